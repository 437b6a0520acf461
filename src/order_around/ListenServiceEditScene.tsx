import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { ChildService } from '../model/catalogue';
import type { ListenService } from '../model/provider';
import { keyboardVisibilityFor } from '../platform/keyboard';
import { ImageSource } from '../utility/imagePicking';
import { InputDoneView } from '../utility/InputDoneView';
import { Styles } from '../utility/Styles';
import { BottomSheet } from '../widget/BottomSheet';
import { BusyVeil } from '../widget/BusyVeil';
import { InputDialog } from '../widget/InputDialog';
import { PopupMenu } from '../widget/PopupMenu';
import { _ListenServiceEditSceneState } from './ListenServiceEditSceneState';
import { editCardSlots, editInfoCardSlots, InfoCard } from './listenServiceSections';

export interface ListenServiceEditSceneProps {
  listenService: ListenService;
  childService: ChildService;
}

/** Above the app's own back handling, below Ionic's overlays (which close first). */
const SYSTEM_BACK_PRIORITY = 50;

const styles = {
  frame: { position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(SQColor.paper) },
  scroll: { flex: 1, overflowY: 'auto' },
  bar: { background: cssColor(SQColor.white), boxShadow: Styles.borderShadowCss, padding: '10px 10px calc(10px + var(--ion-safe-area-bottom, 0px))' },
  confirm: { width: 'calc(100% - 6px)', margin: '0 3px', height: 40, border: 0, borderRadius: 5, background: cssColor(SQColor.primary), color: cssColor(SQColor.white), fontSize: 16 },
  sheetRow: { display: 'block', width: '100%', padding: '12px 0', border: 0, background: 'transparent', fontSize: 16, color: cssColor(SQColor.darkGray), textAlign: 'center', cursor: 'pointer' },
  divider: { height: 1, background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

/** The edit form of a stored listening profile, with the gear menu that switches it on or off. */
export function ListenServiceEditScene({ listenService, childService }: ListenServiceEditSceneProps) {
  const pageId = usePageId();
  // The form closes its own page: a login screen may lie on top when a late reply comes.
  const s = useSceneState(() => new _ListenServiceEditSceneState(listenService, childService, { close: (result) => void Nav.remove(pageId, result) }));
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (frame.current) s.attachKeyboard(keyboardVisibilityFor(frame.current, true));
  }, [s]);

  useEffect(() => {
    const listener = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(priority: number, run: (next: () => void) => void): void }>).detail;
      detail.register(SYSTEM_BACK_PRIORITY, (next) => (Nav.topId() === pageId ? s.back() : next()));
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [pageId, s]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>{s.title}</IonTitle>
          <PopupMenu
            label="设置"
            icon={settingsOutline}
            buttonStyle={{ color: cssColor(SQColor.white) }}
            entries={[{ label: s.switchEntryText, value: 'switch' }]}
            onSelect={() => void s.chooseSwitchEntry()}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={frame} style={styles.frame}>
          <div style={styles.scroll}>
            <InfoCard s={s} slots={editInfoCardSlots} />
            {editCardSlots(s).map(([code, build], i) => (s.has(code) ? <div key={i}>{build()}</div> : null))}
            <div style={{ height: 20 }} />
          </div>
          {s.keyboardVisible ? (
            <InputDoneView />
          ) : (
            <div style={styles.bar}>
              <button type="button" style={styles.confirm} onClick={() => void s.publish()}>
                确定
              </button>
            </div>
          )}
          <BusyVeil show={s.loading === 1} />
        </div>
        <BottomSheet open={s.avatarSheetOpen} onClose={() => s.showAvatarSheet(false)} height={170} label="选择头像来源">
          <button type="button" style={styles.sheetRow} onClick={() => void s.getImage(3, ImageSource.gallery)}>
            相册
          </button>
          <button type="button" style={styles.sheetRow} onClick={() => void s.getImage(3, ImageSource.camera)}>
            拍照
          </button>
          <div style={{ ...styles.divider, marginTop: 10 }} />
          <button type="button" style={styles.sheetRow} onClick={() => s.showAvatarSheet(false)}>
            取消
          </button>
        </BottomSheet>
        <InputDialog
          open={s.dialogKind !== null}
          title="添加"
          fields={[{ value: s.addEntryText, onChange: (t) => s.setDialogInput(t.slice(0, 12)), placeholder: '请输入', label: '添加' }]}
          actions={[{ text: '确定', onPress: () => s.confirmInputDialog(), bold: true }]}
          onDismiss={() => s.showInputDialog(null)}
          dismissOnBackdrop
        />
      </IonContent>
    </IonPage>
  );
}
