import type { DialogOptions } from '../utility/Dialog';
import type { ToastPosition } from '../utility/Toast';

/** Toasts shown during the current test, in order. */
export const shownToasts: { text: string; position: ToastPosition }[] = [];

/** Dialogs shown during the current test, in order. */
export const shownDialogs: DialogOptions[] = [];
