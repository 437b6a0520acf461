import type { ComponentType } from 'react';
import type { CategoryEditResult } from '../publish/CategoryEditSceneState';
import type { CourseVideoForm } from '../publish/CourseVideoMediaFlow';
import type { CustomCategoryResult } from '../publish/CustomCategoryEditSceneState';
import type { MyserviceFormResult } from '../publish/myserviceApi';
import type { Address, WithdrawAccount } from '../model/account';
import type { Myservice } from '../model/myservice';
import type { Order } from '../model/order';
import type { ListenService, ResumeEducationExperience, ResumeWorkExperience } from '../model/provider';
import type { MultiPrice, Myproduct, Myshop, ShopPromotion } from '../model/shop';
import type { User } from '../model/user';
import type { RichContent } from '../utility/richContent';
import { LoginScene } from '../me/LoginScene';
import { log } from '../utility/log';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { Nav } from './nav';
import { RootScene } from './RootScene';

/**
 * Every screen of the stack, one row each: the row's key is the screen's name on the stack and the
 * name its module exports it under; `load` imports that module on demand (each feature folder is
 * its own chunk); `result` gives the type of what the screen closes with (none: it closes with
 * nothing). The props a screen is opened with are its component's own props, so an opener and a
 * row cannot disagree about them.
 */

/** The type a screen closes with; the value itself is never read. */
const returns = <R>() => undefined as R;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** Each row's key must name a component its module exports. */
function table<T extends { [K in keyof T]: { load: () => Promise<Record<K, AnyScreen>>; result?: unknown } }>(
  rows: T,
): T {
  return rows;
}

