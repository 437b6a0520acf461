import { IonPage } from '@ionic/react';
import { CameraLayout } from './CameraLayout';
import { CameraSceneState } from './CameraSceneState';
import { useSceneState } from './SceneState';

/** Portrait camera without a frame (portrait business licence). Pops the photo's local path. */
export function CameraVerticalScene() {
  const s = useSceneState(() => new CameraSceneState({ landscape: false }));
  return (
    <IonPage style={{ background: '#000' }}>
      <CameraLayout s={s} landscape={false} />
    </IonPage>
  );
}
