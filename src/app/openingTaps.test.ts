/*
 * Runs `meantForEarlierScreen` over a table of click, press and earlier tap, around a screen shown
 * at 1000 ms.
 */
import { describe, expect, it } from 'vitest';
import { meantForEarlierScreen } from './openingTaps';

const at = (t: number, x = 100, y = 700) => ({ at: t, x, y });
const SHOWN = 1000;

describe('taps meant for the screen a new one replaced', () => {
  // Offsets of 12 and 16 px make a distance of 20, within 30. A repeat 550 ms after the earlier
  // tap exceeds 500, and a click 1100 ms after the screen showed is past the guard, which is
  // checked before the press.
  it.each<
    [string, ReturnType<typeof at>, ReturnType<typeof at> | null, ReturnType<typeof at> | null, boolean]
  >([
    ['a press that began before the new screen', at(1050), at(990), at(800), true],
    ['the second tap of a double tap, in the same spot', at(1150), at(1100), at(800), true],
    ['a second tap 20 px off', at(1150), at(1100), at(800, 112, 716), true],
    ['a tap elsewhere on the new screen', at(1150, 300, 80), at(1100, 300, 80), at(800), false],
    ['a repeat after the double-tap time', at(1350), at(1300), at(800), false],
    ['a first tap on the new screen', at(1100), at(1050), null, false],
    ['a press from before the screen, ending after the guard', at(2100), at(990), at(800), false],
  ])('%s', (_name, click, press, earlier, ignored) => {
    expect(meantForEarlierScreen(click, SHOWN, press, earlier)).toBe(ignored);
  });
});
