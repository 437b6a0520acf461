import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { Myproduct } from '../model/shop';
import { productRowStyles, productThumb } from './promotionRows';
import { _PromotionSelectProductSceneState } from './PromotionSelectProductSceneState';
import { ExtraPage } from './shopExtraParts';

export interface PromotionSelectProductProps {
  myshopId: string;
  ids: string | null;
  products: Myproduct[];
}

/** "选择广告商品": the shop's products with a tick each; "保存" returns the ids text and the ticked products. */
export function PromotionSelectProductScene({ myshopId, ids, products }: PromotionSelectProductProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new _PromotionSelectProductSceneState(
        myshopId,
        ids,
        products,
        (result) => void closeScreen('PromotionSelectProductScene', pageId, result),
      ),
  );
  return (
    <ExtraPage title="选择广告商品" background="white" action={{ text: '保存', onTap: () => s.save() }}>
      {s.shopProducts.map((product, i) => (
        <label
          key={`${product.id ?? ''}-${i}`}
          data-testid="product-choice"
          style={{
            ...productRowStyles.row,
            padding: '10px 15px',
            borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
            cursor: 'pointer',
          }}
        >
          <input
            type="checkbox"
            checked={s.isTicked(product)}
            onChange={() => s.toggle(product)}
            aria-label={product.title ?? ''}
            style={{ width: 20, height: 20, accentColor: cssColor(SQColor.primary) }}
          />
          <div style={productRowStyles.texts}>
            <span style={productRowStyles.title}>{product.title ?? ''}</span>
            <span style={{ ...productRowStyles.price, color: cssColor(SQColor.gray) }}>
              {product.price ?? ''}
            </span>
          </div>
          {productThumb(product)}
        </label>
      ))}
    </ExtraPage>
  );
}
