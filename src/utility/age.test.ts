import { describe, expect, it } from 'vitest';
import { getAge } from './age';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

describe('getAge', () => {
  it.each([
    ['the day before the birthday', 19900515, day(2024, 5, 14), '33'],
    ['the birthday itself', 19900515, day(2024, 5, 15), '34'],
    ['birthday given as text', '19900515', day(2024, 5, 16), '34'],
    ['a later month', 19901201, day(2024, 5, 15), '33'],
    ['new year birthday', 20000101, day(2024, 1, 1), '24'],
  ])('%s', (_name, birthday, now, age) => {
    expect(getAge(birthday, now)).toBe(age);
  });

  it.each(['1990051', '1990O515', '', '-19900515'])('rejects %j', (birthday) => {
    expect(() => getAge(birthday, day(2024, 5, 15))).toThrow();
  });
});
