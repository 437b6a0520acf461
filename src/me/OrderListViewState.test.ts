import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/AppNavigator';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { stringifyJson, type JsonObject } from '../model/json';
import { Order } from '../model/order';
import { ServicesManager } from '../model/servicesManager';
import { flushTasks } from '../testing/flush';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { OrderListNewOrderEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { OrderListType } from './orderListRows';
import { OrderListViewState } from './OrderListViewState';
import { orderApi } from '../order/orderApi';
import { productOrderApi } from '../order/productOrderApi';

vi.mock('../app/AppNavigator', () => ({
  AppNavigator: {
    pushLogin: vi.fn(),
    openOrderForResult: vi.fn(async () => undefined),
    openProductOrderForResult: vi.fn(async () => undefined),
  },
}));

const server = standInServer('order_lists');
const OWNER = { id: '23001', role: 2 };
const asked = (path: string) => server.state.requests.filter((r) => r.path === path);
const ids = (s: OrderListViewState) => s.pager.items.map((o) => o.id);
const stored = (id: string) => server.state.find('orders', (o) => o.id === id)!;

const live: OrderListViewState[] = [];
afterEach(() => {
  for (const s of live.splice(0)) s.dispose();
});

beforeEach(async () => {
  ServicesManager.resetForTests();
  vi.mocked(AppNavigator.openOrderForResult).mockReset().mockResolvedValue(undefined);
  vi.mocked(AppNavigator.openProductOrderForResult).mockReset().mockResolvedValue(undefined);
  const store = await Preferences.obtain();
  store.setString(PreferenceKeys.servicesResp, stringifyJson(server.state.db.catalogue));
  await signIn(server, OWNER);
});

async function opened(kind: OrderListType): Promise<OrderListViewState> {
  const s = new OrderListViewState(kind);
  live.push(s);
  s.initState();
  await vi.waitFor(() => expect(s.pager.loadedOnce && !s.pager.loading).toBe(true));
  return s;
}

async function more(s: OrderListViewState): Promise<void> {
  await s._getMore();
  await vi.waitFor(() => expect(s.pager.loading).toBe(false));
}

const announce = (orderId: string) =>
  EventBusUtil.getInstance().fire(new OrderListNewOrderEvent({ orderId }));

describe('pages', () => {
  it('asks page 1 with its list type, keeps the reply order and gives each order its category', async () => {
    const s = await opened(OrderListType.published);
    const [first] = asked('orderlist/published');
    expect(first.fieldOrder.filter((k) => k === 'page' || k === 'order_list_type')).toEqual([
      'page',
      'order_list_type',
    ]);
    expect(first.fields).toMatchObject({ page: '1', order_list_type: '1' });
    expect(ids(s).slice(0, 3)).toEqual(['23101', '23102', '23103']);
    expect(s.pager.items[0].childService?.id).toBe(101);
    await more(s);
    expect(ids(s)).toHaveLength(13);
    expect(s.pager.hasMorePages).toBe(false);
    const completed = await opened(OrderListType.receivedCompleted);
    expect(asked('orderlist/received')[0].fields).toMatchObject({ page: '1', order_list_type: '2' });
    expect(ids(completed)).toEqual(['23221', '23222']);
  });

  it('asks no 11th page even when the tenth says more; a pull-down restarts at page 2 after it', async () => {
    const many = Array.from({ length: 115 }, (_, i) => ({
      ...stored('23121'),
      id: `9${String(i).padStart(4, '0')}`,
    }));
    server.state.seed({ orders: many });
    const s = await opened(OrderListType.publishedCompleted);
    for (let i = 0; i < 12; i++) await more(s);
    expect(asked('orderlist/published').map((r) => r.fields.page)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(s.pager.items).toHaveLength(100);
    await s._refresh();
    await more(s);
    expect(
      asked('orderlist/published')
        .map((r) => r.fields.page)
        .slice(-2),
    ).toEqual(['1', '2']);
    expect(s.pager.items).toHaveLength(20);
  });

  it('a page without "orders" adds nothing, keeps "more" and is asked again; a failure keeps the rows', async () => {
    const s = await opened(OrderListType.published);
    server.state.script('orderlist/published', { payload: { more: 0 } });
    await more(s);
    expect(ids(s)).toHaveLength(10);
    expect(s.pager.hasMorePages).toBe(true);
    server.state.script('orderlist/published', { error_desc: '服务器繁忙' });
    await more(s);
    expect(shownToasts.at(-1)?.text).toBe('服务器繁忙');
    await more(s);
    expect(ids(s)).toHaveLength(13);
    expect(asked('orderlist/published').map((r) => r.fields.page)).toEqual(['1', '2', '2', '2']);
  });
});

describe('live insertion', () => {
  const fresh: JsonObject = {
    id: '23299',
    type: 1,
    status: 1,
    employer_id: '23002',
    employee_id: '23001',
    service_type: 102,
    service_type_title: '顺风车',
    price: 45,
  };

  it('puts an announced order on top of the ongoing received list once, and moves a listed copy', async () => {
    const received = await opened(OrderListType.received);
    const others = [
      await opened(OrderListType.receivedCompleted),
      await opened(OrderListType.published),
      await opened(OrderListType.publishedCompleted),
    ];
    server.state.seed({ orders: [fresh] });
    announce('23299');
    announce('23299');
    await vi.waitFor(() => expect(asked('order/info2')).toHaveLength(2));
    await vi.waitFor(() => expect(ids(received)[0]).toBe('23299'));
    await flushTasks();
    expect(ids(received).filter((id) => id === '23299')).toHaveLength(1);
    expect(received.pager.items[0].childService?.id).toBe(102);
    expect(asked('order/info2')[0].fields).toMatchObject({ order_id: '23299' });

    announce('23203');
    await vi.waitFor(() => expect(ids(received).slice(0, 2)).toEqual(['23203', '23299']));
    expect(ids(received)).toHaveLength(11);
    for (const s of others) expect(ids(s)).not.toContain('23299');
  });

  it('a later page skips an order already listed by a notice', async () => {
    const s = await opened(OrderListType.received);
    announce('23211'); // on page 2
    await vi.waitFor(() => expect(ids(s)[0]).toBe('23211'));
    await more(s);
    expect(ids(s).filter((id) => id === '23211')).toHaveLength(1);
    expect(ids(s)).toHaveLength(11);
  });
});

describe('tap and return', () => {
  const returned = (id: string, change: JsonObject) => Order.fromJson({ ...stored(id), ...change });

  it.each([
    ['received: a demand order at 5 leaves', OrderListType.received, '23201', { status: 5 }, false],
    ['received: a product order at 5 stays', OrderListType.received, '23202', { status: 5 }, true],
    ['received: a product order at 7 leaves', OrderListType.received, '23202', { status: 7 }, false],
    ['completed: a demand order at 7 stays', OrderListType.receivedCompleted, '23221', { status: 7 }, true],
  ] as const)('%s', async (_, kind, id, change, stays) => {
    const s = await opened(kind);
    const back = returned(id, change);
    const product = back.type !== 1;
    vi.mocked(
      product ? AppNavigator.openProductOrderForResult : AppNavigator.openOrderForResult,
    ).mockResolvedValue(back);
    await s._onTap(s.pager.items.find((o) => o.id === id)!);
    expect(ids(s).includes(id)).toBe(stays);
    if (stays) expect(s.pager.items.find((o) => o.id === id)).toBe(back);
  });

  it('opens one screen per double tap; no result keeps the row; a returned demand order gets its category', async () => {
    const s = await opened(OrderListType.received);
    let close: (o: Order | undefined) => void = () => {};
    vi.mocked(AppNavigator.openOrderForResult).mockImplementation(() => new Promise((r) => (close = r)));
    const row = s.pager.items[0];
    const first = s._onTap(row);
    void s._onTap(row);
    await flushTasks();
    expect(AppNavigator.openOrderForResult).toHaveBeenCalledTimes(1);
    close(undefined);
    await first;
    expect(s.pager.items[0]).toBe(row);

    const back = returned(row.id!, { status: 4 });
    vi.mocked(AppNavigator.openOrderForResult).mockResolvedValue(back);
    await s._onTap(row);
    expect(s.pager.items[0]).toBe(back);
    expect(back.childService?.id).toBe(101);
  });

  it('a returned order replaces its row after a notice moved it, and a row gone after a refresh stays gone', async () => {
    const s = await opened(OrderListType.received);
    const tapped = s.pager.items.find((o) => o.id === '23203')!;
    let close: (o: Order | undefined) => void = () => {};
    vi.mocked(AppNavigator.openOrderForResult).mockImplementation(() => new Promise((r) => (close = r)));
    const tap = s._onTap(tapped);
    announce('23203');
    await vi.waitFor(() => expect(ids(s)[0]).toBe('23203'));
    const back = returned('23203', { status: 3 });
    close(back);
    await tap;
    expect(s.pager.items[0]).toBe(back);
    expect(ids(s).filter((id) => id === '23203')).toHaveLength(1);

    server.state.upsert('orders', { ...stored('23206'), employee_id: '23003' });
    const gone = s.pager.items.find((o) => o.id === '23206')!;
    vi.mocked(AppNavigator.openOrderForResult).mockImplementation(async () => {
      await s._refresh();
      return returned('23206', { status: 3 });
    });
    await s._onTap(gone);
    expect(ids(s)).not.toContain('23206');
  });
});

describe('an order screen that closed before its action was answered', () => {
  const act = (params: Record<string, string>, owner: { disposed: boolean }) =>
    orderApi.action('workDone', params, owner);
  const assign = (params: Record<string, string>, owner: { disposed: boolean }) =>
    productOrderApi.addServiceUser({ ...params, user_id: '23002' }, owner);
  it.each([
    ['started work, stays in place', 'order/work_done', act, 3, true],
    ['finished, leaves the ongoing list', 'order/work_done', act, 5, false],
    ['got its staff member, stays in place', 'product_order/add_service_user', assign, 3, true],
  ] as const)('an order that %s', async (_case, path, send, status, listed) => {
    const s = await opened(OrderListType.published);
    const before = ids(s);
    server.state.script(path, { payload: { order: { ...stored('23101'), status } } });
    const owner = { disposed: false };
    const acting = send({ order_id: '23101' }, owner);
    owner.disposed = true;
    expect((await acting).ok).toBe(false);
    await vi.waitFor(() => expect(ids(s)).toEqual(listed ? before : before.filter((id) => id !== '23101')));
    if (listed) await vi.waitFor(() => expect(s.pager.items[0]).toMatchObject({ id: '23101', status }));
  });
});
