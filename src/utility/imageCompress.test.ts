import { describe, expect, it } from 'vitest';
import { fitLongSide, imageCompress, imageFit, targetLongSide } from './imageCompress';

describe('image compression', () => {
  it.each([
    [4000, 3000, 1707],
    [3000, 4000, 1280],
    [640, 480, 640],
    [1000, 8000, 5760],
  ])('a %ix%i picture keeps a longest side of %i', (w, h, side) => {
    expect(targetLongSide(w, h)).toBe(side);
  });

  it.each([
    [4000, 3000, 720],
    [3000, 4000, 960],
    [1000, 8000, 1280],
    [640, 480, 640],
  ])('a %ix%i single pick fits inside 720 x 1280 with a longest side of %i', (w, h, side) => {
    expect(fitLongSide(w, h, 720, 1280)).toBe(side);
  });

  it('a single pick that is not a local picture gives none', async () => {
    expect(await imageFit('https://f.test/a.jpg', 720, 1280, 0.9)).toBeNull();
  });

  it.each([['https://f.test/a.jpg'], ['/data/user/0/a.jpg'], ['blob:http://localhost/unknown']])(
    'leaves %j untouched',
    async (value) => {
      expect(await imageCompress(value)).toBe(value);
    },
  );
});
