import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Nav } from './nav';

/** The toolbar's back button: closes the page it sits on, with no result. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="返回" onClick={() => (onBack ? onBack() : void Nav.pop())}>
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}
