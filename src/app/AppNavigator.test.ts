import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToasts } from '../testing/recorders';
import { AppNavigator, PUSH_OPERATIONS } from './AppNavigator';
import { pushForResult } from './screens';
import { Nav } from './nav';
import { NavHooks } from './navHooks';

/** An `IonNav` stand-in that records the props of each pushed page. */
function fakeNav() {
  const pushed: object[] = [];
  const el = {
    push: vi.fn(async (_page: unknown, props: object) => void pushed.push(props)),
    pop: vi.fn(async () => {}),
    insert: vi.fn(async (_i: number, _page: unknown, props: object) => void pushed.push(props)),
    removeIndex: vi.fn(async () => {}),
    setRoot: vi.fn(async (_page: unknown, props: object) => void pushed.push(props)),
  };
  Nav.attach(el as unknown as HTMLIonNavElement, 'RootScene');
  return { el, pushed };
}

/** Lets the queued module loads and pushes finish. */
async function settled() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

// Load the screen modules once up front, so each test sees only the navigator's own ordering.
beforeAll(async () => {
  await Promise.all([
    import('../me/LoginScene'),
    import('../me/LoginSmsScene'),
    import('../me/InviteCodeScene'),
    import('./RootScene'),
    import('../service_around/MyproductAroundDetailScene'),
    import('../service_around/MyserviceAroundDetailScene'),
    import('../bdmap/BdmapShowLocationScene'),
    import('../bdmap/AddressListScene'),
    import('../order/OrderScene'),
    import('../me/OrderPublishedScene'),
    import('../me/OrderReceivedScene'),
    import('../publish/PublishOrderScene'),
    import('../publish/MyserviceListScene'),
    import('../tim/Conversation'),
    import('../message/SysmessageScene'),
    import('../me/PrivacyInfoIdScene'),
    import('../me/WebScene'),
    import('../me/SettingScene'),
    import('../me/WithdrawScene'),
    import('../publish/MyserviceAddScene'),
    import('../publish/MyshopAddScene'),
    import('../publish/ShopQrcodeScene'),
    import('../service/ServiceListScene'),
    import('../order_around/ListenServiceListScene'),
    import('../order_around/ListenServiceEditScene'),
    import('../order_around/ListenServiceDetailScene'),
    import('../order_around/ListenServiceDetail2Scene'),
    import('../service/ServiceDetailScene'),
    import('../service_around/MyshopAroundDetailScene'),
    import('../service_around/CourseVideoAroundScene'),
    import('../me/OrderPublishedScene'),
    import('../me/OrderReceivedScene'),
    import('../me/MyshopScene'),
  ]);
}, 30_000);

beforeEach(() => {
  Nav.resetForTests();
});
afterEach(() => {
  Nav.resetForTests();
});

const cs = { id: 301 };
const shop = { id: 's1' };
const service = { id: 'm1' };
const order = { id: 'o1' };

