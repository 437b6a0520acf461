import { useSceneState } from '../app/SceneState';
import type { ShopPromotion } from '../model/shop';
import { FormDropdownRow } from '../widget/FormDropdownRow';
import { rowStyles } from '../widget/formRowParts';
import { RECHARGE_AMOUNTS } from './promotion';
import { _PromotionRechargeSceneState } from './PromotionRechargeSceneState';
import { ExtraPage } from './shopExtraParts';

/** "充值": the amount from the list and the pay type; the promotion it is opened with is not read. */
export function PromotionRechargeScene(_props: { promotion: ShopPromotion }) {
  const s = useSceneState(() => new _PromotionRechargeSceneState());
  return (
    <ExtraPage title="充值" background="white" action={{ text: '确认', onTap: () => s.confirm() }}>
      <FormDropdownRow
        label="充值金额"
        value={s.amount}
        options={RECHARGE_AMOUNTS}
        onChoose={(a) => s.choose(a)}
        unit="元"
      />
      <div style={rowStyles.row}>
        <span style={rowStyles.label}>支付方式</span>
        <span style={{ ...rowStyles.text, marginLeft: 'auto' }}>支付宝</span>
      </div>
    </ExtraPage>
  );
}
