import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/AppNavigator';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { stringifyJson } from '../model/json';
import { ServicesManager } from '../model/servicesManager';
import { setImClient } from '../platform/im';
import { fakeChildService } from '../testing/factories';
import { fakeIm } from '../testing/fakeIm';
import { flushTasks } from '../testing/flush';
import { shownDialogs } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import {
  OrderAcceptConfirmEvent,
  OrderAroundNewOrderEvent,
  OrderAroundOrderAcceptedEvent,
  OrderAroundRefreshEvent,
} from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { ListMode, OrderAroundSceneState } from './OrderAroundSceneState';

vi.mock('../app/AppNavigator', () => ({
  AppNavigator: {
    pushLogin: vi.fn(),
    pushShare: vi.fn(),
    pushOrder: vi.fn(),
    pushOrderReceived: vi.fn(),
    pushListenSerivceList: vi.fn(),
    openJoinForResult: vi.fn(async () => undefined),
    openListenServiceSetting: vi.fn(async () => undefined),
    openListenServiceAddForResult: vi.fn(async () => undefined),
  },
}));

const server = standInServer('orders_around');
const asked = () => server.state.requests.filter((r) => r.path === 'orderlist/around');
const PROVIDER = { id: '20101', role: 2 };
const bus = () => EventBusUtil.getInstance();

async function storeFor(
  user: { id: string; role: number } | null,
  lists: { on: string; all: string } | null,
  prefs: Record<string, string | null> = {},
) {
  const store = await Preferences.obtain();
  store.setString(PreferenceKeys.servicesResp, stringifyJson(server.state.db.catalogue));
  store.setString(PreferenceKeys.lat, '39.924093');
  store.setString(PreferenceKeys.lon, '116.359412');
  store.setString(PreferenceKeys.city, '北京市');
  if (user) await signIn(server, user);
  if (user && lists) {
    store.setString(`${user.id}cachedListenServiceOn`, lists.on);
    store.setString(`${user.id}cachedListenServiceAll`, lists.all);
  }
  for (const [k, v] of Object.entries(prefs))
    if (v === null) store.remove(k);
    else store.setString(k, v);
  return store;
}

const live: OrderAroundSceneState[] = [];
afterEach(() => {
  for (const s of live.splice(0)) s.dispose();
});

async function opened(): Promise<OrderAroundSceneState> {
  const s = new OrderAroundSceneState();
  live.push(s);
  s.initState();
  await vi.waitFor(() => expect(s.loaded).toBe(true));
  await vi.waitFor(() => expect(s.pager.loading).toBe(false));
  return s;
}

let im: ReturnType<typeof fakeIm>;
beforeEach(() => {
  ServicesManager.resetForTests();
  im = fakeIm();
  setImClient(im.client);
  vi.mocked(AppNavigator.openListenServiceAddForResult).mockReset().mockResolvedValue(undefined);
  for (const f of Object.values(AppNavigator)) if (vi.isMockFunction(f)) f.mockClear();
});

