import { IonSpinner } from '@ionic/react';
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
  // a text of two lines (joined by a line break) shows as two lines
  whiteSpace: 'pre-line',
  textAlign: 'center',
};

/**
 * The "请稍后..." veil over a form's body while it works: it covers (and so blocks) the body it
 * is placed in, which must be positioned; the app bar above stays reachable. With `spinner`, a
 * spinner sits above the text.
 */
export function BusyVeil({
  show,
  text = '请稍后...',
  spinner = false,
}: {
  show: boolean;
  text?: string;
  spinner?: boolean;
}) {
  if (!show) return null;
  return (
    <div style={veil} role="progressbar" aria-label={text} data-testid="busy-veil">
      <div style={box}>
        {spinner && (
          <IonSpinner
            name="circular"
            style={{ display: 'block', margin: '0 auto 10px', color: cssColor(SQColor.white) }}
          />
        )}
        {text}
      </div>
    </div>
  );
}
