import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { cssColor, SQColor } from '../app/SQColor';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { useKeyboardBar } from '../app/useKeyboardBar';
import { ImageSource } from '../utility/imagePicking';
import { InputDoneView } from '../utility/InputDoneView';
import { Styles } from '../utility/Styles';
import { BottomSheet } from '../widget/BottomSheet';
import { BusyVeil } from '../widget/BusyVeil';
import { InputDialog } from '../widget/InputDialog';
import type { ListenServiceAddSceneState } from './ListenServiceAddSceneState';
import { InfoCard, type ListenServiceSectionHost } from './listenServiceSections';
import { singleTap } from '../widget/singleTap';

type Slots = [string, () => ReactNode][];

export const listenFormStyles = {
  frame: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: cssColor(SQColor.paper),
  },
  scroll: { flex: 1, overflowY: 'auto' },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '10px 10px calc(10px + var(--ion-safe-area-bottom, 0px))',
  },
  confirm: {
    width: 'calc(100% - 6px)',
    margin: '0 3px',
    height: 40,
    border: 0,
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
  sheetRow: {
    display: 'block',
    width: '100%',
    padding: '12px 0',
    border: 0,
    background: 'transparent',
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
    textAlign: 'center',
    cursor: 'pointer',
  },
  divider: { height: 1, background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;
const styles = listenFormStyles;

export interface ListenServiceFormViewProps {
  s: ListenServiceAddSceneState;
  /** Beside the title, after it. */
  menu?: ReactNode;
  /** The info card's rows. */
  infoSlots?: (s: ListenServiceSectionHost) => Slots;
  /** The cards below the info card. */
  cards: Slots;
  /** Whether the veil is up. */
  busy: boolean;
  /** More sheets, after the avatar's. */
  sheets?: ReactNode;
  /** The text of the 添加 dialog's field. */
  dialogText: string;
}

/**
 * The frame of a listening-profile form: the info card and the cards its codes select, "确定" (or
 * "完成" while the keyboard is up), the veil, the avatar sheet and the 添加 dialog. The system
 * back does what the back arrow does.
 */
export function ListenServiceFormView({
  s,
  menu,
  infoSlots,
  cards,
  busy,
  sheets,
  dialogText,
}: ListenServiceFormViewProps) {
  const pageId = usePageId();
  const frame = useRef<HTMLDivElement>(null);

  useKeyboardBar(frame, s);

  useFormSystemBack(pageId, s);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>{s.title}</IonTitle>
          {menu}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={frame} style={styles.frame}>
          <div style={styles.scroll}>
            <InfoCard s={s} slots={infoSlots} />
            {cards.map(([code, build], i) => (s.has(code) ? <div key={i}>{build()}</div> : null))}
            <div style={{ height: 20 }} />
          </div>
          {s.keyboardVisible ? (
            <InputDoneView />
          ) : (
            <div style={styles.bar}>
              <button
                type="button"
                style={styles.confirm}
                onClick={singleTap(
                  () => s.form.blocked,
                  () => void s.publish(),
                )}
              >
                确定
              </button>
            </div>
          )}
          <BusyVeil show={busy} />
        </div>
        <BottomSheet
          open={s.avatarSheetOpen}
          onClose={() => s.showAvatarSheet(false)}
          height={170}
          label="选择头像来源"
        >
          <button
            type="button"
            style={styles.sheetRow}
            onClick={() => void s.getImage(3, ImageSource.gallery)}
          >
            相册
          </button>
          <button
            type="button"
            style={styles.sheetRow}
            onClick={() => void s.getImage(3, ImageSource.camera)}
          >
            拍照
          </button>
          <div style={{ ...styles.divider, marginTop: 10 }} />
          <button type="button" style={styles.sheetRow} onClick={() => s.showAvatarSheet(false)}>
            取消
          </button>
        </BottomSheet>
        {sheets}
        <InputDialog
          open={s.dialogKind !== null}
          title="添加"
          fields={[
            {
              value: dialogText,
              onChange: (t) => s.setDialogInput(t),
              placeholder: '请输入',
              label: '添加',
              maxLength: 12,
            },
          ]}
          actions={[{ text: '确定', onPress: () => s.confirmInputDialog(), bold: true }]}
          onDismiss={() => s.showInputDialog(null)}
          dismissOnBackdrop
        />
      </IonContent>
    </IonPage>
  );
}
