import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import type { ShopPromotion } from '../model/shop';
import { FormDropdownRow } from '../widget/FormDropdownRow';
import { rowStyles } from '../widget/formRowParts';
import { PROMOTION_BIDS } from './promotion';
import { _PromotionSettingSceneState } from './PromotionSettingSceneState';
import { ExtraPage } from './shopExtraParts';

/** "广告设置": the mode (shown only) and the bid per product and day, chosen from the list. */
export function PromotionSettingScene({ promotion }: { promotion: ShopPromotion }) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new _PromotionSettingSceneState(promotion, (p) => void closeScreen('PromotionSettingScene', pageId, p)),
  );
  return (
    <ExtraPage title="广告设置" background="white" action={{ text: '确认', onTap: () => s.confirm() }}>
      <div style={rowStyles.row}>
        <span style={rowStyles.label}>模式</span>
        <span style={{ ...rowStyles.text, marginLeft: 'auto' }} data-testid="setting-mode">
          {s.mode}
        </span>
      </div>
      <FormDropdownRow
        label="出价"
        value={s.bid}
        options={PROMOTION_BIDS}
        onChoose={(b) => s.choose(b)}
        unit={s.unit}
      />
    </ExtraPage>
  );
}
