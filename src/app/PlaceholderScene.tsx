import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { BackButton } from './BackButton';
import { usePageId } from './nav';
import { placeholderArgs } from './placeholderArgs';

/** The page of a screen that is not built yet: its name as the title, and a way back. */
export function PlaceholderScene({ title, args }: { title: string; args?: unknown[] }) {
  const pageId = usePageId();
  useEffect(() => {
    placeholderArgs.set(pageId, args ?? []);
    return () => {
      placeholderArgs.delete(pageId);
    };
  }, [pageId, args]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder-screen">{title}</p>
      </IonContent>
    </IonPage>
  );
}
