import type { ChildService } from '../model/catalogue';
import type { Myshop } from '../model/shop';
import type { ImageBounds } from '../utility/imagePicking';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { myshopApi } from './myshopApi';
import {
  addChecks,
  addParams,
  addTitle,
  defaultShopValues,
  listsServices,
  sendsLicenceImage,
  shopTypeTexts,
  userTypeOf,
} from './myshopForm';
import { MyshopFormSceneState, shopUploads, type MyshopFormDeps } from './MyshopFormSceneState';

/** What the creation form does when it closes. */
export interface MyshopAddCloseDeps {
  /** Back: the form leaves without a result. */
  close: () => void;
  /** After "添加成功": the form gives way to the new shop's own list; false when it could not open. */
  replaceWith: (myshop: Myshop, childService: ChildService, listsServices: boolean) => Promise<boolean>;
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
  /** The shop the server created, once it did: "确定" then only opens its list again. */
  private saved: Myshop | null = null;

  constructor(
    childService: ChildService,
    userType: number,
    deps: Partial<MyshopFormDeps> & MyshopAddCloseDeps,
  ) {
    super(childService, defaultShopValues(userType), addChecks, sendsLicenceImage, deps);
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

  async publish(): Promise<void> {
    if (this.saved) {
      // the run that saved it may still be opening its list
      if (this.form.blocked) return;
      await this.once('open', () => this.openSaved());
      return;
    }
    await this.submitWith({
      failureLog: 'shop not saved',
      send: async (values) => {
        const params = addParams(values, this.childService, this.config, shopUploads(values));
        const reply = await myshopApi.add(params, this.saveOwner);
        return reply.ok ? reply.value : null;
      },
      done: (shop) => {
        if (this.disposed || this.closed) return false;
        Toast.show('添加成功');
        this.saved = shop;
        return this.openSaved();
      },
    });
  }

  /**
   * The saved shop's list in the form's place. When its screen cannot load (offline), the form
   * stays usable: back leaves it, and "确定" tries the list again without a second post.
   */
  private async openSaved(): Promise<boolean> {
    if (!this.saved) return false;
    this.closed = true;
    const opened = await this.closeDeps.replaceWith(
      this.saved,
      this.childService,
      listsServices(this.childService),
    );
    if (!opened && !this.disposed) {
      this.closed = false;
      Toast.show(NETWORK_ERROR_TEXT);
    }
    return opened;
  }
}
