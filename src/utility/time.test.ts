import { describe, expect, it } from 'vitest';
import { durationFomat } from './time';

describe('durationFomat', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('%i s gives %s', (seconds, text) => {
    expect(durationFomat(seconds)).toBe(text);
  });
});
