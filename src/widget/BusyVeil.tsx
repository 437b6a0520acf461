import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';

const veil: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.6)', // black at alpha 0x99
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 10,
};
const box: CSSProperties = {
  background: 'rgba(51, 51, 51, 0.95)', // dark grey
  color: cssColor(SQColor.white),
  fontSize: 18,
  borderRadius: 5,
  padding: '16px 24px',
};

/**
 * The "请稍后..." veil over a form's body while it works: it covers (and so blocks) the body it
 * is placed in, which must be positioned; the app bar above stays reachable.
 */
export function BusyVeil({ show, text = '请稍后...' }: { show: boolean; text?: string }) {
  if (!show) return null;
  return (
    <div style={veil} role="progressbar" aria-label={text}>
      <div style={box}>{text}</div>
    </div>
  );
}
