import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/AppNavigator';
import { NavHooks } from '../app/navHooks';
import type { JsonObject } from '../model/json';
import { setPermissions, type PermissionStatus } from '../platform/permissions';
import { shownDialogs, shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { ServiceSceneState } from './ServiceSceneState';

vi.mock('../app/AppNavigator', () => ({
  AppNavigator: {
    pushLogin: vi.fn(),
    pushShare: vi.fn(),
    openQrcodeReaderForResult: vi.fn(),
    pushMyshopAroundDetail: vi.fn(),
    pushProductOrder: vi.fn(),
  },
}));

const server = standInServer('qr');
const nav = vi.mocked(AppNavigator);
const paths = () =>
  server.state.requests
    .map((r) => r.path)
    .filter((p) => p === 'myshop/info' || p === 'product_order/confirm_byqrcode');
const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);
const toasts = () => shownToasts.map((t) => t.text);
const SELLER = { id: '10001', nick_name: '张师傅', type: 1, role: 2 };
const link = (page: string) => `http://127.0.0.1:5173/web/${page}`;

let asked: string[] = [];
function permission(status: PermissionStatus): void {
  setPermissions({
    status: async () => status,
    request: async (kind) => (asked.push(kind), status),
    openAppSettings: async () => undefined,
  });
}

/** A home tab whose scanner returns `scanned`. */
function home(scanned: string | undefined): ServiceSceneState {
  nav.openQrcodeReaderForResult.mockResolvedValue(scanned);
  return new ServiceSceneState();
}

beforeEach(() => {
  asked = [];
  for (const fn of Object.values(nav)) fn.mockClear();
  permission('granted');
});
afterEach(() => setPermissions(null));

describe('the scan gates', () => {
  it('a visitor gets the login screen and is never asked for the camera', async () => {
    await home(link('ms.html?ms=s10001'))._qrcodeRead();
    expect(nav.pushLogin).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
    expect(nav.openQrcodeReaderForResult).not.toHaveBeenCalled();
  });

  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted'])(
    'a %s camera shows the toast and no scanner',
    async (status) => {
      await signIn(server, SELLER);
      permission(status);
      await home(link('ms.html?ms=s10001'))._qrcodeRead();
      expect(asked).toEqual(['camera']);
      expect(toasts()).toEqual(['相机权限未开启，请在手机设置中开启权限']);
      expect(nav.openQrcodeReaderForResult).not.toHaveBeenCalled();
    },
  );

  it('a second tap while the scanner is open opens no second one', async () => {
    await signIn(server, SELLER);
    let close!: (text: string | undefined) => void;
    nav.openQrcodeReaderForResult.mockReturnValue(new Promise((r) => (close = r)));
    const s = new ServiceSceneState();
    const first = s._qrcodeRead();
    await vi.waitFor(() => expect(nav.openQrcodeReaderForResult).toHaveBeenCalled());
    await s._qrcodeRead();
    close(undefined);
    await first;
    expect(nav.openQrcodeReaderForResult).toHaveBeenCalledTimes(1);
  });
});

describe('dispatching the scanned text', () => {
  beforeEach(() => signIn(server, SELLER));

  it.each<[string, string | undefined]>([
    ['left without a code', undefined],
    ['an invite link', link('u.html?code=TV10001')],
    ['another site naming the domain', 'https://evil.example/127.0.0.1/o.html?o=40001'],
    ['a shop link without an id', link('ms.html?code=TV10001')],
    ['plain text', '40001'],
  ])('%s: nothing is sent and nothing shows', async (_name, scanned) => {
    await home(scanned)._qrcodeRead();
    expect(paths()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(shownDialogs).toEqual([]);
  });

  it('a shop link looks the shop up by its id and opens its page', async () => {
    await home(link('ms.html?code=TV1&ms=s10001&x=1'))._qrcodeRead();
    expect(sent('myshop/info')).toEqual([expect.objectContaining({ myshop_id: 's10001' })]);
    expect(nav.pushMyshopAroundDetail).toHaveBeenCalledWith(
      expect.objectContaining({ id: 's10001', title: '张师傅房屋租赁' }),
    );
    expect(toasts()).toEqual([]);
  });

  it.each<[string, JsonObject]>([
    ['no shop', {}],
    ['a shop with an empty id', { myshop: { id: '', title: 'x' } }],
  ])('a shop reply with %s: "识别二维码失败"', async (_name, payload) => {
    server.state.script('myshop/info', { payload });
    await home(link('ms.html?ms=s10001'))._qrcodeRead();
    expect(toasts()).toEqual(['识别二维码失败']);
    expect(nav.pushMyshopAroundDetail).not.toHaveBeenCalled();
  });

  it('the seller confirms his paid in-shop order: the order opens first, then the toast', async () => {
    const order: string[] = [];
    nav.pushProductOrder.mockImplementation(() => void order.push(`open after ${toasts().length} toasts`));
    await home(link('o.html?o=40001&promo=1'))._qrcodeRead();
    expect(sent('product_order/confirm_byqrcode')).toEqual([expect.objectContaining({ order_id: '40001' })]);
    expect(nav.pushProductOrder).toHaveBeenCalledWith(expect.objectContaining({ id: '40001', status: 5 }));
    expect(order).toEqual(['open after 0 toasts']);
    expect(toasts()).toEqual(['确认消费成功！']);
  });

  it('reads the order under product_order when the reply has no order', async () => {
    server.state.script('product_order/confirm_byqrcode', {
      payload: { product_order: { id: '40001', status: 5, type: 4 } },
    });
    await home(link('o.html?o=40001'))._qrcodeRead();
    expect(nav.pushProductOrder).toHaveBeenCalledWith(expect.objectContaining({ id: '40001' }));
  });

  it('a confirmation without an order: "识别二维码失败"', async () => {
    server.state.script('product_order/confirm_byqrcode', { payload: {} });
    await home(link('o.html?o=40001'))._qrcodeRead();
    expect(toasts()).toEqual(['识别二维码失败']);
    expect(nav.pushProductOrder).not.toHaveBeenCalled();
  });

  it.each([
    ["another seller's order", '40002'],
    ['an order already used', '40003'],
    ['an unpaid order', '40004'],
    ['a delivered order', '40005'],
  ])('%s is refused in the "温馨提示" dialog, which a tap outside keeps', async (_name, id) => {
    await home(link(`o.html?o=${id}`))._qrcodeRead();
    expect(shownDialogs).toEqual([
      expect.objectContaining({
        title: '温馨提示',
        dismissOnBackdrop: false,
        buttons: [expect.objectContaining({ text: '确定' })],
      }),
    ]);
    expect(shownDialogs[0].message).not.toBe('');
    expect(toasts()).toEqual([]);
    expect(nav.pushProductOrder).not.toHaveBeenCalled();
  });

  it.each([
    ['myshop/info', link('ms.html?ms=s10001')],
    ['product_order/confirm_byqrcode', link('o.html?o=40001')],
  ])('"Nosession" for %s opens the login screen', async (path, scanned) => {
    server.state.script(path, { error_desc: 'Nosession' });
    const login = vi.spyOn(NavHooks, 'pushLogin').mockImplementation(() => undefined);
    await home(scanned)._qrcodeRead();
    expect(login).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    login.mockRestore();
  });

  it('a failed network shows "网络似乎存在问题"', async () => {
    server.state.faults.fail.push('http500');
    await home(link('o.html?o=40001'))._qrcodeRead();
    expect(toasts()).toEqual(['网络似乎存在问题']);
  });
});
