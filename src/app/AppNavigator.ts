import type { ComponentType } from 'react';
import type { ChildService } from '../model/catalogue';
import type { LatLon } from '../model/fieldRules';
import type { Myservice } from '../model/myservice';
import type { Order, Submmit } from '../model/order';
import type { ListenService } from '../model/provider';
import type { Myproduct, Myshop } from '../model/shop';
import type { User } from '../model/user';
import { LoginScene } from '../me/LoginScene';
import { log } from '../utility/log';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { Nav } from './nav';
import { NavHooks } from './navHooks';
import { RootScene } from './RootScene';

/**
 * The named ways into every screen that is opened from more than one place. Each push loads its
 * screen's module on demand (so each feature folder is its own chunk), pushes it on the one stack
 * and returns nothing: the value the screen closes with is dropped.
 */

type Loader<P> = () => Promise<ComponentType<P>>;

// The two first screens (the login screen and the root screen with its home tab) are part of
// the entry: the first screen of a start waits for no download.
const loadLogin = () => Promise.resolve(LoginScene);
const loadRoot = () => Promise.resolve(RootScene);
const loadOrder = () => import('../order/OrderScene').then((m) => m.OrderScene);
const loadProductOrder = () => import('../order/ProductOrderScene').then((m) => m.ProductOrderScene);

// Pushes happen in call order even when their modules finish loading in another order.
let queue: Promise<unknown> = Promise.resolve();

let markFirstScreen: () => void = () => undefined;
/**
 * Settles once start-up has made its first screen the whole stack: a screen pushed before that
 * would be wiped by it (test hooks wait for this before they push).
 */
export const firstScreenShown = new Promise<void>((resolve) => {
  markFirstScreen = resolve;
});

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

/** Loads a screen module; a chunk that cannot load (offline) tells the user and opens nothing. */
/**
 * The screen's component, or null when its module cannot load (said with the network text,
 * unless `quiet`: the screen that follows a success says the success itself).
 */
async function loaded<P>(load: Loader<P>, quiet = false): Promise<ComponentType<P> | null> {
  try {
    return await load();
  } catch (e) {
    log.warn('screen module did not load', e);
    if (!quiet) Toast.show(NETWORK_ERROR_TEXT);
    return null;
  }
}

/**
 * The screens whose push is under way: from the call (its module may still be loading) until its
 * page has been pushed. A second push of one of them (a double tap, a tap while the screen is still
 * opening) opens nothing, whichever entry it comes from.
 */
const opening = new Set<string>();

/** Claims the one push of `name`; null when a push of it is already under way. */
function claimPush(name: string): (() => void) | null {
  if (opening.has(name)) return null;
  opening.add(name);
  return () => opening.delete(name);
}

function open<P extends object>(name: string, load: Loader<P>, props: P): Promise<void> {
  const release = claimPush(name);
  if (!release) return Promise.resolve();
  const module = loaded(load);
  return enqueue(async () => {
    const Component = await module;
    if (Component) await Nav.push(name, Component, props);
  }).finally(release);
}

let loginOpening = false;

/** True while a login screen is on the stack or on its way there. */
function loginShown(): boolean {
  return loginOpening || Nav.names().includes('LoginScene');
}

