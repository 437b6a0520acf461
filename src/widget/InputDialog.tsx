import { useEffect, useId, useRef, type MouseEvent, type ReactNode, type RefObject } from 'react';
import type { BackButtonEvent } from '@ionic/core';
import { BACK_BUTTON_PRIORITY } from '../utility/Dialog';
import { useTextLimit } from '../utility/textLimit';

// A modal dialog with text inputs whose texts the screen keeps: the screen renders it while its
// own flag says so, binds each input to a text of its state (so the text stays between openings),
// and closes it by clearing the flag. A failed check simply leaves the flag set: the dialog stays.

export interface InputDialogField {
  value: string;
  onChange(text: string): void;
  placeholder?: string;
  /** The keyboard: "decimal" for amounts, "numeric" for digits. */
  inputMode?: 'text' | 'decimal' | 'numeric' | 'tel';
  label?: string;
  /** The most characters the field takes (user-perceived, counted on committed text). */
  maxLength?: number;
}

export interface InputDialogAction {
  text: string;
  onPress(): void;
  bold?: boolean;
  /** Shown but not pressable (an action of this dialog is running). */
  disabled?: boolean;
}

export interface InputDialogProps {
  open: boolean;
  title?: string;
  fields: InputDialogField[];
  actions: InputDialogAction[];
  /** Lines below the inputs (plain text). */
  children?: ReactNode;
  /** A tap outside, the system back or Escape; without it only the actions close the dialog. */
  onDismiss?(): void;
  /** Whether a tap outside calls `onDismiss` (the system back always does when it is given). */
  dismissOnBackdrop?: boolean;
}

export function InputDialog(props: InputDialogProps) {
  if (!props.open) return null;
  return <InputDialogView {...props} />;
}

function InputDialogView({
  title,
  fields,
  actions,
  children,
  onDismiss,
  dismissOnBackdrop,
}: InputDialogProps) {
  const titleId = useId();
  const firstInput = useRef<HTMLInputElement>(null);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });

  useEffect(() => {
    firstInput.current?.focus();
    const dismiss = () => dismissRef.current?.();
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail?.register(BACK_BUTTON_PRIORITY, dismiss);
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') dismiss();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  const onBackdrop = (ev: MouseEvent<HTMLDivElement>) => {
    if (ev.target === ev.currentTarget && dismissOnBackdrop) onDismiss?.();
  };

  return (
    <div className="tv-dialog-backdrop" onClick={onBackdrop} data-testid="input-dialog-backdrop">
      <div
        className="tv-dialog tv-dialog-ios"
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
      >
        <div className="tv-dialog-content">
          {title ? (
            <div className="tv-dialog-title" id={titleId}>
              {title}
            </div>
          ) : null}
          {fields.map((f, i) => (
            <DialogField
              key={i}
              field={f}
              inputRef={i === 0 ? firstInput : undefined}
              fallbackLabel={title}
            />
          ))}
          {children}
        </div>
        <div className="tv-dialog-buttons">
          {actions.map((a, i) => (
            <button
              key={i}
              type="button"
              className={`tv-dialog-button${a.bold ? ' tv-dialog-button-bold' : ''}`}
              disabled={a.disabled}
              onClick={() => a.onPress()}
            >
              {a.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function DialogField({
  field,
  inputRef,
  fallbackLabel,
}: {
  field: InputDialogField;
  inputRef?: RefObject<HTMLInputElement | null>;
  fallbackLabel?: string;
}) {
  const limited = useTextLimit(field.value, (t) => field.onChange(t), field.maxLength);
  return (
    <input
      ref={inputRef}
      className="tv-input-dialog-field"
      placeholder={field.placeholder}
      aria-label={field.label ?? field.placeholder ?? fallbackLabel}
      inputMode={field.inputMode ?? 'text'}
      {...limited}
    />
  );
}
