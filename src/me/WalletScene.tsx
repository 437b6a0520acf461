import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import arrowRight from '../service_around/assets/img/arrow_right.png';
import { Styles } from '../utility/Styles';
import { WalletSceneState } from './WalletSceneState';
import { figureText } from './walletTexts';
import { walletStyles } from './walletStyles';

const bar: CSSProperties = {
  background: cssColor(SQColor.white),
  boxShadow: Styles.borderShadowCss,
  padding: 10,
  paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
};

/** The wallet ("钱包"): balances, coupons, VIP cards, the history and the withdrawal. */
export function WalletScene() {
  const s = useSceneState(() => new WalletSceneState());
  const link = (label: string, open: () => void) => (
    <div style={{ ...walletStyles.row, ...walletStyles.tappable }} role="button" onClick={open}>
      <span>{label}</span>
      <img src={arrowRight} alt="" style={walletStyles.arrow} />
    </div>
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>钱包</IonTitle>
          <IonButtons slot="end">
            <IonButton style={{ fontSize: 18 }} onClick={() => AppNavigator.pushMyaccount()}>
              明细
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={walletStyles.page}>
        <div style={walletStyles.row} data-testid="wallet-balance">
          <span>账户余额</span>
          <span>{`${figureText(s.balance.balance)}元`}</span>
        </div>
        <div style={walletStyles.row} data-testid="wallet-available">
          <span>可用余额</span>
          <span>{`${figureText(s.balance.balance1)}元`}</span>
        </div>
        {link('代金券', () => AppNavigator.pushMycoupon())}
        {link('会员卡', () => AppNavigator.pushMyvipcard())}
      </IonContent>
      <IonFooter>
        <div style={bar}>
          <button type="button" style={walletStyles.button} onClick={() => void s._withdraw()}>
            提现
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
