import { AppNavigator } from '../app/AppNavigator';
import { openForResult, replacePage } from '../app/screens';
import type { ChildService } from '../model/catalogue';
import type { Myproduct, Myshop } from '../model/shop';

// The screens of the shop forms, through the table of screens: the edit form and its settings
// screens, pushed for their result (undefined on back), and the screens a created shop's form
// gives way to.

export const ShopScreens = {
  /** The shop edit form; resolves with the saved shop. */
  shopEdit: (myshop: Myshop, childService: ChildService) =>
    openForResult('MyshopEditScene', { myshop, childService }),
  /** "运费设置": resolves with the shop as the server saved it. */
  transport: (myshop: Myshop) => openForResult('ShopTransportScene', { myshop }),
  /** "优惠促销设置": resolves with the shop as the server saved it. */
  discount: (myshop: Myshop) => openForResult('ShopDiscountScene', { myshop }),
  /** "关注领券设置": resolves with the shop as the server saved it. */
  coupon: (myshop: Myshop) => openForResult('ShopCouponScene', { myshop }),
  /** "服务人员": the shop's staff list (what it closes with is not read). */
  serviceUserList: (myshopId: string): Promise<unknown> =>
    AppNavigator.openMyshopServiceUserListForResult(myshopId),
  /** "会员": the shop's paid membership. */
  membership: (myshop: Myshop): Promise<unknown> => openForResult('ShopMembershipScene', { myshop }),
  /** The shop's listing list in the place of the page `pageId` (a created shop's form). */
  replaceWithMyserviceList: (
    pageId: number,
    myshop: Myshop,
    childService: ChildService,
    publishType: number,
  ) => replacePage(pageId, 'MyserviceListScene', { myshop, childService, publishType }),
  /** The shop's product list; resolves with the shop as the list last held it (a switched
   *  state, an edit), undefined when nothing came back. */
  productList: (myshop: Myshop, childService: ChildService) =>
    openForResult('MyproductListScene', { myshop, childService }),
  /** The product creation form; resolves with the created product and the shop as saved. */
  productAdd: (myshop: Myshop, childService: ChildService) =>
    openForResult('MyproductAddScene', { myshop, childService }),
  /** The product edit form; resolves with the product (state -1 when deleted) and the shop. */
  productEdit: (myproduct: Myproduct, myshop: Myshop, childService: ChildService) =>
    openForResult('MyproductEditScene', { myproduct, myshop, childService }),
  /** A product's auto-send settings (they belong to the product alone; the shop is the caller's
   *  context); resolves with the product as saved. */
  productAutosend: (myproduct: Myproduct, _myshop: Myshop) =>
    openForResult('ProductAutosendScene', { myproduct }),
  /** The shop's product list in the place of the page `pageId`. */
  replaceWithMyproductList: (pageId: number, myshop: Myshop, childService: ChildService) =>
    replacePage(pageId, 'MyproductListScene', { myshop, childService }),
};
