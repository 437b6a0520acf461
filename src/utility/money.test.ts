import { describe, expect, it } from 'vitest';
import {
  centsNumberText,
  centsText,
  centsToYuan,
  checkTypedAmount,
  decimalText,
  feeSplit,
  parseCents,
  ratePercentText,
  readAmountCents,
  strictCents,
  type TypedChange,
  timesCents,
  wholeCentsOf,
  decimalTyping,
  moneyTyping,
} from './money';

describe('money in cents', () => {
  it.each([
    ['12.5', 1250],
    ['0.1', 10],
    ['0.30', 30],
    [' 7 ', 700],
    ['59.9', 5990],
    ['109', 10900],
    ['1.005', 101],
    ['1.004', 100],
    [0.1, 10],
    [59.9, 5990],
    ['', null],
    ['abc', null],
    ['-1', null],
    ['1e3', null],
    ['1.', null],
    [null, null],
    [Number.NaN, null],
  ])('parses %j as %j', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });

  it.each([
    [0, '0.00'],
    [30, '0.30'],
    [1260, '12.60'],
    [2500, '25.00'],
    [-5, '-0.05'],
  ])('shows %d cents as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it('adds 0.1 and 0.2 to exactly 0.30 and hands over 0.3', () => {
    const total = parseCents('0.1')! + parseCents('0.2')!;
    expect(centsText(total)).toBe('0.30');
    expect(centsToYuan(total)).toBe(0.3);
    expect(centsText(timesCents(parseCents('12.5')!, 2))).toBe('25.00');
    expect(centsToYuan(timesCents(parseCents('0.1')!, 3))).toBe(0.3);
  });
});

describe('typed amounts', () => {
  const texts = { empty: '请填写金额', notNumber: '输入错误', tooSmall: '金额不能小于1' };
  it.each([
    ['', '请填写金额'],
    ['   ', '请填写金额'],
    ['12abc', '输入错误'],
    ['1e3', '输入错误'],
    ['NaN', '输入错误'],
    ['-5', '输入错误'],
    ['.5', '输入错误'],
    ['0.5', '金额不能小于1'],
    ['0.99', '金额不能小于1'],
    // finer than a cent: the amount offered, accepted and charged would differ
    ['1.005', '输入错误'],
    ['1.', '输入错误'],
  ])('%j is refused with %s', (typed, message) => {
    expect(checkTypedAmount(typed, 1, texts)).toEqual({ ok: false, message });
  });
  it.each([
    ['1', '1'],
    [' 12.50 ', '12.50'],
    ['80', '80'],
  ])('%j is sent as %j', (typed, text) => {
    expect(checkTypedAmount(typed, 1, texts)).toEqual({ ok: true, text });
  });
  it('shows held amounts in their shortest decimal form', () => {
    expect([decimalText(30), decimalText(12.5), decimalText(0), decimalText(null)]).toEqual([
      '30.0',
      '12.5',
      '0.0',
      '',
    ]);
  });
});

