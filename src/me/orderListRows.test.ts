import { describe, expect, it } from 'vitest';
import type { Order } from '../model/order';
import { fakeChildService, fakeOrder, fakeOrderProduct } from '../testing/factories';
import {
  infoRowText,
  isOngoingList,
  orderCellKind,
  orderInfoRows,
  orderListPriceText,
  orderListRequest,
  orderListStatusLabel,
  OrderListType,
  orderListTypeText,
  productLine,
  rowsAfterReturn,
} from './orderListRows';

describe('list kinds', () => {
  it('each of the six fixes its path and "order_list_type"; only published and received are ongoing', () => {
    expect(
      Object.values(OrderListType).map((k) => [orderListTypeText(k), orderListRequest(k), isOngoingList(k)]),
    ).toEqual([
      ['OrderListType.published', { path: 'orderlist/published', orderListType: '1' }, true],
      ['OrderListType.publishedCompleted', { path: 'orderlist/published', orderListType: '2' }, false],
      ['OrderListType.received', { path: 'orderlist/received', orderListType: '1' }, true],
      ['OrderListType.receivedCompleted', { path: 'orderlist/received', orderListType: '2' }, false],
      ['OrderListType.group', { path: 'orderlist/group', orderListType: '1' }, false],
      ['OrderListType.groupCompleted', { path: 'orderlist/group', orderListType: '2' }, false],
    ]);
  });

  it.each([
    [0, null],
    [1, 'demand'],
    [2, 'product'],
    [6, 'product'],
    [10, 'product'],
    [11, null],
    [null, null],
  ] as const)('type %s gets the %s cell', (type, cell) => {
    expect(orderCellKind(type)).toBe(cell);
  });
});

describe('status labels', () => {
  it.each([
    [0, 1, '用户发单'],
    [0, 3, '用户发单'],
    [1, 5, '邀请接单'],
    [2, 3, '待发货'],
    [2, 5, '已接单'],
    [2, 1, '已接单'],
    [3, 3, '已发货'],
    [3, 5, '已安排服务人员'],
    [3, 1, '服务中'],
    [3, 2, '服务中'],
    [4, 3, '服务完成'],
    [5, 5, '订单完成'],
    [6, 1, '订单取消'],
    [7, 3, '订单过期'],
    [8, 1, ''],
    [8, 3, ''],
    [-1, 1, ''],
    [null, 3, ''],
  ] as const)('status %s of type %s reads "%s"', (status, type, label) => {
    expect(orderListStatusLabel(status, type)).toBe(label);
  });
});

describe('price text', () => {
  it.each([
    [{ pay_amount: 0, price: 0, offer_price: 35 }, '35.0元'],
    [{ pay_amount: 0, price: 0, offer_price: 0 }, ''],
    [{ pay_amount: null, price: null, offer_price: null }, ''],
    [{ pay_amount: 12.5, price: 30, offer_price: 35 }, '12.5元'],
    [{ pay_amount: 0, price: 12, offer_price: 35 }, '12.0元'],
    [{ pay_amount: -5, price: 0, offer_price: 9.9 }, '9.9元'],
    [{ pay_amount: 0.1, price: 0, offer_price: 0 }, '0.1元'],
  ])('%j shows "%s"', (amounts, text) => {
    expect(orderListPriceText(amounts)).toBe(text);
  });
});

describe('info rows', () => {
  const demand = (ordPage: string | null, fields: Record<string, string | null>) => {
    const o = fakeOrder({ note: null, ...fields });
    o.childService = ordPage === null ? null : fakeChildService({ ord_page: ordPage });
    return orderInfoRows(o).map(infoRowText);
  };

  it('shows the code rows in the fixed order, whatever the order of the codes, then the note', () => {
    expect(
      demand('20,17,07,04,01,21-备注-0', {
        address: '建国路88号',
        destination_address: '中关村',
        passenger_number: '2',
        area: '80',
        item_count: '3',
        note: '请准时',
      }),
    ).toEqual([
      '预约地点：建国路88号',
      '收件地址：中关村',
      '乘客人数：2',
      '面积：80m2',
      '数量：3',
      '备注：请准时',
    ]);
  });

  it.each([
    ['an absent weight: no unit, no "null"', '05', { weight: null }, ['物品重量：']],
    ['an empty area: no unit', '17', { area: '' }, ['面积：']],
    ['a weight with its unit', '05', { weight: '5' }, ['物品重量：5kg以内']],
    ['an absent address', '03', { address: null }, ['预约地址：']],
    ['digits 10 inside another item do not count', '21-备注10-0,12-10元', { large_item_count: '3' }, []],
    [
      '10 as an item of its own',
      '08,09,10',
      { sender_floor: '5', receiver_floor: '2', large_item_count: '3' },
      ['发货地楼层：5', '收货地楼层：2', '大件数量：3'],
    ],
    ['no codes of the table: only the note', '12-金额,21-备注-0', { note: '带工具' }, ['备注：带工具']],
    ['an empty note shows no note row', '06', { viecle_type: '面包车', note: '' }, ['车型：面包车']],
    ['no category: only the note', null, { address: '建国路', note: '带工具' }, ['备注：带工具']],
  ] as const)('%s', (_, ordPage, fields, rows) => {
    expect(demand(ordPage, fields)).toEqual(rows);
  });
});

