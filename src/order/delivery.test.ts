import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/AppNavigator';
import { User } from '../model/user';
import {
  setBarcodeScanner,
  type BarcodeScanOptions,
  type BarcodeScanResult,
} from '../platform/barcodeScanner';
import { shownDialogs, shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { orderApi } from './orderApi';
import { expressDetailStateText, ExpressDetailSceneState, expressTitle } from './ExpressDetailSceneState';
import { ExpressInfoText } from './productOrderCodes';
import { ProductOrderSceneState } from './ProductOrderSceneState';

const server = standInServer('product_orders');
const states: ProductOrderSceneState[] = [];
afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
  vi.restoreAllMocks();
});

const BUYER = { id: '21001', role: 1 };
const SELLER = { id: '21002', role: 2 };
const calls = (path: string) => server.state.requests.filter((r) => r.path === path);
const SIGNING = new Set(['sign', 'timestamp', 'uid']);
/** The keys a request carried besides the signing ones, in their order. */
const sent = (path: string) =>
  calls(path).map((c) => Object.fromEntries(Object.entries(c.fields).filter(([k]) => !SIGNING.has(k))));
const toasts = () => shownToasts.map((t) => t.text);

async function open(user: { id: string; role: number }, orderId: string) {
  await signIn(server, user);
  const loaded = await orderApi.info(orderId);
  if (!loaded.ok) throw new Error(`order ${orderId} not loaded`);
  const s = new ProductOrderSceneState(loaded.value, { close: vi.fn() });
  states.push(s);
  s.initState();
  await vi.waitFor(() => expect(s.currentUser).not.toBeNull());
  server.state.requests.length = 0;
  return s;
}

function scans(...results: BarcodeScanResult[]) {
  const scan = vi.fn((_options: BarcodeScanOptions) =>
    Promise.resolve(results.shift() ?? { kind: 'cancelled' as const }),
  );
  setBarcodeScanner({ scan });
  return scan;
}

describe('ExpressInfoText', () => {
  const row = (number: string, company = '', trace = '', state = '') => ({ number, company, trace, state });
  it.each([
    ['SF1', [row('SF1')]],
    ['SF1//顺丰', [row('SF1', '顺丰')]],
    ['SF1//顺丰//已揽收', [row('SF1', '顺丰', '已揽收')]],
    ['SF1//顺丰//已揽收//x', [row('SF1', '顺丰', '已揽收')]],
    ['SF1//顺丰//已揽收//x//2', [row('SF1', '顺丰', '已揽收', '2')]],
    ['SF1//顺丰//已揽收//x//2//extra', [row('SF1', '顺丰', '已揽收', '2')]],
    ['SF1//顺丰//已揽收//x//2@@@YT9', [row('SF1', '顺丰', '已揽收', '2'), row('YT9')]],
    ['SF1@@@@@@YT9', [row('SF1'), row(''), row('YT9')]],
    ['SF1@@@', [row('SF1'), row('')]],
  ])('%s', (text, packages) => {
    expect(ExpressInfoText.packages(text)).toEqual(packages);
  });

  it('titles: company and number, else "运单号:" and number', () => {
    expect(ExpressInfoText.packages('SF1//顺丰@@@YT9@@@').map(ExpressInfoText.title)).toEqual([
      '顺丰SF1',
      '运单号:YT9',
      '运单号:',
    ]);
  });
});

