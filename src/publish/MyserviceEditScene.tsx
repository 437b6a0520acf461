import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import type { Myshop } from '../model/shop';
import { MyserviceEditSceneState } from './MyserviceEditSceneState';
import { MyserviceFormBody } from './MyserviceFormBody';

export interface MyserviceEditSceneProps {
  myservice: Myservice;
  myshop: Myshop | null;
  childService: ChildService;
}

const styles = {
  shade: { position: 'fixed', inset: 0, zIndex: 20 },
  menu: { position: 'fixed', top: 'calc(var(--ion-safe-area-top, 0px) + 50px)', right: 8, zIndex: 21, minWidth: 110, background: cssColor(SQColor.white), borderRadius: 4, boxShadow: '0 2px 10px rgba(0,0,0,0.2)' },
  entry: { display: 'block', width: '100%', height: 44, border: 0, borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`, background: 'transparent', fontSize: 15, color: cssColor(SQColor.darkGray) },
} satisfies Record<string, CSSProperties>;

/** The gear of the app bar and its menu: the state switch, then "删除". */
function SettingMenu({ s }: { s: MyserviceEditSceneState }) {
  const [open, setOpen] = useState(false);
  const choose = (run: () => Promise<void>) => {
    setOpen(false);
    void run();
  };
  return (
    <>
      <IonButtons slot="end">
        <IonButton aria-label="设置" onClick={() => setOpen(true)}>
          <IonIcon icon={settingsOutline} style={{ color: cssColor(SQColor.white) }} />
        </IonButton>
      </IonButtons>
      {open && (
        <>
          <div style={styles.shade} onClick={() => setOpen(false)} data-testid="menu-shade" />
          <div role="menu" style={styles.menu}>
            <button type="button" role="menuitem" style={styles.entry} onClick={() => choose(() => s.chooseSwitchEntry())}>
              {s.switchEntryText}
            </button>
            <button type="button" role="menuitem" style={styles.entry} onClick={() => choose(() => s.showDeleteDialog())}>
              删除
            </button>
          </div>
        </>
      )}
    </>
  );
}

/** The edit form of a stored listing ("编辑"), with the gear menu that closes, reopens or deletes it. */
export function MyserviceEditScene({ myservice, myshop, childService }: MyserviceEditSceneProps) {
  const pageId = usePageId();
  // The form closes its own page: a login screen may lie on top when a late reply comes.
  const s = useSceneState(() => new MyserviceEditSceneState(myservice, myshop, childService, { close: (result) => void Nav.remove(pageId, result) }));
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
