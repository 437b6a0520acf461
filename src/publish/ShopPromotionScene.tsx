import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { Myshop } from '../model/shop';
import { balanceText } from './promotion';
import { PromotedProductRow } from './promotionRows';
import { PromotionScreens } from './promotionScreens';
import { extraStyles, ExtraPage } from './shopExtraParts';
import { _ShopPromotionSceneState } from './ShopPromotionSceneState';

const TIPS =
  '通过广告将店内商品展示在首页，或分类查找、搜索时排名靠前。\r\n流程：1、充值广告账户。2、添加广告商品。';

function heading(title: string, action?: { text: string; label: string; onTap(): void }) {
  return (
    <div style={extraStyles.heading}>
      {title}
      {action && (
        <button
          type="button"
          aria-label={action.label}
          style={extraStyles.headingAction}
          onClick={action.onTap}
        >
          {action.text}
        </button>
      )}
    </div>
  );
}

function line(label: string, value: string) {
  return (
    <div style={extraStyles.line}>
      <span>{label}</span>
      <span style={extraStyles.lineValue} aria-label={label}>
        {value}
      </span>
    </div>
  );
}

/** "广告": the explanation, the account, the mode and bid, the promoted products, and "保存". */
export function ShopPromotionScene({ myshop }: { myshop: Myshop }) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new _ShopPromotionSceneState(myshop, {
        recharge: (p) => PromotionScreens.recharge(p),
        setting: (p) => PromotionScreens.setting(p),
        selectProducts: (id, ids, products) => PromotionScreens.selectProducts(id, ids, products),
        close: () => void closeScreen('ShopPromotionScene', pageId),
      }),
  );
  const p = s.promotion;
  return (
    <ExtraPage
      title="广告"
      sending={s.saving}
      action={{ text: '保存', busy: s.saving, onTap: () => void s._save() }}
    >
      <section style={extraStyles.card} aria-label="说明">
        {heading('说明')}
        <div style={{ fontSize: 14, lineHeight: 1.6, color: cssColor(SQColor.gray), whiteSpace: 'pre-line' }}>
          {TIPS}
        </div>
      </section>
      <section style={extraStyles.card} aria-label="账户余额">
        {heading('账户余额', { text: '充值', label: '充值', onTap: () => void s.openRecharge() })}
        {line('余额', `${balanceText(p)}元`)}
      </section>
      <section style={extraStyles.card} aria-label="广告设置">
        {heading('广告设置', { text: '设置', label: '广告设置 设置', onTap: () => void s.openSetting() })}
        {line('模式', p?.promotion_mode ?? '')}
        {line('出价', p?.promotion_price ?? '')}
      </section>
      <section style={extraStyles.card} aria-label="广告商品">
        {heading('广告商品', { text: '设置', label: '广告商品 设置', onTap: () => void s.openProducts() })}
        {s.products.map((product, i) => (
          <div
            key={`${product.id ?? ''}-${i}`}
            style={i > 0 ? { borderTop: `1px solid ${cssColor(SQColor.lightGray)}` } : undefined}
          >
            <PromotedProductRow product={product} />
          </div>
        ))}
      </section>
    </ExtraPage>
  );
}
