// Short messages at the centre or the top of the screen. A plain DOM overlay, so it works before
// any screen is mounted and from non-React code (request reply handling, routers).

export type ToastPosition = 'center' | 'top';
export type ToastPresenter = (text: string, position: ToastPosition, durationMs: number) => void;

/** The platform's "short" toast. */
const DURATION_MS = 2000;

function domPresenter(text: string, position: ToastPosition, durationMs: number): void {
  if (typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.className = `tv-toast tv-toast-${position}`;
  el.setAttribute('role', 'status');
  el.textContent = text; // always as text, never as markup
  document.body.appendChild(el);
  setTimeout(() => el.remove(), durationMs);
}

let presenter: ToastPresenter = domPresenter;

/**
 * The taps whose work runs (see `Toast.onePerText`), oldest first, each with the texts shown while
 * it was the newest. A toast counts for the newest one, so work still running from an earlier tap
 * (a form left during its uploads) never hides a text of the taps after it.
 */
let tapScopes: Set<string>[] = [];

function present(text: string, position: ToastPosition, durationMs: number): void {
  const scope = tapScopes.at(-1);
  if (scope) {
    if (scope.has(text)) return;
    scope.add(text);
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
   * Runs the work of one tap (a form's submit) so that each text shows once in it: a failure
   * reported by two layers (the uploader's credential call, then the form) gives one toast.
   */
  async onePerText<T>(work: () => Promise<T>): Promise<T> {
    const scope = new Set<string>();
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
