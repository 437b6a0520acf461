import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { ChildServiceCell } from './ChildServiceCell';
import { ListenServiceListSceneState } from './ListenServiceListSceneState';

/** The sub-categories of a category, titled with it. */
export function ListenServiceListScene({ fatherId, title }: { fatherId: number; title: string | null }) {
  const s = useSceneState(() => new ListenServiceListSceneState(fatherId, title));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{s.title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {s.categories.map((c, i) => (
          <div key={`${c.id ?? ''}-${i}`} style={{ marginBottom: 10 }}>
            <ChildServiceCell
              category={c}
              joined={s.joined(c)}
              divider={false}
              onJoin={() => void s._onJoin(c)}
            />
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
