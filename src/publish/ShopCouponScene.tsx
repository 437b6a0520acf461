import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import { FormDropdownRow } from '../widget/FormDropdownRow';
import { FormInputRow } from '../widget/FormInputRow';
import { COUPON_STATE_OPTIONS, ShopCouponSceneState } from './ShopCouponSceneState';
import { ShopSettingPage, type ShopSettingSceneProps } from './shopSettingParts';

/** "代金券": the follow voucher of the shop, switched on or off, with its amount and minimum spend. */
export function ShopCouponScene({ myshop }: ShopSettingSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () => new ShopCouponSceneState(myshop, (saved) => void closeScreen('ShopCouponScene', pageId, saved)),
  );
  return (
    <ShopSettingPage state={s} title="代金券" action="保存" onAction={() => void s.save()}>
      <FormDropdownRow
        label="关注店铺领券功能"
        value={s.label}
        options={COUPON_STATE_OPTIONS}
        onChoose={(o) => s.choose(o)}
      />
      <FormInputRow
        label="代金券金额"
        value={s.amount}
        onChange={(t) => s.setAmount(t)}
        hint="请输入"
        keyboard="decimal"
      />
      <FormInputRow
        label="可用最低消费金额"
        value={s.minConsumeAmount}
        onChange={(t) => s.setMinConsumeAmount(t)}
        hint="请输入"
        keyboard="decimal"
      />
    </ShopSettingPage>
  );
}
