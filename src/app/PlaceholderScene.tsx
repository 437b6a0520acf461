import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';

/** The page of a screen that is not built yet: its name as the title, and a way back. */
export function PlaceholderScene({ title }: { title: string; args?: unknown[] }) {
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
