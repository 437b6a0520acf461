// The progress slider's geometry, drag arithmetic, painting plan and value texts, apart from any
// drawing surface so that they can be checked on their own. x runs from the slider's left edge.

export const SLIDER_HEIGHT = 44;
export const SLIDER_PREFERRED_WIDTH = 176;
/** Track ends are this far in from the edges; the thumb's centre travels from 22 to W − 22. */
const TRACK_INSET = 8;
const THUMB_TRAVEL_INSET = 22;
export const THUMB_DIAMETER = 28;
/** A press lands on the thumb while this close to its centre (radius 14 plus a margin of 8). */
const HIT_RADIUS = 22;

const clamp01 = (f: number) => Math.min(1, Math.max(0, f));

export function thumbCenter(width: number, t: number): number {
  return THUMB_TRAVEL_INSET + (width - 2 * THUMB_TRAVEL_INSET) * t;
}

/** Pixels of horizontal movement that cover the whole range. */
export function dragScale(width: number): number {
  return Math.max(8, width - 2 * THUMB_TRAVEL_INSET);
}

export function hitsThumb(x: number, width: number, t: number): boolean {
  return Math.abs(x - thumbCenter(width, t)) < HIT_RADIUS;
}

/**
 * One drag: starts at the current fraction and adds each movement over the drag scale. The running
 * fraction itself is not clamped, so after overshooting an end the finger must come back by the
 * whole overshoot before the reported fraction leaves that end.
 */
export class SliderDrag {
  /** The whole movement so far; the running fraction is t + moved / scale. */
  private moved = 0;

  constructor(
    private readonly width: number,
    private readonly t: number,
  ) {}

  /** The fraction to report now. */
  get fraction(): number {
    return clamp01(this.t + this.moved / dragScale(this.width));
  }

  move(dx: number): number {
    this.moved += dx;
    return this.fraction;
  }
}

export type SliderShape =
  { kind: 'track' | 'buffer' | 'played'; from: number; to: number } | { kind: 'thumb'; cx: number };

/** What is drawn, in drawing order, for position fraction t and buffered fraction b. */
export function paintPlan(width: number, t: number, b: number): SliderShape[] {
  const p = clamp01(t);
  const left = TRACK_INSET;
  const right = width - TRACK_INSET;
  const a = thumbCenter(width, p);
  const shapes: SliderShape[] = [];
  if (p < 1) shapes.push({ kind: 'track', from: a, to: right });
  if (p > 0) {
    // the buffered bar's length beyond the thumb grows with the buffered share past the position
    const end = b >= 1 ? right : Math.min(right, Math.max(a, left + (right - left) * b));
    shapes.push({ kind: 'buffer', from: a, to: end });
    shapes.push({ kind: 'played', from: left, to: a });
  }
  shapes.push({ kind: 'thumb', cx: p >= 1 ? right : a });
  return shapes;
}

/** Nearest whole percent, halves away from zero. */
function percentText(f: number): string {
  const v = 100 * f;
  return `${Math.sign(v) * Math.round(Math.abs(v))}%`;
}

/** The accessibility texts of fraction t: the value and what an increase or decrease would give. */
export function sliderValueTexts(t: number): { value: string; increased: string; decreased: string } {
  return {
    value: percentText(t),
    increased: percentText(clamp01(t + 0.1)),
    decreased: percentText(clamp01(t - 0.1)),
  };
}

/** The fraction an accessibility increase (+1) or decrease (−1) reports: a tenth of the range. */
export function stepFraction(t: number, direction: 1 | -1): number {
  return clamp01(t + direction * 0.1);
}