export const AppNavigator = {
  /**
   * The login screen opened from inside the app (it returns to the screen below after login).
   * At most one login screen is ever on the stack: a second "Nosession" opens nothing.
   */
  pushLogin(): void {
    if (loginShown()) return;
    loginOpening = true;
    void open('LoginScene', loadLogin, { isPush: true }).finally(() => {
      loginOpening = false;
    });
  },

  // Local discovery and maps
  pushMyproductAroundDetail(myproduct: Myproduct): void {
    void open(
      'MyproductAroundDetailScene',
      () => import('../service_around/MyproductAroundDetailScene').then((m) => m.MyproductAroundDetailScene),
      { myproduct },
    );
  },
  pushMyproductAroundDetail2(myproduct: Myproduct): void {
    void open(
      'MyproductAroundDetail2Scene',
      () =>
        import('../service_around/MyproductAroundDetail2Scene').then((m) => m.MyproductAroundDetail2Scene),
      { myproduct },
    );
  },
  pushMyproductAroundList(myshop: Myshop): void {
    void open(
      'MyproductAroundListScene',
      () => import('../service_around/MyproductAroundListScene').then((m) => m.MyproductAroundListScene),
      { myshop },
    );
  },
  pushBdmapShowLocation(city: string, address: string, position: LatLon): void {
    void open(
      'BdmapShowLocationScene',
      () => import('../bdmap/BdmapShowLocationScene').then((m) => m.BdmapShowLocationScene),
      { city, address, position },
    );
  },
  pushSearch(): void {
    // pushed without waiting for the keyword it returns
    void open('SearchScene', () => import('../service_around/SearchScene').then((m) => m.SearchScene), {});
  },
  pushAddressList(): void {
    void open('AddressListScene', () => import('../bdmap/AddressListScene').then((m) => m.AddressListScene), {
      isSelect: false,
    });
  },
  pushMyproductAround(): void {
    void open(
      'MyproductAroundScene',
      () => import('../service_around/MyproductAroundScene').then((m) => m.MyproductAroundScene),
      {},
    );
  },
  pushMyserviceAround(childService: ChildService): void {
    void open(
      'MyserviceAroundScene',
      () => import('../service_around/MyserviceAroundScene').then((m) => m.MyserviceAroundScene),
      { childService },
    );
  },
  pushMyserviceAroundDetail(myservice: Myservice): void {
    void open(
      'MyserviceAroundDetailScene',
      () => import('../service_around/MyserviceAroundDetailScene').then((m) => m.MyserviceAroundDetailScene),
      { myservice },
    );
  },
  pushMyshopAround(serviceType: number): void {
    void open(
      'MyshopAroundScene',
      () => import('../service_around/MyshopAroundScene').then((m) => m.MyshopAroundScene),
      { serviceType },
    );
  },
  pushMyshopAroundDetail(myshop: Myshop): void {
    void open(
      'MyshopAroundDetailScene',
      () => import('../service_around/MyshopAroundDetailScene').then((m) => m.MyshopAroundDetailScene),
      { myshop },
    );
  },
  pushServiceDetail(childService: ChildService): void {
    void open(
      'ServiceDetailScene',
      () => import('../service/ServiceDetailScene').then((m) => m.ServiceDetailScene),
      {
        childService,
      },
    );
  },
  pushServiceList(parentId: number, title: string): void {
    void open(
      'ServiceListScene',
      () => import('../service/ServiceListScene').then((m) => m.ServiceListScene),
      {
        fatherId: parentId,
        title,
      },
    );
  },

  // Orders
  pushCollection(): void {
    void open('CollectionScene', () => import('../order/CollectionScene').then((m) => m.CollectionScene), {});
  },
  pushFollow(): void {
    void open('FollowScene', () => import('../order/FollowScene').then((m) => m.FollowScene), {});
  },
  pushOrder(order: Order): void {
    void open('OrderScene', loadOrder, { order });
  },
  pushOrderReceived(): void {
    void open(
      'OrderReceivedScene',
      () => import('../me/OrderReceivedScene').then((m) => m.OrderReceivedScene),
      {},
    );
  },
  pushOrderPulished(): void {
    void open(
      'OrderPublishedScene',
      () => import('../me/OrderPublishedScene').then((m) => m.OrderPublishedScene),
      {},
    );
  },
  pushProductOrder(order: Order): void {
    void open('ProductOrderScene', loadProductOrder, { order });
  },
  pushExpressDetail(expressId: string): void {
    void open(
      'ExpressDetailScene',
      () => import('../order/ExpressDetailScene').then((m) => m.ExpressDetailScene),
      { expressId },
    );
  },
  pushListenSerivceList(parentId: number, title: string): void {
    void open(
      'ListenServiceListScene',
      () => import('../order_around/ListenServiceListScene').then((m) => m.ListenServiceListScene),
      { fatherId: parentId, title },
    );
  },
  pushPulishOrder(serviceType: number, childService: ChildService): void {
    void open(
      'PublishOrderScene',
      () => import('../publish/PublishOrderScene').then((m) => m.PublishOrderScene),
      { serviceType, defaultAcceptUser: '', childService },
    );
  },
  pushSubmmitDelivered(childService: ChildService): void {
    void open(
      'SubmmitDeliveredScene',
      () => import('../me/SubmmitListScenes').then((m) => m.SubmmitDeliveredScene),
      { childService },
    );
  },
  pushSubmmitReceived(childService: ChildService): void {
    void open(
      'SubmmitReceivedScene',
      () => import('../me/SubmmitListScenes').then((m) => m.SubmmitReceivedScene),
      { childService },
    );
  },
  pushServiceOrderMyserviceList(childService: ChildService): void {
    void open(
      'ServiceOrderMyserviceListScene',
      () => import('../order/ServiceOrderMyserviceListScene').then((m) => m.ServiceOrderMyserviceListScene),
      { childService },
    );
  },
  pushMyshop(serviceType: number): void {
    void open('MyshopScene', () => import('../me/MyshopScene').then((m) => m.MyshopScene), { serviceType });
  },

  // Provider profiles
  pushListenSerivceDetail(
    childService: ChildService | null,
    submmit: Submmit,
    listenService: ListenService,
  ): void {
    void open(
      'ListenServiceDetailScene',
      () => import('../order_around/ListenServiceDetailScene').then((m) => m.ListenServiceDetailScene),
      { childService, submmit, listenService },
    );
  },
  pushListenSerivceDetail2(listenServiceId: string): void {
    void open(
      'ListenServiceDetail2Scene',
      () => import('../order_around/ListenServiceDetail2Scene').then((m) => m.ListenServiceDetail2Scene),
      { listenServiceId },
    );
  },
  pushListenSerivceEdit(listenService: ListenService, childService: ChildService): void {
    void openListenServiceEditForResult(listenService, childService);
  },
  pushListenSerivceAdd(childService: ChildService): void {
    void openListenServiceAddForResult(childService);
  },
  /** The same form for the callers that wait: the created profile, or undefined on back. */
  openListenServiceAddForResult(childService: ChildService): Promise<ListenService | undefined> {
    return openListenServiceAddForResult(childService);
  },
  /** The edit form of a profile; resolves with the profile as saved or switched there, undefined on back. */
  openListenServiceEditForResult(
    listenService: ListenService,
    childService: ChildService,
  ): Promise<ListenService | undefined> {
    return openListenServiceEditForResult(listenService, childService);
  },

  // Service listings
  pushMyserviceList(myshop: Myshop | null, childService: ChildService, publishType: number): void {
    void open(
      'MyserviceListScene',
      () => import('../publish/MyserviceListScene').then((m) => m.MyserviceListScene),
      { myshop, childService, publishType },
    );
  },
  pushMyserviceAdd(childService: ChildService, publishType: number): void {
    // opened without a shop, and without waiting for the listing it publishes
    void open(
      'MyserviceAddScene',
      () => import('../publish/MyserviceAddScene').then((m) => m.MyserviceAddScene),
      {
        myshop: null,
        childService,
        publishType,
      },
    );
  },

  // Shops and products
  pushShopPromotion(myshop: Myshop): void {
    void open(
      'ShopPromotionScene',
      () => import('../publish/ShopPromotionScene').then((m) => m.ShopPromotionScene),
      { myshop },
    );
  },
  pushShopQrcode(myshop: Myshop): void {
    void open('ShopQrcodeScene', () => import('../publish/ShopQrcodeScene').then((m) => m.ShopQrcodeScene), {
      myshop,
    });
  },
  pushMyshopAdd(childService: ChildService, userType: number): void {
    void open('MyshopAddScene', () => import('../publish/MyshopAddScene').then((m) => m.MyshopAddScene), {
      childService,
      userType,
    });
  },

  // Messaging
  /** The chat with a user: the conversation key "c2c_" and the id (an empty id gives "c2c_"). */
  pushConversation(userId: string): void {
    AppNavigator.openConversation(`c2c_${userId}`);
  },
  pushSysmessage(conversationType: string): void {
    void open('SysmessageScene', () => import('../message/SysmessageScene').then((m) => m.SysmessageScene), {
      title: '消息',
      type: conversationType,
    });
  },
  /** The chat screen of a conversation key ("c2c_…", "group_…"): conversation rows and the chat pushes. */
  openConversation(conversationKey: string): void {
    void open('Conversation', () => import('../tim/Conversation').then((m) => m.Conversation), {
      conversationKey,
    });
  },

  // Account and wallet
  /** The certification; the user it closes with is dropped here. */
  pushCertify(): void {
    void open('CertifyScene', () => import('../me/CertifyScene').then((m) => m.CertifyScene), {});
  },
  pushShare(): void {
    void open('ShareScene', () => import('../me/ShareScene').then((m) => m.ShareScene), {});
  },
  pushMyQrcode(): void {
    void open('MyQrcodeScene', () => import('../me/MyQrcodeScene').then((m) => m.MyQrcodeScene), {});
  },
  pushWallet(): void {
    void open('WalletScene', () => import('../me/WalletScene').then((m) => m.WalletScene), {});
  },
  pushWithdraw(balance: number): void {
    void open('WithdrawScene', () => import('../me/WithdrawScene').then((m) => m.WithdrawScene), { balance });
  },
  pushMyvipcard(): void {
    void open('MyvipcardScene', () => import('../me/MyvipcardScene').then((m) => m.MyvipcardScene), {});
  },
  pushMycoupon(): void {
    void open('MycouponScene', () => import('../me/MycouponScene').then((m) => m.MycouponScene), {});
  },
  pushMyinfo(): void {
    void open('MyinfoScene', () => import('../me/MyinfoScene').then((m) => m.MyinfoScene), {});
  },
  pushSetting(): void {
    void open('SettingScene', () => import('../me/SettingScene').then((m) => m.SettingScene), {});
  },
  pushSettingAbout(): void {
    void open(
      'SettingAboutScene',
      () => import('../me/SettingAboutScene').then((m) => m.SettingAboutScene),
      {},
    );
  },
  pushSettingMessage(): void {
    void open(
      'SettingMessageScene',
      () => import('../me/SettingMessageScene').then((m) => m.SettingMessageScene),
      {},
    );
  },
  pushSettingPrivacy(): void {
    void open(
      'SettingPrivacyScene',
      () => import('../me/SettingPrivacyScene').then((m) => m.SettingPrivacyScene),
      {},
    );
  },
  pushSettingPermission(): void {
    void open(
      'SettingPermissionScene',
      () => import('../me/SettingPermissionScene').then((m) => m.SettingPermissionScene),
      {},
    );
  },
  pushPrivacyInfo(): void {
    void open('PrivacyInfoScene', () => import('../me/PrivacyInfoScene').then((m) => m.PrivacyInfoScene), {});
  },
  pushPrivacyInfoID(): void {
    void open(
      'PrivacyInfoIdScene',
      () => import('../me/PrivacyInfoIdScene').then((m) => m.PrivacyInfoIdScene),
      {},
    );
  },
  pushPrivacyInfoBasic(): void {
    void open(
      'PrivacyInfoBasicScene',
      () => import('../me/PrivacyInfoBasicScene').then((m) => m.PrivacyInfoBasicScene),
      {},
    );
  },
  pushWeb(url: string, title: string): void {
    void open('WebScene', () => import('../me/WebScene').then((m) => m.WebScene), { url, title });
  },
  pushMyaccount(): void {
    void open('MyaccountScene', () => import('../me/MyaccountScene').then((m) => m.MyaccountScene), {});
  },

  // Course videos
  pushCourseVideoAround(myservice: Myservice): void {
    void open(
      'CourseVideoAroundScene',
      () => import('../service_around/CourseVideoAroundScene').then((m) => m.CourseVideoAroundScene),
      { myservice },
    );
  },

  // Moves of whole screens for start-up, login and logout
  /**
   * The SMS login screen; resolves with its success result, or undefined on back. `fromOneClick`:
   * opened because the one-click login was not available.
   */
  async openLoginSmsForResult(fromOneClick = false): Promise<{ signUp: number } | undefined> {
    return pushForResult('LoginSmsScene', () => import('../me/LoginSmsScene').then((m) => m.LoginSmsScene), {
      fromOneClick,
    });
  },

  /** The QR scanner; resolves with the first text it read, or undefined when it was left. */
  openQrcodeReaderForResult(): Promise<string | undefined> {
    return pushForResult<string, object>(
      'QrcodeReaderScene',
      () => import('../service/QrcodeReaderScene').then((m) => m.QrcodeReaderScene),
      {},
    );
  },

  /** The join page ("招募入驻"); resolves when it closes. */
  async openJoinForResult(): Promise<void> {
    await pushForResult('JoinScene', () => import('../order_around/JoinScene').then((m) => m.JoinScene), {});
  },

  /** The listening settings; resolves when they close. */
  async openListenServiceSetting(): Promise<void> {
    await pushForResult<undefined, object>(
      'ListenServiceSettingScene',
      () => import('../order_around/ListenServiceSettingScene').then((m) => m.ListenServiceSettingScene),
      {},
    );
  },

  /** A shop's service staff; resolves with the member chosen by "选择", undefined on back. */
  openMyshopServiceUserListForResult(myshopId: string): Promise<User | undefined> {
    return pushForResult<User, { myshopId: string }>(
      'MyshopServiceUserListScene',
      () => import('../order/MyshopServiceUserListScene').then((m) => m.MyshopServiceUserListScene),
      { myshopId },
    );
  },

  /** The demand-order screen; resolves with the order it closes with (undefined when it was taken). */
  openOrderForResult(order: Order): Promise<Order | undefined> {
    return pushForResult<Order, { order: Order }>('OrderScene', loadOrder, { order });
  },

  /** The product-order screen; resolves with the order it closes with (undefined only when it could not open). */
  openProductOrderForResult(order: Order): Promise<Order | undefined> {
    return pushForResult<Order, { order: Order }>('ProductOrderScene', loadProductOrder, { order });
  },

  /**
   * The product-order screen of a just-created order in the place of the checkout's page
   * (`pageId`); the checkout's opener receives `result` at that moment, and back returns to it.
   * True once it is in place; false when the screen could not load or the checkout has gone.
   */
  replaceWithProductOrder(pageId: number, order: Order, result: string): Promise<boolean> {
    const module = loaded(loadProductOrder, true);
    return enqueue(async () => {
      const Component = await module;
      return Component ? Nav.replacePage(pageId, 'ProductOrderScene', Component, { order }, result) : false;
    });
  },

  /**
   * The order screen of a just-published order in the place of the form's own page (`pageId`),
   * wherever that page is on the stack; back from it returns to the form's opener. True once it
   * is in place.
   */
  replaceWithOrder(pageId: number, order: Order): Promise<boolean> {
    const module = loaded(loadOrder, true);
    return enqueue(async () => {
      const Component = await module;
      return Component ? Nav.replacePage(pageId, 'OrderScene', Component, { order }) : false;
    });
  },

  /** Replaces the top page (a login screen) with the root tabs. */
  replaceWithRoot(): Promise<void> {
    return replaceWith('RootScene', loadRoot, {}).then(() => undefined);
  },

  /** Replaces the top page (a login screen) with the invite-code screen. */
  replaceWithInviteCode(): Promise<void> {
    return replaceWith(
      'InviteCodeScene',
      () => import('../me/InviteCodeScene').then((m) => m.InviteCodeScene),
      {},
    ).then(() => undefined);
  },

  /** Replaces the top page (the settings, after logout or deletion) with the login screen opened from inside. */
  replaceWithLogin(): Promise<void> {
    return replaceWith('LoginScene', loadLogin, { isPush: true }).then(() => undefined);
  },

  /** The login screen as the app's home, as the whole stack (start-up, logout). */
  setRootLogin(): Promise<void> {
    return setRoot('LoginScene', loadLogin, { isPush: false }).finally(markFirstScreen);
  },

  /** The root tabs as the whole stack (start-up, and another person's login on a pushed login screen). */
  setRootRoot(): Promise<void> {
    return setRoot('RootScene', loadRoot, {}).finally(markFirstScreen);
  },
};

