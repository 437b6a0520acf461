import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import arrowRight from '../service_around/assets/img/arrow_right.png';
import homeTip from '../service_around/assets/img/home_tip.png';
import { BusyVeil } from '../widget/BusyVeil';
import { WalletScreens } from './walletScreens';
import { WithdrawSceneState } from './WithdrawSceneState';
import { withdrawAccountLines } from './walletTexts';
import { walletStyles } from './walletStyles';

export interface WithdrawSceneProps {
  /** The available balance the wallet showed. */
  balance: number;
}

const styles = {
  section: { padding: '0 15px', background: cssColor(SQColor.white) },
  heading: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    height: 50,
    fontSize: 16,
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
  tip: { width: 18, height: 18 },
  accountRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 20,
    minHeight: 60,
    padding: '10px 0',
    cursor: 'pointer',
    fontSize: 16,
    textAlign: 'right',
  },
  band: { height: 10, background: cssColor(SQColor.paper) },
  amount: {
    width: '100%',
    height: 50,
    border: 'none',
    outline: 'none',
    textAlign: 'right',
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
    background: 'transparent',
  },
  available: { fontSize: 16, color: cssColor(SQColor.gray), padding: '10px 15px 15px' },
} satisfies Record<string, CSSProperties>;

const blurField = () => {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
};

/** The withdrawal form ("提现"): the account, the amount, "确定". */
export function WithdrawScene({ balance }: WithdrawSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new WithdrawSceneState(balance, {
        pickAccount: () => WalletScreens.accountList(),
        // the result takes this screen's place only while it is still the page on top
        showResult: (amount, rate) =>
          Nav.topId() === pageId ? WalletScreens.replaceWithResult(amount, rate) : Promise.resolve(false),
        close: () => void closeScreen('WithdrawScene', pageId),
      }),
  );
  useFormSystemBack(pageId, s);
  const lines = s.account.id ? withdrawAccountLines(s.account) : null;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>提现</IonTitle>
          <IonButtons slot="end">
            <IonButton style={{ fontSize: 16 }} onClick={() => s.showHelp()}>
              客服
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={walletStyles.page}>
        <div style={styles.section}>
          <div style={styles.heading}>
            <img src={homeTip} alt="" style={styles.tip} />
            <span>提现账号</span>
          </div>
          <div
            style={styles.accountRow}
            role="button"
            data-testid="withdraw-account"
            onClick={() => void s._chooseAccount()}
          >
            {lines ? (
              <div>
                <div>{lines.title}</div>
                <div style={{ marginTop: 5 }}>{lines.subtitle}</div>
              </div>
            ) : (
              <span>请选择账号</span>
            )}
            <img src={arrowRight} alt="" style={walletStyles.arrow} />
          </div>
          <div style={{ height: 1, marginTop: 10, background: cssColor(SQColor.lightGray) }} />
        </div>
        <div style={styles.band} />
        <div style={styles.section}>
          <div style={styles.heading}>
            <img src={homeTip} alt="" style={styles.tip} />
            <span>提现金额</span>
          </div>
          <input
            style={styles.amount}
            aria-label="提现金额"
            placeholder="请填写"
            inputMode="decimal"
            value={s.amountText}
            onChange={(e) => s.setAmountText(e.target.value)}
          />
          <div style={{ height: 1, background: cssColor(SQColor.lightGray) }} />
        </div>
        <div style={styles.available}>{s.availableText}</div>
        <div style={{ padding: '0 15px' }}>
          <button
            type="button"
            style={walletStyles.button}
            onClick={() => {
              blurField();
              void s._withdraw();
            }}
          >
            确定
          </button>
        </div>
        {s.busy === 1 && (
          <div slot="fixed" style={{ position: 'absolute', inset: 0 }}>
            <BusyVeil show />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
