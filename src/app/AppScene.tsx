import { IonApp, IonNav } from '@ionic/react';
import { DialogHost } from '../utility/Dialog';
import { PlaceholderRoot } from './PlaceholderRoot';

/** The root view: one navigation stack for the whole app, and the dialog host. */
export function AppScene() {
  return (
    <IonApp>
      <IonNav root={() => <PlaceholderRoot />} />
      <DialogHost />
    </IonApp>
  );
}
