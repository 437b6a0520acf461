import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppNavigator, openListenCategoryEdit } from '../../app/AppNavigator';
import { BackButton } from '../../app/BackButton';
import { Nav } from '../../app/nav';
import { Reply } from '../../app/reply';
import { pushKind, type ChildService } from '../../model/catalogue';
import { PushKind } from '../../model/pageConfig';
import { ServicesManager } from '../../model/servicesManager';

// Development and end-to-end builds only: the demand-order form of every category of the stored
// catalogue whose kind is the demand order (the catalogue is loaded when none is stored), and the
// category and keyword picker with a fresh list.

async function demandCategories(): Promise<ChildService[]> {
  let all = await ServicesManager.allCategories();
  if (all.length === 0) {
    const loaded = await Reply.standard('service/list', {}, (reply) =>
      ServicesManager.instance.cacheServices(reply.json),
    );
    if (loaded.ok) {
      await ServicesManager.instance.saveServcies(loaded.reply.json);
      all = await ServicesManager.allCategories();
    }
  }
  // A category listed under two top categories appears once.
  return all.filter(
    (c, i) => pushKind(c) === PushKind.demandOrder && all.findIndex((o) => o.id === c.id) === i,
  );
}

function PublishOrderLauncherPage() {
  const [categories, setCategories] = useState<ChildService[] | null>(null);
  useEffect(() => {
    void demandCategories().then(setCategories);
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>PublishOrderScene</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {(categories ?? []).map((c) => (
            <IonItem key={c.id} button detail onClick={() => AppNavigator.pushPulishOrder(c.id ?? 0, c)}>
              <IonLabel>{`预约 ${c.title ?? ''} (${c.id})`}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

export const publishLauncherEntries: { name: string; open: () => unknown }[] = [
  {
    name: 'PublishOrderScene(类别)',
    open: () => void Nav.push('PublishOrderLauncherPage', PublishOrderLauncherPage, {}),
  },
  { name: 'ListenCategoryEditScene', open: () => openListenCategoryEdit(['保洁'], 201) },
];