export const SCREENS = table({
  // The two first screens are part of the entry: the first screen of a start waits for no download.
  LoginScene: { load: () => Promise.resolve({ LoginScene }) },
  RootScene: { load: () => Promise.resolve({ RootScene }) },

  // Local discovery and maps
  MyproductAroundDetailScene: { load: () => import('../service_around/MyproductAroundDetailScene') },
  MyproductAroundDetail2Scene: { load: () => import('../service_around/MyproductAroundDetail2Scene') },
  MyproductAroundListScene: { load: () => import('../service_around/MyproductAroundListScene') },
  MyproductAroundScene: { load: () => import('../service_around/MyproductAroundScene') },
  MyserviceAroundScene: { load: () => import('../service_around/MyserviceAroundScene') },
  MyserviceAroundDetailScene: { load: () => import('../service_around/MyserviceAroundDetailScene') },
  MyshopAroundScene: { load: () => import('../service_around/MyshopAroundScene') },
  MyshopAroundDetailScene: { load: () => import('../service_around/MyshopAroundDetailScene') },
  CourseVideoAroundScene: { load: () => import('../service_around/CourseVideoAroundScene') },
  SearchScene: { load: () => import('../service_around/SearchScene'), result: returns<string>() },
  BdmapShowLocationScene: { load: () => import('../bdmap/BdmapShowLocationScene') },
  AddressListScene: { load: () => import('../bdmap/AddressListScene'), result: returns<Address>() },
  AddressSelectScene: { load: () => import('../bdmap/AddressSelectScene'), result: returns<Address>() },
  BdmapSelectLocationScene: {
    load: () => import('../bdmap/BdmapSelectLocationScene'),
    result: returns<Address>(),
  },
  ServiceDetailScene: { load: () => import('../service/ServiceDetailScene') },
  ServiceListScene: { load: () => import('../service/ServiceListScene') },
  QrcodeReaderScene: { load: () => import('../service/QrcodeReaderScene'), result: returns<string>() },

  // Orders
  CollectionScene: { load: () => import('../order/CollectionScene') },
  FollowScene: { load: () => import('../order/FollowScene') },
  OrderScene: { load: () => import('../order/OrderScene'), result: returns<Order>() },
  ProductOrderScene: { load: () => import('../order/ProductOrderScene'), result: returns<Order>() },
  ProductOrderAddScene: { load: () => import('../order/ProductOrderAddScene'), result: returns<string>() },
  ExpressDetailScene: { load: () => import('../order/ExpressDetailScene') },
  ServiceOrderMyserviceListScene: { load: () => import('../order/ServiceOrderMyserviceListScene') },
  MyshopServiceUserListScene: {
    load: () => import('../order/MyshopServiceUserListScene'),
    result: returns<User>(),
  },
  OrderReceivedScene: { load: () => import('../me/OrderReceivedScene') },
  OrderPublishedScene: { load: () => import('../me/OrderPublishedScene') },
  SubmmitDeliveredScene: { load: () => import('../me/SubmmitListScenes') },
  SubmmitReceivedScene: { load: () => import('../me/SubmmitListScenes') },
  MyshopScene: { load: () => import('../me/MyshopScene') },

  // Provider profiles
  ListenServiceListScene: { load: () => import('../order_around/ListenServiceListScene') },
  ListenServiceDetailScene: { load: () => import('../order_around/ListenServiceDetailScene') },
  ListenServiceDetail2Scene: { load: () => import('../order_around/ListenServiceDetail2Scene') },
  ListenServiceAddScene: {
    load: () => import('../order_around/ListenServiceAddScene'),
    result: returns<ListenService>(),
  },
  ListenServiceEditScene: {
    load: () => import('../order_around/ListenServiceEditScene'),
    result: returns<ListenService>(),
  },
  ListenCategoryEditScene: {
    load: () => import('../order_around/ListenCategoryEditScene'),
    result: returns<string[]>(),
  },
  ListenServiceSettingScene: { load: () => import('../order_around/ListenServiceSettingScene') },
  JoinScene: { load: () => import('../order_around/JoinScene') },

  // Publishing: demand orders, listings, shops and products
  PublishOrderScene: { load: () => import('../publish/PublishOrderScene') },
  MyserviceListScene: { load: () => import('../publish/MyserviceListScene') },
  MyserviceAddScene: {
    load: () => import('../publish/MyserviceAddScene'),
    result: returns<MyserviceFormResult>(),
  },
  MyserviceEditScene: {
    load: () => import('../publish/MyserviceEditScene'),
    result: returns<MyserviceFormResult>(),
  },
  CustomCategoryEditScene: {
    load: () => import('../publish/CustomCategoryEditScene'),
    result: returns<CustomCategoryResult>(),
  },
  CategoryEditScene: {
    load: () => import('../publish/CategoryEditScene'),
    result: returns<CategoryEditResult>(),
  },
  MultiPriceListScene: {
    load: () => import('../publish/MultiPriceListScene'),
    result: returns<MultiPrice[]>(),
  },
  MultiPriceAddScene: { load: () => import('../publish/MultiPriceFormScene'), result: returns<MultiPrice>() },
  MultiPriceEditScene: {
    load: () => import('../publish/MultiPriceFormScene'),
    result: returns<MultiPrice>(),
  },
  MyshopAddScene: { load: () => import('../publish/MyshopAddScene') },
  MyshopEditScene: { load: () => import('../publish/MyshopEditScene'), result: returns<Myshop>() },
  ShopTransportScene: { load: () => import('../publish/ShopTransportScene'), result: returns<Myshop>() },
  ShopDiscountScene: { load: () => import('../publish/ShopDiscountScene'), result: returns<Myshop>() },
  ShopCouponScene: { load: () => import('../publish/ShopCouponScene'), result: returns<Myshop>() },
  ShopMembershipScene: { load: () => import('../publish/ShopMembershipScene') },
  ShopPromotionScene: { load: () => import('../publish/ShopPromotionScene') },
  ShopQrcodeScene: { load: () => import('../publish/ShopQrcodeScene') },
  PromotionRechargeScene: { load: () => import('../publish/PromotionRechargeScene') },
  PromotionSettingScene: {
    load: () => import('../publish/PromotionSettingScene'),
    result: returns<ShopPromotion>(),
  },
  PromotionSelectProductScene: {
    load: () => import('../publish/PromotionSelectProductScene'),
    result: returns<[string, Myproduct[]]>(),
  },
  MyproductListScene: { load: () => import('../publish/MyproductListScene'), result: returns<Myshop>() },
  MyproductAddScene: {
    load: () => import('../publish/MyproductAddScene'),
    result: returns<[Myproduct, Myshop]>(),
  },
  MyproductEditScene: {
    load: () => import('../publish/MyproductEditScene'),
    result: returns<[Myproduct, Myshop]>(),
  },
  ProductAutosendScene: {
    load: () => import('../publish/ProductAutosendScene'),
    result: returns<Myproduct>(),
  },
  CourseVideoListScene: {
    load: () => import('../publish/CourseVideoListScene'),
    result: returns<Myservice>(),
  },
  CourseVideoAddScene: {
    load: () => import('../publish/CourseVideoAddScene'),
    result: returns<CourseVideoForm>(),
  },
  CourseVideoEditScene: {
    load: () => import('../publish/CourseVideoEditScene'),
    result: returns<CourseVideoForm>(),
  },
  ChapterSettingScene: { load: () => import('../publish/ChapterSettingScene'), result: returns<string[]>() },
  ResumeWorkExperienceListScene: {
    load: () => import('../publish/ResumeWorkExperienceListScene'),
    result: returns<ResumeWorkExperience[]>(),
  },
  ResumeEducationExperienceListScene: {
    load: () => import('../publish/ResumeEducationExperienceListScene'),
    result: returns<ResumeEducationExperience[]>(),
  },
  ResumeWorkExperienceAddScene: {
    load: () => import('../publish/ResumeWorkExperienceAddScene'),
    result: returns<ResumeWorkExperience>(),
  },
  ResumeWorkExperienceEditScene: {
    load: () => import('../publish/ResumeWorkExperienceEditScene'),
    result: returns<ResumeWorkExperience>(),
  },
  ResumeEducationExperienceAddScene: {
    load: () => import('../publish/ResumeEducationExperienceAddScene'),
    result: returns<ResumeEducationExperience>(),
  },
  ResumeEducationExperienceEditScene: {
    load: () => import('../publish/ResumeEducationExperienceEditScene'),
    result: returns<ResumeEducationExperience>(),
  },
  RichtextEditScene: { load: () => import('../utility/RichtextEditScene'), result: returns<RichContent>() },
  CameraVerticalScene: { load: () => import('./CameraVerticalScene'), result: returns<string>() },
  CameraHorizontalScene: { load: () => import('./CameraHorizontalScene'), result: returns<string>() },
  PlayerPage: { load: () => import('../aliplayer/PlayerPage') },

  // Messaging
  SysmessageScene: { load: () => import('../message/SysmessageScene') },
  Conversation: { load: () => import('../tim/Conversation') },

  // Account and wallet
  LoginSmsScene: { load: () => import('../me/LoginSmsScene'), result: returns<{ signUp: number }>() },
  InviteCodeScene: { load: () => import('../me/InviteCodeScene') },
  CertifyScene: { load: () => import('../me/CertifyScene'), result: returns<User>() },
  ChangeNicknameScene: { load: () => import('../me/ChangeNicknameScene'), result: returns<User>() },
  ChangeIntroScene: { load: () => import('../me/ChangeIntroScene'), result: returns<User>() },
  SettingAccountScene: { load: () => import('../me/SettingAccountScene'), result: returns<string>() },
  ShareScene: { load: () => import('../me/ShareScene') },
  MyQrcodeScene: { load: () => import('../me/MyQrcodeScene') },
  WalletScene: { load: () => import('../me/WalletScene') },
  WithdrawScene: { load: () => import('../me/WithdrawScene') },
  WithdrawResultScene: { load: () => import('../me/WithdrawResultScene') },
  WithdrawAccountListScene: {
    load: () => import('../me/WithdrawAccountListScene'),
    result: returns<WithdrawAccount>(),
  },
  WithdrawAccountAddScene: {
    load: () => import('../me/WithdrawAccountAddScene'),
    result: returns<WithdrawAccount>(),
  },
  WithdrawAccountEditScene: {
    load: () => import('../me/WithdrawAccountEditScene'),
    result: returns<WithdrawAccount>(),
  },
  MyvipcardScene: { load: () => import('../me/MyvipcardScene') },
  MycouponScene: { load: () => import('../me/MycouponScene') },
  MyinfoScene: { load: () => import('../me/MyinfoScene') },
  MyaccountScene: { load: () => import('../me/MyaccountScene') },
  SettingScene: { load: () => import('../me/SettingScene') },
  SettingAboutScene: { load: () => import('../me/SettingAboutScene') },
  SettingMessageScene: { load: () => import('../me/SettingMessageScene') },
  SettingPrivacyScene: { load: () => import('../me/SettingPrivacyScene') },
  SettingPermissionScene: { load: () => import('../me/SettingPermissionScene') },
  PrivacyInfoScene: { load: () => import('../me/PrivacyInfoScene') },
  PrivacyInfoIdScene: { load: () => import('../me/PrivacyInfoIdScene') },
  PrivacyInfoBasicScene: { load: () => import('../me/PrivacyInfoBasicScene') },
  WebScene: { load: () => import('../me/WebScene') },
});

