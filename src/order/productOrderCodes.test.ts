import { describe, expect, it } from 'vitest';
import { fakeProductOrder } from '../testing/factories';
import {
  orderStatusText,
  productOrderRole,
  productToolbarButton,
  type ProductOrderRole,
} from './productOrderCodes';

const order = (status: number | null, type: number, payState = 1) =>
  fakeProductOrder({ status, type, pay_state: payState });

describe('product-order status labels', () => {
  // rows: status; columns: types 3, 4, 5, 6, 2
  const table: [number | null, string[]][] = [
    [0, ['用户下单', '用户下单', '用户下单', '用户下单', '用户下单']],
    [1, ['', '', '', '', '']],
    [2, ['已付款，待发货', '已付款，待消费', '已付款，待安排人员', '已付款，待发货', '已付款']],
    [3, ['已发货', '', '已安排服务人员，待确认完成', '', '']],
    [4, ['已送达', '已送达', '已送达', '已送达', '已送达']],
    [
      5,
      [
        '已签收，订单完成',
        '已确认消费，订单完成',
        '已确认服务完成，订单完成',
        '已在线发货，订单完成',
        '订单完成',
      ],
    ],
    [6, ['订单取消', '订单取消', '订单取消', '订单取消', '订单取消']],
    [7, ['订单过期', '订单过期', '订单过期', '订单过期', '订单过期']],
    [8, ['', '', '', '', '']],
    [null, ['', '', '', '', '']],
  ];
  it.each(table)('status %s', (status, labels) => {
    expect([3, 4, 5, 6, 2].map((type) => orderStatusText(order(status, type)))).toEqual(labels);
  });
});

describe('the bar by role, payment, status and type', () => {
  const label = (role: ProductOrderRole, status: number, type: number, payState: number) =>
    productToolbarButton(role, order(status, type, payState))?.label ?? null;

  it.each([
    // buyer: unpaid pays in every status, also cancelled or expired
    ['buyer', 0, 3, 0, '支付'],
    ['buyer', 6, 4, 0, '支付'],
    ['buyer', 7, 6, 0, '支付'],
    ['buyer', 2, 4, 1, '出示订单二维码'],
    ['buyer', 3, 4, 1, null],
    ['buyer', 3, 3, 1, '确认收货'],
    ['buyer', 3, 5, 1, '确认服务完成'],
    ['buyer', 2, 2, 1, null],
    ['buyer', 3, 6, 1, null],
    ['buyer', 5, 3, 2, null],
    // seller: only at status 2
    ['seller', 2, 3, 1, '已发货'],
    ['seller', 2, 4, 1, '确认消费'],
    ['seller', 2, 5, 1, '安排服务人员'],
    ['seller', 2, 6, 1, '发货'],
    ['seller', 2, 2, 1, null],
    ['seller', 3, 3, 1, null],
    ['seller', 0, 3, 0, null],
    [null, 0, 3, 0, null],
    [null, 2, 6, 1, null],
  ] as [ProductOrderRole, number, number, number, string | null][])(
    '%s at status %d, type %d, pay state %d: %s',
    (role, status, type, payState, expected) => {
      expect(label(role, status, type, payState)).toBe(expected);
    },
  );

  it('the buyer test comes first: a viewer who is both gets the buyer’s button', () => {
    const both = fakeProductOrder({ employer_id: '7', employee_id: '7', status: 2, type: 6, pay_state: 1 });
    expect(productOrderRole('7', both)).toBe('buyer');
    expect(productOrderRole('8', both)).toBeNull();
    expect(productOrderRole('', fakeProductOrder({ employer_id: '', employee_id: '' }))).toBeNull();
  });
});
