import { useEffect, useId, useRef, useSyncExternalStore, type MouseEvent } from 'react';
import type { BackButtonEvent } from '@ionic/core';
import { log } from './log';

// The app's modal dialogs. Any code may open one with `showDialog` and await the tapped button;
// the `<DialogHost />` mounted once by the root view shows them one at a time, in order. Unit tests
// answer dialogs through `setDialogPresenter` instead.

export interface DialogButton {
  text: string;
  role?: 'cancel' | 'destructive' | 'default';
  bold?: boolean;
  /** A "working" button: its text followed by bouncing dots; tapping it does nothing. */
  busy?: boolean;
}

export interface DialogOptions {
  title?: string;
  /** Shown as plain text, never as markup. */
  message: string;
  buttons: DialogButton[];
  /** Whether a tap outside the dialog closes it (the answer is then -1). */
  dismissOnBackdrop?: boolean;
  /**
   * A dialog the user cannot skip: the system back, Escape and a tap outside leave it open (and
   * the back closes nothing beneath it); only its buttons, or the app through `signal`, close it.
   */
  forced?: boolean;
  style?: 'ios' | 'material';
  messageAlign?: 'center' | 'left';
  /** Font size of the message in px (the style's own size when absent). */
  messageSize?: number;
  /**
   * Lets the app close the dialog it opened: aborting the signal closes it as if it had been
   * dismissed (the answer is -1). An already aborted signal shows nothing.
   */
  signal?: AbortSignal;
}

/** Shows a dialog and gives the index of the tapped button, or -1 when it was dismissed. */
export type DialogPresenter = (options: DialogOptions) => Promise<number> | number;

/** The index given when a dialog closes without a button. */
export const DIALOG_DISMISSED = -1;

interface PendingDialog {
  id: number;
  options: DialogOptions;
  resolve: (index: number) => void;
}

let queue: readonly PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const readQueue = () => queue;

/** Queues the dialog for the host; it waits there until a host is mounted. */
const hostPresenter: DialogPresenter = (options) =>
  new Promise<number>((resolve) => {
    const id = nextId++;
    queue = [...queue, { id, options, resolve }];
    options.signal?.addEventListener('abort', () => answer(id, DIALOG_DISMISSED), { once: true });
    emit();
  });

function answer(id: number, index: number): void {
  const pending = queue.find((p) => p.id === id);
  if (!pending) return; // already answered (a second tap)
  queue = queue.filter((p) => p !== pending);
  emit();
  pending.resolve(index);
}

let presenter: DialogPresenter = hostPresenter;

/** Replaces how dialogs are shown (tests answer them); `null` restores the host. Returns the previous one. */
export function setDialogPresenter(next: DialogPresenter | null): DialogPresenter | null {
  const prev = presenter === hostPresenter ? null : presenter;
  presenter = next ?? hostPresenter;
  return prev;
}

function normalised(options: DialogOptions): DialogOptions {
  // A dialog without buttons could never be closed.
  const buttons = options.buttons.length > 0 ? options.buttons : [{ text: '确定' }];
  return { ...options, buttons };
}

/** Opens a modal dialog; resolves to the tapped button's index, -1 when dismissed. Never rejects. */
export async function showDialog(options: DialogOptions): Promise<number> {
  const request = normalised(options);
  const { signal } = request;
  if (signal?.aborted) return DIALOG_DISMISSED;
  try {
    const shown = presenter(request);
    // An app-side close ends the wait whatever the presenter does with the signal.
    const index = signal
      ? await Promise.race([
          Promise.resolve(shown),
          new Promise<number>((resolve) =>
            signal.addEventListener('abort', () => resolve(DIALOG_DISMISSED), { once: true }),
          ),
        ])
      : await shown;
    return Number.isInteger(index) && index >= 0 && index < request.buttons.length ? index : DIALOG_DISMISSED;
  } catch (e) {
    log.warn('dialog failed', e);
    return DIALOG_DISMISSED;
  }
}

/** A message with one button; resolves when it is closed. */
export async function showMessageDialog(message: string, buttonText = '确定'): Promise<void> {
  await showDialog({ message, buttons: [{ text: buttonText, bold: true }] });
}

/**
 * The notice dialog: title "温馨提示", the message and one bold "确定"; a tap outside does not
 * close it. Refusals shown in a dialog and help texts use it.
 */
export async function showAlertText(message: string): Promise<void> {
  await showDialog({
    title: '温馨提示',
    message,
    dismissOnBackdrop: false,
    buttons: [{ text: '确定', bold: true }],
  });
}

/** Priority above the navigation stack's handler, so the back button closes the dialog first. */
export const BACK_BUTTON_PRIORITY = 150;

function DialogView({ pending }: { pending: PendingDialog }) {
  const { options, id } = pending;
  const style = options.style ?? 'ios';
  const titleId = useId();
  const messageId = useId();
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    boxRef.current?.focus();
    const forced = options.forced === true;
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail?.register(BACK_BUTTON_PRIORITY, () => {
        if (!forced) answer(id, DIALOG_DISMISSED);
      });
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape' && !forced) answer(id, DIALOG_DISMISSED);
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [id, options.forced]);

  const onBackdrop = (ev: MouseEvent<HTMLDivElement>) => {
    if (ev.target === ev.currentTarget && options.dismissOnBackdrop && !options.forced)
      answer(id, DIALOG_DISMISSED);
  };

  const stacked = options.buttons.length > 2;
  return (
    <div className="tv-dialog-backdrop" onClick={onBackdrop} data-testid="dialog-backdrop">
      <div
        ref={boxRef}
        className={`tv-dialog tv-dialog-${style}`}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={options.title ? titleId : undefined}
        aria-describedby={messageId}
        tabIndex={-1}
      >
        <div className="tv-dialog-content">
          {options.title ? (
            <div className="tv-dialog-title" id={titleId}>
              {options.title}
            </div>
          ) : null}
          <div
            className={`tv-dialog-message tv-dialog-message-${options.messageAlign ?? 'center'}`}
            id={messageId}
            style={options.messageSize ? { fontSize: options.messageSize, lineHeight: 1.4 } : undefined}
          >
            {options.message}
          </div>
        </div>
        <div className={`tv-dialog-buttons${stacked ? ' tv-dialog-buttons-stacked' : ''}`}>
          {options.buttons.map((b, i) => (
            <button
              key={i}
              type="button"
              className={[
                'tv-dialog-button',
                b.role ? `tv-dialog-button-${b.role}` : '',
                b.bold ? 'tv-dialog-button-bold' : '',
              ]
                .filter(Boolean)
                .join(' ')}
              onClick={() => {
                if (!b.busy) answer(id, i);
              }}
              aria-busy={b.busy ? true : undefined}
            >
              {b.text}
              {b.busy ? <BouncingDots /> : null}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Three blue dots bouncing in turn, one cycle per 1400 ms. */
function BouncingDots() {
  return (
    <span className="tv-bouncing-dots" aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  );
}

/** Shows the queued dialogs one at a time. Mount exactly once, at the app's root. */
export function DialogHost() {
  const pending = useSyncExternalStore(subscribe, readQueue, readQueue);
  const current = pending[0];
  return current ? <DialogView key={current.id} pending={current} /> : null;
}
