import type { ToastPosition } from '../utility/Toast';

/** Toasts shown during the current test, in order. */
export const shownToasts: { text: string; position: ToastPosition }[] = [];
