import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import { NetImage } from '../widget/NetImage';
import arrowRight from './assets/img/arrow_right.png';

// The row of both bookmark lists: picture, title, an optional subtitle and the arrow.

const styles = {
  cell: { background: cssColor(SQColor.white), marginTop: 10, cursor: 'pointer' },
  row: { display: 'flex', alignItems: 'center', gap: 12, padding: '5px 15px' },
  image: { width: 70, height: 70, objectFit: 'cover', flex: 'none' },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, color: cssColor(SQColor.darkGray) },
  line: { height: 1, background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

export function BookmarkCell({
  image,
  title,
  subtitle,
  subtitleStyle,
  onTap,
}: {
  image: string | null;
  title: string | null;
  subtitle: string | null;
  subtitleStyle: CSSProperties;
  onTap: () => void;
}) {
  return (
    <div style={styles.cell} role="button" tabIndex={0} data-testid="bookmark-row" onClick={onTap}>
      <div style={styles.row}>
        <NetImage src={image ?? ''} alt="" style={styles.image} />
        <div style={styles.text}>
          <div style={styles.title}>{title ?? ''}</div>
          {subtitle !== null && <div style={subtitleStyle}>{subtitle}</div>}
        </div>
        <img src={arrowRight} alt="" width={16} height={16} />
      </div>
      <div style={styles.line} />
    </div>
  );
}