type Screens = typeof SCREENS;
/** A screen's name: a row of the table. */
export type ScreenName = keyof Screens;
type PropsTable = {
  [N in ScreenName]: Awaited<ReturnType<Screens[N]['load']>> extends Record<N, ComponentType<infer P>>
    ? P
    : never;
};
/** The props a screen is opened with: its component's own. */
export type ScreenProps<N extends ScreenName> = PropsTable[N];
/** What a screen closes with (undefined for a screen that closes with nothing). */
export type ScreenResult<N extends ScreenName> = Screens[N] extends { result: infer R } ? R : undefined;

type Loader<P> = () => Promise<ComponentType<P>>;

/** The row's component; the table's constraint makes every row's key an export of its module. */
const loaderOf =
  (name: ScreenName): Loader<object> =>
  () =>
    (SCREENS[name].load as () => Promise<Record<string, AnyScreen>>)().then((m) => m[name]);

// Pushes happen in call order even when their modules finish loading in another order.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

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

function pushLoaded(name: string, load: Loader<object>, props: object): Promise<void> {
  const release = claimPush(name);
  if (!release) return Promise.resolve();
  const module = loaded(load);
  return enqueue(async () => {
    const Component = await module;
    if (Component) await Nav.push(name, Component, props);
  }).finally(release);
}

