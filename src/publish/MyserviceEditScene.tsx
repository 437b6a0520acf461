import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import type { Myshop } from '../model/shop';
import { MyserviceEditSceneState } from './MyserviceEditSceneState';
import { PopupMenu } from '../widget/PopupMenu';
import { MyserviceFormBody } from './MyserviceFormBody';

export interface MyserviceEditSceneProps {
  myservice: Myservice;
  myshop: Myshop | null;
  childService: ChildService;
}

type SettingEntry = 'switch' | 'delete';

/** The gear of the app bar and its menu: the state switch, then "删除". */
function SettingMenu({ s }: { s: MyserviceEditSceneState }) {
  return (
    <PopupMenu<SettingEntry>
      label="设置"
      icon={settingsOutline}
      buttonStyle={{ color: cssColor(SQColor.white) }}
      entries={[
        { label: s.switchEntryText, value: 'switch' },
        { label: '删除', value: 'delete' },
      ]}
      onSelect={(v) => void (v === 'switch' ? s.chooseSwitchEntry() : s.showDeleteDialog())}
    />
  );
}

/** The edit form of a stored listing ("编辑"), with the gear menu that closes, reopens or deletes it. */
export function MyserviceEditScene({ myservice, myshop, childService }: MyserviceEditSceneProps) {
  const pageId = usePageId();
  // The form closes its own page: a login screen may lie on top when a late reply comes.
  const s = useSceneState(
    () =>
      new MyserviceEditSceneState(myservice, myshop, childService, {
        close: (result) => void closeScreen('MyserviceEditScene', pageId, result),
      }),
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>编辑</IonTitle>
          <SettingMenu s={s} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <MyserviceFormBody s={s} />
      </IonContent>
    </IonPage>
  );
}
