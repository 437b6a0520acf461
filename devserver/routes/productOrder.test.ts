// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/model/json';
import { ApiFailure, type RouteContext } from '../route';
import { readSettings } from '../settings';
import { ServerState } from '../state';
import { AMOUNT_MISMATCH_TEXT, productOrderRoutes } from './productOrder';

const SHOP = 'sp900';
const BUYER = '10002';

function call(state: ServerState, path: string, fields: Record<string, string>): JsonObject | string {
  const route = productOrderRoutes.find((r) => r.path === path)!;
  const ctx: RouteContext = {
    fields,
    uid: BUYER,
    sid: '',
    user: state.userById(BUYER),
    state,
    settings: readSettings({}),
    log: () => {},
  };
  try {
    return route.handler(ctx) as JsonObject;
  } catch (e) {
    if (e instanceof ApiFailure) return e.message;
    throw e;
  }
}

/** A shop with two products (one with variants), the rules given, and the buyer's vouchers. */
function stateWith(shop: JsonObject, coupons: JsonObject[] = []): ServerState {
  const state = new ServerState('default');
  state.seed({
    myshops: [{ id: SHOP, user_id: '10001', title: '试卖店', shop_type: 3, service_type: 1001, ...shop }],
    myproducts: [
      { id: 'pa', myshop_id: SHOP, title: '小米', price: '12.35' },
      {
        id: 'pb',
        myshop_id: SHOP,
        title: '礼盒',
        price: 99,
        multi_price_list: '[{"title":"大","price":"30.1"},{"title":"小","price":"0.05"}]',
      },
    ],
    mycoupons: { [BUYER]: structuredClone(coupons) },
  });
  return state;
}

const order = (lines: object[], amounts: Record<string, string>) => ({
  order_products: JSON.stringify(lines),
  myshop_id: SHOP,
  destination_address: '北京市海淀区甘家口大厦',
  ...amounts,
});

// goods: 2 × 12.35 + 3 × 30.10 (the variant's price) = 115.00
const LINES = [
  { id: 'pa', count: 2 },
  { id: 'pb', size: '大', count: 3 },
];

describe('product_order/add computes its own amounts in cents', () => {
  it.each<[string, JsonObject, JsonObject[], Record<string, string>]>([
    ['no rules: the goods are paid', {}, [], { pay_amount: '115.0' }],
    [
      'the last reached rule decides, not the largest',
      {
        discount:
          '[{"consume_amount":"100","discount_amount":"20"},{"consume_amount":"115","discount_amount":"8.5"},{"consume_amount":"200","discount_amount":"50"}]',
      },
      [],
      { discount_amount: '-8.5', pay_amount: '106.5' },
    ],
    [
      'an unreadable rule counts for nothing',
      {
        discount:
          '[{"consume_amount":"100","discount_amount":"20"},{"consume_amount":"x","discount_amount":"1"}]',
      },
      [],
      { discount_amount: '-20.0', pay_amount: '95.0' },
    ],
    [
      'shipping below the free amount',
      { transport_amount: 6, transport_free_amount: '115.01' },
      [],
      { transport_amount: '6.0', pay_amount: '121.0' },
    ],
    [
      'a total equal to the free amount ships free',
      { transport_amount: 6, transport_free_amount: 115 },
      [],
      { pay_amount: '115.0' },
    ],
    [
      'a free amount of 0 never charges',
      { transport_amount: 6, transport_free_amount: 0 },
      [],
      { pay_amount: '115.0' },
    ],
    [
      'reduction, shipping and a voucher together',
      {
        discount: '[{"consume_amount":"50","discount_amount":"10"}]',
        transport_amount: '0.3',
        transport_free_amount: 200,
      },
      [{ id: 'c1', shop_id: SHOP, amount: '5.05', min_consume_amount: 105.3, used: 0 }],
      {
        discount_amount: '-10.0',
        transport_amount: '0.3',
        mycoupon_id: 'c1',
        coupon_amount: '-5.05',
        pay_amount: '100.25',
      },
    ],
    [
      'a voucher above the rest leaves 0 to pay',
      {},
      [{ id: 'c2', shop_id: SHOP, amount: 200, min_consume_amount: 0, used: 0 }],
      { mycoupon_id: 'c2', coupon_amount: '-200.0', pay_amount: '0' },
    ],
  ])('%s; a cent off any amount is refused', (_, shop, coupons, amounts) => {
    const placed = call(stateWith(shop, coupons), 'product_order/add', order(LINES, amounts)) as {
      product_order: JsonObject;
    };
    expect(placed.product_order).toMatchObject({
      pay_amount: Number(amounts.pay_amount),
      myshop_id: SHOP,
      status: 0,
      pay_state: 0,
    });
    for (const key of ['discount_amount', 'transport_amount', 'coupon_amount', 'pay_amount']) {
      for (const cent of [-0.01, 0.01]) {
        const off = (Number(amounts[key] ?? '0') + cent).toFixed(2);
        expect(
          call(stateWith(shop, coupons), 'product_order/add', order(LINES, { ...amounts, [key]: off })),
        ).toBe(AMOUNT_MISMATCH_TEXT);
      }
    }
  });

  it('a small variant price adds up exactly: 3 × 0.05 + 1 × 12.35 is 12.50', () => {
    const lines = [
      { id: 'pb', size: '小', count: 3 },
      { id: 'pa', count: 1 },
    ];
    expect(call(stateWith({}), 'product_order/add', order(lines, { pay_amount: '12.5' }))).toHaveProperty(
      'product_order',
    );
    expect(call(stateWith({}), 'product_order/add', order(lines, { pay_amount: '12.49' }))).toBe(
      AMOUNT_MISMATCH_TEXT,
    );
  });

  it('refuses a used voucher and one whose minimum is not reached', () => {
    const coupon = { id: 'c3', shop_id: SHOP, amount: 5, min_consume_amount: '115.01', used: 0 };
    expect(
      call(
        stateWith({}, [coupon]),
        'product_order/add',
        order(LINES, { mycoupon_id: 'c3', coupon_amount: '-5.0', pay_amount: '110.0' }),
      ),
    ).toBe('代金券不可用');
    expect(
      call(
        stateWith({}, [{ ...coupon, min_consume_amount: 0, used: 1 }]),
        'product_order/add',
        order(LINES, { mycoupon_id: 'c3', coupon_amount: '-5.0', pay_amount: '110.0' }),
      ),
    ).toBe('代金券不可用');
  });
});