/** The names of the 57 push operations. */
export type PushOperation = Extract<keyof typeof AppNavigator, `push${string}`>;

/** The push operations in table order (the screen launcher lists them). */
export const PUSH_OPERATIONS = Object.keys(AppNavigator).filter((k): k is PushOperation =>
  k.startsWith('push'),
);

/**
 * The category and keyword picker for a category: it edits `selection` in place and resolves
 * with that same list on "保存", or undefined on back (the list may still have changed).
 */
export function openListenCategoryEdit(
  selection: string[],
  serviceType: number,
): Promise<string[] | undefined> {
  return pushForResult<string[], { selection: string[]; serviceType: number }>(
    'ListenCategoryEditScene',
    () => import('../order_around/ListenCategoryEditScene').then((m) => m.ListenCategoryEditScene),
    { selection, serviceType },
  );
}

/** The listening-profile form of a category; resolves with the created profile, or undefined on back. */
export function openListenServiceAddForResult(
  childService: ChildService,
): Promise<ListenService | undefined> {
  return pushForResult<ListenService, { childService: ChildService }>(
    'ListenServiceAddScene',
    () => import('../order_around/ListenServiceAddScene').then((m) => m.ListenServiceAddScene),
    { childService },
  );
}

/** The edit form of a stored profile; resolves with the profile as saved or switched there, undefined on back. */
export function openListenServiceEditForResult(
  listenService: ListenService,
  childService: ChildService,
): Promise<ListenService | undefined> {
  return pushForResult<ListenService, { listenService: ListenService; childService: ChildService }>(
    'ListenServiceEditScene',
    () => import('../order_around/ListenServiceEditScene').then((m) => m.ListenServiceEditScene),
    { listenService, childService },
  );
}

