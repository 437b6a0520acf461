import { describe, expect, it } from 'vitest';
import { centsText, centsToYuan, checkTypedAmount, decimalText, parseCents, timesCents } from './money';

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
    expect([decimalText(30), decimalText(12.5), decimalText(0), decimalText(null)]).toEqual(['30.0', '12.5', '0.0', '']);
  });
});
