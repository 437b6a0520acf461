import type { CSSProperties } from 'react';
import { HINT, rowStyles, type FieldKeyboard } from './formRowParts';

export interface FormInputRowProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The hint of the empty field ("请输入" unless given). */
  hint?: string;
  /** A unit text after the field ("万元"). */
  unit?: string;
  keyboard?: FieldKeyboard;
  /** Further input is refused beyond this many characters. */
  maxLength?: number;
  /** Up to two lines: the field grows with its text (titles). */
  twoLines?: boolean;
}

/** A form row: the label, a right-aligned text field and an optional unit, above a one-pixel divider. */
export function FormInputRow({ label, value, onChange, hint = HINT, unit, keyboard = 'text', maxLength, twoLines = false }: FormInputRowProps) {
  const common = {
    'aria-label': label,
    placeholder: hint,
    value,
    maxLength,
    inputMode: keyboard,
    style: rowStyles.field,
  } as const;
  return (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>{label}</span>
      {twoLines ? (
        <textarea
          {...common}
          rows={1}
          onChange={(e) => onChange(e.target.value.replace(/\n/g, ''))}
          style={{ ...rowStyles.field, resize: 'none', fieldSizing: 'content', maxHeight: '3em', lineHeight: '1.5em', overflow: 'hidden' } as CSSProperties}
        />
      ) : (
        <input {...common} type="text" onChange={(e) => onChange(e.target.value)} />
      )}
      {unit !== undefined && <span style={rowStyles.text}>{unit}</span>}
    </div>
  );
}
