import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAlipay, webAlipay } from '../platform/alipay';
import { flushTasks } from '../testing/flush';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { OrderMessageEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { orderApi } from './orderApi';
import { productOrderApi, type ProductOrderAction } from './productOrderApi';
import { ProductOrderSceneState } from './ProductOrderSceneState';

const server = standInServer('product_orders');
/**
 * Every state made by `open`, so the hook can dispose it even when a test fails halfway.
 */
const states: ProductOrderSceneState[] = [];
beforeEach(() => setAlipay(webAlipay(`${server.url}/alipay/`)));
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no state is carried into the
  // next test. One test disposes its state itself, so `dispose` has to bear a second call.
  for (const s of states.splice(0)) s.dispose();
  setAlipay(null);
});

/**
 * Which side a user is on follows from comparing the id with the order and not from this `role`
 * number: user 21003 below also has role 1, yet has no role in the order.
 */
const BUYER = { id: '21001', role: 1 };
const SELLER = { id: '21002', role: 2 };
const calls = (path: string) => server.state.requests.filter((r) => r.path === path);
const toasts = () => shownToasts.map((t) => t.text);
const stored = (id: string) => server.state.find('orders', (o) => o.id === id)!;

/**
 * The wait for `currentUser` is needed because the role, and with it the bar's button, is null
 * before the stored user is read. The log is cleared last, which drops the order request made
 * here.
 */
async function open(user: { id: string; role: number }, orderId: string) {
  await signIn(server, user);
  const loaded = await orderApi.info(orderId);
  if (!loaded.ok) throw new Error(`order ${orderId} not loaded`);
  const close = vi.fn();
  const s = new ProductOrderSceneState(loaded.value, { close });
  states.push(s);
  s.initState();
  await vi.waitFor(() => expect(s.currentUser).not.toBeNull());
  server.state.requests.length = 0;
  return { s, close };
}

describe('payment', () => {
  it('"9000": one trade of the pay amount, one reload, and the screen closes with the paid order', async () => {
    const { s, close } = await open(BUYER, '51001');
    s.press(s.toolbarButton!);
    expect(s.paySheetShowing).toBe(true);
    // The first call lowers `paySheetShowing` before it awaits anything, so the second finds the
    // sheet closed and returns: a double tap pays once.
    await Promise.all([s.confirmPay(), s.confirmPay()]);
    expect(calls('alipay/tradepay').map((c) => c.fields.total_fee)).toEqual(['12.0']);
    expect(toasts()).toContain('支付成功');
    expect(calls('order/info')).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
    // The opened order was unpaid, so these values can only come from the reload made before
    // closing.
    expect(close.mock.calls[0][0]).toMatchObject({ pay_state: 1, status: 2 });
    expect(stored('51001')).toMatchObject({ pay_state: 1, status: 2 });
  });

  it('any other result: "支付失败", the screen stays and reloads; the failed reload closes with the shown order', async () => {
    const { s, close } = await open(BUYER, '51001');
    // Scripts the next payment only; the second one in this test succeeds again.
    server.state.payScripts.push({ resultStatus: '6001', paid: false });
    s.press(s.toolbarButton!);
    await s.confirmPay();
    expect(toasts()).toContain('支付失败');
    expect(close).not.toHaveBeenCalled();
    expect(calls('order/info')).toHaveLength(1);
    expect(s.toolbarButton?.label).toBe('支付');

    // Now the payment goes through but the reload fails. The screen still closes, with the order
    // it had, which is why `pay_state` is 0 below.
    server.state.script('order/info', { error_desc: '系统繁忙' });
    s.press(s.toolbarButton!);
    await s.confirmPay();
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: '51001', pay_state: 0 }));
  });

  it('a cancelled unpaid order still offers "支付"; the server refuses it and the text is shown', async () => {
    const { s, close } = await open(BUYER, '51006');
    expect(s.toolbarButton?.label).toBe('支付');
    s.press(s.toolbarButton!);
    await s.confirmPay();
    expect(toasts()).toContain('订单已失效');
    expect(close).not.toHaveBeenCalled();
    // The refusal came before any trade was created.
    expect(server.state.table('alipay_trades')).toHaveLength(0);
  });
});

