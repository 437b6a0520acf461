import type { ChildService } from '../model/catalogue';
import type { Myshop } from '../model/shop';
import type { ImageBounds } from '../utility/imagePicking';
import { Toast } from '../utility/Toast';
import { myshopApi } from './myshopApi';
import { addChecks, addParams, addTitle, defaultShopValues, listsServices, sendsLicenceImage, shopTypeTexts, userTypeOf } from './myshopForm';
import { MyshopFormSceneState, type MyshopFormDeps } from './MyshopFormSceneState';

/** What the creation form does when it closes. */
export interface MyshopAddCloseDeps {
  /** Back: the form leaves without a result. */
  close: () => void;
  /** After "添加成功": the form gives way to the new shop's own list. */
  replaceWith: (myshop: Myshop, childService: ChildService, listsServices: boolean) => void;
}

/** The publish type of a created shop's listing list. */
export const SHOP_PUBLISH_TYPE = 2;

/**
 * The shop creation form of one category: its `msho_page` codes choose the rows, checks and
 * request keys. "确定" checks the values in order, uploads the new pictures one at a time and
 * sends "myshop/add"; the created shop's product list (or listing list) then takes the form's place.
 */
export class MyshopAddSceneState extends MyshopFormSceneState {
  protected readonly iconBounds: ImageBounds = { maxWidth: 198, maxHeight: 198, quality: 0.9 };
  private readonly closeDeps: MyshopAddCloseDeps;

  constructor(childService: ChildService, userType: number, deps: Partial<MyshopFormDeps> & MyshopAddCloseDeps) {
    super(childService, defaultShopValues(userType), addChecks, deps);
    this.closeDeps = deps;
  }

  get title(): string {
    return addTitle(this.config);
  }

  get shopTypeTexts() {
    return shopTypeTexts(this.values.shop_type);
  }

  /** A seller-type choice also sets the user type (1 "个人", 2 the others). */
  chooseSellerType(sellerType: string): void {
    this.set('seller_type', sellerType);
    this.set('user_type', userTypeOf(sellerType));
  }

  protected leave(): void {
    this.closeDeps.close();
  }

  async publish(): Promise<void> {
    await this.submitWith(async () => {
      const uploads = await this.uploadAll(sendsLicenceImage(this.config, this.values));
      if (uploads === null || this.disposed) return false;
      const reply = await myshopApi.add(addParams(this.values, this.childService, this.config, uploads), this);
      if (!reply.ok || this.disposed || this.closed) return false;
      Toast.show('添加成功');
      this.closed = true;
      this.closeDeps.replaceWith(reply.value, this.childService, listsServices(this.childService));
      return true;
    });
  }
}
