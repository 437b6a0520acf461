import { describe, expect, it } from 'vitest';
import { centsText, centsToYuan, parseCents, timesCents } from './money';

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
