import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { Myshop } from '../model/shop';
import { stringifyJson } from '../model/json';
import { ServicesManager } from '../model/servicesManager';
import { secureStorage } from '../platform/secureStorage';
import { fakeAddress, fakeOrderProduct, fixture } from '../testing/factories';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { AddressChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { ProductOrderAddSceneState, type ProductOrderAddSceneDeps } from './ProductOrderAddSceneState';

const server = standInServer('product_orders');
const states: ProductOrderAddSceneState[] = [];
afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
  ServicesManager.resetForTests();
});

const BUYER = { id: '21001', role: 1 };
const shopRecord = (id: string, o: Record<string, unknown> = {}) =>
  Myshop.fromJson({ ...server.state.find('myshops', (s) => s.id === id)!, ...(o as object) } as never);
const apples = (count: number) =>
  fakeOrderProduct({ id: 'p21031', title: '有机苹果', size: '5斤装', price: '50', count });
const calls = (path: string) => server.state.requests.filter((r) => r.path === path);
const toasts = () => shownToasts.map((t) => t.text);

async function open(
  shop: Myshop,
  total: number,
  lines = [apples(total / 50)],
  deps: Partial<ProductOrderAddSceneDeps> = {},
) {
  await signIn(server, BUYER);
  (await Preferences.obtain()).setString(PreferenceKeys.servicesResp, stringifyJson(fixture('catalogue')));
  const showOrder = vi.fn(async () => true);
  const s = new ProductOrderAddSceneState(
    lines,
    lines.reduce((n, l) => n + (l.count ?? 0), 0),
    total,
    shop,
    {
      pickAddress: async () => fakeAddress(),
      showOrder,
      ...deps,
    },
  );
  states.push(s);
  s.initState();
  return { s, showOrder };
}

describe('checkout amounts and voucher', () => {
  it('looks the voucher up at 96.0 and shows the rows of the worked example', async () => {
    const { s } = await open(shopRecord('s21003'), 100);
    await vi.waitFor(() => expect(s.amountsReady).toBe(true));
    expect(calls('mycoupon/touse')[0].fields).toMatchObject({ myshop_id: 's21003', consume_amount: '96.0' });
    expect(calls('mycoupon/touse')[0].fieldOrder.slice(0, 2)).toEqual(['myshop_id', 'consume_amount']);
    expect(s.amountRows).toEqual([
      { label: '满减:', value: '-10.0元' },
      { label: '运费:', value: '6.0元' },
      { label: '代金券:', value: '-5.0元' },
    ]);
    expect(s.totalText).toBe('91.00元');
  });

  it('an unreadable discount rule is skipped and the page still shows', async () => {
    const shop = shopRecord('s21003', {
      discount:
        '[{"consume_amount":"abc","discount_amount":"50"},{"consume_amount":"50","discount_amount":"5"}]',
    });
    const { s } = await open(shop, 100);
    await vi.waitFor(() => expect(s.amountsReady).toBe(true));
    expect(s.discountCents).toBe(-500);
  });

  it.each([
    ['a refusal', { error_desc: '代金券服务维护中' }, '代金券服务维护中'],
    ['a reply without a voucher map', { payload: { mycoupon: 'none' } }, '网络似乎存在问题'],
  ])('%s leaves the page empty with its toast', async (_, step, toast) => {
    server.state.script('mycoupon/touse', step);
    const { s } = await open(shopRecord('s21003'), 100);
    await vi.waitFor(() => expect(toasts()).toContain(toast));
    expect(s.amountsReady).toBe(false);
  });
});

