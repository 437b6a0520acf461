import type { CSSProperties } from 'react';

/**
 * A text shown on at most `lines` lines and cut with an ellipsis, never wider than its box: a
 * long value without break opportunities (a 300-digit door number) breaks anywhere instead of
 * pushing the row off the screen. The box must be allowed to shrink (`minWidth: 0` in a flex row),
 * which this style sets for itself.
 */
export function clampLines(lines: number): CSSProperties {
  if (lines <= 1) return { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return {
    minWidth: 0,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
  };
}

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = clampLines(1);
