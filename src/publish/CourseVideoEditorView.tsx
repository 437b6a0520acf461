/*
 * Draws the form for one course video, new or stored, on top of a CourseVideoEditorState that owns
 * the values. The rows read from that state and send changes back through its methods, so the
 * component keeps no copy of its own. Saving runs the state's checks; when they pass, the state
 * calls the close callback given to it here, which ends the screen with the form as its result.
 * When a check fails the page stays open with what was entered.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { closeScreen, type ScreensClosingWith } from '../app/screens';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { CourseVideo } from '../model/account';
import type { Myservice } from '../model/myservice';
import { dismissKeyboard } from '../platform/keyboard';
import { FormInputRow } from '../widget/FormInputRow';
import { rowStyles } from '../widget/formRowParts';
import { CourseVideoEditorState } from './CourseVideoEditorState';
import type { CourseVideoForm } from './CourseVideoMediaFlow';

/**
 * Display text only: the checks run in the state's _save through videoFileProblem and
 * videoProbeProblem, so changing a limit here changes no check.
 */
const TIPS =
  '支持的视频格式：mp4,flv,avi,wmv,f4v,rm,rmvb,mov,mkv,mpeg,vob,asf；宽高比16:9；分辨率960*540/1280*720/1920*1080；单个视频不超过60分钟，最大500M；总视频个数不超过100个';
/**
 * Joined directly onto TIPS for an edit, which is why it starts with its own separator.
 */
const EDIT_TIPS = '；视频文件可替换1次，勿随意替换';

/** The longest title the field takes. */
const TITLE_LIMIT = 32;

/**
 * The satisfies clause checks the entries as CSSProperties yet keeps the exact keys, so a misspelt
 * styles name fails to compile.
 */
const styles = {
  body: { background: cssColor(SQColor.white), minHeight: '100%' },
  select: {
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
    border: 'none',
    background: 'transparent',
    textAlign: 'end',
    padding: '6px 0',
    maxWidth: '55%',
  },
  set: {
    border: 'none',
    background: 'transparent',
    color: cssColor(SQColor.blue),
    fontSize: 15,
    padding: '6px 0 6px 10px',
  },
  tips: { padding: '12px 15px', fontSize: 13, lineHeight: 1.5, color: cssColor(SQColor.gray) },
  save: {
    display: 'block',
    width: 'calc(100% - 30px)',
    margin: '30px 15px',
    height: 44,
    border: 'none',
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/**
 * A controlled drop-down, which needs its value to be among the options to show it. The state's
 * option getters see to that by putting an unlisted value first: chapter 第3章 with the list 第1章,
 * 第2章 gives 第3章, 第1章, 第2章.
 */
function Choice({
  label,
  value,
  options,
  onChoose,
}: {
  label: string;
  value: string;
  /**
   * Texts may repeat; the React key joins index and text, so equal entries still get different
   * keys.
   */
  options: readonly string[];
  onChoose: (v: string) => void;
}) {
  return (
    <select
      aria-label={label}
      value={value}
      onChange={(e) => {
        dismissKeyboard();
        onChoose(e.target.value);
      }}
      style={styles.select}
    >
      {options.map((o, i) => (
        <option key={`${i}-${o}`} value={o}>
          {o}
        </option>
      ))}
    </select>
  );
}

/** The form both course-video editors show; closes with the checked form, or nothing on back. */
export function CourseVideoEditorView({
  screen,
  myservice,
  serialNumbers,
  courseVideo,
  draft,
}: {
  /** The editor's own screen, which closes with the form. */
  screen: ScreensClosingWith<CourseVideoForm>;
  myservice: Myservice;
  /**
   * The numbers in use in this listing. Saving compares the number made from chapter and section
   * with them, and passes an edited video's own number alongside.
   */
  serialNumbers: number[];
  /**
   * Null means a new video, for which a file must be picked; a stored one can be saved without
   * picking a file.
   */
  courseVideo: CourseVideo | null;
  /**
   * When given, its values replace those taken from courseVideo, but courseVideo still decides
   * between adding and editing.
   */
  draft?: CourseVideoForm;
}) {
  const pageId = usePageId();
  // The undefined argument makes the constructor use its default deps, so that draft can follow
  // it.
  const s = useSceneState(
    () =>
      new CourseVideoEditorState(
        myservice,
        serialNumbers,
        courseVideo,
        (form) => void closeScreen(screen, pageId, form),
        undefined,
        draft,
      ),
  );
  // The save button stays enabled during a probe. A second tap is harmless because _save returns
  // at once while probing or after the form was handed over.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{s.isEdit ? '编辑' : '添加视频'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={styles.body}>
          <FormInputRow
            label="标题"
            value={s.title}
            maxLength={TITLE_LIMIT}
            onChange={(t) => s.setTitle(t)}
          />
          <div
            role="button"
            aria-label="视频文件"
            style={{ ...rowStyles.row, cursor: 'pointer' }}
            onClick={() => {
              dismissKeyboard();
              // A cancelled pick leaves the current file in place, and a tap during a probe does
              // nothing.
              void s.pickFile();
            }}
          >
            <span style={rowStyles.label}>视频文件</span>
            <span style={{ flex: 1 }} />
            <span
              style={{
                ...rowStyles.text,
                color: cssColor(s.fileName === '' ? SQColor.gray : SQColor.darkGray),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
              data-testid="video-file-name"
            >
              {s.fileName === '' ? '选择' : s.fileName}
            </span>
          </div>
          <div style={rowStyles.row}>
            <span style={rowStyles.label}>章节(章)</span>
            <span style={{ flex: 1 }} />
            <Choice
              label="章节(章)"
              value={s.chapter}
              options={s.chapterOptions}
              onChoose={(v) => s.chooseChapter(v)}
            />
            <button
              type="button"
              style={styles.set}
              onClick={() => {
                dismissKeyboard();
                void s.openChapterSetting();
              }}
            >
              设置
            </button>
          </div>
          <div style={rowStyles.row}>
            <span style={rowStyles.label}>章节(节)</span>
            <span style={{ flex: 1 }} />
            <Choice
              label="章节(节)"
              value={s.section}
              options={s.sectionOptions}
              onChoose={(v) => s.chooseSection(v)}
            />
          </div>
          <div style={styles.tips}>{s.isEdit ? TIPS + EDIT_TIPS : TIPS}</div>
          <button type="button" style={styles.save} onClick={() => void s._save()}>
            保存
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