/** Pushes a screen and resolves with the value it closes with (undefined on back or load failure). */
export function pushForResult<R, P extends object>(
  name: string,
  load: Loader<P>,
  props: P,
): Promise<R | undefined> {
  const release = claimPush(name);
  // a second push while the first is under way opens nothing: its caller gets what back gives
  if (!release) return Promise.resolve(undefined);
  const module = loaded(load);
  return new Promise<R | undefined>((resolve) => {
    void enqueue(async () => {
      const Component = await module;
      if (!Component) {
        release();
        resolve(undefined);
        return;
      }
      // Only the push itself is queued; the result arrives whenever the screen closes.
      void Nav.pushForResult<R, P>(name, Component, props).then((value) => {
        release();
        resolve(value);
      });
      await Nav.settled();
    }).finally(release);
  });
}

/** Pushes a screen that is opened from one place only, under the same one-push rule; its result is dropped. */
export function pushScreen<P extends object>(name: string, load: Loader<P>, props: P): Promise<void> {
  return open(name, load, props);
}

/** Resolves once every push asked for so far has been made (or dropped) and its transition has ended. */
export function navigationSettled(): Promise<void> {
  return enqueue(() => Nav.settled());
}

/**
 * Replaces the page on top with another screen (a form giving way to its result page); a module
 * that cannot load is not said here: the form says its success in words.
 */
export function replaceTopWith<P extends object>(name: string, load: Loader<P>, props: P): Promise<boolean> {
  return replaceWith(name, load, props, true);
}

/** True once the screen is in place; false when its module could not load. */
function replaceWith<P extends object>(
  name: string,
  load: Loader<P>,
  props: P,
  quiet = false,
): Promise<boolean> {
  const module = loaded(load, quiet);
  return enqueue(async () => {
    const Component = await module;
    if (!Component) return false;
    await Nav.replace(name, Component, props);
    return true;
  });
}

function setRoot<P extends object>(name: string, load: Loader<P>, props: P): Promise<void> {
  const module = loaded(load);
  return enqueue(async () => {
    const Component = await module;
    if (Component) await Nav.setRoot(name, Component, props);
  });
}

NavHooks.pushLogin = () => AppNavigator.pushLogin();
NavHooks.pushCertify = () => AppNavigator.pushCertify();
