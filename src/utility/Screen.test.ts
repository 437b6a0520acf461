/*
 * Checks the window measures without system insets, their fresh reading after a resize, and that a
 * refused status-bar call still resolves.
 */
import { describe, expect, it } from 'vitest';
import { Screen } from './Screen';

describe('Screen', () => {
  it('has a 56 high top bar and no insets on a window without system insets', () => {
    expect(Screen.topSafeHeight).toBe(0);
    expect(Screen.bottomSafeHeight).toBe(0);
    expect(Screen.navigationBarHeight).toBe(56);
  });

  it('reads the window size afresh', () => {
    // Assigning is enough, with no resize event, because the getters keep no copy.
    window.innerWidth = 390;
    window.innerHeight = 844;
    expect([Screen.width, Screen.height]).toEqual([390, 844]);
  });

  it('setting the status-bar style does nothing where the platform refuses', async () => {
    await expect(Screen.updateStatusBarStyle()).resolves.toBeUndefined();
  });
});
