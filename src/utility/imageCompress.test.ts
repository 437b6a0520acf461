import { describe, expect, it } from 'vitest';
import { imageCompress, targetLongSide } from './imageCompress';

describe('image compression', () => {
  it.each([
    [4000, 3000, 1707],
    [3000, 4000, 1280],
    [640, 480, 640],
    [1000, 8000, 5760],
  ])('a %ix%i picture keeps a longest side of %i', (w, h, side) => {
    expect(targetLongSide(w, h)).toBe(side);
  });

  it.each([['https://f.test/a.jpg'], ['/data/user/0/a.jpg'], ['blob:http://localhost/unknown']])('leaves %j untouched', async (value) => {
    expect(await imageCompress(value)).toBe(value);
  });
});
