import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';

const styles = {
  row: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 60,
    padding: '0 15px',
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
    background: cssColor(SQColor.white),
  },
  label: { flex: 1 },
  line: { height: 1, margin: '0 15px', background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

/** A label at the left, its value at the right, and a light line below. */
export function LabelValueRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ background: cssColor(SQColor.white) }}>
      <div style={styles.row}>
        <span style={styles.label}>{label}</span>
        <span>{value}</span>
      </div>
      <div style={styles.line} />
    </div>
  );
}
