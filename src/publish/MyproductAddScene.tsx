/*
 * Renders the page that creates a product for one shop and category. The page itself holds no form
 * data: one state object, built with the shop, the category and a way to close this page, feeds
 * the form body. The back button and the confirm button both go through that state, so it decides
 * whether leaving or saving may happen now.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import { useFormSystemBack } from '../app/useFormSystemBack';
import type { ChildService } from '../model/catalogue';
import type { Myshop } from '../model/shop';
import { MyproductAddSceneState } from './MyproductAddSceneState';
import { MyproductFormBody } from './myproductRows';

export interface MyproductAddSceneProps {
  myshop: Myshop;
  childService: ChildService;
}

/** "添加商品": a new product of the shop. */
export function MyproductAddScene({ myshop, childService }: MyproductAddSceneProps) {
  const pageId = usePageId();
  // The form closes its own page: a login screen may lie on top when a late reply comes.
  const s = useSceneState(
    () =>
      new MyproductAddSceneState(myshop, childService, {
        close: (result) => void closeScreen('MyproductAddScene', pageId, result),
      }),
  );
  // Takes the same state as the toolbar's button, so the two ways back share one set of rules.
  useFormSystemBack(pageId, s);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>添加商品</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <MyproductFormBody s={s} onConfirm={() => void s.publish()} />
      </IonContent>
    </IonPage>
  );
}