describe('the delivery sheet', () => {
  it.each([
    ['4', { order_id: '51008', express_type: '4' }, '商家自行配送'],
    ['5', { order_id: '51008', express_type: '5' }, '无需配送'],
  ] as const)('kind %s is sent at once and the returned order is shown', async (kind, fields, info) => {
    const s = await open(SELLER, '51008');
    s.press(s.toolbarButton!);
    expect(s.deliverySheetShowing).toBe(true);
    s.chooseDelivery(kind);
    expect(s.deliverySheetShowing).toBe(false);
    await vi.waitFor(() => expect(s.order.status).toBe(3));
    expect(sent('product_order/add_express_info')).toEqual([fields]);
    expect(s.order).toMatchObject({ product_express_type: kind, product_express_info: info });
  });

  it('another service: the name is checked before the number; both go out trimmed; the number is shared', async () => {
    const s = await open(SELLER, '51008');
    s.chooseDelivery('3');
    expect(s.otherDeliveryDialogShowing).toBe(true);
    await s.confirmOtherDelivery();
    s.setOrderNumber(' 88 ');
    await s.confirmOtherDelivery();
    s.setServiceName('  闪送 ');
    s.setOrderNumber('');
    await s.confirmOtherDelivery();
    expect(toasts()).toEqual(['请填写定名称', '请填写定名称', '请填写定单号']);
    expect(s.otherDeliveryDialogShowing).toBe(true);
    s.setOrderNumber(' 88 ');
    await s.confirmOtherDelivery();
    expect(s.otherDeliveryDialogShowing).toBe(false);
    expect(
      sent('product_order/add_express_info').map((f) => Object.entries(f).map(([k, v]) => `${k}=${v}`)),
    ).toEqual([['order_id=51008', 'express_type=3', 'express_name=闪送', 'express_order_id=88']]);
    // the platform dialog shows the same number input
    s.chooseDelivery('2');
    expect(s.orderNumberController).toBe(' 88 ');
  });

  it('the platform order: a blank number is refused and the dialog stays', async () => {
    const s = await open(SELLER, '51008');
    s.chooseDelivery('2');
    s.setOrderNumber('   ');
    await s.confirmTirvoOrder();
    expect(toasts()).toEqual(['请填写定单号']);
    expect(s.tirvoOrderDialogShowing).toBe(true);
    s.setOrderNumber(' T100 ');
    await s.confirmTirvoOrder();
    expect(sent('product_order/add_express_info')).toEqual([
      { order_id: '51008', express_type: '2', express_order_id: 'T100' },
    ]);
  });
});

describe('the waybill scan', () => {
  const code = (n: number) => ({ kind: 'code' as const, text: 'A'.repeat(n) });

  it('empty, 30 characters, a failure and a cancel keep the dialog and send nothing; 29 characters are sent', async () => {
    const s = await open(SELLER, '51008');
    const scan = scans(
      code(0),
      code(30),
      { kind: 'failed', error: 'x' },
      { kind: 'cancelled' },
      { kind: 'unavailable' },
      code(29),
    );
    s.chooseDelivery('1');
    for (let i = 0; i < 5; i++) await s.scanExpressBarcode();
    expect(s.scanDialogShowing).toBe(true);
    expect(toasts()).toEqual(['运单号不正确,请注意扫条形码', '运单号不正确,请注意扫条形码', '扫码结果错误']);
    expect(calls('product_order/add_express')).toHaveLength(0);
    await s.scanExpressBarcode();
    expect(s.scanDialogShowing).toBe(false);
    expect(sent('product_order/add_express')).toEqual([{ order_id: '51008', express_id: 'A'.repeat(29) }]);
    expect(scan.mock.calls[0][0]).toMatchObject({
      restrictFormat: [],
      useCamera: -1,
      autoEnableFlash: false,
      android: { aspectTolerance: 0.5 },
    });
    expect(s.order).toMatchObject({
      status: 3,
      product_express_type: '1',
      product_express_info: `${'A'.repeat(29)}////////`,
    });
  });

  it('a known waybill takes its company, latest trace and state; a second package is appended', async () => {
    const s = await open(SELLER, '51008');
    scans({ kind: 'code', text: 'SF1402233876541' }, { kind: 'code', text: 'YT9' });
    s._showScanExpressBarcodeDialog();
    await s.scanExpressBarcode();
    s._showScanExpressBarcodeDialog();
    await s.scanExpressBarcode();
    const packages = ExpressInfoText.packages(s.order.product_express_info ?? '');
    expect(packages).toEqual([
      {
        number: 'SF1402233876541',
        company: '顺丰速运',
        trace: '【北京市】快件已到达 北京朝阳集散中心',
        state: '2',
      },
      { number: 'YT9', company: '', trace: '', state: '4' },
    ]);
  });

  it('the server refuses a waybill of the buyer; the order stays', async () => {
    const s = await open(BUYER, '51003');
    scans({ kind: 'code', text: 'SF1' });
    s._showScanExpressBarcodeDialog();
    await s.scanExpressBarcode();
    expect(toasts()).toEqual(['无权操作该订单']);
    expect(s.order.product_express_info).toBe('');
  });
});

