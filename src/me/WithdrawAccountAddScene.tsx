import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { useSendingBack } from '../app/useFormSystemBack';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import { AccountFieldRow } from './WithdrawAccountForm';
import { WithdrawAccountAddSceneState } from './WithdrawAccountAddSceneState';
import { walletStyles } from './walletStyles';

export interface WithdrawAccountAddSceneProps {
  /** The kind of account to add (1, Alipay). */
  type: number;
}

/** "添加": a new Alipay account. */
export function WithdrawAccountAddScene({ type }: WithdrawAccountAddSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new WithdrawAccountAddSceneState(type, (a) => void closeScreen('WithdrawAccountAddScene', pageId, a)),
  );
  const back = useSendingBack(s.form.blocked);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={back} />
          <IonTitle>添加</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={walletStyles.page}>
        <div style={{ padding: 15 }}>
          <AccountFieldRow form={s.form} field="alipay_name" label="支付宝姓名" hint="请填写" />
          <AccountFieldRow
            form={s.form}
            field="alipay_account"
            label="支付宝账号"
            hint="请填写邮箱或手机号"
          />
          <div style={{ height: 20 }} />
          <button
            type="button"
            style={walletStyles.button}
            disabled={s.form.busy}
            onClick={() => void s._save()}
          >
            保存
          </button>
          <div style={{ height: 10 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
