import { describe, expect, it } from 'vitest';
import { fakeOrder, fakeProductOrder, fixture, orderJson } from '../testing/factories';
import { FieldFormatError, FieldTypeError } from './fieldRules';
import { JsonDouble, parseJson, stringifyJson, type JsonObject } from './json';
import {
  Express,
  Order,
  OrderProduct,
  OrderSubmmit,
  OrderType,
  Submmit,
  expressStateLabel,
  isPaid,
  isProductOrderType,
} from './order';

describe('Order', () => {
  it('reads a realistic demand order', () => {
    const o = Order.fromJson(fixture('order_info').order as JsonObject);
    expect(o).toMatchObject({
      id: '2405180930125678',
      type: 1,
      status: 2,
      pay_state: 0,
      price: 68.5,
      offer_price: 10,
      service_type: 101,
    });
    expect(o.publish_time).toMatch(/^2024-05-1\d \d{2}:\d{2}$/);
    expect(o.order_products).toEqual([]);
    expect(o.comment_stars).toBeNull();
    expect(o.isProductOrder).toBe(false);
  });

  it('makes the long-term entry of a map without type, whatever its publish time and distance', () => {
    const o = Order.fromJson({ id: '1', publish_time: 1700000000, distance: '8.5km' });
    expect([o.type, o.publish_time, o.distance]).toEqual([0, '长期', '0.0']);
    expect(o.toJson().publish_time).toBe('长期');
  });

  it('reads defaults for absent codes and amounts', () => {
    const o = Order.fromJson({});
    expect([o.pay_state, o.pay_code, o.service_type, o.product_count]).toEqual([0, 0, 0, 0]);
    expect([o.price, o.offer_price, o.pay_amount, o.discount_amount]).toEqual([0, 0, 0, 0]);
    expect([o.status, o.comment_stars]).toEqual([null, null]);
  });

  it('reads the product lines of a product order in order, prices as text', () => {
    const o = fakeProductOrder();
    expect(o.type).toBe(OrderType.shipped);
    expect(o.order_products!.map((l) => [l.id, l.price, l.count])).toEqual([
      ['p880123', '59.90', 2],
      ['p880140', '128.00', 1],
    ]);
    const numeric = Order.fromJson({
      type: 2,
      order_products: '[{"id":"p1","price":12},{"id":"p2","price":12.5}]',
    });
    expect(numeric.order_products!.map((l) => l.price)).toEqual(['12', '12.5']);
  });

  it('writes the keys in order with employee_id after employee_nickname and no service_user_info', () => {
    const keys = Object.keys(fakeOrder({ service_user_info: '100777' }).toJson());
    expect(keys.slice(0, 10)).toEqual([
      'id',
      'show_order_id',
      'type',
      'employer_id',
      'employer_avatar',
      'employer_nickname',
      'employee_avatar',
      'employee_nickname',
      'employee_id',
      'employee_car_number',
    ]);
    expect(keys).not.toContain('service_user_info');
    expect(keys).not.toContain('order_products');
    expect(keys).toHaveLength(70);
    expect(Object.keys(fakeProductOrder().toJson())).toContain('order_products');
  });

  it('writes amounts as doubles and the product lines as JSON text', () => {
    const out = fakeProductOrder().toJson();
    expect(out.price).toEqual(new JsonDouble(247.8));
    expect(stringifyJson({ t: out.transport_amount, c: out.product_count })).toBe('{"t":8.0,"c":3}');
    expect(JSON.parse(out.order_products as string)[0]).toEqual({
      id: 'p880123',
      title: '有机富硒大米 5kg',
      size: '5kg装',
      price: '59.90',
      image: 'http://127.0.0.1:8787/files/upload_image/product/rice_thumb.jpg',
      count: 2,
    });
  });

  it.each([
    ['an id sent as a number', { id: 2405 }, FieldTypeError],
    ['a status sent as text', { status: '2' }, FieldTypeError],
    ['an amount that is not a number', { price: '六十' }, FieldFormatError],
    ['product lines that are not JSON text', { order_products: '[{' }, FieldFormatError],
  ])('fails whole on %s', (_what, override, error) => {
    expect(() => Order.fromJson(parseJson(stringifyJson(orderJson(override))) as JsonObject)).toThrow(error);
  });

  it('tells product orders and payment from the codes', () => {
    expect([1, 2, 6, 7, 0].map(isProductOrderType)).toEqual([false, true, true, false, false]);
    expect([0, 1, 2, null].map(isPaid)).toEqual([false, true, true, false]);
  });
});

describe('OrderProduct', () => {
  it('writes the wire form in the order id, title, size, price, image, count', () => {
    const line = new OrderProduct();
    line.id = 'p1';
    line.count = 1;
    line.price = '59.9';
    line.title = '大米';
    expect(Object.keys(line.toJson())).toEqual(['id', 'title', 'size', 'price', 'image', 'count']);
  });

  it('reads an absent price as "null" but never turns it into a number', () => {
    const line = OrderProduct.fromJson({ id: 'p1', count: 1 });
    expect(line.price).toBe('null');
    expect(line.unitPrice).toBeNull();
    expect(OrderProduct.fromJson({ price: '59.90' }).unitPrice).toBe(59.9);
  });
});

describe('offers, submissions and waybills', () => {
  it('reads offers with prices as doubles and the offer time as text', () => {
    const [a, b] = (fixture('order_submmits').order_submmits as JsonObject[]).map(OrderSubmmit.fromJson);
    expect([a.price, b.price]).toEqual([68.5, 75]);
    expect(a.timestamp).toMatch(/^2024-05-18 \d{2}:\d{2}$/);
    expect(a.distance).toBeNull();
    expect(OrderSubmmit.fromJson({}).price).toBe(0);
    expect(OrderSubmmit.fromJson({}).timestamp).toBe('');
    expect(() => OrderSubmmit.fromJson({ price: '' })).toThrow(FieldFormatError);
    expect(Object.keys(a.toJson())).toHaveLength(11);
    expect(a.toJson().price).toEqual(new JsonDouble(68.5));
  });

  it('writes a submission with "emploee_location" in place of employee_location', () => {
    const s = Submmit.fromJson((fixture('submmits').submmits as JsonObject[])[0]);
    const out = s.toJson();
    expect(out.emploee_location).toBe('39.984702,116.318417');
    expect('employee_location' in out).toBe(false);
    expect(Object.keys(out)).toHaveLength(21);
  });

  it('reads a waybill trace and writes it under details', () => {
    const e = Express.fromJson(fixture('express').express as JsonObject);
    expect(e.info!.map((d) => d.time)).toEqual([
      '2024-05-18 08:12:33',
      '2024-05-18 03:40:02',
      '2024-05-17 18:05:47',
    ]);
    expect(Object.keys(e.toJson())).toEqual(['id', 'company', 'logo', 'details', 'state']);
    expect(e.stateText).toBe('运输中');
    const empty = Express.fromJson({ id: 'x', info: '[]' });
    expect(empty.info).toEqual([]);
    expect('details' in empty.toJson()).toBe(false);
    expect(empty.stateText).toBe('暂无轨迹');
    expect(() => Express.fromJson({ info: 'not json' })).toThrow(FieldFormatError);
    expect([
      expressStateLabel('1'),
      expressStateLabel('3'),
      expressStateLabel('9'),
      expressStateLabel(null),
    ]).toEqual(['快递收件', '已签收', null, null]);
  });
});