describe('order QR, consumption hint and staff', () => {
  it('"确定" of the QR dialog reloads even when nothing changed; the hint reloads after "确定"', async () => {
    const s = await open(BUYER, '51002');
    s.press(s.toolbarButton!);
    expect(s.qrcodeDialogShowing).toBe(true);
    await s.closeQrcode();
    expect(s.qrcodeDialogShowing).toBe(false);
    expect(calls('order/info')).toHaveLength(1);

    const seller = await open(SELLER, '51002');
    seller.press(seller.toolbarButton!);
    await vi.waitFor(() => expect(calls('order/info')).toHaveLength(1));
    expect(shownDialogs.map((d) => [d.title, d.message, d.dismissOnBackdrop])).toEqual([
      ['温馨提示', '返回首页，点击右上角扫一扫，扫描用户订单二维码后，确认消费', false],
    ]);
  });

  it('a chosen member is assigned and shown; leaving the list sends nothing', async () => {
    const s = await open(SELLER, '51007');
    const member = User.fromJson({ id: '21004', name: '王师傅' });
    const choose = vi
      .spyOn(AppNavigator, 'openMyshopServiceUserListForResult')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(member);
    s.press(s.toolbarButton!);
    // the list and its choice are the screen's one action: it ends when the list has closed
    await vi.waitFor(() => expect(s.actionBusy).toBe(false));
    expect(calls('product_order/add_service_user')).toHaveLength(0);
    s.press(s.toolbarButton!);
    await vi.waitFor(() => expect(s.serviceUser?.phone).toBe('13800021004'));
    expect(choose.mock.calls).toEqual([['s21005'], ['s21005']]);
    expect(sent('product_order/add_service_user')).toEqual([{ order_id: '51007', user_id: '21004' }]);
    expect(s.order.status).toBe(3);
  });

  it('a member not of the shop is refused and nothing is shown', async () => {
    const s = await open(SELLER, '51007');
    vi.spyOn(AppNavigator, 'openMyshopServiceUserListForResult').mockResolvedValueOnce(
      User.fromJson({ id: '21003' }),
    );
    s.press(s.toolbarButton!);
    await vi.waitFor(() => expect(toasts()).toEqual(['该用户不是本店服务人员']));
    expect(s.serviceUser).toBeNull();
  });

  it('the assigned member loads at start; an order without one loads none', async () => {
    await signIn(server, SELLER);
    const s = await open(SELLER, '51017');
    await vi.waitFor(() => expect(s.serviceUser?.name).toBe('王师傅'));
    const none = await open(SELLER, '51004');
    await new Promise((r) => setTimeout(r, 20));
    expect(none.serviceUser).toBeNull();
    expect(calls('user/service_user_info')).toHaveLength(0);
  });
});

describe('the waybill trace', () => {
  it.each([
    ['1', '快递收件'],
    ['2', '运输中'],
    ['3', '已签收'],
    ['4', '暂无轨迹'],
    ['', '暂无轨迹'],
    [null, '暂无轨迹'],
  ])('state %j → %s', (state, label) => {
    expect(expressDetailStateText(state)).toBe(label);
  });

  it('loads "express/info" once; lines stay in the order received; no company reads "运单号"', async () => {
    await signIn(server, SELLER);
    const s = new ExpressDetailSceneState('SF1');
    s.initState();
    await vi.waitFor(() => expect(s.express).not.toBeNull());
    expect(sent('express/info')).toEqual([{ express_id: 'SF1' }]);
    expect(s.express!.info!.map((l) => l.time)).toEqual([
      '2024-05-17 18:05:47',
      '2024-05-18 08:12:33',
      '2024-05-18 03:40:02',
    ]);
    expect(expressTitle(s.express!)).toBe('顺丰');
    const bare = new ExpressDetailSceneState('YT9');
    await bare.fetchData();
    expect([expressTitle(bare.express!), bare.express!.info]).toEqual(['运单号', []]);
  });

  it('an unknown waybill shows the server text and leaves the body empty; a late reply is dropped', async () => {
    await signIn(server, SELLER);
    const s = new ExpressDetailSceneState('NOPE');
    await s.fetchData();
    expect([s.express, toasts()]).toEqual([null, ['暂无物流信息']]);
    server.state.script('express/info', { delay: 50 });
    const closed = new ExpressDetailSceneState('SF1');
    const pending = closed.fetchData();
    closed.dispose();
    await pending;
    expect(closed.express).toBeNull();
  });
});