describe('orders around: the face', () => {
  it.each([
    ['no stored user', null, null],
    ['a user without profiles', { id: '20102', role: 2 }, { on: '', all: '' }],
    ['a user whose lists were never written', { id: '20102', role: 2 }, null],
  ])('%s sees the joinable categories and nothing is asked', async (_what, user, lists) => {
    await storeFor(user, lists);
    const s = await opened();
    expect(s.showsOrders).toBe(false);
    expect(s.childServices.map((c) => c.id)).toEqual([
      101, 102, 103, 10401, 10402, 201, 202, 10401, 301, 302, 401, 501, 502, 503, 801, 802, 803, 1002,
    ]);
    expect(asked()).toEqual([]);
  });

  it('a provider gets page 1 with the stored position and the on-list, fields in order', async () => {
    await storeFor(PROVIDER, { on: '101', all: '101,102' });
    const s = await opened();
    expect(s.listMode).toBe(ListMode.orders);
    expect(asked()[0].fields).toMatchObject({
      page: '1',
      lat: '39.924093',
      lon: '116.359412',
      listend_services: '101',
      city: '北京市',
    });
    expect(asked()[0].fieldOrder.slice(0, 5)).toEqual(['page', 'lat', 'lon', 'listend_services', 'city']);
    const [entry, first, second, bad] = s.pager.items;
    expect([entry.publish_time, entry.distance, entry.childService]).toEqual(['长期', '0.0', null]);
    expect([first.distance, first.childService?.id, second.distance]).toEqual(['850m', 101, '1.23km']);
    expect([bad.id, bad.distance]).toEqual(['31003', '']);
    expect(s.pager.items).toHaveLength(10);
  });

  it.each([
    ['absent lat', { lat: null }, '39.924093', '116.359412'],
    ['absent lon', { lon: null }, '39.924093', '116.359412'],
    ['empty lat is sent as stored', { lat: '' }, '', '116.359412'],
    ['stored position, no jitter', { lat: '39.9', lon: '116.3' }, '39.9', '116.3'],
  ])('%s', async (_what, prefs, lat, lon) => {
    await storeFor(PROVIDER, { on: '101', all: '101,102' }, prefs);
    await opened();
    expect(asked()[0].fields).toMatchObject({ lat, lon });
  });

  it('scrolling asks pages 2 to 5 and never 6; a reload starts again at 2', async () => {
    await storeFor(PROVIDER, { on: '101', all: '101,102' });
    const s = await opened();
    for (let i = 0; i < 6; i++) await s._getMore();
    expect(asked().map((r) => r.fields.page)).toEqual(['1', '2', '3', '4', '5']);
    expect(s.pager.moreReported).toBe(true);
    await s._refresh();
    await s._getMore();
    expect(
      asked()
        .map((r) => r.fields.page)
        .slice(5),
    ).toEqual(['1', '2']);
  });

  it('one page load at a time, and a failed page is asked again', async () => {
    await storeFor(PROVIDER, { on: '101', all: '101,102' });
    const s = await opened();
    server.state.faults.fail.push('http500');
    await Promise.all([s._getMore(), s._getMore()]);
    await s._getMore();
    expect(asked().map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    expect(s.pager.items).toHaveLength(20);
  });

  it('an unreadable order is skipped, the rest shows with more', async () => {
    await storeFor(PROVIDER, { on: '101', all: '101' });
    server.state.script('orderlist/around', {
      payload: {
        orders: [
          { id: '1', type: 1, price: 'x' },
          { id: '2', type: 1, location: '1,2' },
        ],
        more: 1,
      },
    });
    const s = await opened();
    expect(s.pager.items.map((o) => o.id)).toEqual(['2']);
    expect(s.pager.hasMorePages).toBe(true);
  });

  it('an "orders" that is no list reads as an empty page; a reply without it changes nothing', async () => {
    await storeFor(PROVIDER, { on: '101', all: '101' });
    const s = await opened();
    expect(s.pager.items).toHaveLength(10);
    server.state.script('orderlist/around', { payload: { more: 1 } });
    await s._refresh();
    expect(s.pager.items).toHaveLength(10);
    server.state.script('orderlist/around', { payload: { orders: {}, more: 1 } });
    await s._refresh();
    expect(s.pager.items).toEqual([]);
  });

  it('a page reply from before the refresh event is dropped', async () => {
    await storeFor(PROVIDER, { on: '101', all: '101' });
    const s = await opened();
    server.state.script('orderlist/around', {
      payload: { orders: [{ id: 'old', type: 1 }], more: 1 },
      delay: 300,
    });
    const late = s._getMore();
    bus().fire(new OrderAroundRefreshEvent());
    await late;
    await vi.waitFor(() => expect(asked()).toHaveLength(3));
    await vi.waitFor(() => expect(s.pager.loading).toBe(false));
    expect(s.pager.items.map((o) => o.id)).not.toContain('old');
    expect(s.pager.items).toHaveLength(10);
  });

  it.each([
    ['a change of the listened categories empties the list', '101,102', 0],
    ['a reload with the same categories keeps the old rows', '101', 10],
  ])('%s when the reload fails; the next scroll asks page 1', async (_name, on, kept) => {
    await storeFor(PROVIDER, { on: '101', all: '101,102' });
    const s = await opened();
    (await Preferences.obtain()).setString('20101cachedListenServiceOn', on);
    server.state.faults.fail.push('http500');
    await s._refresh();
    expect(s.pager.items).toHaveLength(kept);
    await s._getMore();
    expect(asked().map((r) => [r.fields.page, r.fields.listend_services])).toEqual([
      ['1', '101'],
      ['1', on],
      [kept ? '2' : '1', on],
    ]);
  });

  it('a login from the tab takes effect on the refresh event, without leaving the tab', async () => {
    await storeFor(null, null);
    const s = await opened();
    await storeFor(PROVIDER, { on: '101', all: '101' });
    bus().fire(new OrderAroundRefreshEvent());
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    await vi.waitFor(() => expect(s.pager.items).toHaveLength(10));
    expect(s.showsOrders).toBe(true);
  });
});

describe('orders around: live', () => {
  const newOrder = {
    id: '39001',
    type: 1,
    status: 0,
    service_type: 101,
    service_type_title: '代驾',
    location: '39.924093,116.359412',
    city: '北京市',
    publish_time: 1766800000,
  };

  it('a new order goes on top once, counts, and a taken notice removes it', async () => {
    const store = await storeFor(PROVIDER, { on: '101', all: '101' });
    const s = await opened();
    server.state.seed({ orders: [newOrder] });
    bus().fire(new OrderAroundNewOrderEvent({ orderId: '39001' }));
    await vi.waitFor(() => expect(s.pager.items[0].id).toBe('39001'));
    expect([s.pager.items[0].distance, s.pager.items[0].childService?.id]).toEqual(['0m', 101]);
    expect(store.getInt('20101cachedOrderAroundMessageCount')).toBe(1);
    bus().fire(new OrderAroundNewOrderEvent({ orderId: '39001' }));
    await vi.waitFor(() => expect(store.getInt('20101cachedOrderAroundMessageCount')).toBe(2));
    await vi.waitFor(() =>
      expect(server.state.requests.filter((r) => r.path === 'order/info')).toHaveLength(2),
    );
    await flushTasks();
    expect(s.pager.items.filter((o) => o.id === '39001')).toHaveLength(1);
    bus().fire(new OrderAroundOrderAcceptedEvent({ orderId: '39001' }));
    await flushTasks();
    expect(s.pager.items.map((o) => o.id)).not.toContain('39001');
    expect(s.pager.items).toHaveLength(10);
  });

  it('a page never lists an order that is already shown', async () => {
    await storeFor(PROVIDER, { on: '101', all: '101' });
    const s = await opened();
    bus().fire(new OrderAroundNewOrderEvent({ orderId: '31011' })); // on page 2
    await vi.waitFor(() => expect(s.pager.items[0].id).toBe('31011'));
    await s._getMore();
    expect(s.pager.items.filter((o) => o.id === '31011')).toHaveLength(1);
    expect(s.pager.items).toHaveLength(20);
  });

  it('removal events of every kind take the order off; an unknown id changes nothing', async () => {
    await storeFor(PROVIDER, { on: '101', all: '101' });
    const s = await opened();
    bus().fire(new OrderAcceptConfirmEvent({ orderId: '31001' }));
    bus().fire(new OrderAroundOrderAcceptedEvent({ orderId: 'nope' }));
    await flushTasks();
    expect(s.pager.items.map((o) => o.id)).not.toContain('31001');
    expect(s.pager.items).toHaveLength(9);
  });

  it('the next start marks the demand notices read and removes the count', async () => {
    const store = await storeFor(
      PROVIDER,
      { on: '101', all: '101' },
      { '20101cachedOrderAroundMessageCount': '3' },
    );
    await opened();
    expect(im.im.markC2CMessageAsRead).toHaveBeenCalledWith('administrator3');
    expect(store.containsKey('20101cachedOrderAroundMessageCount')).toBe(false);
  });
});

describe('orders around: taps', () => {
  it.each([
    ['no user', null, 'login'],
    ['role 1', { id: '20103', role: 1 }, 'certify'],
    ['push "1"', { id: '20102', role: 2 }, 'form'],
  ])('"立即加入" with %s', async (_what, user, outcome) => {
    await storeFor(user, { on: '', all: '' });
    const s = await opened();
    await s._onJoin(fakeChildService({ id: 101, push: '1,1' }));
    expect(vi.mocked(AppNavigator.pushLogin).mock.calls.length).toBe(outcome === 'login' ? 1 : 0);
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual(
      outcome === 'certify' ? [['温馨提示', '根据法律及监管要求，您需要先通过实名认证']] : [],
    );
    expect(vi.mocked(AppNavigator.openListenServiceAddForResult).mock.calls.length).toBe(
      outcome === 'form' ? 1 : 0,
    );
  });

  it.each([['2,0'], [''], [null]])(
    'a push %j opens the sub-category list with id and title',
    async (push) => {
      await storeFor({ id: '20102', role: 2 }, { on: '', all: '' });
      const s = await opened();
      await s._onJoin(fakeChildService({ id: 104, title: '货运搬家', push }));
      expect(AppNavigator.pushListenSerivceList).toHaveBeenCalledWith(104, '货运搬家');
    },
  );

  it('a profile returned by the form reloads the tab into the order face', async () => {
    await storeFor({ id: '20102', role: 2 }, { on: '', all: '' });
    const s = await opened();
    vi.mocked(AppNavigator.openListenServiceAddForResult).mockImplementationOnce(async () => {
      const store = await Preferences.obtain();
      store.setString('20102cachedListenServiceOn', '101');
      store.setString('20102cachedListenServiceAll', '101');
      return {} as never;
    });
    await s._onJoin(fakeChildService({ id: 101, push: '1,1' }));
    await vi.waitFor(() => expect(s.pager.items).toHaveLength(10));
    expect(s.showsOrders).toBe(true);
  });

  it('the join page and the settings reload page 1 when they close; the menu needs a user', async () => {
    await storeFor(PROVIDER, { on: '101', all: '101' });
    const s = await opened();
    await s._onAdTap();
    await s._onMenu('一');
    await vi.waitFor(() => expect(asked().map((r) => r.fields.page)).toEqual(['1', '1', '1']));
    await s._onMenu('二');
    expect(AppNavigator.pushOrderReceived).toHaveBeenCalledTimes(1);
    (await Preferences.obtain()).remove(PreferenceKeys.user);
    await s._onMenu('一');
    await s._onMenu('二');
    expect(AppNavigator.pushLogin).toHaveBeenCalledTimes(2);
    expect(AppNavigator.openListenServiceSetting).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'pushShare'],
    [1, 'pushOrder'],
    [2, null],
  ] as const)('an order of type %d opens %s', async (type, push) => {
    await storeFor(null, null);
    const s = await opened();
    const order = (await import('../testing/factories')).fakeOrder({ type } as never);
    s._onOrderTap(order);
    expect(
      vi.mocked(AppNavigator.pushShare).mock.calls.length +
        vi.mocked(AppNavigator.pushOrder).mock.calls.length,
    ).toBe(push ? 1 : 0);
    if (push) expect(AppNavigator[push]).toHaveBeenCalled();
  });
});
