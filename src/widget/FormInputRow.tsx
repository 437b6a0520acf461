import type { CSSProperties } from 'react';
import { useTextLimit } from '../utility/textLimit';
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
  /** Further input is refused beyond this many characters (user-perceived, composition-safe). */
  maxLength?: number;
  /** Up to two lines: the field grows with its text (titles). */
  twoLines?: boolean;
}

const oneLine = (raw: string) => raw.replace(/\n/g, '');

/** A form row: the label, a right-aligned text field and an optional unit, above a one-pixel divider. */
export function FormInputRow({
  label,
  value,
  onChange,
  hint = HINT,
  unit,
  keyboard = 'text',
  maxLength,
  twoLines = false,
}: FormInputRowProps) {
  const limited = useTextLimit(value, onChange, maxLength, twoLines ? oneLine : undefined);
  const common = {
    'aria-label': label,
    placeholder: hint,
    inputMode: keyboard,
    style: rowStyles.field,
    ...limited,
  } as const;
  return (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>{label}</span>
      {twoLines ? (
        <textarea
          {...common}
          rows={1}
          style={
            {
              ...rowStyles.field,
              resize: 'none',
              fieldSizing: 'content',
              maxHeight: '3em',
              lineHeight: '1.5em',
              overflow: 'hidden',
            } as CSSProperties
          }
        />
      ) : (
        <input {...common} type="text" />
      )}
      {unit !== undefined && <span style={rowStyles.text}>{unit}</span>}
    </div>
  );
}
