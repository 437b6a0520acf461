import type { Myproduct } from '../model/shop';
import { productApi } from './productApi';
import { ProductDetailSceneState } from './ProductDetailSceneState';

/**
 * The product detail opened inside a shop: shown at once; consult-only shops offer a consult,
 * sent on every tap (one at a time) whatever the consult state.
 */
export class MyproductAroundDetail2SceneState extends ProductDetailSceneState {
  constructor(product: Myproduct, closePage: () => void) {
    super(product, closePage);
  }

  override initState(): void {
    void this._feachMyshopData();
    if (this.isConsultShop) void this._fetchConsultState();
  }

  /** The shop is read and not kept; a failure shows its toast and changes nothing. */
  async _feachMyshopData(): Promise<void> {
    await productApi.myshopInfo(this.product.myshop_id ?? '', this);
  }

  async _consult(): Promise<void> {
    await this.once('consult', async () => {
      const result = await productApi.consult(this.product.id ?? '', this);
      if (result.ok) await this.consultDone('提交咨询成功，请耐心等待客服与您联系');
    });
  }
}
