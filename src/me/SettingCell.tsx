import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import arrowRight from '../bdmap/assets/img/arrow_right.png';
import { NetImage } from '../widget/NetImage';

export { arrowRight };

const styles = {
  row: { display: 'block', width: '100%', padding: 0, border: 'none', background: cssColor(SQColor.white), textAlign: 'left', font: 'inherit', color: 'inherit' },
  band: { display: 'flex', alignItems: 'center', height: 60, padding: '0 18px', gap: 20 },
  title: { fontSize: 16, color: cssColor(SQColor.darkGray), flex: 'none' },
  value: { flex: 1, minWidth: 0, textAlign: 'right', fontSize: 14, color: cssColor(SQColor.gray), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  image: { width: 40, height: 40, borderRadius: 20, objectFit: 'cover', flex: 'none' },
  arrow: { width: 14, height: 14, flex: 'none' },
  line: { height: 1, margin: '0 15px', background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

export interface SettingCellProps {
  title: string;
  valueText?: string | null;
  imageUrl?: string | null;
  onTap: () => void;
}

/** The titled row of the account pages: title, value text at the right, optional round image, arrow. */
export function SettingCell({ title, valueText, imageUrl, onTap }: SettingCellProps) {
  return (
    <button type="button" style={styles.row} onClick={onTap}>
      <div style={styles.band}>
        <span style={styles.title}>{title}</span>
        <span style={styles.value}>{valueText ?? ''}</span>
        {imageUrl ? <NetImage src={imageUrl} alt={title} style={styles.image} /> : null}
        <img src={arrowRight} alt="" style={styles.arrow} />
      </div>
      <div style={styles.line} />
    </button>
  );
}
