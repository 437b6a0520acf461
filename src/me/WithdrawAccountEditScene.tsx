import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { useSendingBack } from '../app/useFormSystemBack';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import type { WithdrawAccount } from '../model/account';
import { AccountFieldRow } from './WithdrawAccountForm';
import { WithdrawAccountEditSceneState } from './WithdrawAccountEditSceneState';
import { walletStyles } from './walletStyles';

export interface WithdrawAccountEditSceneProps {
  account: WithdrawAccount;
}

/** "编辑": an Alipay account or a bank card. */
export function WithdrawAccountEditScene({ account }: WithdrawAccountEditSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new WithdrawAccountEditSceneState(
        account,
        (a) => void closeScreen('WithdrawAccountEditScene', pageId, a),
      ),
  );
  const back = useSendingBack(s.form.blocked);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={back} />
          <IonTitle>编辑</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={walletStyles.page}>
        <div style={{ padding: 15 }}>
          {s.isAlipay && (
            <>
              <AccountFieldRow form={s.form} field="alipay_name" label="支付宝姓名" hint="请填写" />
              <AccountFieldRow
                form={s.form}
                field="alipay_account"
                label="支付宝账号"
                hint="请填写邮箱或手机号"
              />
            </>
          )}
          {s.isBankCard && (
            <>
              <AccountFieldRow form={s.form} field="bank_name" label="开户银行" hint="请填写银行名称" />
              <AccountFieldRow
                form={s.form}
                field="bankcard_username"
                label="户名"
                hint="请填写银行卡账户名称"
              />
              <AccountFieldRow form={s.form} field="bankcard_number" label="账号" hint="请填写银行卡账号" />
            </>
          )}
          <div style={{ height: 20 }} />
          <button
            type="button"
            style={walletStyles.button}
            disabled={s.form.busy}
            onClick={() => void s._saveEdit()}
          >
            保存修改
          </button>
          <div style={{ height: 10 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
