import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import { FormInputRow } from '../widget/FormInputRow';
import { ShopSettingPage, type ShopSettingSceneProps } from './shopSettingParts';
import { ShopTransportSceneState } from './ShopTransportSceneState';

/** "运费设置": the shipping fee and the free-shipping amount of the shop. */
export function ShopTransportScene({ myshop }: ShopSettingSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new ShopTransportSceneState(myshop, (saved) => void closeScreen('ShopTransportScene', pageId, saved)),
  );
  return (
    <ShopSettingPage state={s} title="运费设置" action="确认" onAction={() => void s.save()}>
      <FormInputRow
        label="运费"
        value={s.transportAmount}
        onChange={(t) => s.setTransportAmount(t)}
        hint="请填写"
        keyboard="decimal"
      />
      <FormInputRow
        label="免运费金额"
        value={s.freeAmount}
        onChange={(t) => s.setFreeAmount(t)}
        hint="请填写"
        keyboard="decimal"
      />
    </ShopSettingPage>
  );
}