describe('push operations', () => {
  it('there are 57, each named as the app calls it', () => {
    expect(PUSH_OPERATIONS).toHaveLength(57);
    expect(new Set(PUSH_OPERATIONS).size).toBe(57);
  });

  it.each([
    ['pushMyproductAroundDetail', [service], 'MyproductAroundDetailScene', { myproduct: service }],
    [
      'pushBdmapShowLocation',
      ['北京', '长安街', { latitude: 1, longitude: 2 }],
      'BdmapShowLocationScene',
      { city: '北京', address: '长安街', position: { latitude: 1, longitude: 2 } },
    ],
    ['pushAddressList', [], 'AddressListScene', { isSelect: false }],
    ['pushMyserviceAroundDetail', [service], 'MyserviceAroundDetailScene', { myservice: service }],
    ['pushServiceList', [3, '家政'], 'ServiceListScene', { fatherId: 3, title: '家政' }],
    ['pushServiceDetail', [cs], 'ServiceDetailScene', { childService: cs }],
    ['pushMyshopAroundDetail', [shop], 'MyshopAroundDetailScene', { myshop: shop }],
    ['pushOrderPulished', [], 'OrderPublishedScene', {}],
    ['pushOrderReceived', [], 'OrderReceivedScene', {}],
    ['pushOrder', [order], 'OrderScene', { order }],
    ['pushListenSerivceList', [3, '家政'], 'ListenServiceListScene', { fatherId: 3, title: '家政' }],
    [
      'pushPulishOrder',
      [301, cs],
      'PublishOrderScene',
      { serviceType: 301, defaultAcceptUser: '', childService: cs },
    ],
    ['pushMyshop', [1201], 'MyshopScene', { serviceType: 1201 }],
    [
      'pushListenSerivceEdit',
      [service, cs],
      'ListenServiceEditScene',
      { listenService: service, childService: cs },
    ],
    [
      'pushListenSerivceDetail',
      [null, order, service],
      'ListenServiceDetailScene',
      { childService: null, submmit: order, listenService: service },
    ],
    ['pushListenSerivceDetail2', ['1001301'], 'ListenServiceDetail2Scene', { listenServiceId: '1001301' }],
    [
      'pushMyserviceList',
      [null, cs, 1],
      'MyserviceListScene',
      { myshop: null, childService: cs, publishType: 1 },
    ],
    ['pushMyserviceAdd', [cs, 1], 'MyserviceAddScene', { myshop: null, childService: cs, publishType: 1 }],
    ['pushMyshopAdd', [cs, 2], 'MyshopAddScene', { childService: cs, userType: 2 }],
    ['pushShopQrcode', [shop], 'ShopQrcodeScene', { myshop: shop }],
    ['pushConversation', ['10002'], 'Conversation', { conversationKey: 'c2c_10002' }],
    ['pushConversation', [''], 'Conversation', { conversationKey: 'c2c_' }],
    ['pushSysmessage', ['2'], 'SysmessageScene', { title: '消息', type: '2' }],
    ['pushWithdraw', [12.5], 'WithdrawScene', { balance: 12.5 }],
    ['pushPrivacyInfoID', [], 'PrivacyInfoIdScene', {}],
    ['pushWeb', ['/privacy.html', '隐私政策'], 'WebScene', { url: '/privacy.html', title: '隐私政策' }],
    ['pushCourseVideoAround', [service], 'CourseVideoAroundScene', { myservice: service }],
  ] as const)('%s(%j) opens %s with %j', async (op, args, screen, screenArgs) => {
    const { pushed } = fakeNav();
    const result = (AppNavigator[op] as (...a: unknown[]) => unknown)(...args);
    expect(result).toBeUndefined();
    await settled();
    expect(Nav.names()).toEqual(['RootScene', screen]);
    expect(pushed).toEqual([screenArgs]);
  });

  it('pushes in call order even when the modules load in another order', async () => {
    fakeNav();
    let finish: (c: () => null) => void = () => {};
    void pushForResult('SlowScene', () => new Promise<() => null>((r) => (finish = r)), {});
    AppNavigator.pushLogin();
    AppNavigator.pushSetting();
    await settled();
    expect(Nav.names()).toEqual(['RootScene']);
    finish(() => null);
    await settled();
    expect(Nav.names()).toEqual(['RootScene', 'SlowScene', 'LoginScene', 'SettingScene']);
  });

  it('opens nothing and shows the network toast when a screen module cannot load', async () => {
    fakeNav();
    await pushForResult('Broken', () => Promise.reject(new Error('chunk')), {});
    expect(Nav.names()).toEqual(['RootScene']);
    expect(shownToasts.map((t) => t.text)).toEqual(['网络似乎存在问题']);
  });
});

describe('one screen per tap', () => {
  it.each([
    ['a home tile', () => AppNavigator.pushServiceList(3, '家政'), 'ServiceListScene'],
    ['a detail tile', () => AppNavigator.pushServiceDetail(cs as never), 'ServiceDetailScene'],
    ['the shop QR row', () => AppNavigator.pushShopQrcode(shop as never), 'ShopQrcodeScene'],
    [
      'a screen pushed for its result',
      () => void pushForResult('ShopMembershipScene', () => Promise.resolve(() => null), {}),
      'ShopMembershipScene',
    ],
  ])(
    '%s tapped twice while its screen opens opens one screen; a tap after it opened opens another',
    async (_entry, tap, screen) => {
      fakeNav();
      tap();
      tap();
      await settled();
      expect(Nav.names()).toEqual(['RootScene', screen]);
      tap();
      await settled();
      expect(Nav.names()).toEqual(['RootScene', screen, screen]);
    },
  );

  it('a tap while the screen module still loads opens nothing more; the dropped push gets what back gives', async () => {
    fakeNav();
    let finish: (c: () => null) => void = () => {};
    const slow = () => new Promise<() => null>((r) => (finish = r));
    const first = pushForResult<string, object>('StaffList', slow, {});
    const second = pushForResult<string, object>('StaffList', slow, {});
    AppNavigator.pushSetting();
    expect(await second).toBeUndefined();
    finish(() => null);
    await settled();
    expect(Nav.names()).toEqual(['RootScene', 'StaffList', 'SettingScene']);
    await Nav.pop();
    await Nav.pop('chosen');
    expect(await first).toBe('chosen');
  });

  it('a screen whose module could not load can be opened by the next tap', async () => {
    fakeNav();
    await pushForResult('Broken', () => Promise.reject(new Error('chunk')), {});
    void pushForResult('Broken', () => Promise.resolve(() => null), {});
    await settled();
    expect(Nav.names()).toEqual(['RootScene', 'Broken']);
  });
});

