import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import type { FormState } from '../utility/FormState';
import type { WithdrawAccountValues } from './WithdrawAccountFormState';

// The rows of the account forms: a label at the left, a right-aligned field, a thin line under it.

const styles = {
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    height: 50,
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    fontSize: 16,
  },
  label: { flexShrink: 0, color: cssColor(SQColor.darkGray) },
  input: {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    textAlign: 'right',
    fontSize: 16,
    background: 'transparent',
    color: cssColor(SQColor.darkGray),
  },
} satisfies Record<string, CSSProperties>;

export function AccountFieldRow({
  form,
  field,
  label,
  hint,
}: {
  form: FormState<WithdrawAccountValues>;
  field: keyof WithdrawAccountValues;
  label: string;
  hint: string;
}) {
  return (
    <label style={styles.row}>
      <span style={styles.label}>{label}</span>
      <input
        style={styles.input}
        aria-label={label}
        placeholder={hint}
        value={form.values[field]}
        onChange={(e) => form.set(field, e.target.value)}
      />
    </label>
  );
}
