import type { ChildService } from '../model/catalogue';
import type { Myshop } from '../model/shop';
import type { ImageBounds } from '../utility/imagePicking';
import { myshopApi } from './myshopApi';
import {
  EDIT_SHOP_TYPE_TEXTS,
  editChecks,
  editParams,
  settingsRows,
  shopTypeTexts,
  shopValues,
} from './myshopForm';
import { MyshopFormSceneState, shopUploads, type MyshopFormDeps } from './MyshopFormSceneState';
import { ShopScreens } from './shopScreens';
import { ShopChangedEvent } from '../utility/AppEvent';

/** The screens the edit form opens; tests answer each. */
export interface MyshopEditScreens {
  transport: typeof ShopScreens.transport;
  discount: typeof ShopScreens.discount;
  coupon: typeof ShopScreens.coupon;
  serviceUserList: typeof ShopScreens.serviceUserList;
  membership: typeof ShopScreens.membership;
  promotion: (myshop: Myshop) => void;
  qrcode: (myshop: Myshop) => void;
}

export interface MyshopEditDeps extends MyshopFormDeps, MyshopEditScreens {
  /** Closes the form: with the saved shop after "编辑成功", with nothing on back. */
  close: (result?: Myshop) => void;
}

/** The settings rows that wait for a shop and put it in the form's place. */
type ShopSetting = 'transport' | 'discount' | 'coupon';
const SETTING_OF: Record<string, ShopSetting> = {
  运费设置: 'transport',
  优惠促销设置: 'discount',
  关注领券设置: 'coupon',
};

/**
 * The edit form of a stored shop: the name, type, seller type and licence values are fixed;
 * the icon, address, pictures, price, company values, main business and intro change. "确定"
 * uploads what is still local and sends "myshop/edit"; the form closes with the saved shop.
 * A settings screen that returns a shop replaces the shop record only, never the form's values.
 */
export class _MyshopEditSceneState extends MyshopFormSceneState<Myshop> {
  protected readonly iconBounds: ImageBounds = { maxWidth: 198, maxHeight: 198, quality: 0.8 };
  shop: Myshop;
  private readonly editDeps: MyshopEditScreens;

  constructor(
    shop: Myshop,
    childService: ChildService,
    deps: Partial<MyshopEditDeps> & Pick<MyshopEditDeps, 'close' | 'promotion' | 'qrcode'>,
  ) {
    // the licence values go back as stored: nothing of the licence is uploaded here
    super(childService, shopValues(shop), editChecks, null, deps);
    this.shop = shop;
    this.editDeps = {
      transport: (s) => ShopScreens.transport(s),
      discount: (s) => ShopScreens.discount(s),
      coupon: (s) => ShopScreens.coupon(s),
      serviceUserList: (id) => ShopScreens.serviceUserList(id),
      membership: (s) => ShopScreens.membership(s),
      ...deps,
    };
  }

  override initState(): void {
    super.initState();
    // A settings screen's save, also one closed before its reply: the record only, never the values.
    this.listen(ShopChangedEvent, ({ shop }) => {
      if (shop.id !== null && shop.id === this.shop.id) this.setState(() => (this.shop = shop));
    });
  }

  get shopTypeTexts() {
    return shopTypeTexts(this.values.shop_type, EDIT_SHOP_TYPE_TEXTS);
  }

  /** The settings rows in order, for the shop as it is now. */
  get settings(): string[] {
    return settingsRows(this.config, this.shop.shop_type ?? 0);
  }

  /** A settings row's tap: opens its screen at once (the focus stays where it is). */
  async openSetting(row: string): Promise<void> {
    const d = this.editDeps;
    const setting = SETTING_OF[row];
    if (setting) {
      await this.once(`setting:${setting}`, async () => {
        const next = await d[setting](this.shop);
        if (next && !this.disposed) this.setState(() => (this.shop = next));
      });
      return;
    }
    if (row === '服务人员') void d.serviceUserList(this.shop.id ?? '');
    else if (row === '广告设置') d.promotion(this.shop);
    else if (row === '店铺二维码') d.qrcode(this.shop);
  }

  /** "会员" of the title bar. */
  openMembership(): void {
    void this.editDeps.membership(this.shop);
  }

  async publish(): Promise<void> {
    await this.submitWith({
      failureLog: 'shop not saved',
      send: async (values) => {
        const params = editParams(values, this.shop, this.childService, this.config, shopUploads(values));
        const reply = await myshopApi.edit(params, this.saveOwner);
        return reply.ok ? reply.value : null;
      },
      done: (saved) => this.closeWith('编辑成功', saved),
    });
  }
}
