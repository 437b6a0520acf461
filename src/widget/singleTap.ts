import type { MouseEvent } from 'react';

/**
 * A tap handler guarded by the action's own state: while `blocked()` says the action runs (or has
 * succeeded and its screen is on the way out) a tap does nothing; otherwise every tap runs, however
 * quickly it follows the one before (a tap on "完成" and then on "确定" in its place is two taps).
 */
export function singleTap(blocked: () => boolean, run: () => void): (e: MouseEvent) => void {
  return () => {
    if (blocked()) return;
    run();
  };
}
