/*
 * Shows one course listing with its videos and starts editing, adding and playing from there. The
 * data lives in a CourseVideoListSceneState: taps call its methods, and the page draws the state's
 * listing, pager and busy flag. The back arrow also goes through the state, whose close callback
 * ends the screen with the current listing, so the opener learns of changes made here. The saving
 * veil follows the busy flag.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { playCircleOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { CourseVideo } from '../model/account';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import type { Myshop } from '../model/shop';
import homeTip from '../service_around/assets/img/home_tip.png';
import { Styles } from '../utility/Styles';
import { durationFomat } from '../utility/time';
import arrowRight from '../widget/assets/img/arrow_right.png';
import { BusyVeil } from '../widget/BusyVeil';
import { NetImage } from '../widget/NetImage';
import { PagedList } from '../widget/PagedList';
import { ChapterHeading, FIRST_SECTION } from './courseVideo';
import { CourseVideoListSceneState } from './CourseVideoListSceneState';

export interface CourseVideoListSceneProps {
  /**
   * The listing the screen opens with. Drawing uses s.myservice instead, because an edit of the
   * listing or a saved video can replace it.
   */
  myservice: Myservice;
  myshop: Myshop | null;
  childService: ChildService;
}

/** The saving veil's two lines. */
export const SAVING_TEXT = '请耐心等待...\r\n如上传失败，请重试';

/**
 * In body, minHeight 0 lets the flex item shrink below its content's height, so the list inside
 * can scroll. In heading, white-space pre keeps the spacing of the text ChapterHeading returns. In
 * bar, the bottom padding is 10px plus the safe area, taken from Ionic's variable, else from
 * env(), else 0.
 */
const styles = {
  body: {
    position: 'relative',
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: cssColor(SQColor.white),
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 15px',
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    cursor: 'pointer',
  },
  thumb: { width: 60, height: 60, borderRadius: 6, objectFit: 'cover', flexShrink: 0 },
  title: {
    fontWeight: 700,
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  price: { fontSize: 14, color: cssColor(SQColor.gray), marginTop: 6 },
  listHeader: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '12px 15px 4px',
    fontWeight: 700,
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
  },
  heading: {
    padding: '10px 15px 0',
    fontWeight: 700,
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
    whiteSpace: 'pre',
  },
  row: { display: 'flex', alignItems: 'center', gap: 10, padding: '10px 15px' },
  rowTitle: {
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  duration: { fontSize: 13, color: cssColor(SQColor.gray), marginTop: 4 },
  play: {
    border: 'none',
    background: 'transparent',
    padding: 4,
    color: cssColor(SQColor.primary),
    fontSize: 30,
    display: 'flex',
  },
  divider: { height: 1, margin: '0 15px', background: cssColor(SQColor.lightGray) },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '10px 15px',
    paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
  },
  add: {
    width: '100%',
    height: 40,
    border: 'none',
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/**
 * The whole strip is one button that opens the listing's edit form. It reads s.myservice at each
 * render, so a replaced listing shows up here, and absent fields are drawn as empty text. The
 * minWidth 0 on the text column is what allows a long title to shrink to an ellipsis.
 */
function ListingHeader({ s }: { s: CourseVideoListSceneState }) {
  const m = s.myservice;
  return (
    <div
      role="button"
      aria-label="编辑课程"
      style={styles.header}
      onClick={() => void s.editMyservice()}
      data-testid="course-header"
    >
      <NetImage src={m.image_thumb ?? ''} alt="" style={styles.thumb} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={styles.title}>{m.title ?? ''}</div>
        <div style={styles.price}>{m.price ?? ''}</div>
      </div>
      <img src={arrowRight} alt="" width={14} height={14} />
    </div>
  );
}

/**
 * One row of the list, together with the headings above it. The list title belongs to the row at
 * index 0, and a chapter heading is drawn by a row whose section equals FIRST_SECTION, without
 * comparing it to the row before. Both headings lie inside the cell, so tapping them opens the
 * editor too. The index is what _editCourseVideo receives, so it has to be the row's position in
 * the state's videos.
 */
function VideoCell({ s, v, index }: { s: CourseVideoListSceneState; v: CourseVideo; index: number }) {
  // The row's title is section, space, title: 第1节 and 夜景 give "第1节 夜景". A null duration is
  // formatted as 0.
  return (
    <div
      style={{ cursor: 'pointer' }}
      onClick={() => void s._editCourseVideo(index)}
      data-testid="course-video-cell"
    >
      {index === 0 && (
        <div style={styles.listHeader}>
          <img src={homeTip} alt="" width={16} height={16} />
          <span>视频列表</span>
        </div>
      )}
      {v.section === FIRST_SECTION && (
        <div style={styles.heading} data-testid="chapter-heading">
          {ChapterHeading(v.chapter ?? '', s.myservice.chapter_all)}
        </div>
      )}
      <div style={styles.row}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={styles.rowTitle}>{`${v.section ?? ''} ${v.title ?? ''}`}</div>
          <div style={styles.duration}>{durationFomat(v.duration ?? 0)}</div>
        </div>
        <button
          type="button"
          aria-label="播放"
          style={styles.play}
          onClick={(e) => {
            // The play button sits inside the cell, so without this the click would bubble up and
            // open the editor as well.
            e.stopPropagation();
            void s._getVideoInfoAndPlay(v);
          }}
        >
          <IonIcon icon={playCircleOutline} />
        </button>
      </div>
      <div style={styles.divider} />
    </div>
  );
}

/** "课程视频": the owner's videos of one course listing, by chapter, with "添加视频" below. */
export function CourseVideoListScene({ myservice, myshop, childService }: CourseVideoListSceneProps) {
  const pageId = usePageId();
  // The callback carries the listing the state hands over on back, and closeScreen passes it on as
  // this page's result.
  const s = useSceneState(
    () =>
      new CourseVideoListSceneState(
        myservice,
        myshop,
        childService,
        (m) => void closeScreen('CourseVideoListScene', pageId, m),
      ),
  );
  // The system back gets the same state as the arrow. Leaving must go through the state, since it
  // refuses to close while a save is under way.
  useFormSystemBack(pageId, s);
  // The list key joins id and index because an id can be absent: two such rows become "-0" and
  // "-1" instead of sharing one key.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>课程视频</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div style={styles.body}>
        <ListingHeader s={s} />
        <IonContent style={{ flex: 1 }}>
          <PagedList
            pager={s.pager}
            refresher={false}
            loadMore={() => s._getMore()}
            keyOf={(v, i) => `${v.id ?? ''}-${i}`}
            renderItem={(v, i) => <VideoCell s={s} v={v} index={i} />}
          />
        </IonContent>
        <IonFooter>
          <div style={styles.bar}>
            <button type="button" style={styles.add} onClick={() => void s._addCourseVideo()}>
              添加视频
            </button>
          </div>
        </IonFooter>
        <BusyVeil show={s.busy} text={SAVING_TEXT} spinner />
      </div>
    </IonPage>
  );
}