describe('submit', () => {
  it('sends the 18 keys in order with the amounts as the server writes them, then shows the new order', async () => {
    const { s, showOrder } = await open(shopRecord('s21003'), 100);
    await vi.waitFor(() => expect(s.amountsReady).toBe(true));
    await s.chooseAddress();
    s.setNote('  放门口  ');
    await s.submit();
    const [add] = calls('product_order/add');
    expect(add.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k))).toEqual([
      'order_products',
      'myshop_id',
      'service_type',
      'service_type_title',
      'discount_amount',
      'transport_amount',
      'mycoupon_id',
      'coupon_amount',
      'pay_amount',
      'user_account',
      'note',
      'destination_location',
      'destination_city',
      'destination_address',
      'destination_door_number',
      'receiver_name',
      'receiver_phone',
      'product_count',
    ]);
    expect(add.fields).toMatchObject({
      discount_amount: '-10.0',
      transport_amount: '6.0',
      mycoupon_id: 'mc21001',
      coupon_amount: '-5.0',
      pay_amount: '91.0',
      user_account: '',
      note: '放门口',
      service_type: '1201',
      product_count: '2',
    });
    expect(JSON.parse(add.fields.order_products)).toEqual([
      { id: 'p21031', title: '有机苹果', size: '5斤装', price: '50', image: '', count: 2 },
    ]);
    expect(toasts()).toContain('订单提交成功');
    expect(showOrder).toHaveBeenCalledWith(expect.objectContaining({ type: 3, status: 0, pay_amount: 91 }));
  });

  it('without reduction, shipping and voucher the amount keys are left out', async () => {
    const water = fakeOrderProduct({ id: 'p21021', title: '矿泉水', size: '', price: '30', count: 1 });
    const { s, showOrder } = await open(shopRecord('s21002'), 30, [water]);
    await vi.waitFor(() => expect(s.amountsReady).toBe(true));
    expect(s.amountRows).toEqual([]);
    await s.chooseAddress();
    await s.submit();
    const [add] = calls('product_order/add');
    for (const key of ['discount_amount', 'transport_amount', 'mycoupon_id', 'coupon_amount'])
      expect(add.fieldOrder).not.toContain(key);
    expect(add.fields.pay_amount).toBe('30.0');
    expect(showOrder).toHaveBeenCalledWith(expect.objectContaining({ type: 2 }));
  });

  it('no address: "请选择地址" and nothing sent; a picked address is kept for the next checkout', async () => {
    const { s } = await open(shopRecord('s21003'), 100);
    await vi.waitFor(() => expect(s.amountsReady).toBe(true));
    await s.submit();
    expect(toasts()).toContain('请选择地址');
    expect(calls('product_order/add')).toHaveLength(0);
    await s.chooseAddress();
    const next = await open(shopRecord('s21003'), 100);
    await vi.waitFor(() => expect(next.s.receiverAddress?.address).toBe(fakeAddress().address));
  });

  it('a double tap with a slow reply creates one order; a refusal keeps the form for another try', async () => {
    const { s, showOrder } = await open(shopRecord('s21003'), 100);
    await vi.waitFor(() => expect(s.amountsReady).toBe(true));
    await s.chooseAddress();
    s.setNote('x'.repeat(45));
    expect(s.note).toHaveLength(40);
    server.state.script('product_order/add', { error_desc: '订单金额有误' });
    await s.submit();
    expect(toasts()).toContain('订单金额有误');
    expect(s.receiverAddress).not.toBeNull();
    server.state.script('product_order/add', { delay: 200 });
    await Promise.all([s.submit(), s.submit()]);
    await s.submit();
    expect(calls('product_order/add')).toHaveLength(2);
    expect(showOrder).toHaveBeenCalledTimes(1);
  });

  it('an order screen that cannot open leaves the checkout closable with the order made, and sends no second order', async () => {
    const close = vi.fn();
    const showOrder = vi.fn(async () => false);
    const { s } = await open(shopRecord('s21003'), 100, undefined, { showOrder, close });
    await vi.waitFor(() => expect(s.amountsReady).toBe(true));
    await s.chooseAddress();
    await s.submit();
    expect(showOrder).toHaveBeenCalledTimes(1);
    await s.submit();
    expect(calls('product_order/add')).toHaveLength(1);
    s.back();
    // the opener hears of the made order, so its cart empties
    expect(close.mock.calls).toEqual([['success']]);
  });

  it('the checkout holds its back until the order screen has taken its place', async () => {
    let opened = (_ok: boolean) => {};
    const close = vi.fn();
    const showOrder = vi.fn(() => new Promise<boolean>((r) => (opened = r)));
    const { s } = await open(shopRecord('s21003'), 100, undefined, { showOrder, close });
    await vi.waitFor(() => expect(s.amountsReady).toBe(true));
    await s.chooseAddress();
    const submitting = s.submit();
    await vi.waitFor(() => expect(showOrder).toHaveBeenCalledTimes(1));
    s.back();
    expect(close).not.toHaveBeenCalled();
    opened(true);
    await submitting;
    expect(close).not.toHaveBeenCalled();
  });

  it('without the shop’s category in the catalogue nothing is sent', async () => {
    const { s } = await open(shopRecord('s21003', { service_type: 999999 }), 100);
    await vi.waitFor(() => expect(s.amountsReady).toBe(true));
    await s.chooseAddress();
    await s.submit();
    expect(toasts()).toContain('网络似乎存在问题');
    expect(calls('product_order/add')).toHaveLength(0);
  });
});

describe('the stand-in refuses amounts that differ by a cent', () => {
  it('a pay amount one cent off is refused with "订单金额有误"', async () => {
    const { s } = await open(shopRecord('s21003'), 100);
    await vi.waitFor(() => expect(s.amountsReady).toBe(true));
    await s.chooseAddress();
    s.payCents += 1;
    await s.submit();
    expect(toasts()).toContain('订单金额有误');
  });
});

describe('the receiving address', () => {
  it('is remembered in the protected storage, and the shown one follows the address book', async () => {
    const { s } = await open(shopRecord('s21003'), 100);
    await vi.waitFor(() => expect(s.currentUser?.id).toBe('21001'));
    await s.chooseAddress();
    const picked = fakeAddress();
    expect(JSON.parse((await secureStorage().get('21001cachedReceiveAddress'))!)).toEqual(picked.toJson());
    expect((await Preferences.obtain()).getString('21001cachedReceiveAddress')).toBeNull();

    const other = fakeAddress({ id: 'other', door_number: '别处' });
    EventBusUtil.getInstance().fire(new AddressChangedEvent({ address: other }));
    const edited = fakeAddress({ door_number: '5号楼' });
    EventBusUtil.getInstance().fire(new AddressChangedEvent({ address: edited }));
    await vi.waitFor(() => expect(s.receiverAddress?.door_number).toBe('5号楼'));
    EventBusUtil.getInstance().fire(new AddressChangedEvent({ address: other, deleted: true }));
    EventBusUtil.getInstance().fire(new AddressChangedEvent({ address: edited, deleted: true }));
    await vi.waitFor(() => expect(s.receiverAddress).toBeNull());
  });
});
