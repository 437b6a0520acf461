// Short messages at the centre or the top of the screen. A plain DOM overlay, so it works before
// any screen is mounted and from non-React code (request reply handling, routers).

export type ToastPosition = 'center' | 'top';
export type ToastPresenter = (text: string, position: ToastPosition, durationMs: number) => void;

/** The platform's "short" toast. */
const DURATION_MS = 2000;
/** The room between toasts shown at one time, in px. */
const STACK_GAP_PX = 8;

/**
 * Toasts at one time stack: a toast goes below the newest one still showing at its position, so
 * each can be read.
 */
function domPresenter(text: string, position: ToastPosition, durationMs: number): void {
  if (typeof document === 'undefined') return;
  const showing = document.body.querySelectorAll<HTMLElement>(`:scope > .tv-toast-${position}`);
  const above = showing.length > 0 ? showing[showing.length - 1] : null;
  const el = document.createElement('div');
  el.className = `tv-toast tv-toast-${position}`;
  el.setAttribute('role', 'status');
  el.textContent = text; // always as text, never as markup
  if (above) {
    el.style.top = `${above.getBoundingClientRect().bottom + STACK_GAP_PX}px`;
    el.style.transform = 'translateX(-50%)';
  }
  document.body.appendChild(el);
  setTimeout(() => el.remove(), durationMs);
}

let presenter: ToastPresenter = domPresenter;

/** The screen a tap's work belongs to; its scope ends when the screen has closed. */
interface ScopeOwner {
  readonly disposed: boolean;
}

/**
 * The taps whose work runs (see `Toast.onePerText`), oldest first, each with the texts shown while
 * it was the newest and until when each shows. A toast counts for the newest one, so work still
 * running from an earlier tap never hides a text of the taps after it, and a scope whose screen has
 * closed (a form left during its uploads) counts for nothing, so it never hides a text shown
 * elsewhere. A repeat is hidden only while the first toast of its text still shows: once that has
 * gone, the text is news again (a failure on a screen pushed over the tap's own).
 */
let tapScopes: { texts: Map<string, number>; owner?: ScopeOwner }[] = [];

function present(text: string, position: ToastPosition, durationMs: number): void {
  if (tapScopes.some((s) => s.owner?.disposed)) tapScopes = tapScopes.filter((s) => !s.owner?.disposed);
  const scope = tapScopes.at(-1)?.texts;
  if (scope) {
    const now = Date.now();
    if ((scope.get(text) ?? -Infinity) > now) return;
    scope.set(text, now + durationMs);
  }
  presenter(text, position, durationMs);
}

export const Toast = {
  /** A short toast in the centre of the screen. */
  show(text: string, durationMs: number = DURATION_MS): void {
    present(text, 'center', durationMs);
  },
  /** The same toast at the top of the screen. */
  showTop(text: string, durationMs: number = DURATION_MS): void {
    present(text, 'top', durationMs);
  },
  /**
   * Runs the work of one tap (a form's submit) so that each text shows once at a time in it: a
   * failure reported by two layers (the uploader's credential call, then the form) gives one toast. The
   * scope ends with the work, or earlier when `owner`, the tap's screen, closes.
   */
  async onePerText<T>(work: () => Promise<T>, owner?: ScopeOwner): Promise<T> {
    const scope = { texts: new Map<string, number>(), owner };
    tapScopes.push(scope);
    try {
      return await work();
    } finally {
      tapScopes = tapScopes.filter((s) => s !== scope);
    }
  },
  /** Replaces how toasts are shown (tests record them). Returns the previous presenter. */
  setPresenter(next: ToastPresenter): ToastPresenter {
    const prev = presenter;
    presenter = next;
    tapScopes = [];
    return prev;
  },
};

/** The text shown for every failed exchange or unreadable reply. */
export const NETWORK_ERROR_TEXT = '网络似乎存在问题';
