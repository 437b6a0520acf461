import { MenuChoice, rowStyles } from './formRowParts';

export interface FormMenuRowProps {
  label: string;
  /** The chosen text (none in an edit form whose listing holds none). */
  value: string | null;
  options: readonly string[];
  onChoose: (option: string) => void;
  /** A unit text after the arrow ("年"). */
  unit?: string;
  /** Choosing leaves the focus with the text field that had it (the keyboard stays). */
  keepFocus?: boolean;
}

/**
 * A form row: the label, the chosen text right-aligned and a drop-down arrow that opens the
 * fixed options; choosing closes the keyboard (unless `keepFocus`) and hands the option over.
 */
export function FormMenuRow({ label, value, options, onChoose, unit, keepFocus }: FormMenuRowProps) {
  return (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>{label}</span>
      <MenuChoice
        label={label}
        value={value}
        options={options}
        onChoose={onChoose}
        style={{ flex: 1, minHeight: 40 }}
        keepFocus={keepFocus}
      />
      {unit !== undefined && <span style={rowStyles.text}>{unit}</span>}
    </div>
  );
}
