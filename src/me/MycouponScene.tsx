import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import type { Mycoupon } from '../model/account';
import { PagedList, PagedListFooter } from '../widget/PagedList';
import { MycouponSceneState } from './MycouponSceneState';
import { couponAmountText, couponUsableText } from './walletTexts';
import { walletStyles } from './walletStyles';

/** The user's coupons ("代金券"). */
export function MycouponScene() {
  const s = useSceneState(() => new MycouponSceneState());
  const cell = (c: Mycoupon) => {
    const { amount, condition } = couponAmountText(c);
    return (
      <div style={walletStyles.listCell} data-testid="coupon-row">
        <div style={{ fontSize: 16 }}>
          <b>{amount}</b>
          {condition}
        </div>
        <div style={{ ...walletStyles.grey, fontSize: 14, marginTop: 5 }}>{couponUsableText(c)}</div>
        <div
          style={{ ...walletStyles.grey, fontSize: 14, marginTop: 5 }}
        >{`到期时间：${c.expire_time ?? ''}`}</div>
        <div style={{ ...walletStyles.cellLine, marginTop: 10 }} />
      </div>
    );
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>代金券</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={walletStyles.page}>
        <PagedList
          pager={s.pager}
          keyOf={(c, i) => `${c.id ?? ''}-${i}`}
          renderItem={(c) => cell(c)}
          footer={<PagedListFooter pager={s.pager} />}
        />
      </IonContent>
    </IonPage>
  );
}
