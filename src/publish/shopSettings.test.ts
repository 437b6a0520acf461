import { describe, expect, it } from 'vitest';
import {
  Discount,
  Myshop,
  readCoupon,
  readDiscountRules,
  writeCoupon,
  writeDiscountRules,
} from '../model/shop';
import { promotionLine } from '../service_around/productTexts';
import { discountRuleError, withRule } from './ShopDiscountSceneState';

const rule = (x: string, y: string) =>
  Object.assign(new Discount(), { consume_amount: x, discount_amount: y });
const texts = (rules: Discount[]) => rules.map((r) => `${r.consume_amount}/${r.discount_amount}`);
const added = (...pairs: [string, string][]) =>
  pairs.reduce<Discount[]>((list, [x, y]) => withRule(list, rule(x, y)), []);

describe('full-reduction rules', () => {
  it.each([
    [
      'a lower threshold goes first',
      [
        ['100', '20'],
        ['50', '5'],
      ],
      ['50/5', '100/20'],
    ],
    [
      'equal thresholds keep their order of adding',
      [
        ['100', '20'],
        ['100', '30'],
        ['100.0', '10'],
      ],
      ['100/20', '100/30', '100.0/10'],
    ],
    [
      '"100.00" sorts by its value and keeps its text',
      [
        ['150', '10'],
        ['100.00', '20'],
        ['99.99', '5'],
      ],
      ['99.99/5', '100.00/20', '150/10'],
    ],
  ] as [string, [string, string][], string[]][])('%s', (_name, pairs, expected) => {
    expect(texts(added(...pairs))).toEqual(expected);
  });

  it('keeps a stored unsorted list as it is until a rule is added, which sorts it all', () => {
    const stored = readDiscountRules(
      '[{"consume_amount":"100","discount_amount":"20"},{"consume_amount":"50","discount_amount":"5"}]',
    );
    expect(texts(stored)).toEqual(['100/20', '50/5']);
    expect(texts(withRule(stored, rule('80', '8')))).toEqual(['50/5', '80/8', '100/20']);
  });

  it.each([
    ['', '5', '请填写金额'],
    ['100', '', '请填写金额'],
    ['abc', '', '请填写金额'],
    ['abc', '5', '输入金额错误'],
    ['1e3', '5', '输入金额错误'],
    ['100.005', '5', '输入金额错误'],
    ['100', '-5', '输入金额错误'],
    ['0.99', '0.5', '金额不能小于1'],
    ['100', '0.5', '金额不能小于1'],
    ['0.5', '0.1', '金额不能小于1'],
    ['100', '100', '输入金额错误'],
    ['100', '100.00', '输入金额错误'],
    ['20', '100', '输入金额错误'],
    ['1.01', '1', null],
    ['100', '20', null],
  ])('checks 满%j减%j in order: %j', (x, y, error) => {
    expect(discountRuleError(x, y)).toBe(error);
  });

  it('writes "" for no rules and the compact array of strings otherwise, read back by the readers', () => {
    expect(writeDiscountRules([])).toBe('');
    const text = writeDiscountRules(added(['100', '20'], ['50', '5']));
    expect(text).toBe(
      '[{"consume_amount":"50","discount_amount":"5"},{"consume_amount":"100","discount_amount":"20"}]',
    );
    expect(texts(readDiscountRules(text))).toEqual(['50/5', '100/20']);
    expect(promotionLine(Myshop.fromJson({ discount: text }))).toBe('促销：满50元减5元；满100元减20元；');
  });
});

describe('follow voucher text', () => {
  it.each([
    [800, 5000, '{"amount":8.0,"min_consume_amount":50.0}', [8, 50]],
    [850, 5000, '{"amount":8.5,"min_consume_amount":50.0}', [8.5, 50]],
    [805, 9999, '{"amount":8.05,"min_consume_amount":99.99}', [8.05, 99.99]],
    [0, 0, '{"amount":0.0,"min_consume_amount":0.0}', [0, 0]],
  ])('writes %j and %j cents as %s, read back', (amount, min, text, back) => {
    expect(writeCoupon(amount, min)).toBe(text);
    const coupon = readCoupon(text);
    expect([coupon?.amount, coupon?.min_consume_amount]).toEqual(back);
  });
});
