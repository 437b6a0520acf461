import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { closeScreen, type ScreensClosingWith } from '../app/screens';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { Styles } from '../utility/Styles';
import { ResumeExperienceListState, type ExperienceEditor } from './ResumeExperienceListState';

const styles = {
  frame: { display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(SQColor.white) },
  add: {
    border: 0,
    background: 'transparent',
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
    padding: '0 12px',
    cursor: 'pointer',
  },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '10px 10px calc(10px + var(--ion-safe-area-bottom, 0px))',
  },
  save: {
    width: '100%',
    height: 40,
    border: 0,
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/** The page both experience lists share: "添加" in the title bar, one cell per entry, "保存" below. */
export function ResumeExperienceListView<T extends { start_date: string | null }>({
  screen,
  title,
  list,
  editor,
  cell,
}: {
  /** The list's own screen, which closes with the list. */
  screen: ScreensClosingWith<T[]>;
  title: string;
  list: T[];
  editor: ExperienceEditor<T>;
  cell: (entry: T, onTap: () => void, key: number) => ReactNode;
}) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new ResumeExperienceListState<T>(list, editor, (result) => void closeScreen(screen, pageId, result)),
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <button type="button" style={styles.add} onClick={() => void s.add()}>
              添加
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={styles.frame}>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            {s.list.map((e, i) => cell(e, () => void s.edit(i), i))}
          </div>
          <div style={styles.bar}>
            <button type="button" style={styles.save} onClick={() => s.save()}>
              保存
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
