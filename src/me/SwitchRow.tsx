import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';

const styles = {
  row: { display: 'flex', alignItems: 'center', height: 60, padding: '0 18px', background: cssColor(SQColor.white) },
  label: { flex: 1, fontSize: 16, color: cssColor(SQColor.darkGray) },
  track: { position: 'relative', width: 50, height: 30, borderRadius: 15, border: 'none', padding: 0, transition: 'background 0.2s' },
  knob: { position: 'absolute', top: 2, width: 26, height: 26, borderRadius: 13, background: cssColor(SQColor.white), boxShadow: '0 1px 3px rgba(0,0,0,0.3)', transition: 'left 0.2s' },
  line: { height: 1, margin: '0 15px', background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

/** A labelled switch row; `onChange` gets the position the user moved it to. */
export function SwitchRow({ label, on, onChange, line = true }: { label: string; on: boolean; onChange: (on: boolean) => void; line?: boolean }) {
  return (
    <>
      <div style={styles.row}>
        <span style={styles.label}>{label}</span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={label}
          onClick={() => onChange(!on)}
          style={{ ...styles.track, background: cssColor(on ? SQColor.primary : SQColor.lightGray) }}
        >
          <span style={{ ...styles.knob, left: on ? 22 : 2 }} />
        </button>
      </div>
      {line && <div style={styles.line} />}
    </>
  );
}
