import type { ChildService } from '../model/catalogue';
import type { Myshop } from '../model/shop';
import { myproductApi } from './myproductApi';
import { addParams, newProductValues } from './myproductForm';
import { MyproductFormSceneState, type MyproductFormDeps } from './MyproductFormSceneState';

/**
 * "添加商品": a new product of one of the seller's shops. "确定" checks the input, uploads the
 * pictures, the variants' pictures and the details' pictures in that order, sends
 * "myproduct/add" and closes with the product and the shop of the reply.
 */
export class MyproductAddSceneState extends MyproductFormSceneState {
  constructor(
    shop: Myshop,
    category: ChildService,
    deps: Partial<MyproductFormDeps> & Pick<MyproductFormDeps, 'close'>,
  ) {
    super(shop, category, newProductValues(shop), deps);
  }

  async publish(): Promise<void> {
    await this.save(async (values, uploads) => {
      const reply = await myproductApi.add(
        addParams(values, this.shop, this.category, uploads),
        this.saveOwner,
      );
      return reply.ok ? reply.value : null;
    }, '添加成功');
  }
}
