import { describe, expect, it } from 'vitest';
import { FormatterUtils } from './FormatterUtils';

describe('getTimeformatByMs', () => {
  it.each([
    [undefined, '00:00'],
    [null, '00:00'],
    [0, '00:00'],
    [499, '00:00'],
    [500, '00:01'],
    [65_000, '01:05'],
    [3_599_000, '59:59'],
    // minutes are not wrapped at an hour: the editor's 60-minute maximum reads 60:00
    [3_600_000, '60:00'],
    [3_661_000, '61:01'],
    [3_725_000, '62:05'],
  ])('%s ms → %s', (ms, text) => {
    expect(FormatterUtils.getTimeformatByMs(ms)).toBe(text);
  });
});
