import type { ChildService } from '../model/catalogue';
import type { LatLon } from '../model/fieldRules';
import type { Myservice } from '../model/myservice';
import type { Order, Submmit } from '../model/order';
import type { ListenService } from '../model/provider';
import type { Myshop, Myproduct } from '../model/shop';
import type { User } from '../model/user';
import { Nav } from './nav';
import { NavHooks } from './navHooks';
import { openForResult, openScreen, replacePage, replaceTop, setRootScreen } from './screens';

/**
 * The named ways into the screens that are opened from more than one place, each one call into the
 * table of screens (`screens.ts`), which loads the screen's module on demand and pushes it on the
 * one stack. A push returns nothing: the value the screen closes with is dropped; an `open…` way
 * resolves with it.
 */

let markFirstScreen: () => void = () => undefined;
/**
 * Settles once start-up has made its first screen the whole stack: a screen pushed before that
 * would be wiped by it (test hooks wait for this before they push).
 */
export const firstScreenShown = new Promise<void>((resolve) => {
  markFirstScreen = resolve;
});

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
    void openScreen('LoginScene', { isPush: true }).finally(() => {
      loginOpening = false;
    });
  },

  // Local discovery and maps
  pushMyproductAroundDetail(myproduct: Myproduct): void {
    void openScreen('MyproductAroundDetailScene', { myproduct });
  },
  pushMyproductAroundDetail2(myproduct: Myproduct): void {
    void openScreen('MyproductAroundDetail2Scene', { myproduct });
  },
  pushMyproductAroundList(myshop: Myshop): void {
    void openScreen('MyproductAroundListScene', { myshop });
  },
  pushBdmapShowLocation(city: string, address: string, position: LatLon): void {
    void openScreen('BdmapShowLocationScene', { city, address, position });
  },
  pushSearch(): void {
    // pushed without waiting for the keyword it returns
    void openScreen('SearchScene', {});
  },
  pushAddressList(): void {
    void openScreen('AddressListScene', { isSelect: false });
  },
  pushMyproductAround(): void {
    void openScreen('MyproductAroundScene', {});
  },
  pushMyserviceAround(childService: ChildService): void {
    void openScreen('MyserviceAroundScene', { childService });
  },
  pushMyserviceAroundDetail(myservice: Myservice): void {
    void openScreen('MyserviceAroundDetailScene', { myservice });
  },
  pushMyshopAround(serviceType: number): void {
    void openScreen('MyshopAroundScene', { serviceType });
  },
  pushMyshopAroundDetail(myshop: Myshop): void {
    void openScreen('MyshopAroundDetailScene', { myshop });
  },
  pushServiceDetail(childService: ChildService): void {
    void openScreen('ServiceDetailScene', { childService });
  },
  pushServiceList(parentId: number, title: string): void {
    void openScreen('ServiceListScene', { fatherId: parentId, title });
  },

  // Orders
  pushCollection(): void {
    void openScreen('CollectionScene', {});
  },
  pushFollow(): void {
    void openScreen('FollowScene', {});
  },
  pushOrder(order: Order): void {
    void openScreen('OrderScene', { order });
  },
  pushOrderReceived(): void {
    void openScreen('OrderReceivedScene', {});
  },
  pushOrderPulished(): void {
    void openScreen('OrderPublishedScene', {});
  },
  pushProductOrder(order: Order): void {
    void openScreen('ProductOrderScene', { order });
  },
  pushExpressDetail(expressId: string): void {
    void openScreen('ExpressDetailScene', { expressId });
  },
  pushListenSerivceList(parentId: number, title: string): void {
    void openScreen('ListenServiceListScene', { fatherId: parentId, title });
  },
  pushPulishOrder(serviceType: number, childService: ChildService): void {
    void openScreen('PublishOrderScene', { serviceType, defaultAcceptUser: '', childService });
  },
  pushSubmmitDelivered(childService: ChildService): void {
    void openScreen('SubmmitDeliveredScene', { childService });
  },
  pushSubmmitReceived(childService: ChildService): void {
    void openScreen('SubmmitReceivedScene', { childService });
  },
  pushServiceOrderMyserviceList(childService: ChildService): void {
    void openScreen('ServiceOrderMyserviceListScene', { childService });
  },
  pushMyshop(serviceType: number): void {
    void openScreen('MyshopScene', { serviceType });
  },

  // Provider profiles
  pushListenSerivceDetail(
    childService: ChildService | null,
    submmit: Submmit,
    listenService: ListenService,
  ): void {
    void openScreen('ListenServiceDetailScene', { childService, submmit, listenService });
  },
  pushListenSerivceDetail2(listenServiceId: string): void {
    void openScreen('ListenServiceDetail2Scene', { listenServiceId });
  },
  pushListenSerivceEdit(listenService: ListenService, childService: ChildService): void {
    void AppNavigator.openListenServiceEditForResult(listenService, childService);
  },
  pushListenSerivceAdd(childService: ChildService): void {
    void AppNavigator.openListenServiceAddForResult(childService);
  },
  /** The listening-profile form of a category; resolves with the created profile, undefined on back. */
  openListenServiceAddForResult(childService: ChildService): Promise<ListenService | undefined> {
    return openForResult('ListenServiceAddScene', { childService });
  },
  /** The edit form of a profile; resolves with the profile as saved or switched there, undefined on back. */
  openListenServiceEditForResult(
    listenService: ListenService,
    childService: ChildService,
  ): Promise<ListenService | undefined> {
    return openForResult('ListenServiceEditScene', { listenService, childService });
  },

  // Service listings
  pushMyserviceList(myshop: Myshop | null, childService: ChildService, publishType: number): void {
    void openScreen('MyserviceListScene', { myshop, childService, publishType });
  },
  pushMyserviceAdd(childService: ChildService, publishType: number): void {
    // opened without a shop, and without waiting for the listing it publishes
    void openScreen('MyserviceAddScene', { myshop: null, childService, publishType });
  },

  // Shops and products
  pushShopPromotion(myshop: Myshop): void {
    void openScreen('ShopPromotionScene', { myshop });
  },
  pushShopQrcode(myshop: Myshop): void {
    void openScreen('ShopQrcodeScene', { myshop });
  },
  pushMyshopAdd(childService: ChildService, userType: number): void {
    void openScreen('MyshopAddScene', { childService, userType });
  },

  // Messaging
  /** The chat with a user: the conversation key "c2c_" and the id (an empty id gives "c2c_"). */
  pushConversation(userId: string): void {
    AppNavigator.openConversation(`c2c_${userId}`);
  },
  pushSysmessage(conversationType: string): void {
    void openScreen('SysmessageScene', { title: '消息', type: conversationType });
  },
  /** The chat screen of a conversation key ("c2c_…", "group_…"): conversation rows and the chat pushes. */
  openConversation(conversationKey: string): void {
    void openScreen('Conversation', { conversationKey });
  },

  // Account and wallet
  /** The certification; the user it closes with is dropped here. */
  pushCertify(): void {
    void openScreen('CertifyScene', {});
  },
  pushShare(): void {
    void openScreen('ShareScene', {});
  },
  pushMyQrcode(): void {
    void openScreen('MyQrcodeScene', {});
  },
  pushWallet(): void {
    void openScreen('WalletScene', {});
  },
  pushWithdraw(balance: number): void {
    void openScreen('WithdrawScene', { balance });
  },
  pushMyvipcard(): void {
    void openScreen('MyvipcardScene', {});
  },
  pushMycoupon(): void {
    void openScreen('MycouponScene', {});
  },
  pushMyinfo(): void {
    void openScreen('MyinfoScene', {});
  },
  pushSetting(): void {
    void openScreen('SettingScene', {});
  },
  pushSettingAbout(): void {
    void openScreen('SettingAboutScene', {});
  },
  pushSettingMessage(): void {
    void openScreen('SettingMessageScene', {});
  },
  pushSettingPrivacy(): void {
    void openScreen('SettingPrivacyScene', {});
  },
  pushSettingPermission(): void {
    void openScreen('SettingPermissionScene', {});
  },
  pushPrivacyInfo(): void {
    void openScreen('PrivacyInfoScene', {});
  },
  pushPrivacyInfoID(): void {
    void openScreen('PrivacyInfoIdScene', {});
  },
  pushPrivacyInfoBasic(): void {
    void openScreen('PrivacyInfoBasicScene', {});
  },
  pushWeb(url: string, title: string): void {
    void openScreen('WebScene', { url, title });
  },
  pushMyaccount(): void {
    void openScreen('MyaccountScene', {});
  },

  // Course videos
  pushCourseVideoAround(myservice: Myservice): void {
    void openScreen('CourseVideoAroundScene', { myservice });
  },

  // Moves of whole screens for start-up, login and logout
  /**
   * The SMS login screen; resolves with its success result, or undefined on back. `fromOneClick`:
   * opened because the one-click login was not available.
   */
  openLoginSmsForResult(fromOneClick = false): Promise<{ signUp: number } | undefined> {
    return openForResult('LoginSmsScene', { fromOneClick });
  },

  /** The QR scanner; resolves with the first text it read, or undefined when it was left. */
  openQrcodeReaderForResult(): Promise<string | undefined> {
    return openForResult('QrcodeReaderScene', {});
  },

  /** The join page ("招募入驻"); resolves when it closes. */
  async openJoinForResult(): Promise<void> {
    await openForResult('JoinScene', {});
  },

  /** The listening settings; resolves when they close. */
  async openListenServiceSetting(): Promise<void> {
    await openForResult('ListenServiceSettingScene', {});
  },

  /** A shop's service staff; resolves with the member chosen by "选择", undefined on back. */
  openMyshopServiceUserListForResult(myshopId: string): Promise<User | undefined> {
    return openForResult('MyshopServiceUserListScene', { myshopId });
  },

  /** The demand-order screen; resolves with the order it closes with (undefined when it was taken). */
  openOrderForResult(order: Order): Promise<Order | undefined> {
    return openForResult('OrderScene', { order });
  },

  /** The product-order screen; resolves with the order it closes with (undefined only when it could not open). */
  openProductOrderForResult(order: Order): Promise<Order | undefined> {
    return openForResult('ProductOrderScene', { order });
  },

  /**
   * The product-order screen of a just-created order in the place of the checkout's page
   * (`pageId`); the checkout's opener receives `result` at that moment, and back returns to it.
   * True once it is in place; false when the screen could not load or the checkout has gone.
   */
  replaceWithProductOrder(pageId: number, order: Order, result: string): Promise<boolean> {
    return replacePage(pageId, 'ProductOrderScene', { order }, result);
  },

  /**
   * The order screen of a just-published order in the place of the form's own page (`pageId`),
   * wherever that page is on the stack; back from it returns to the form's opener. True once it
   * is in place.
   */
  replaceWithOrder(pageId: number, order: Order): Promise<boolean> {
    return replacePage(pageId, 'OrderScene', { order });
  },

  /** Replaces the top page (a login screen) with the root tabs. */
  replaceWithRoot(): Promise<void> {
    return replaceTop('RootScene', {}).then(() => undefined);
  },

  /** Replaces the top page (a login screen) with the invite-code screen. */
  replaceWithInviteCode(): Promise<void> {
    return replaceTop('InviteCodeScene', {}).then(() => undefined);
  },

  /** Replaces the top page (the settings, after logout or deletion) with the login screen opened from inside. */
  replaceWithLogin(): Promise<void> {
    return replaceTop('LoginScene', { isPush: true }).then(() => undefined);
  },

  /** The login screen as the app's home, as the whole stack (start-up, logout). */
  setRootLogin(): Promise<void> {
    return setRootScreen('LoginScene', { isPush: false }).finally(markFirstScreen);
  },

  /** The root tabs as the whole stack (start-up, and another person's login on a pushed login screen). */
  setRootRoot(): Promise<void> {
    return setRootScreen('RootScene', {}).finally(markFirstScreen);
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
  return openForResult('ListenCategoryEditScene', { selection, serviceType });
}

NavHooks.pushLogin = () => AppNavigator.pushLogin();
NavHooks.pushCertify = () => AppNavigator.pushCertify();
