import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The first page until the start-up screens exist. */
export function PlaceholderRoot() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tirvo同城</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Tirvo同城</p>
      </IonContent>
    </IonPage>
  );
}
