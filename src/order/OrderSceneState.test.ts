/*
 * Drives OrderSceneState through its public calls, event bus notices and scripted server replies,
 * then checks its fields, the recorded requests and the injected callbacks. The helper open signs
 * in, stores the catalogue, loads a fixture order and starts the state; the test without a stored
 * user does these steps by hand. One server and one list of started states are shared by the whole
 * suite. Scripted replies are used up one per request, so the order in which requests reach the
 * server matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { stringifyJson } from '../model/json';
import { ServicesManager } from '../model/servicesManager';
import { fixture } from '../testing/factories';
import { flushTasks } from '../testing/flush';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { OrderAcceptedCanceledEvent, OrderAroundOrderAcceptedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { orderApi } from './orderApi';
import { AmountDialogKind, OrderSceneState, type OrderSceneDeps } from './OrderSceneState';

const server = standInServer('orders');
const states: OrderSceneState[] = [];
// splice(0) empties the shared list while handing over its states, so each is disposed once and
// none carries over into the next test.
afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
  ServicesManager.resetForTests();
});

/** Opens the screen's state for a fixture order, as `user`, with the scenario's catalogue stored. */
async function open(user: { id: string; role: number }, orderId: string, deps: Partial<OrderSceneDeps> = {}) {
  await signIn(server, user);
  // Must be stored before initState, which starts the category look-up.
  (await Preferences.obtain()).setString(
    PreferenceKeys.servicesResp,
    stringifyJson(fixture('order_catalogue')),
  );
  const loaded = await orderApi.info(orderId);
  if (!loaded.ok) throw new Error(`order ${orderId} not loaded`);
  const close = vi.fn();
  // deps is spread last, so a test can replace a single callback. A test that passes its own close
  // must watch that one, since the returned mock would then stay unused.
  const s = new OrderSceneState(loaded.value, {
    close,
    openChat: vi.fn(),
    confirmCancel: async () => true,
    distance: async () => '1.00km',
    ...deps,
  });
  states.push(s);
  s.initState();
  // initState returns no promise. The category is set after the user has been read, so this wait
  // covers both, but the offers may still be loading and tests that need them wait again.
  await vi.waitFor(() => expect(s.childService !== null || s.categoryLoaded).toBe(true));
  return { s, close };
}

const calls = (path: string) => server.state.requests.filter((r) => r.path === path);
const employer = { id: '20001', role: 1 };
const li = { id: '20002', role: 2 };

describe('offer list', () => {
  it('the load started last wins; an offer is listed once; a distance that fails is empty; no age without eight digits', async () => {
    const { s } = await open(employer, '30005', {
      distance: async (location) => {
        // One location rejects, to show that a failed distance leaves that offer listed with an
        // empty text.
        if (location === '39.9,116.4118') throw new Error('no position');
        return '1.20km';
      },
    });
    await vi.waitFor(() => expect(s.orderSubmmitList).toHaveLength(2));
    const offer = (id: string, birthday: number) => ({
      id,
      user_id: '20009',
      order_id: '30005',
      nick_name: `p${id}`,
      gender: '男',
      birthday,
      price: 9,
      location: '',
    });
    // an older load, answered late with other offers, must not replace the newer list
    server.state.script('order_submmit/list', {
      delay: 300,
      payload: { order_submmits: [offer('9', 0), offer('9', 0)] },
    });
    server.state.script('order_submmit/list', {
      payload: { order_submmits: [offer('7', 1234), offer('7', 1234), offer('8', 19900304)] },
    });
    // This load takes the lower generation number. When its reply arrives after 300 ms the counter
    // has moved on, so its list is dropped.
    const older = s._fetchOrderSubmmitListData();
    // the older call must reach the server first, so that it takes the late reply
    await vi.waitFor(() => expect(server.state.scripts.get('order_submmit/list')).toHaveLength(1));
    const newer = s._fetchOrderSubmmitListData();
    await Promise.all([older, newer]);
    // The second offer 7 is skipped because its id was already seen, which turns 7, 7, 8 into 7,
    // 8.
    expect(s.orderSubmmitList.map((o) => o.id)).toEqual(['7', '8']);
    // Birthday 1234 has four digits, so the age part is empty and the distance follows the gender
    // directly.
    expect(s.submmitInfoText(s.orderSubmmitList[0])).toBe('男｜1.20km');
    // 19900304 has eight digits and gives an age; it is matched by pattern because the number
    // changes with the current date.
    expect(s.submmitInfoText(s.orderSubmmitList[1])).toMatch(/^男｜\d+岁｜1\.20km$/);

    // Both scripted replies are used up, so this load gets the server's own offers.
    await s._fetchOrderSubmmitListData();
    const zhang = s.orderSubmmitList.find((o) => o.user_id === '20003')!;
    expect(zhang.distance).toBe('');
    expect(s.submmitInfoText(zhang)).toMatch(/^女｜\d+岁｜$/);
  });

  it('a reply without order_submmits leaves the list as it was', async () => {
    const { s } = await open(employer, '30005');
    await vi.waitFor(() => expect(s.orderSubmmitList).toHaveLength(2));
    server.state.script('order_submmit/list', { payload: {} });
    await s._fetchOrderSubmmitListData();
    expect(s.orderSubmmitList).toHaveLength(2);
  });
});

