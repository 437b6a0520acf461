import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { closeScreen, type ScreensClosingWith } from '../app/screens';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { useKeyboardBar } from '../app/useKeyboardBar';
import { InputDoneView } from '../utility/InputDoneView';
import { Styles } from '../utility/Styles';
import { FormInputRow } from '../widget/FormInputRow';
import { FormMenuRow } from '../widget/FormMenuRow';
import { MenuChoice, rowStyles } from '../widget/formRowParts';
import { LimitedTextArea } from '../widget/LimitedField';
import { graphemeCount } from '../utility/graphemes';
import { EDUCATION_LEVEL_MENU } from './resumeExperience';
import {
  ResumeExperienceEditorState,
  type ExperienceEntry,
  type ExperienceKind,
} from './ResumeExperienceEditorState';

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
  description: {
    width: '100%',
    boxSizing: 'border-box',
    fontSize: 15,
    border: 'none',
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    outline: 'none',
    resize: 'none',
    fontFamily: 'inherit',
    padding: '6px 0',
  },
} satisfies Record<string, CSSProperties>;

const DESCRIPTION_LIMIT = 100;

/** The page the four experience editors share. */
export function ResumeExperienceEditorView<K extends ExperienceKind>({
  screen,
  kind,
  entry,
}: {
  /** The editor's own screen, which closes with the entry. */
  screen: ScreensClosingWith<ExperienceEntry<K>>;
  kind: K;
  entry: ExperienceEntry<K> | null;
}) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new ResumeExperienceEditorState<K>(kind, entry, (result) => void closeScreen(screen, pageId, result)),
  );
  const frame = useRef<HTMLDivElement>(null);
  useKeyboardBar(frame, s);
  const look = s.look;

  const dateRow = (
    label: string,
    year: string,
    month: string,
    years: string[],
    months: string[],
    choose: (half: 'year' | 'month', v: string) => void,
  ) => (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>{label}</span>
      <span style={{ flex: 1 }} />
      <MenuChoice
        label={`${label}年`}
        value={year}
        options={years}
        onChoose={(v) => choose('year', v)}
        style={{ minHeight: 40 }}
      />
      <span style={rowStyles.text}>年</span>
      <MenuChoice
        label={`${label}月`}
        value={month}
        options={months}
        onChoose={(v) => choose('month', v)}
        style={{ minHeight: 40 }}
      />
      {look.monthUnit && <span style={rowStyles.text}>月</span>}
    </div>
  );

  const confirm = (
    <button type="button" style={styles.confirm} onClick={() => s.save()}>
      确定
    </button>
  );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{look.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={frame} style={styles.frame}>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            {dateRow(look.startLabel, s.startYear, s.startMonth, s.startYears, s.startMonths, (h, v) =>
              s.chooseStart(h, v),
            )}
            {dateRow(look.endLabel, s.endYear, s.endMonth, s.endYears, s.endMonths, (h, v) =>
              s.chooseEnd(h, v),
            )}
            {kind === 'work' ? (
              <>
                <FormInputRow
                  label="公司"
                  value={s.texts.company}
                  onChange={(t) => s.setText('company', t)}
                  twoLines
                />
                <FormInputRow
                  label="职位"
                  value={s.texts.position}
                  onChange={(t) => s.setText('position', t)}
                  twoLines
                />
                <div style={{ padding: '12px 15px' }}>
                  <div style={rowStyles.label}>工作描述:</div>
                  <LimitedTextArea
                    aria-label="工作描述"
                    placeholder="请输入"
                    rows={look.inlineConfirm ? 1 : 5}
                    limit={DESCRIPTION_LIMIT}
                    value={s.texts.description}
                    onChange={(t) => s.setText('description', t)}
                    style={{
                      ...styles.description,
                      ...(look.inlineConfirm
                        ? ({ fieldSizing: 'content', borderBottom: 'none' } as CSSProperties)
                        : {}),
                    }}
                  />
                  <div style={{ textAlign: 'right', fontSize: 12, color: cssColor(SQColor.gray) }}>
                    {graphemeCount(s.texts.description)}/{DESCRIPTION_LIMIT}
                  </div>
                </div>
              </>
            ) : (
              <>
                <FormInputRow label="学校" value={s.texts.school} onChange={(t) => s.setText('school', t)} />
                <FormInputRow
                  label="专业"
                  value={s.texts.profession}
                  onChange={(t) => s.setText('profession', t)}
                />
                <FormMenuRow
                  label="学历"
                  value={s.educationLevel}
                  options={EDUCATION_LEVEL_MENU}
                  onChoose={(v) => s.chooseLevel(v)}
                />
              </>
            )}
            <div style={{ height: 20 }} />
            {look.inlineConfirm && <div style={{ padding: '0 10px' }}>{confirm}</div>}
            {look.inlineConfirm && s.keyboardVisible && <InputDoneView />}
          </div>
          {!look.inlineConfirm &&
            (s.keyboardVisible ? <InputDoneView /> : <div style={styles.bar}>{confirm}</div>)}
        </div>
      </IonContent>
    </IonPage>
  );
}
