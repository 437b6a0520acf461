import { StatusBar, Style } from '@capacitor/status-bar';
import { log } from './log';

// The window's measures, read afresh on every access so they follow rotation and resizing and
// need no view context. The system insets come from CSS (Ionic's safe-area variables, falling back
// to env(safe-area-inset-*)), measured through one hidden probe element.

/** Height of a top bar below the status bar. */
const TOOLBAR_HEIGHT = 56;

let probe: HTMLElement | null = null;

function insetProbe(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (probe && probe.isConnected) return probe;
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  el.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:var(--ion-safe-area-top, env(safe-area-inset-top, 0px));' +
    'padding-bottom:var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px));';
  document.body.appendChild(el);
  probe = el;
  return el;
}

function inset(side: 'paddingTop' | 'paddingBottom'): number {
  const el = insetProbe();
  if (!el) return 0;
  const value = parseFloat(getComputedStyle(el)[side]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export const Screen = {
  /** Logical width of the window. */
  get width(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  },
  /** Logical height of the window. */
  get height(): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  },
  /** The top system inset (status bar, notch). */
  get topSafeHeight(): number {
    return inset('paddingTop');
  },
  /** The bottom system inset (home indicator). */
  get bottomSafeHeight(): number {
    return inset('paddingBottom');
  },
  /** The height of a top bar including the status bar. */
  get navigationBarHeight(): number {
    return Screen.topSafeHeight + TOOLBAR_HEIGHT;
  },
  /** Dark status-bar icons for light backgrounds; does nothing where the platform has no status bar. */
  async updateStatusBarStyle(): Promise<void> {
    try {
      await StatusBar.setStyle({ style: Style.Light });
    } catch (e) {
      log.debug('status bar style not available', e);
    }
  },
};
