import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import type { OrderProduct } from '../model/order';
import { NetImage } from '../widget/NetImage';

// The pieces shared by the checkout and the product-order screen: white cards with a bold title,
// the product line, the amount rows.

const c = cssColor;
export const cardStyles = {
  card: { background: c(SQColor.white), margin: '10px 10px 0', borderRadius: 6, padding: '0 12px' },
  title: { fontSize: 16, fontWeight: 700, color: c(SQColor.darkGray), padding: '12px 0 10px' },
  divider: { borderTop: `0.5px solid ${c(SQColor.lightGray)}` },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '11px 0',
    fontSize: 14,
    color: c(SQColor.darkGray),
    borderTop: `0.5px solid ${c(SQColor.lightGray)}`,
  },
  rowValue: { textAlign: 'right', wordBreak: 'break-all', marginLeft: 12 },
  total: {
    display: 'flex',
    justifyContent: 'flex-end',
    padding: '12px 0',
    fontSize: 15,
    borderTop: `0.5px solid ${c(SQColor.lightGray)}`,
  },
  red: { color: c(SQColor.red) },
  gray: { color: c(SQColor.gray) },
  arrow: { width: 14, height: 14, marginLeft: 8, flex: '0 0 14px' },
  button: {
    display: 'block',
    width: '100%',
    height: 40,
    border: 'none',
    borderRadius: 5,
    background: c(SQColor.primary),
    color: c(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

const styles = {
  line: {
    display: 'flex',
    alignItems: 'center',
    padding: '10px 0',
    borderBottom: `0.5px solid ${c(SQColor.lightGray)}`,
    fontSize: 14,
  },
  image: { width: 60, height: 60, objectFit: 'cover', borderRadius: 4, marginRight: 10, flex: '0 0 60px' },
  lineTitle: { flex: 1, minWidth: 0, color: c(SQColor.darkGray), wordBreak: 'break-all' },
  price: { marginLeft: 10, color: c(SQColor.darkGray) },
  count: { marginLeft: 8, color: c(SQColor.gray) },
} satisfies Record<string, CSSProperties>;

/** One product line: its picture when it has one, title and size, the price as stored, "x" and the count. */
export function ProductLineCell({ line }: { line: OrderProduct }) {
  return (
    <div style={styles.line} data-testid="product-line">
      {line.image ? <NetImage src={line.image} alt="" style={styles.image} /> : null}
      <div style={styles.lineTitle}>{`${line.title ?? ''} ${line.size ?? ''}`}</div>
      <div style={styles.price}>{line.price ?? ''}</div>
      <div style={styles.count}>{`x${line.count ?? ''}`}</div>
    </div>
  );
}

/** A label with its value at the right end (the amount rows). */
export function ValueRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={cardStyles.row} data-row={label}>
      <span>{label}</span>
      <span style={cardStyles.rowValue}>{value}</span>
    </div>
  );
}
