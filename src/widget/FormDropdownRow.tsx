import { cssColor, SQColor } from '../app/SQColor';
import { dismissKeyboard } from '../platform/keyboard';
import { rowStyles } from './formRowParts';

export interface FormDropdownRowProps {
  label: string;
  /** The chosen text; none shows an empty list (an edit form's value outside the options). */
  value: string | null;
  options: readonly string[];
  onChoose: (option: string) => void;
  unit?: string;
}

/** A form row: the label and a drop-down list of texts, aligned to the end, with an optional unit. */
export function FormDropdownRow({ label, value, options, onChoose, unit }: FormDropdownRowProps) {
  const known = value !== null && options.includes(value);
  return (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>{label}</span>
      <span style={{ flex: 1 }} />
      <select
        aria-label={label}
        value={value ?? ''}
        onChange={(e) => {
          dismissKeyboard();
          onChoose(e.target.value);
        }}
        style={{
          fontSize: 15,
          color: cssColor(SQColor.darkGray),
          border: 'none',
          background: 'transparent',
          textAlign: 'end',
          padding: '6px 0',
          minWidth: 0,
          maxWidth: '100%',
          textOverflow: 'ellipsis',
        }}
      >
        {/* a stored value outside the options stays shown (and sent) until another is chosen */}
        {!known && (
          <option value={value ?? ''} disabled>
            {value ?? ''}
          </option>
        )}
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
      {unit !== undefined && <span style={rowStyles.text}>{unit}</span>}
    </div>
  );
}
