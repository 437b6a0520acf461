/*
 * Renders the page that edits a stored product, built around one state object that gets the
 * product, its shop and its category. The form body, the confirm button, the back button and the
 * settings menu all act through that state, and a finished save or switch closes the page with its
 * result. The automatic-delivery card goes into the body as an extra, and only while the state
 * asks for it.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import { useFormSystemBack } from '../app/useFormSystemBack';
import type { ChildService } from '../model/catalogue';
import type { Myproduct, Myshop } from '../model/shop';
import { PopupMenu } from '../widget/PopupMenu';
import { MyproductEditSceneState } from './MyproductEditSceneState';
import { MyproductFormBody, tapCard } from './myproductRows';

export interface MyproductEditSceneProps {
  myproduct: Myproduct;
  myshop: Myshop;
  childService: ChildService;
}

type MenuEntry = 'switch' | 'delete';

/** "编辑": a stored product, with the settings menu that closes, reopens or deletes it. */
export function MyproductEditScene({ myproduct, myshop, childService }: MyproductEditSceneProps) {
  const pageId = usePageId();
  // The form closes its own page: a login screen may lie on top when a late reply comes.
  const s = useSceneState(
    () =>
      new MyproductEditSceneState(myproduct, myshop, childService, {
        close: (result) => void closeScreen('MyproductEditScene', pageId, result),
      }),
  );
  useFormSystemBack(pageId, s);
  // The entry's value stays "switch" while its label changes between closing and opening: the
  // state picks the direction from the product at the moment of the tap. Both calls return
  // promises that nobody waits for here, hence the void.
  const choose = (entry: MenuEntry) => void (entry === 'switch' ? s.chooseSwitchEntry() : s.deleteProduct());
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>编辑</IonTitle>
          <PopupMenu<MenuEntry>
            label="设置"
            icon={settingsOutline}
            entries={[
              { label: s.switchEntryText, value: 'switch' },
              { label: '删除', value: 'delete' },
            ]}
            onSelect={choose}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <MyproductFormBody
          s={s}
          onConfirm={() => void s.publish()}
          extra={
            s.showsAutoSend &&
            tapCard('自动发货设置(可选)', '自动发货设置', () => void s.openAutoSend(), null, false)
          }
        />
      </IonContent>
    </IonPage>
  );
}
