import type { ComponentType } from 'react';
import { AppNavigator, pushForResult } from '../app/AppNavigator';
import { Nav } from '../app/nav';
import type { ChildService } from '../model/catalogue';
import type { Myproduct, Myshop } from '../model/shop';
import { log } from '../utility/log';
import { ShopSettingScreens } from './shopSettingScreens';

// The screens of the shop forms: the edit form and its settings screens, pushed for their
// result, and the screens a created shop's form gives way to. Each module loads on demand.

/** Puts a screen in the place of the page `pageId`; false when that page has gone. */
async function replacePage<P extends object>(
  pageId: number,
  name: string,
  load: () => Promise<ComponentType<P>>,
  props: P,
): Promise<boolean> {
  try {
    return await Nav.replacePage(pageId, name, await load(), props);
  } catch (e) {
    log.warn('screen module did not load', e);
    return false;
  }
}

export interface MyshopEditArgs {
  myshop: Myshop;
  childService: ChildService;
}

interface MyproductListArgs {
  myshop: Myshop;
  childService: ChildService;
}

const loadMyproductList = () =>
  import('./MyproductListScene').then((m) => m.MyproductListScene as ComponentType<MyproductListArgs>);

export const ShopScreens = {
  /** The shop edit form; resolves with the saved shop, undefined on back. */
  shopEdit(myshop: Myshop, childService: ChildService): Promise<Myshop | undefined> {
    return pushForResult<Myshop, MyshopEditArgs>(
      'MyshopEditScene',
      () => import('./MyshopEditScene').then((m) => m.MyshopEditScene),
      { myshop, childService },
    );
  },
  /** "运费设置": resolves with the shop as saved there. */
  transport(myshop: Myshop): Promise<Myshop | undefined> {
    return ShopSettingScreens.transport(myshop);
  },
  /** "优惠促销设置". */
  discount(myshop: Myshop): Promise<Myshop | undefined> {
    return ShopSettingScreens.discount(myshop);
  },
  /** "关注领券设置". */
  coupon(myshop: Myshop): Promise<Myshop | undefined> {
    return ShopSettingScreens.coupon(myshop);
  },
  /** "服务人员": the shop's staff list (what it closes with is not read). */
  serviceUserList(myshopId: string): Promise<unknown> {
    return AppNavigator.openMyshopServiceUserListForResult(myshopId);
  },
  /** "会员": the shop's paid membership. */
  membership(myshop: Myshop): Promise<unknown> {
    return pushForResult<unknown, { myshop: Myshop }>(
      'ShopMembershipScene',
      () => import('./ShopMembershipScene').then((m) => m.ShopMembershipScene),
      { myshop },
    );
  },
  /** The shop's listing list in the place of the page `pageId` (a created shop's form). */
  replaceWithMyserviceList(
    pageId: number,
    myshop: Myshop,
    childService: ChildService,
    publishType: number,
  ): Promise<boolean> {
    return replacePage(
      pageId,
      'MyserviceListScene',
      () => import('./MyserviceListScene').then((m) => m.MyserviceListScene),
      { myshop, childService, publishType },
    );
  },
  /** The shop's product list; resolves with the shop as the list last held it (a switched
   *  state, an edit), undefined when nothing came back. */
  productList(myshop: Myshop, childService: ChildService): Promise<Myshop | undefined> {
    return pushForResult<Myshop, MyproductListArgs>('MyproductListScene', loadMyproductList, {
      myshop,
      childService,
    });
  },
  /** The product creation form; resolves with the created product and the shop as saved. */
  productAdd(myshop: Myshop, childService: ChildService): Promise<[Myproduct, Myshop] | undefined> {
    return pushForResult<[Myproduct, Myshop], { myshop: Myshop; childService: ChildService }>(
      'MyproductAddScene',
      () => import('./MyproductAddScene').then((m) => m.MyproductAddScene),
      {
        myshop,
        childService,
      },
    );
  },
  /** The product edit form; resolves with the product (state -1 when deleted) and the shop. */
  productEdit(
    myproduct: Myproduct,
    myshop: Myshop,
    childService: ChildService,
  ): Promise<[Myproduct, Myshop] | undefined> {
    return pushForResult<
      [Myproduct, Myshop],
      { myproduct: Myproduct; myshop: Myshop; childService: ChildService }
    >('MyproductEditScene', () => import('./MyproductEditScene').then((m) => m.MyproductEditScene), {
      myproduct,
      myshop,
      childService,
    });
  },
  /** A product's auto-send settings (they belong to the product alone; the shop is the caller's
   *  context); resolves with the product as saved. */
  productAutosend(myproduct: Myproduct, _myshop: Myshop): Promise<Myproduct | undefined> {
    return pushForResult<Myproduct, { myproduct: Myproduct }>(
      'ProductAutosendScene',
      () => import('./ProductAutosendScene').then((m) => m.ProductAutosendScene),
      { myproduct },
    );
  },
  /** The shop's product list in the place of the page `pageId`. */
  replaceWithMyproductList(pageId: number, myshop: Myshop, childService: ChildService): Promise<boolean> {
    return replacePage(pageId, 'MyproductListScene', loadMyproductList, { myshop, childService });
  },
};
