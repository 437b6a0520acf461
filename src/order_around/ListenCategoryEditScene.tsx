import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { graphemeCount } from '../utility/graphemes';
import { Styles } from '../utility/Styles';
import { InputDialog } from '../widget/InputDialog';
import { StringWrapEditItem } from '../widget/StringWrapEditItem';
import { StringWrapItem } from '../widget/StringWrapItem';
import arrowRight from './assets/img/arrow_right.png';
import { ListenCategoryEditSceneState, MAX_CUSTOM_LENGTH } from './ListenCategoryEditSceneState';

export interface ListenCategoryEditSceneProps {
  /** The caller's list; the screen changes it in place. */
  selection: string[];
  /** The category id, sent as "service_type". */
  serviceType: number;
}

const styles = {
  card: { background: cssColor(SQColor.white), margin: '10px 0', padding: '0 10px 10px' },
  header: { display: 'flex', alignItems: 'center', height: 48, gap: 4, cursor: 'pointer' },
  heading: { flex: 1, fontWeight: 'bold', fontSize: 16, color: cssColor(SQColor.darkGray) },
  custom: { color: cssColor(SQColor.blue), fontSize: 14 },
  divider: { height: 1, background: cssColor(SQColor.lightGray), marginBottom: 5 },
  chips: { display: 'flex', flexWrap: 'wrap' },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    height: 'calc(60px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
    padding: '10px 15px',
    paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
    boxSizing: 'border-box',
  },
  save: {
    width: '100%',
    height: 40,
    border: 'none',
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
  counter: { textAlign: 'right', fontSize: 12, color: cssColor(SQColor.gray) },
} satisfies Record<string, CSSProperties>;

/** "选择类别/关键词": the chosen texts as deletable chips, the server's offers, own texts, "保存". */
export function ListenCategoryEditScene({ selection, serviceType }: ListenCategoryEditSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new ListenCategoryEditSceneState(
        selection,
        serviceType,
        (list) => void closeScreen('ListenCategoryEditScene', pageId, list),
      ),
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>选择类别/关键词</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={styles.card} data-testid="category-selected">
          <div style={styles.header} role="button" onClick={() => s._showInputDialog()}>
            <span style={styles.heading}>已选择</span>
            <span style={styles.custom}>+自定义</span>
            <img src={arrowRight} alt="" width={14} height={14} />
          </div>
          <div style={styles.divider} />
          <div style={styles.chips}>
            {s.selection.map((text, i) => (
              <StringWrapEditItem
                key={`${i}-${text}`}
                title={text}
                onDelete={() => s.remove(text)}
                onTap={() => {}}
              />
            ))}
          </div>
        </div>
        <div style={styles.card} data-testid="category-options">
          <div style={styles.header}>
            <span style={styles.heading}>可选[点击选择]</span>
          </div>
          <div style={styles.divider} />
          <div style={styles.chips}>
            {s.options.map((text, i) => (
              <StringWrapItem key={`${i}-${text}`} title={text} onTap={() => s.tapOption(text)} />
            ))}
          </div>
        </div>
      </IonContent>
      <IonFooter>
        <div style={styles.bar}>
          <button type="button" style={styles.save} onClick={() => s.save()}>
            保存
          </button>
        </div>
      </IonFooter>
      <InputDialog
        open={s.inputOpen}
        title="添加类别"
        fields={[
          {
            value: s.inputText,
            onChange: (t) => s.setInputText(t),
            placeholder: '请输入',
            label: '添加类别',
            maxLength: MAX_CUSTOM_LENGTH,
          },
        ]}
        actions={[{ text: '确定', bold: true, onPress: () => s.confirmInput() }]}
        onDismiss={() => s.closeInputDialog()}
        dismissOnBackdrop
      >
        <div style={styles.counter}>
          {graphemeCount(s.inputText)}/{MAX_CUSTOM_LENGTH}
        </div>
      </InputDialog>
    </IonPage>
  );
}
