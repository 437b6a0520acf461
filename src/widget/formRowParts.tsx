import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import { dismissKeyboard, isTextEntry } from '../platform/keyboard';
import { oneLine } from './lineClamp';

// What the form-row kinds share: the row frame with its one-pixel divider, the label, the
// right-aligned field and the chosen-text menu (the chosen text and an arrow over the platform's
// own option list).

export const HINT = '请输入';

/** How a field's keyboard looks: the ordinary one, digits with a point, or digits only. */
export type FieldKeyboard = 'text' | 'decimal' | 'numeric';

export const rowStyles = {
  row: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 50,
    gap: 8,
    padding: '0 15px',
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    background: cssColor(SQColor.white),
  },
  label: { fontSize: 15, color: cssColor(SQColor.darkGray), flexShrink: 0 },
  field: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    fontSize: 15,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: cssColor(SQColor.darkGray),
    padding: '8px 0',
    fontFamily: 'inherit',
  },
  text: { fontSize: 15, color: cssColor(SQColor.darkGray), flexShrink: 0 },
  hintText: { fontSize: 15, color: cssColor(SQColor.gray) },
} satisfies Record<string, CSSProperties>;

export const arrowDown = (
  <svg width="10" height="6" viewBox="0 0 10 6" aria-hidden="true" style={{ flexShrink: 0 }}>
    <path d="M0 0 L5 6 L10 0 Z" fill={cssColor(SQColor.gray)} />
  </svg>
);

export interface MenuChoiceProps {
  /** The accessible name of the option list (the row's label). */
  label: string;
  /** The chosen text; none shows nothing (an edit form's absent value). */
  value: string | null;
  options: readonly string[];
  onChoose: (option: string) => void;
  style?: CSSProperties;
  /** Choosing hands the focus back to the text field that had it, so its keyboard stays. */
  keepFocus?: boolean;
}

/** The text field that held the focus before an option list took it, per list. */
const focusBefore = new WeakMap<HTMLSelectElement, HTMLElement>();

function noteFocusBefore(select: HTMLSelectElement, previous: Element | null): void {
  if (previous instanceof HTMLElement && previous !== select && isTextEntry(previous))
    focusBefore.set(select, previous);
}

/**
 * A chosen text followed by a drop-down arrow; a tap opens the option list. Choosing first
 * closes the keyboard, then hands the option over; with `keepFocus` the option is handed over and
 * the text field that had the focus gets it back.
 */
export function MenuChoice({ label, value, options, onChoose, style, keepFocus = false }: MenuChoiceProps) {
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 4,
        minWidth: 0,
        ...style,
      }}
    >
      <span style={{ ...rowStyles.text, flexShrink: 1, ...oneLine }}>{value ?? ''}</span>
      {arrowDown}
      <select
        aria-label={label}
        value={value ?? ''}
        onPointerDown={
          keepFocus ? (e) => noteFocusBefore(e.currentTarget, document.activeElement) : undefined
        }
        onFocus={keepFocus ? (e) => noteFocusBefore(e.currentTarget, e.relatedTarget) : undefined}
        onChange={(e) => {
          if (!keepFocus) {
            dismissKeyboard();
            onChoose(e.target.value);
            return;
          }
          const field = focusBefore.get(e.currentTarget);
          focusBefore.delete(e.currentTarget);
          onChoose(e.target.value);
          if (field?.isConnected) field.focus({ preventScroll: true });
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
        }}
      >
        {value === null || !options.includes(value) ? (
          <option value={value ?? ''}>{value ?? ''}</option>
        ) : null}
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </span>
  );
}
