import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import type { Myproduct } from '../model/shop';
import { NetImage } from '../widget/NetImage';

// The product row of the promotion screens: the thumbnail (none without one), the title with
// the size, and the price text.

const styles = {
  row: { display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0', minHeight: 60 },
  thumb: { width: 60, height: 60, objectFit: 'cover', borderRadius: 4, flexShrink: 0 },
  texts: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, flex: 1 },
  title: { fontSize: 15, color: cssColor(SQColor.darkGray), overflowWrap: 'anywhere' },
  price: { fontSize: 14, color: cssColor(SQColor.red) },
} satisfies Record<string, CSSProperties>;

export function productThumb(product: Myproduct) {
  return product.image_thumb ? (
    <NetImage src={product.image_thumb} alt="商品图片" style={styles.thumb} />
  ) : null;
}

/** The promoted product's texts: the title, one blank and the size (empty when absent). */
export const productLine = (product: Myproduct) => `${product.title ?? ''} ${product.size ?? ''}`;

export function PromotedProductRow({ product }: { product: Myproduct }) {
  return (
    <div style={styles.row} data-testid="promoted-product">
      {productThumb(product)}
      <div style={styles.texts}>
        <span style={{ ...styles.title, whiteSpace: 'pre-wrap' }}>{productLine(product)}</span>
        <span style={styles.price}>{product.price ?? ''}</span>
      </div>
    </div>
  );
}

export const productRowStyles = styles;
