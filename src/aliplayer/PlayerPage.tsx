import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { PlayerPageState, type PlayerPageProps } from './PlayerPageState';
import { PlayerSurface, useLandscape, usePlayerArea } from './PlayerSurface';

/** "视频预览": the owner watches one course video; the title bar goes in landscape. */
export function PlayerPage(props: PlayerPageProps) {
  const s = useSceneState(() => new PlayerPageState(props));
  const landscape = useLandscape();
  const area = usePlayerArea(landscape);
  return (
    <IonPage>
      {landscape ? null : (
        <IonHeader>
          <IonToolbar>
            <BackButton />
            <IonTitle>视频预览</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent scrollY={false} style={{ '--background': '#000' } as CSSProperties}>
        <PlayerSurface
          controller={s.controller}
          landscape={landscape}
          width={area.width}
          height={area.height}
          onViewCreated={(id) => s.onViewPlayerCreated(id)}
          replayText="Replay"
        />
      </IonContent>
    </IonPage>
  );
}