describe('login screen', () => {
  it('opens from inside the app with isPush true', async () => {
    const { pushed } = fakeNav();
    NavHooks.pushLogin();
    await settled();
    expect(Nav.names()).toEqual(['RootScene', 'LoginScene']);
    expect(pushed).toEqual([{ isPush: true }]);
  });

  it('is never pushed twice: calls together, or while one is open', async () => {
    fakeNav();
    NavHooks.pushLogin();
    NavHooks.pushLogin();
    await settled();
    NavHooks.pushLogin();
    AppNavigator.pushSetting();
    NavHooks.pushLogin();
    await settled();
    expect(Nav.names()).toEqual(['RootScene', 'LoginScene', 'SettingScene']);
  });

  it('opens again once the earlier one has closed', async () => {
    fakeNav();
    AppNavigator.pushLogin();
    await settled();
    await Nav.pop();
    AppNavigator.pushLogin();
    await settled();
    expect(Nav.names()).toEqual(['RootScene', 'LoginScene']);
  });

  it('as the whole stack after logout, with isPush false', async () => {
    const { pushed } = fakeNav();
    AppNavigator.pushSetting();
    await settled();
    await AppNavigator.setRootLogin();
    expect(Nav.names()).toEqual(['LoginScene']);
    expect(pushed.at(-1)).toEqual({ isPush: false });
  });
});

describe('whole-screen moves', () => {
  it('the login screen is replaced by the invite screen, then by the root tabs', async () => {
    fakeNav();
    await AppNavigator.setRootLogin();
    await AppNavigator.replaceWithInviteCode();
    expect(Nav.names()).toEqual(['InviteCodeScene']);
    await AppNavigator.replaceWithRoot();
    expect(Nav.names()).toEqual(['RootScene']);
  });

  it("a published order takes the form's own page, even when another page covers the form", async () => {
    const { pushed } = fakeNav();
    const form = AppNavigator.openLoginSmsForResult();
    await settled();
    const formId = Nav.topId()!;
    AppNavigator.pushLogin();
    await settled();
    await AppNavigator.replaceWithOrder(formId, order as never);
    expect(Nav.names()).toEqual(['RootScene', 'OrderScene', 'LoginScene']);
    expect(pushed.at(-1)).toEqual({ order });
    await expect(form).resolves.toBeUndefined();
    // the page has gone: a second replace does nothing
    await AppNavigator.replaceWithOrder(formId, order as never);
    expect(Nav.names()).toEqual(['RootScene', 'OrderScene', 'LoginScene']);
  });

  it('the SMS login resolves with what it closes with, and undefined on back', async () => {
    fakeNav();
    const first = AppNavigator.openLoginSmsForResult(true);
    await settled();
    expect(Nav.names()).toEqual(['RootScene', 'LoginSmsScene']);
    await Nav.pop({ signUp: 1 });
    await expect(first).resolves.toEqual({ signUp: 1 });
    const second = AppNavigator.openLoginSmsForResult();
    await settled();
    await Nav.pop();
    await expect(second).resolves.toBeUndefined();
  });

  it('a push the stack refuses leaves the names as they were, and a waiting caller gets nothing', async () => {
    const { el } = fakeNav();
    el.push.mockRejectedValueOnce(new Error('transition failed'));
    const sms = AppNavigator.openLoginSmsForResult();
    await settled();
    await expect(sms).resolves.toBeUndefined();
    expect(Nav.names()).toEqual(['RootScene']);
  });

  it('the swipe-back gesture is off, so pages close only through the stack', () => {
    const { el } = fakeNav();
    expect((el as { swipeGesture?: boolean }).swipeGesture).toBe(false);
  });

  it('a push operation drops the value its screen closes with', async () => {
    fakeNav();
    AppNavigator.pushCertify();
    await settled();
    await Nav.pop({ id: 'user' });
    expect(Nav.names()).toEqual(['RootScene']);
  });
});
