import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { useKeyboardBar } from '../app/useKeyboardBar';
import { InputDoneView } from '../utility/InputDoneView';
import { Styles } from '../utility/Styles';
import { FormInputRow } from '../widget/FormInputRow';
import { ChapterSettingSceneState } from './ChapterSettingSceneState';

const styles = {
  frame: { display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(SQColor.white) },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '10px 10px calc(10px + var(--ion-safe-area-bottom, 0px))',
  },
  confirm: {
    width: '100%',
    height: 40,
    border: 0,
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/** The longest chapter title a field takes. */
const TITLE_LIMIT = 32;

/** "章节(章)设置": a title for each chapter of the list it is given. */
export function ChapterSettingScene({ chapterList }: { chapterList: string[] }) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new ChapterSettingSceneState(
        chapterList,
        (list) => void closeScreen('ChapterSettingScene', pageId, list),
      ),
  );
  const frame = useRef<HTMLDivElement>(null);
  useKeyboardBar(frame, s);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>章节(章)设置</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={frame} style={styles.frame}>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            {s.labels.map((label, i) => (
              <FormInputRow
                key={i}
                label={label}
                value={s.titles[i]}
                maxLength={TITLE_LIMIT}
                onChange={(t) => s.setTitle(i, t)}
              />
            ))}
          </div>
          {s.keyboardVisible ? (
            <InputDoneView />
          ) : (
            <div style={styles.bar}>
              <button type="button" style={styles.confirm} onClick={() => s._save()}>
                确定
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
