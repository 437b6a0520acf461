import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';

const styles = {
  track: {
    position: 'relative',
    width: 50,
    height: 30,
    borderRadius: 15,
    border: 'none',
    padding: 0,
    flexShrink: 0,
    transition: 'background 0.2s',
  },
  knob: {
    position: 'absolute',
    top: 2,
    width: 26,
    height: 26,
    borderRadius: 13,
    background: cssColor(SQColor.white),
    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
    transition: 'left 0.2s',
  },
} satisfies Record<string, CSSProperties>;

/**
 * An on/off switch drawn only from `on`: a tap asks `onChange` for the other position, and the
 * switch moves only when the caller's state does (a refused change leaves it where it was).
 */
export function Switch({
  on,
  onChange,
  label,
  activeColor = SQColor.primary,
}: {
  on: boolean;
  onChange: (on: boolean) => void;
  label: string;
  activeColor?: number;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => onChange(!on)}
      style={{ ...styles.track, background: cssColor(on ? activeColor : SQColor.lightGray) }}
    >
      <span style={{ ...styles.knob, left: on ? 22 : 2 }} />
    </button>
  );
}
