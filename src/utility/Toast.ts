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

/** While a tap's work runs (see `Toast.onePerText`): the texts it has shown already. */
let tapScopes = 0;
const shownInTap = new Set<string>();

function present(text: string, position: ToastPosition, durationMs: number): void {
  if (tapScopes > 0) {
    if (shownInTap.has(text)) return;
    shownInTap.add(text);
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
    tapScopes++;
    try {
      return await work();
    } finally {
      if (--tapScopes === 0) shownInTap.clear();
    }
  },
  /** Replaces how toasts are shown (tests record them). Returns the previous presenter. */
  setPresenter(next: ToastPresenter): ToastPresenter {
    const prev = presenter;
    presenter = next;
    tapScopes = 0;
    shownInTap.clear();
    return prev;
  },
};

/** The text shown for every failed exchange or unreadable reply. */
export const NETWORK_ERROR_TEXT = '网络似乎存在问题';
