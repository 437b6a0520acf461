import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import { Switch } from '../widget/Switch';

const styles = {
  row: {
    display: 'flex',
    alignItems: 'center',
    height: 60,
    padding: '0 18px',
    background: cssColor(SQColor.white),
  },
  label: { flex: 1, fontSize: 16, color: cssColor(SQColor.darkGray) },
  line: { height: 1, margin: '0 15px', background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

/** A labelled switch row; `onChange` gets the position the user moved it to. */
export function SwitchRow({
  label,
  on,
  onChange,
  line = true,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  line?: boolean;
}) {
  return (
    <>
      <div style={styles.row}>
        <span style={styles.label}>{label}</span>
        <Switch on={on} onChange={onChange} label={label} />
      </div>
      {line && <div style={styles.line} />}
    </>
  );
}
