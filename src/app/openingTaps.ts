/**
 * Taps meant for a screen that another has just replaced: the second tap of a quick double tap on
 * a form's button lands, after the reply, on whatever the new screen has in that spot ("取消订单",
 * "添加商品"). For a short while after it takes the place, the new screen ignores a tap whose press
 * began before it was there, and a tap that repeats, in the same spot and within the double-tap
 * time, a tap made before it was there.
 */

interface Tap {
  at: number;
  x: number;
  y: number;
}

/** How long a new screen guards itself. */
export const OPENING_GUARD_MS = 1000;
/** The longest pause between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 500;
/** How far the second tap of a double tap may land from the first. */
export const SAME_SPOT_PX = 30;

/** Whether `click`, on a screen shown at `shownAt`, is the tail of a tap meant for the screen before. */
export function meantForEarlierScreen(
  click: Tap,
  shownAt: number,
  press: Tap | null,
  earlierTap: Tap | null,
): boolean {
  if (click.at - shownAt > OPENING_GUARD_MS) return false;
  if (press !== null && press.at < shownAt) return true;
  return (
    earlierTap !== null &&
    earlierTap.at < shownAt &&
    click.at - earlierTap.at <= DOUBLE_TAP_MS &&
    Math.hypot(click.x - earlierTap.x, click.y - earlierTap.y) <= SAME_SPOT_PX
  );
}

let lastPress: Tap | null = null;
let lastTap: Tap | null = null;
let listening = false;

const tapOf = (e: MouseEvent): Tap => ({ at: performance.now(), x: e.clientX, y: e.clientY });

/** A tap of a finger or a pointer (not a key press or a script's click). */
const byPointer = (e: MouseEvent): boolean =>
  e.isTrusted &&
  typeof (e as PointerEvent).pointerType === 'string' &&
  (e as PointerEvent).pointerType !== '';

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pointerdown', (e) => (lastPress = tapOf(e)), true);
  // heard after the screens' own guards: a tap that a guard swallowed is no tap
  window.addEventListener('click', (e) => {
    if (byPointer(e)) lastTap = tapOf(e);
  });
}

/** Starts hearing presses and taps, so that the first screen to replace another can tell. */
listen();

/** Makes the page element `el`, just put in another's place, ignore the taps meant for that other. */
export function ignoreEarlierTaps(el: HTMLElement): void {
  listen();
  const shownAt = performance.now();
  const onClick = (e: MouseEvent) => {
    if (!byPointer(e)) return;
    if (!meantForEarlierScreen(tapOf(e), shownAt, lastPress, lastTap)) return;
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('click', onClick, true);
  setTimeout(() => el.removeEventListener('click', onClick, true), OPENING_GUARD_MS);
}
