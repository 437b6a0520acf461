import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { NetImage } from '../widget/NetImage';
import { ChildServiceCell } from './ChildServiceCell';
import { JoinSceneState } from './JoinSceneState';

/** "招募入驻": the intro image and the categories to join. */
export function JoinScene() {
  const s = useSceneState(() => new JoinSceneState());
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>招募入驻</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {s.introImage && (
          <div style={{ background: cssColor(SQColor.white), paddingBottom: 5 }}>
            <NetImage src={s.introImage} alt="" style={{ display: 'block', width: '100%', minHeight: 60 }} />
          </div>
        )}
        <div style={{ height: 10 }} />
        <div style={{ background: cssColor(SQColor.white), padding: '15px 0' }}>
          {s.categories.map((c, i) => (
            <ChildServiceCell
              key={`${c.id ?? ''}-${i}`}
              category={c}
              header={i === 0}
              joined={s.joined(c)}
              onJoin={() => void s._onJoin(c)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
