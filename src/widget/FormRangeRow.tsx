import { HINT, rowStyles, type FieldKeyboard } from './formRowParts';

export interface FormRangeRowProps {
  label: string;
  low: string;
  high: string;
  onLow: (text: string) => void;
  onHigh: (text: string) => void;
  /** The text between the two fields ("元至"). */
  middle: string;
  /** The unit after the second field ("元/月"). */
  unit: string;
  keyboard?: FieldKeyboard;
}

/**
 * A form row: the label, a number field, the middle text, a second number field and the end
 * unit on one line, both fields right-aligned with the hint "请输入", above the divider. The
 * fields are named "<label>下限" and "<label>上限".
 */
export function FormRangeRow({
  label,
  low,
  high,
  onLow,
  onHigh,
  middle,
  unit,
  keyboard = 'numeric',
}: FormRangeRowProps) {
  const field = { ...rowStyles.field, flex: 1 };
  return (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>{label}</span>
      <input
        type="text"
        aria-label={`${label}下限`}
        placeholder={HINT}
        inputMode={keyboard}
        value={low}
        onChange={(e) => onLow(e.target.value)}
        style={field}
      />
      <span style={rowStyles.text}>{middle}</span>
      <input
        type="text"
        aria-label={`${label}上限`}
        placeholder={HINT}
        inputMode={keyboard}
        value={high}
        onChange={(e) => onHigh(e.target.value)}
        style={field}
      />
      <span style={rowStyles.text}>{unit}</span>
    </div>
  );
}
