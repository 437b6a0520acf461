import { MenuChoice, rowStyles } from './formRowParts';

export interface FormMenuRowProps {
  label: string;
  /** The chosen text (none in an edit form whose listing holds none). */
  value: string | null;
  options: readonly string[];
  onChoose: (option: string) => void;
  /** A unit text after the arrow ("年"). */
  unit?: string;
}

/**
 * A form row: the label, the chosen text right-aligned and a drop-down arrow that opens the
 * fixed options; choosing closes the keyboard and hands the option over.
 */
export function FormMenuRow({ label, value, options, onChoose, unit }: FormMenuRowProps) {
  return (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>{label}</span>
      <MenuChoice label={label} value={value} options={options} onChoose={onChoose} style={{ flex: 1, minHeight: 40 }} />
      {unit !== undefined && <span style={rowStyles.text}>{unit}</span>}
    </div>
  );
}