describe('withdrawal amounts', () => {
  it.each([
    ['1e2', 10000],
    [' 100 ', 10000],
    ['0.50', 50],
    ['+3.5', 350],
    ['.5', 50],
    ['5.', 500],
    ['1.5E1', 1500],
    ['1e-2', 1],
    ['0.010', 1],
    ['200.01', 20001],
    ['abc', null],
    ['', null],
    ['-1', null],
    ['0', null],
    ['-0', null],
    ['0e5', null],
    ['0.001', null],
    ['1e-3', null],
    ['1e400', null],
    ['1e-400', null],
    ['0x10', null],
    ['1abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['1 000', null],
    ['99999999999999999', null],
  ])('reads %j as %j cents', (text, cents) => {
    expect(readAmountCents(text)).toBe(cents);
  });

  it.each([
    [10000, '100.0'],
    [50, '0.5'],
    [12345, '123.45'],
    [5, '0.05'],
    [0, '0.0'],
    [-300, '-3.0'],
    [20000, '200.0'],
  ])('writes %d cents as %j', (cents, text) => {
    expect(centsNumberText(cents)).toBe(text);
  });

  it.each([
    [200, 20000],
    [1068.5, 106850],
    [0.29, 29],
    [12.345, 1234],
    [Number.POSITIVE_INFINITY, null],
  ])('holds the balance %d as %j whole cents', (value, cents) => {
    expect(wholeCentsOf(value)).toBe(cents);
  });

  it.each([
    // amount cents, rate text, fee cents, percent text
    [10000, '0.006', 60, '0.6'],
    [12345, '0.006', 74, '0.6'], // 74.07
    [250, '0.006', 2, '0.6'], // 1.5 rounds away from zero
    [2500, '0.0002', 1, '0.0'], // 0.5 exactly
    [2499, '0.0002', 0, '0.0'], // 0.4998
    [10000, '0.0125', 125, '1.3'],
    [10000, '0', 0, '0.0'],
    [10000, 'abc', 0, '0.0'],
    [1, '0.5', 1, '50.0'],
  ])('splits %d cents at %j into a fee of %d (%s%)', (amount, rate, fee, percent) => {
    const split = feeSplit(amount, rate);
    expect(split.feeCents).toBe(fee);
    expect(split.actualCents + split.feeCents).toBe(amount);
    expect(ratePercentText(rate)).toBe(percent);
  });
});

describe('strict amount reader', () => {
  it.each([
    [' 5 ', 500],
    ['0', 0],
    ['12.50', 1250],
    ['100.00', 10000],
    ['0.99', 99],
    ['', null],
    ['.', null],
    ['5.', null],
    ['.5', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['12.345', null],
    ['100.005', null],
    ['Infinity', null],
    ['1 0', null],
    ['abc', null],
    ['99999999999999999', null],
  ])('reads %j as %j', (text, cents) => {
    expect(strictCents(text)).toBe(cents);
  });
});

/** Types `keys` one by one into a field holding `start` under `rule`; what the field holds after. */
function typeKeys(rule: TypedChange, keys: string, start = ''): string {
  let held = start;
  for (const key of keys) held = key === '⌫' ? rule(held, held.slice(0, -1)) : rule(held, held + key);
  return held;
}

describe('a money field as it is typed', () => {
  it.each([
    ['1', '1'],
    ['12.5', '12.5'],
    ['1.01', '1.01'],
    ['1.005', '1.00'],
    ['.', '0.'],
    ['.5', '0.5'],
    ['0.5', '0.5'],
    // a refused key refuses what is typed after it, so the field never holds another amount
    ['1e3', '1'],
    ['-1', ''],
    ['+1', ''],
    ['1..5', '1.'],
    ['1,000', '1'],
    ['１２', ''],
    ['1 2', '1 '],
    // erasing ends the refusal
    ['1e⌫3', '3'],
    ['-⌫1', '1'],
    ['12.5⌫⌫⌫', '1'],
  ])('keys %j leave %j', (keys, held) => {
    expect(typeKeys(moneyTyping(), keys)).toBe(held);
  });

  it.each([
    // a paste or a committed composition is one change: taken whole or refused whole
    ['', '.5', '0.5'],
    ['', ' .5 ', ' 0.5 '],
    ['', '12.50', '12.50'],
    ['1', '1e3', '1'],
    ['', '-1', ''],
    ['', '1.005', ''],
    ['', 'Infinity', ''],
    // a paste over a selection replaces; a refused one keeps the field
    ['12', '7.5', '7.5'],
    ['12', '', ''],
    // a stored value that is no money can still be shortened, never grown
    ['12.345', '12.34', '12.34'],
    ['12.345', '12.3456', '12.345'],
  ])('%j changed to %j holds %j', (current, next, held) => {
    expect(moneyTyping()(current, next)).toBe(held);
  });

  it('after a refused key, a paste over the text is judged afresh', () => {
    const rule = moneyTyping();
    expect(typeKeys(rule, '1e')).toBe('1');
    expect(rule('1', '25')).toBe('25');
    expect(typeKeys(rule, '3', '25')).toBe('253');
    // a paste put in after a refused key
    expect(typeKeys(rule, '-', '')).toBe('');
    expect(rule('', '12.5')).toBe('12.5');
  });
});

describe('keys after a refused key', () => {
  /** Puts each key in at its place (the end when -1) of what the field holds, in turn. */
  const putKeys = (rule: TypedChange, keys: [number, string][], start = '') =>
    keys.reduce((held, [at, key]) => {
      const i = at < 0 ? held.length : at;
      return rule(held, held.slice(0, i) + key + held.slice(i));
    }, start);

  it.each<[string, string, [number, string][], string]>([
    // at the refused key's place, or at the end where the caret lands, they are refused
    [
      'a key at the end',
      '12',
      [
        [-1, 'e'],
        [-1, '3'],
      ],
      '12',
    ],
    [
      'a key where the refused one went',
      '12',
      [
        [1, 'e'],
        [1, '3'],
      ],
      '12',
    ],
    [
      'a key at the end after one refused inside',
      '12',
      [
        [1, 'e'],
        [-1, '3'],
      ],
      '12',
    ],
    [
      'a key along a run of its own character',
      '11',
      [
        [-1, '-'],
        [1, '1'],
      ],
      '11',
    ],
    // the caret moved: a new edit, judged on its own
    [
      'a key at the front after one refused at the end',
      '12.34',
      [
        [-1, '5'],
        [0, '1'],
      ],
      '112.34',
    ],
    [
      'a key before the point after one refused at the end',
      '12.34',
      [
        [-1, '5'],
        [2, '0'],
      ],
      '120.34',
    ],
    [
      'a refused key at the front after one refused at the end',
      '12.34',
      [
        [-1, '5'],
        [0, '-'],
      ],
      '12.34',
    ],
  ])('%s (in %j)', (_name, start, keys, held) => {
    expect(putKeys(moneyTyping(), keys, start)).toBe(held);
  });
});

describe('a refusal in an empty field', () => {
  it.each([
    ['keys that keep coming are refused', 999, ''],
    ['a pause ends it: there is nothing to erase', 1_000, '5'],
  ])('%s', (_name, pause, held) => {
    let now = 0;
    const rule = moneyTyping(() => now);
    expect(typeKeys(rule, '-1')).toBe('');
    now += pause;
    expect(typeKeys(rule, '5')).toBe(held);
  });

  it('a field with text keeps refusing until the user erases, however long the pause', () => {
    let now = 0;
    const rule = moneyTyping(() => now);
    expect(typeKeys(rule, '1e')).toBe('1');
    now += 60_000;
    expect(typeKeys(rule, '3', '1')).toBe('1');
    expect(typeKeys(rule, '⌫3', '1')).toBe('3');
  });
});

describe('a decimal field as it is typed', () => {
  it.each([
    ['12.5', '12.5'],
    ['12.345', '12.345'],
    ['.5', '0.5'],
    ['12.5.', '12.5'],
    ['12a3', '12'],
    ['-12', ''],
    ['1e3', '1'],
    ['１２', ''],
  ])('keys %j leave %j', (keys, held) => {
    expect(typeKeys(decimalTyping(), keys)).toBe(held);
  });

  it.each([
    ['', ' .5', ' 0.5'],
    ['12', ' 12 ', ' 12 '],
    ['面议', '面', '面'],
    ['面议', '面议1', '面议'],
  ])('%j changed to %j holds %j', (current, next, held) => {
    expect(decimalTyping()(current, next)).toBe(held);
  });
});
