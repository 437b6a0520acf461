import { IonPage } from '@ionic/react';
import { CameraLayout } from './CameraLayout';
import { CameraSceneState } from './CameraSceneState';
import { useSceneState } from './SceneState';

/** Landscape camera for documents and vehicles, with the frame of the document type. Pops the photo's local path. */
export function CameraHorizontalScene({ type }: { type: number }) {
  const s = useSceneState(() => new CameraSceneState({ landscape: true, type }));
  return (
    <IonPage style={{ background: '#000' }}>
      <CameraLayout s={s} landscape />
    </IonPage>
  );
}
