import type { CSSProperties } from 'react';
import { IonButton, IonButtons } from '@ionic/react';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { InputDialog } from '../widget/InputDialog';
import { ShopDiscountSceneState } from './ShopDiscountSceneState';
import { ShopSettingPage, type ShopSettingSceneProps } from './shopSettingParts';

const styles = {
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    padding: '0 15px',
    background: cssColor(SQColor.white),
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
  amount: { color: cssColor(SQColor.red), fontSize: 18, fontWeight: 700, minWidth: 60 },
  text: { flex: 1, fontSize: 15, color: cssColor(SQColor.darkGray) },
  delete: {
    border: 0,
    background: 'transparent',
    color: cssColor(SQColor.blue),
    fontSize: 15,
    padding: '8px 0',
  },
  line: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
    padding: '12px 0 4px',
  },
  field: {
    width: 0,
    flex: 1,
    textAlign: 'right',
    fontSize: 15,
    padding: '6px 4px',
    border: `1px solid ${cssColor(SQColor.lightGray)}`,
    borderRadius: 4,
    outline: 'none',
  },
} satisfies Record<string, CSSProperties>;

/** "优惠促销": the shop's full-reduction rules, added, deleted and saved as a whole. */
export function ShopDiscountScene({ myshop }: ShopSettingSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () => new ShopDiscountSceneState(myshop, (saved) => void closeScreen('ShopDiscountScene', pageId, saved)),
  );
  const add = (
    <IonButtons slot="end">
      <IonButton onClick={() => s.openDialog()}>添加</IonButton>
    </IonButtons>
  );
  return (
    <ShopSettingPage state={s} title="优惠促销" action="保存" onAction={() => void s.save()} end={add}>
      {s.rules.map((rule, i) => (
        <div key={i} style={styles.row} data-testid="discount-rule">
          <span style={styles.amount}>{`${rule.discount_amount ?? ''}元`}</span>
          <span
            style={styles.text}
          >{`满${rule.consume_amount ?? ''}元减${rule.discount_amount ?? ''}元`}</span>
          <button type="button" style={styles.delete} onClick={() => s.remove(i)}>
            删除
          </button>
        </div>
      ))}
      <InputDialog
        open={s.dialogOpen}
        title="添加优惠促销"
        fields={[]}
        actions={[{ text: '确定', bold: true, onPress: () => s.confirmAdd() }]}
        onDismiss={() => s.closeDialog()}
        dismissOnBackdrop
      >
        <div style={styles.line}>
          <span>满</span>
          <input
            aria-label="满"
            style={styles.field}
            inputMode="decimal"
            placeholder="请输入"
            value={s.consumeText}
            onChange={(e) => s.setConsumeText(e.target.value)}
            autoFocus
          />
          <span>元，减</span>
          <input
            aria-label="减"
            style={styles.field}
            inputMode="decimal"
            placeholder="请输入"
            value={s.discountText}
            onChange={(e) => s.setDiscountText(e.target.value)}
          />
          <span>元</span>
        </div>
      </InputDialog>
    </ShopSettingPage>
  );
}
