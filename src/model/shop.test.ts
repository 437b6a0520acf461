import { describe, expect, it } from 'vitest';
import { fixture, fakeMyshop } from '../testing/factories';
import { FieldFormatError, FieldTypeError } from './fieldRules';
import { JsonDouble, parseJson, stringifyJson, type JsonObject } from './json';
import {
  Coupon,
  Myproduct,
  Myshop,
  SHOP_TYPE_TEXTS,
  ShopMembershipPrice,
  ShopPromotion,
  ShopType,
  readCoupon,
  readDiscountRules,
} from './shop';

const read = <T>(fromJson: (m: JsonObject) => T, json: string) => fromJson(parseJson(json) as JsonObject);

describe('Myshop', () => {
  it('reads a realistic shop with its rules and voucher', () => {
    const shop = fakeMyshop();
    expect([shop.shop_type, shop.transport_amount, shop.transport_free_amount, shop.coupon_state]).toEqual([
      3, 8, 99, 1,
    ]);
    expect(shop.discountRules.map((d) => [d.consume_amount, d.discount_amount])).toEqual([
      ['100', '10'],
      ['200', '20'],
    ]);
    expect(shop.followCoupon).toMatchObject({ amount: 5, min_consume_amount: 50 });
  });

  it('reads defaults for absent codes and amounts', () => {
    const shop = read(Myshop.fromJson, '{"transport_amount":""}');
    expect([
      shop.shop_type,
      shop.user_type,
      shop.expire_time,
      shop.promotion_expire_time,
      shop.coupon_state,
    ]).toEqual([0, 0, 0, 0, 0]);
    expect([shop.transport_amount, shop.transport_free_amount]).toEqual([0, 0]);
    expect(shop.discountRules).toEqual([]);
    expect(shop.followCoupon).toBeNull();
  });

  it('sets the distance to "" and writes it after state, with door_number before address', () => {
    const shop = read(Myshop.fromJson, '{"distance":"3.2km","state":1}');
    expect(shop.distance).toBe('');
    const keys = Object.keys(shop.toJson());
    expect(keys.slice(15, 23)).toEqual([
      'state',
      'distance',
      'location',
      'province',
      'city',
      'district',
      'door_number',
      'address',
    ]);
    expect(keys).toHaveLength(38);
    expect(keys.at(-1)).toBe('coupon');
  });

  it('knows the names of the shop types', () => {
    expect(SHOP_TYPE_TEXTS[ShopType.consult].name).toBe('在线咨询');
    expect(SHOP_TYPE_TEXTS[ShopType.consult].description).toBe(
      '在线咨询，线下交易。适用于各种其他不适合线上交易的场景',
    );
  });
});

describe('discount rules and voucher', () => {
  it('reads rules in stored order and the voucher as doubles', () => {
    expect(readDiscountRules('')).toEqual([]);
    expect(readDiscountRules(null)).toEqual([]);
    expect(
      readDiscountRules(
        '[{"consume_amount":"200","discount_amount":"30"},{"consume_amount":"100","discount_amount":"10"}]',
      ).map((r) => r.consume_amount),
    ).toEqual(['200', '100']);
    expect(readCoupon('{"amount":"5","min_consume_amount":""}')).toMatchObject({
      amount: 5,
      min_consume_amount: 0,
    });
    expect(readCoupon('')).toBeNull();
    expect(() => readCoupon('[1]')).toThrow(FieldTypeError);
  });

  it('writes the voucher with both numbers in decimal form', () => {
    const c = new Coupon();
    c.amount = 5;
    c.min_consume_amount = 50;
    expect(stringifyJson(c.toJson())).toBe('{"amount":5.0,"min_consume_amount":50.0}');
  });
});

describe('Myproduct and its variants', () => {
  it.each([
    ['{"price":12}', '12'],
    ['{"price":12.5}', '12.5'],
    ['{}', ''],
  ])('%s reads the price text %j', (json, price) => {
    expect(read(Myproduct.fromJson, json).price).toBe(price);
  });

  it('reads the variants of the fixture product and writes them back', () => {
    const p = Myproduct.fromJson((fixture('myproducts').myproducts as JsonObject[])[0]);
    expect(p.multi_price_list!.map((v) => [v.title, v.price, v.count])).toEqual([
      ['5kg装', '59.9', 200],
      ['10kg装', '109', -1],
    ]);
    expect(Object.keys(p.toJson())).toHaveLength(30);
    expect(JSON.parse(p.toJson().multi_price_list as string)[1]).toEqual({
      image: '',
      title: '10kg装',
      price: '109',
      count: -1,
    });
  });

  it('writes no multi_price_list for a product without variants', () => {
    const p = read(Myproduct.fromJson, '{"multi_price_list":""}');
    expect(p.multi_price_list).toEqual([]);
    expect(Object.keys(p.toJson())).toHaveLength(29);
  });

  it('fails the product whole when a variant is unreadable, so no save drops it', () => {
    expect(() => read(Myproduct.fromJson, '{"multi_price_list":"[{\\"count\\":\\"3\\"}]"}')).toThrow(
      FieldTypeError,
    );
  });
});

describe('promotion and membership', () => {
  it('reads an absent balance as "null", never as a number', () => {
    const p = read(ShopPromotion.fromJson, '{"myshop_id":"s1"}');
    expect(p.balance).toBe('null');
    expect(p.balanceAmount).toBeNull();
    expect(ShopPromotion.fromJson(fixture('shop_promotion').shop_promotion as JsonObject).balanceAmount).toBe(
      126.5,
    );
  });

  it('reads the membership options with their positions', () => {
    const options = ShopMembershipPrice.readList(fixture('membership_price'));
    expect(options.map((o) => [o.index, o.times, o.price])).toEqual([
      [0, '一年', 365],
      [1, '三年', 899],
    ]);
  });

  it.each([
    ['a price of 365.0', '{"price":"[{\\"times\\":\\"一年\\",\\"price\\":365.0}]"}', FieldTypeError],
    ['an absent price', '{}', FieldTypeError],
    ['an empty price text', '{"price":""}', FieldFormatError],
  ])('fails the options on %s', (_what, json, error) => {
    expect(() => ShopMembershipPrice.readList(parseJson(json) as JsonObject)).toThrow(error);
  });

  it('writes a promotion with its five keys', () => {
    expect(Object.keys(new ShopPromotion().toJson())).toEqual([
      'myshop_id',
      'balance',
      'promotion_mode',
      'promotion_price',
      'promotion_product_ids',
    ]);
    expect(new JsonDouble(1).toString()).toBe('1.0');
  });
});
