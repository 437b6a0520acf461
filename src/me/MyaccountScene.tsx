import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import type { Myaccount } from '../model/account';
import { readTimestamp } from '../utility/time';
import { PagedList, PagedListFooter } from '../widget/PagedList';
import { MyaccountSceneState } from './MyaccountSceneState';
import { holdBackHint, myaccountAmountText } from './walletTexts';
import { walletStyles } from './walletStyles';

/** The account history ("账户明细"). */
export function MyaccountScene() {
  const s = useSceneState(() => new MyaccountSceneState());
  const cell = (m: Myaccount) => {
    const hint = holdBackHint(m.order_id, m.unfreeze_time, s.now());
    return (
      <div style={{ padding: '10px 15px 0' }} data-testid="myaccount-row">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 16, fontWeight: 'bold' }}>{m.note ?? ''}</div>
            <div style={{ ...walletStyles.grey, fontSize: 14, marginTop: 5 }}>
              {m.creat_time === null ? '' : readTimestamp(m.creat_time)}
            </div>
            {hint !== '' && <div style={{ ...walletStyles.grey, fontSize: 14, marginTop: 5 }}>{hint}</div>}
          </div>
          <div style={{ fontSize: 18, fontWeight: 'bold' }}>{myaccountAmountText(m.amount)}</div>
        </div>
        <div style={{ ...walletStyles.cellLine, marginBottom: 10 }} />
      </div>
    );
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>账户明细</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={walletStyles.page}>
        <PagedList
          pager={s.pager}
          keyOf={(m, i) => `${m.id ?? ''}-${i}`}
          renderItem={(m) => cell(m)}
          footer={<PagedListFooter pager={s.pager} />}
        />
      </IonContent>
    </IonPage>
  );
}