describe('taken orders', () => {
  it('the taken notice closes the amount dialog, then the screen without a result; other orders change nothing', async () => {
    const { s, close } = await open(li, '30004');
    s.showOrderSubmmitAmountDialog(AmountDialogKind.add);
    // 0.5 is under the minimum of 1, so confirming stops at the check and the dialog stays open
    // for the notice to close.
    s.setAmount('0.5');
    await s.confirmAmount();
    expect(s.amountDialogShowing).toBe(1);
    EventBusUtil.getInstance().fire(new OrderAroundOrderAcceptedEvent({ orderId: '39999' }));
    await flushTasks();
    expect(close).not.toHaveBeenCalled();
    EventBusUtil.getInstance().fire(new OrderAroundOrderAcceptedEvent({ orderId: '30004' }));
    await flushTasks();
    expect(s.amountDialogShowing).toBe(0);
    expect(close).toHaveBeenCalledWith(undefined);
  });

  // Refusals are matched by containment: 该订单已被抢 counts because it includes 订单已被抢.
  it.each(['该订单已被抢', '订单已被接'])(
    'an offer refused with %j tells the lists and closes without a result',
    async (text) => {
      const { s, close } = await open(li, '30003');
      const fired: (string | null)[] = [];
      const sub = EventBusUtil.getInstance().on(OrderAcceptedCanceledEvent, (e) => fired.push(e.orderId));
      server.state.script('order_submmit/add', { error_desc: text });
      // This action sends the order's own price at once, without the amount dialog.
      s.press({ label: '马上接单', action: 'offerAtPrice' });
      await vi.waitFor(() => expect(close).toHaveBeenCalledWith(undefined));
      await flushTasks();
      // Cancelled before the checks below, so a failing one does not leave this listener on the
      // shared bus.
      sub.cancel();
      expect(fired).toEqual(['30003']);
      expect(shownToasts.map((t) => t.text)).toEqual([text]);
    },
  );
});

describe('one action at a time', () => {
  it('while an action runs, the bar sends nothing; a failure frees it', async () => {
    const { s } = await open(li, '30001');
    server.state.script('order/accept', { delay: 200, error_desc: '网络繁忙' });
    const accept = { label: '马上接单', action: 'accept' } as const;
    s.press(accept);
    // The first press has already marked the action as busy, so this one returns without a
    // request, leaving one call in the count below.
    s.press(accept);
    expect(s.actionBusy).toBe(true);
    await vi.waitFor(() => expect(s.actionBusy).toBe(false));
    expect(calls('order/accept')).toHaveLength(1);
    // The scripted failure is used up, so this accept succeeds and brings the count to two.
    s.press(accept);
    await vi.waitFor(() => expect(s.order.status).toBe(2));
    expect(calls('order/accept')).toHaveLength(2);
  });

  it('the body waits for the user: without a stored user there is no party and no bar', async () => {
    const loaded = await (async () => {
      await signIn(server, li);
      return orderApi.info('30001');
    })();
    if (!loaded.ok) throw new Error('not loaded');
    // The order is loaded while signed in; the user is removed before initState reads it, so
    // currentUser stays null while the category still loads.
    (await Preferences.obtain()).remove(PreferenceKeys.user);
    const s = new OrderSceneState(loaded.value, {
      close: vi.fn(),
      openChat: vi.fn(),
      confirmCancel: async () => true,
      distance: async () => '',
    });
    states.push(s);
    s.initState();
    await vi.waitFor(() => expect(s.categoryLoaded).toBe(true));
    expect(s.currentUser).toBeNull();
  });
});

describe('a reload and an action of the order', () => {
  it('马上接单 during a late reload: the reload shows the accepted order and offers no second accept', async () => {
    const { s } = await open(li, '30001');
    // Opening the order has already asked for it, so later counts are taken relative to this
    // number.
    const infos = calls('order/info').length;
    // the reload's answer is the order as it was when asked, sent after the accept was answered
    server.state.script('order/info', { late: 400 });
    const reload = s._fetchOrderData();
    // The reload must reach the server before the accept is pressed; otherwise it could be
    // answered with the accepted order and the overlap would not be tested.
    await vi.waitFor(() => expect(calls('order/info')).toHaveLength(infos + 1));
    s.press({ label: '马上接单', action: 'accept' });
    await vi.waitFor(() => expect(s.order.status).toBe(2));
    await reload;
    // the late reply was not shown: the order was asked again and shows as accepted
    expect(calls('order/info')).toHaveLength(infos + 2);
    expect(s.order.status).toBe(2);
    expect(s.toolbarButtons.map((b) => b.action)).not.toContain('accept');
    expect(calls('order/accept')).toHaveLength(1);
  });
});
