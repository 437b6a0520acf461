import { IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import arrowRight from '../bdmap/assets/img/arrow_right.png';
import { NetImage } from '../widget/NetImage';

export { arrowRight };

const styles = {
  row: {
    display: 'block',
    width: '100%',
    padding: 0,
    border: 'none',
    background: cssColor(SQColor.white),
    textAlign: 'left',
    font: 'inherit',
    color: 'inherit',
  },
  band: { display: 'flex', alignItems: 'center', height: 60, padding: '0 18px', gap: 20 },
  title: { fontSize: 16, color: cssColor(SQColor.darkGray), flex: 'none' },
  value: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    fontSize: 14,
    color: cssColor(SQColor.gray),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  image: { width: 40, height: 40, borderRadius: 20, objectFit: 'cover', flex: 'none' },
  arrow: { width: 14, height: 14, flex: 'none' },
  imageBox: { position: 'relative', width: 40, height: 40, flex: 'none' },
  veil: {
    position: 'absolute',
    inset: 0,
    borderRadius: 20,
    background: 'rgba(0, 0, 0, 0.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 22, height: 22, color: cssColor(SQColor.white) },
  line: { height: 1, margin: '0 15px', background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

export interface SettingCellProps {
  title: string;
  valueText?: string | null;
  imageUrl?: string | null;
  onTap: () => void;
  /** Work of the row runs (an upload and its save): a spinner over its image says so. */
  working?: boolean;
}

/** The titled row of the account pages: title, value text at the right, optional round image, arrow. */
export function SettingCell({ title, valueText, imageUrl, onTap, working = false }: SettingCellProps) {
  return (
    <button type="button" style={styles.row} onClick={onTap} aria-busy={working}>
      <div style={styles.band}>
        <span style={styles.title}>{title}</span>
        <span style={styles.value}>{valueText ?? ''}</span>
        {imageUrl || working ? (
          <span style={styles.imageBox}>
            {imageUrl ? <NetImage src={imageUrl} alt={title} style={styles.image} /> : null}
            {working ? (
              <span style={styles.veil} data-testid="row-working">
                <IonSpinner name="circular" style={styles.spinner} />
              </span>
            ) : null}
          </span>
        ) : null}
        <img src={arrowRight} alt="" style={styles.arrow} />
      </div>
      <div style={styles.line} />
    </button>
  );
}
