import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import type { ChildService } from '../model/catalogue';
import type { Myshop } from '../model/shop';
import { MyserviceFormBody } from './MyserviceFormBody';
import { MyserviceAddSceneState } from './MyserviceAddSceneState';

export interface MyserviceAddSceneProps {
  myshop: Myshop | null;
  childService: ChildService;
  /** 1 owner, 2 agent or shop, 3 sublease. */
  publishType: number;
}

/** The listing creation form ("新建"): the rows and cards that the category's codes select. */
export function MyserviceAddScene({ myshop, childService, publishType }: MyserviceAddSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new MyserviceAddSceneState(myshop, childService, publishType, {
        close: (result) => void closeScreen('MyserviceAddScene', pageId, result),
      }),
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>新建</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <MyserviceFormBody s={s} />
      </IonContent>
    </IonPage>
  );
}
