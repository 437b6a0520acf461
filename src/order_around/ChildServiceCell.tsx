import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import type { ChildService } from '../model/catalogue';
import { NetImage } from '../widget/NetImage';
import homeTip from './assets/img/home_tip.png';

// One category row of the join lists: icon, title, subtitle and the join button; the first row of
// a list may carry the "招募入驻" header line.

const styles = {
  header: { display: 'flex', alignItems: 'center', gap: 10, padding: '0 0 10px 15px' },
  headerText: { fontWeight: 'bold', fontSize: 16, color: cssColor(SQColor.darkGray) },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '8px 15px',
    background: cssColor(SQColor.white),
  },
  icon: { width: 60, height: 60, borderRadius: 5, objectFit: 'fill', flex: 'none' },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, color: cssColor(SQColor.darkGray) },
  subtitle: { fontSize: 13, color: cssColor(SQColor.gray), marginTop: 4 },
  button: {
    border: 'none',
    borderRadius: 4,
    padding: '6px 12px',
    fontSize: 14,
    boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
  },
  divider: { height: 1, background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

export function ChildServiceCell({
  category,
  header = false,
  joined = false,
  divider = true,
  onJoin,
}: {
  category: ChildService;
  header?: boolean;
  joined?: boolean;
  divider?: boolean;
  onJoin: () => void;
}) {
  const button: CSSProperties = joined
    ? { ...styles.button, background: cssColor(SQColor.lightGray), color: cssColor(SQColor.gray) }
    : { ...styles.button, background: cssColor(SQColor.blue), color: cssColor(SQColor.white) };
  return (
    <div data-testid="category-row">
      {header && (
        <div style={styles.header}>
          <img src={homeTip} alt="" width={18} height={18} />
          <span style={styles.headerText}>招募入驻</span>
        </div>
      )}
      <div style={styles.row}>
        <NetImage src={category.icon ?? ''} alt="" style={styles.icon} />
        <div style={styles.text}>
          <div style={styles.title}>{category.title ?? ''}</div>
          <div style={styles.subtitle}>{category.lis_intro_sub ?? ''}</div>
        </div>
        <button type="button" style={button} onClick={onJoin}>
          {joined ? '已加入' : '立即加入'}
        </button>
      </div>
      {divider && <div style={styles.divider} />}
    </div>
  );
}
