import { describe, expect, it } from 'vitest';
import { Discount } from '../model/shop';
import { centsNumberText, centsText, parseCents } from '../utility/money';
import { consumeCents, couponCents, discountCents, payCents, transportCents } from './checkoutAmounts';

const rules = (...pairs: [string | null, string | null][]) =>
  pairs.map(([from, off]) => Discount.fromJson({ consume_amount: from, discount_amount: off }));
const cents = (yuan: number) => parseCents(yuan)!;

describe('checkout amounts in cents', () => {
  it.each([
    ['the later qualifying rule decides', rules(['100', '10'], ['50', '5']), 120, -500],
    ['the same rules reversed', rules(['50', '5'], ['100', '10']), 120, -1000],
    ['a total equal to a consume amount qualifies', rules(['100', '10']), 100, -1000],
    ['a total below every rule', rules(['100', '10']), 99.99, 0],
    [
      'a rule that is not a number is skipped, the others apply',
      rules(['abc', '3'], ['50', '5'], ['60', 'x']),
      100,
      -500,
    ],
    ['no rules', [], 100, 0],
  ])('full reduction: %s', (_, list, goods, expected) => {
    expect(discountCents(list, cents(goods))).toBe(expected);
  });

  it.each([
    [8, 99, 98.5, 800],
    [8, 99, 99, 0],
    [8, 99, 150, 0],
    [0, 99, 10, 0],
    [8, 0, 10, 0],
    [6, 199, 100, 600],
  ])('shipping %d below %d at a total of %d: %d cents', (fee, freeFrom, goods, expected) => {
    expect(transportCents(fee, freeFrom, cents(goods))).toBe(expected);
  });

  it('the worked example: voucher looked up at 96.0, 91.00 to pay', () => {
    const goods = cents(100);
    const discount = discountCents(rules(['50', '5'], ['100', '10']), goods);
    const transport = transportCents(6, 199, goods);
    const consume = consumeCents(goods, discount, transport);
    const coupon = couponCents(5);
    const pay = payCents(goods, discount, transport, coupon);
    expect([discount, transport, coupon, pay].map(centsNumberText)).toEqual(['-10.0', '6.0', '-5.0', '91.0']);
    expect(centsNumberText(consume)).toBe('96.0');
    expect(centsText(pay)).toBe('91.00');
  });

  it.each([
    ['0.1 + 0.2 pays exactly 0.30', cents(0.1) + cents(0.2), 0, 0, '0.30'],
    ['a voucher larger than the rest pays nothing', cents(3), 0, 5, '0.00'],
  ])('%s', (_, goods, discount, voucher, shown) => {
    expect(centsText(payCents(goods, discount, 0, couponCents(voucher)))).toBe(shown);
  });

  it('a voucher of 0 or none reduces nothing', () => {
    expect([couponCents(0), couponCents(null), couponCents(2.5)]).toEqual([0, 0, -250]);
  });
});