describe('product line', () => {
  const p = (title: string, size: string | null, image: string) => fakeOrderProduct({ title, size, image });
  it.each([
    [
      'one product: its title and size',
      [p('大米', '5kg装', 'a.jpg')],
      1,
      { images: ['a.jpg'], single: '大米 5kg装', countText: '共1件' },
    ],
    [
      'one product without a size',
      [p('套餐', null, 'a.jpg')],
      2,
      { images: ['a.jpg'], single: '套餐', countText: '共2件' },
    ],
    [
      'two products: no title',
      [p('a', 'x', 'a.jpg'), p('b', 'y', 'b.jpg')],
      2,
      { images: ['a.jpg', 'b.jpg'], single: null, countText: '共2件' },
    ],
    [
      'four products: three pictures',
      ['1', '2', '3', '4'].map((i) => p(i, null, `${i}.jpg`)),
      4,
      { images: ['1.jpg', '2.jpg', '3.jpg'], single: null, countText: '共4件' },
    ],
    ['no products: only the count', null, 4, { images: [], single: null, countText: '共4件' }],
    ['an empty product list: only the count', [], 0, { images: [], single: null, countText: '共0件' }],
  ])('%s', (_, products, count, line) => {
    expect(productLine({ order_products: products, product_count: count })).toEqual(line);
  });
});

describe('return and drop rules', () => {
  const o = (id: string, type: number, status: number) => fakeOrder({ id, type, status });
  const ids = (rows: Order[]) => rows.map((r) => `${r.id}:${r.status}`);
  const rows = () => [o('a', 1, 2), o('b', 3, 2), o('c', 1, 0)];

  it.each([
    ['no result keeps the rows', 'a', undefined, true, ['a:2', 'b:2', 'c:0']],
    ['a returned demand order takes its row', 'a', o('a', 1, 3), true, ['a:3', 'b:2', 'c:0']],
    ['a demand order at 5 leaves an ongoing list', 'a', o('a', 1, 5), true, ['b:2', 'c:0']],
    ['a demand order at 4 stays', 'c', o('c', 1, 4), true, ['a:2', 'b:2', 'c:4']],
    ['a product order at 5 stays', 'b', o('b', 3, 5), true, ['a:2', 'b:5', 'c:0']],
    ['a product order at 6 stays', 'b', o('b', 3, 6), true, ['a:2', 'b:6', 'c:0']],
    ['a product order at 7 leaves', 'b', o('b', 3, 7), true, ['a:2', 'c:0']],
    ['a completed list never drops', 'a', o('a', 1, 7), false, ['a:7', 'b:2', 'c:0']],
    ['a row that has gone stays gone', 'x', o('x', 1, 2), true, ['a:2', 'b:2', 'c:0']],
  ] as const)('%s', (_, tappedId, returned, ongoing, expected) => {
    const before = rows();
    const tapped = before.find((r) => r.id === tappedId) ?? o(tappedId, 1, 2);
    const after = rowsAfterReturn(before, tapped, returned, ongoing);
    expect(ids(after)).toEqual(expected);
    if (returned !== undefined && after.some((r) => r.id === tappedId)) expect(after).toContain(returned);
  });

  it('the row of the id is replaced even after a live insertion moved it (another object)', () => {
    const tapped = o('c', 1, 0);
    const moved = [o('c', 1, 1), o('a', 1, 2)];
    const returned = o('c', 1, 2);
    const after = rowsAfterReturn(moved, tapped, returned, true);
    expect(after[0]).toBe(returned);
    expect(ids(after)).toEqual(['c:2', 'a:2']);
  });
});
