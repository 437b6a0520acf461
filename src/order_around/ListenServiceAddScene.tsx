import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { ChildService } from '../model/catalogue';
import { keyboardVisibilityFor } from '../platform/keyboard';
import { ImageSource } from '../utility/imagePicking';
import { InputDoneView } from '../utility/InputDoneView';
import { Styles } from '../utility/Styles';
import { BottomSheet } from '../widget/BottomSheet';
import { BusyVeil } from '../widget/BusyVeil';
import { InputDialog } from '../widget/InputDialog';
import { ListenServiceAddSceneState } from './ListenServiceAddSceneState';
import { cardSlots, InfoCard } from './listenServiceSections';

export interface ListenServiceAddSceneProps {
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

/** The listening-profile form of a category: the sections its `lis_page` codes select. */
export function ListenServiceAddScene({ childService }: ListenServiceAddSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(() => new ListenServiceAddSceneState(childService, { close: (result) => void Nav.remove(pageId, result) }));
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (frame.current) s.attachKeyboard(keyboardVisibilityFor(frame.current, true));
  }, [s]);

  // The system back closes the form like the arrow, and so never while a submit runs.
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
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={frame} style={styles.frame}>
          <div style={styles.scroll}>
            <InfoCard s={s} />
            {cardSlots(s).map(([code, build], i) => (s.has(code) ? <div key={i}>{build()}</div> : null))}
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
          <BusyVeil show={s.publishing === 1} />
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
        <BottomSheet open={s.licenseSheetOpen} onClose={() => s.showCameraSelectSheet(false)} height={220} label="选择营业执照">
          <div style={{ padding: '0 15px' }}>
            <button type="button" style={styles.sheetRow} onClick={() => void s.takeBusinessLicense(true)}>
              拍照-横版执照
            </button>
            <button type="button" style={styles.sheetRow} onClick={() => void s.takeBusinessLicense(false)}>
              拍照-竖版执照
            </button>
            <button type="button" style={styles.sheetRow} onClick={() => void s.getImage(28, ImageSource.gallery)}>
              相册
            </button>
            <div style={{ ...styles.divider, marginTop: 10 }} />
            <button type="button" style={styles.sheetRow} onClick={() => s.showCameraSelectSheet(false)}>
              取消
            </button>
          </div>
        </BottomSheet>
        <InputDialog
          open={s.dialogKind !== null}
          title="添加"
          fields={[{ value: s.dialogInput, onChange: (t) => s.setDialogInput(t.slice(0, 12)), placeholder: '请输入', label: '添加' }]}
          actions={[{ text: '确定', onPress: () => s.confirmInputDialog(), bold: true }]}
          onDismiss={() => s.showInputDialog(null)}
          dismissOnBackdrop
        />
      </IonContent>
    </IonPage>
  );
}
