import type { MouseEvent } from 'react';

/**
 * A tap handler that runs once for a quick series of taps: the browser counts the taps of a
 * series in the click's `detail`, so the second tap of a double tap is dropped even when the
 * first one's request has already been answered. A click from the keyboard (detail 0) runs.
 */
export function singleTap(run: () => void): (e: MouseEvent) => void {
  return (e) => {
    if (e.detail > 1) return;
    run();
  };
}
