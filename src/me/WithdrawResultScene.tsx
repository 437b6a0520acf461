import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { cssColor, SQColor } from '../app/SQColor';
import { doubleText } from '../model/json';
import { centsText, feeSplit, ratePercentText, wholeCentsOf } from '../utility/money';

export interface WithdrawResultSceneProps {
  amount: number;
  /** The fee rate as a fraction (0.006 is 0.6 %); 0 when the server's rate could not be read. */
  rate: number;
}

const styles = {
  centre: { textAlign: 'center' },
  row: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 50,
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
  label: { fontSize: 18 },
  value: { fontSize: 16 },
} satisfies Record<string, CSSProperties>;

/** "提现结果": what was withdrawn and, with a fee, what arrives and the fee. */
export function WithdrawResultScene({ amount, rate }: WithdrawResultSceneProps) {
  const cents = wholeCentsOf(amount) ?? 0;
  const rateText = doubleText(rate);
  const { feeCents, actualCents } = feeSplit(cents, rateText);
  const row = (label: string, value: string) => (
    <div style={styles.row}>
      <span style={styles.label}>{label}</span>
      <span style={styles.value}>{value}</span>
    </div>
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>提现结果</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(SQColor.white) } as CSSProperties}>
        <div style={{ padding: 15 }}>
          <div style={{ ...styles.centre, marginTop: 30 }}>
            <IonIcon icon={checkmarkCircleOutline} style={{ fontSize: 50, color: cssColor(SQColor.blue) }} />
          </div>
          <div style={{ ...styles.centre, marginTop: 5, fontSize: 20, color: cssColor(SQColor.blue) }}>
            提现成功
          </div>
          <div style={{ ...styles.centre, marginTop: 5, fontSize: 16, color: cssColor(SQColor.gray) }}>
            请注意查收
          </div>
          <div style={{ marginTop: 20 }}>{row('提现金额', `${centsText(cents)}元`)}</div>
          {rate > 0 && (
            <>
              {row('实际到账', `${centsText(actualCents)}元`)}
              {row('手续费', `${centsText(feeCents)}元`)}
              <div style={{ marginTop: 10, fontSize: 14, color: cssColor(SQColor.gray) }}>
                {`?手续费为:${ratePercentText(rateText)}%，平台代第三方支付及银行收取`}
              </div>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
