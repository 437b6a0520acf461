import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import { arrowRight } from './SettingCell';

const styles = {
  row: {
    display: 'block',
    width: '100%',
    padding: 0,
    border: 'none',
    background: cssColor(SQColor.white),
    textAlign: 'left',
    font: 'inherit',
  },
  band: { display: 'flex', alignItems: 'center', height: 60, padding: '0 18px' },
  icon: { width: 24, fontSize: 22, color: cssColor(SQColor.darkGray), flex: 'none' },
  title: { flex: 1, marginLeft: 20, fontSize: 16, color: cssColor(SQColor.darkGray) },
  arrow: { width: 14, height: 14 },
  line: { height: 1, marginLeft: 60, marginRight: 15, background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

export interface MeCellProps {
  title: string;
  /** An icon of the app's icon set. */
  icon: string;
  onTap: () => void;
}

/** The icon row of the me tab: icon, title, arrow, and a line that starts under the title. */
export function MeCell({ title, icon, onTap }: MeCellProps) {
  return (
    <button type="button" style={styles.row} onClick={onTap}>
      <div style={styles.band}>
        <IonIcon icon={icon} style={styles.icon} aria-hidden="true" />
        <span style={styles.title}>{title}</span>
        <img src={arrowRight} alt="" style={styles.arrow} />
      </div>
      <div style={styles.line} />
    </button>
  );
}