describe('actions', () => {
  it.each([
    ['51003', BUYER, '确认收货', 'product_order/receive_confirm', '已签收，订单完成'],
    ['51004', BUYER, '确认服务完成', 'product_order/service_confirm', '已确认服务完成，订单完成'],
  ])('order %s: "%s" posts %s and shows the returned order', async (id, user, label, path) => {
    const { s } = await open(user, id);
    expect(s.toolbarButton?.label).toBe(label);
    s.press(s.toolbarButton!);
    // The second tap arrives while the first request is under way, so it is ignored and one call
    // is logged.
    s.press(s.toolbarButton!);
    await vi.waitFor(() => expect(s.order.status).toBe(5));
    expect(calls(path)).toHaveLength(1);
    expect(calls(path)[0].fields.order_id).toBe(id);
    expect(s.toolbarButton).toBeNull();
  });

  it('"发货": a blank message is refused and the dialog stays; a text goes out trimmed and is kept', async () => {
    const { s } = await open(SELLER, '51005');
    s.press(s.toolbarButton!);
    // Three spaces trim to an empty text, which stops the send before the dialog is closed.
    s.setMessage('   ');
    await s.confirmMessage();
    expect(toasts()).toContain('请输入发送内容');
    expect(s.messageDialogShowing).toBe(true);
    expect(calls('product_order/send_message')).toHaveLength(0);
    s.setMessage('  卡密 ABCD-1234 ');
    await s.confirmMessage();
    expect(s.messageDialogShowing).toBe(false);
    expect(calls('product_order/send_message')[0].fields.message).toBe('卡密 ABCD-1234');
    expect(s.order.status).toBe(5);
    expect(stored('51005').product_express_info).toBe('卡密 ABCD-1234');
  });

  it('an action answered under "product_order" still replaces the order; one without an order leaves it', async () => {
    const { s } = await open(BUYER, '51003');
    server.state.script('product_order/receive_confirm', {
      payload: { product_order: { ...stored('51003'), status: 5 } },
    });
    // Called directly, since no button is left once the status is 5.
    await s._orderRequest('receiveConfirm', { order_id: '51003' });
    expect(s.order.status).toBe(5);
    // A reply without an order counts as a failure: the toast appears and the shown order is not
    // cleared.
    server.state.script('product_order/receive_confirm', { payload: {} });
    await s._orderRequest('receiveConfirm', { order_id: '51003' });
    expect(s.order.status).toBe(5);
    expect(toasts()).toContain('网络似乎存在问题');
  });
});

describe('live updates', () => {
  it('an order notice for this order reloads it; one for another order, or after closing, sends nothing', async () => {
    const { s } = await open(BUYER, '51003');
    EventBusUtil.getInstance().fire(new OrderMessageEvent({ orderId: '51004' }));
    // Lets pending work finish first; otherwise the zero below could just mean that the request
    // had not gone out yet.
    await flushTasks();
    expect(calls('order/info')).toHaveLength(0);
    // Changed on the server only, so the state can reach status 5 only by reloading.
    server.state.upsert('orders', { ...stored('51003'), status: 5 });
    EventBusUtil.getInstance().fire(new OrderMessageEvent({ orderId: '51003' }));
    await vi.waitFor(() => expect(s.order.status).toBe(5));
    // A reload without an order stays silent and keeps the shown one, unlike the same reply to an
    // action.
    server.state.script('order/info', { payload: {} });
    EventBusUtil.getInstance().fire(new OrderMessageEvent({ orderId: '51003' }));
    await vi.waitFor(() => expect(calls('order/info')).toHaveLength(2));
    await flushTasks();
    expect(s.order.status).toBe(5);
    expect(toasts()).not.toContain('网络似乎存在问题');
    s.dispose();
    EventBusUtil.getInstance().fire(new OrderMessageEvent({ orderId: '51003' }));
    await flushTasks();
    expect(calls('order/info')).toHaveLength(2);
  });

  it('the shop loads for the blocks; a viewer with no role has no button', async () => {
    const { s } = await open({ id: '21003', role: 1 }, '51002');
    await vi.waitFor(() => expect(s.myshop?.id).toBe('s21004'));
    expect(s.role).toBeNull();
    expect(s.toolbarButton).toBeNull();
  });
});

describe('the stand-in checks party, payment, type and status', () => {
  // Each row gives the action, the user, the order and the expected refusal: wrong party or wrong
  // state of the order.
  it.each([
    ['receiveConfirm', SELLER, '51003', '无权操作该订单'],
    ['receiveConfirm', BUYER, '51008', '订单当前不能操作'],
    ['serviceConfirm', BUYER, '51003', '订单当前不能操作'],
    ['sendMessage', BUYER, '51005', '无权操作该订单'],
    ['sendMessage', SELLER, '51014', '订单当前不能操作'],
  ] as [ProductOrderAction, typeof BUYER, string, string][])(
    '%s by %o on %s: "%s"',
    async (path, user, id, text) => {
      await signIn(server, user);
      const r = await productOrderApi.action(path, { order_id: id, message: '卡密' });
      expect(r).toMatchObject({ ok: false, errorDesc: text });
      // Status 5 is where the accepted actions above end, so the refused one must not have moved
      // the order there.
      expect(stored(id).status).not.toBe(5);
    },
  );
});
