import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import type { Myvipcard } from '../model/account';
import { PagedList } from '../widget/PagedList';
import { MyvipcardSceneState } from './MyvipcardSceneState';
import { vipcardUsesText } from './walletTexts';
import { walletStyles } from './walletStyles';

/** The user's VIP cards ("会员卡"), each with its spent uses. */
export function MyvipcardScene() {
  const s = useSceneState(() => new MyvipcardSceneState());
  const cell = (v: Myvipcard) => (
    <div style={walletStyles.listCell} data-testid="vipcard-row">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <b style={{ flex: 1, fontSize: 16 }}>{v.title ?? ''}</b>
        <span>{vipcardUsesText(v)}</span>
      </div>
      <div style={{ ...walletStyles.cellLine, marginTop: 10 }} />
    </div>
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>会员卡</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={walletStyles.page}>
        <PagedList pager={s.pager} keyOf={(v, i) => `${v.title ?? ''}-${i}`} renderItem={(v) => cell(v)} />
      </IonContent>
    </IonPage>
  );
}