/**
 * Pushes a loaded screen and resolves with the value it closes with (undefined on back or load
 * failure), under the one-push rule. The table's `openForResult` runs on it; tests give it a
 * loader of their own.
 */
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

/** Opens a screen on top and returns once it is pushed (or dropped); what it closes with is dropped. */
export function openScreen<N extends ScreenName>(name: N, props: ScreenProps<N>): Promise<void> {
  return pushLoaded(name, loaderOf(name), props as object);
}

/** Opens a screen on top; resolves with what it closes with, undefined on back or when it could not open. */
export function openForResult<N extends ScreenName>(
  name: N,
  props: ScreenProps<N>,
): Promise<ScreenResult<N> | undefined> {
  return pushForResult<ScreenResult<N>, object>(name, loaderOf(name), props as object);
}

/**
 * Replaces the page on top with a screen. True once it is in place; false when its module could
 * not load, said with the network text unless `quiet` (a form giving way to its result page says
 * its success in words).
 */
export function replaceTop<N extends ScreenName>(
  name: N,
  props: ScreenProps<N>,
  quiet = false,
): Promise<boolean> {
  const module = loaded(loaderOf(name), quiet);
  return enqueue(async () => {
    const Component = await module;
    if (!Component) return false;
    await Nav.replace(name, Component, props as object);
    return true;
  });
}

/**
 * Puts a screen in the place of the page `pageId`, wherever it is on the stack (a form giving way
 * to what it created); whoever waited for that page's result gets `result` then. True once it is
 * in place; false when its module could not load (not said: the form says its success) or the
 * page has gone.
 */
export function replacePage<N extends ScreenName>(
  pageId: number,
  name: N,
  props: ScreenProps<N>,
  result?: unknown,
): Promise<boolean> {
  const module = loaded(loaderOf(name), true);
  return enqueue(async () => {
    const Component = await module;
    return Component ? Nav.replacePage(pageId, name, Component, props as object, result) : false;
  });
}

/** Makes a screen the whole stack (start-up, logout). */
export function setRootScreen<N extends ScreenName>(name: N, props: ScreenProps<N>): Promise<void> {
  const module = loaded(loaderOf(name));
  return enqueue(async () => {
    const Component = await module;
    if (Component) await Nav.setRoot(name, Component, props as object);
  });
}

/** The screens that may close with an `R` (any screen may close with nothing, as back does). */
export type ScreensClosingWith<R> = {
  [N in ScreenName]: [R] extends [ScreenResult<N> | undefined] ? N : never;
}[ScreenName];

/**
 * Closes the screen `name` running in page `pageId` (wherever that page is on the stack), handing
 * `result` to whoever opened it for a result. `name` must be a screen whose row closes with the
 * type of `result`, so a screen and its openers cannot disagree about it.
 */
export function closeScreen<R = undefined>(
  _name: ScreensClosingWith<R>,
  pageId: number,
  ...result: [R?]
): Promise<void> {
  return Nav.remove(pageId, ...result);
}

/** Closes the page on top, which runs the screen `name`, handing it `result` (see `closeScreen`). */
export function closeTopScreen<R = undefined>(_name: ScreensClosingWith<R>, ...result: [R?]): Promise<void> {
  return Nav.pop(...result);
}

/** Resolves once every push asked for so far has been made (or dropped) and its transition has ended. */
export function navigationSettled(): Promise<void> {
  return enqueue(() => Nav.settled());
}
