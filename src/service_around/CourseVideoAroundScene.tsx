import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { playCircleOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { PlayerSurface, useLandscape, usePlayerArea } from '../aliplayer/PlayerSurface';
import type { CourseVideo } from '../model/account';
import type { Myservice } from '../model/myservice';
import { ChapterHeading, FIRST_SECTION } from '../publish/courseVideo';
import { durationFomat } from '../utility/time';
import { BottomSheet } from '../widget/BottomSheet';
import { PagedList } from '../widget/PagedList';
import homeTip from './assets/img/home_tip.png';
import { CourseVideoAroundSceneState } from './CourseVideoAroundSceneState';

export interface CourseVideoAroundSceneProps {
  myservice: Myservice;
}

const c = cssColor;
const LIGHT_RED = 0x99ff2b45;
const styles = {
  listHead: {
    display: 'flex',
    alignItems: 'center',
    padding: '12px 15px 4px',
    fontWeight: 'bold',
    fontSize: 16,
    color: c(SQColor.darkGray),
  },
  tip: { width: 18, height: 18, marginRight: 6 },
  chapter: { padding: '10px 15px 0', fontWeight: 'bold', fontSize: 16, color: c(SQColor.darkGray) },
  row: { display: 'flex', alignItems: 'center', padding: '10px 15px', cursor: 'pointer' },
  rowTitle: { fontSize: 16 },
  rowDuration: { fontSize: 14, marginTop: 4 },
  rowIcon: { fontSize: 26, marginLeft: 10, flex: '0 0 auto' },
  separator: { height: 1, margin: '0 15px', background: c(SQColor.lightGray) },
  card: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
    background: c(SQColor.white),
    borderRadius: 10,
    padding: '10px 12px',
    display: 'flex',
    alignItems: 'center',
    cursor: 'pointer',
  },
  cardChapter: { fontSize: 14, color: c(SQColor.darkGray) },
  cardTitle: { fontSize: 16, color: c(SQColor.darkGray), marginTop: 4 },
  sheetTitle: {
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
    padding: '16px 0',
    color: c(SQColor.darkGray),
  },
  sheetDivider: { height: 1, background: c(SQColor.lightGray) },
  sheetRow: {
    display: 'flex',
    justifyContent: 'space-between',
    padding: '14px 20px',
    fontSize: 16,
    color: c(SQColor.darkGray),
  },
  confirm: {
    display: 'block',
    width: 'calc(100% - 40px)',
    margin: '10px 20px',
    height: 40,
    border: 'none',
    borderRadius: 5,
    background: c(SQColor.primary),
    color: c(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/** "视频课程": a course's embedded player above its videos by chapter; buying through the sheet. */
export function CourseVideoAroundScene({ myservice }: CourseVideoAroundSceneProps) {
  const s = useSceneState(() => new CourseVideoAroundSceneState(myservice));
  const landscape = useLandscape();
  const area = usePlayerArea(landscape);
  const current = s.currentVideo;

  const startCard =
    s.showStartCard && current ? (
      <div
        data-testid="start-card"
        style={{ ...styles.card, width: area.width / 1.5 }}
        onClick={() => s.tapStartCard()}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={styles.cardChapter}>{`${current.chapter ?? ''} ${current.section ?? ''}`}</div>
          <div style={styles.cardTitle}>{current.title ?? ''}</div>
        </div>
        <IonIcon icon={playCircleOutline} style={{ ...styles.rowIcon, color: c(SQColor.primary) }} />
      </div>
    ) : null;

  const player = (
    <PlayerSurface
      controller={s.controller}
      landscape={landscape}
      width={area.width}
      height={area.height}
      onViewCreated={(id) => s.onViewPlayerCreated(id)}
      replayText="重试"
      extraLayer={startCard}
    />
  );

  const row = (video: CourseVideo, index: number) => {
    const isCurrent = current !== null && current.id === video.id;
    const main = isCurrent ? c(SQColor.red) : c(SQColor.darkGray);
    return (
      <>
        {index === 0 ? (
          <div style={styles.listHead}>
            <img src={homeTip} alt="" style={styles.tip} />
            视频列表
          </div>
        ) : null}
        {video.section === FIRST_SECTION ? (
          <div style={styles.chapter}>{ChapterHeading(video.chapter ?? '', myservice.chapter_all)}</div>
        ) : null}
        <div
          data-testid="course-video-row"
          data-current={isCurrent ? 'true' : undefined}
          style={styles.row}
          onClick={() => void s.tapRow(video)}
        >
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div
              style={{ ...styles.rowTitle, color: main }}
            >{`${video.section ?? ''} ${video.title ?? ''}`}</div>
            <div style={{ ...styles.rowDuration, color: isCurrent ? c(LIGHT_RED) : c(SQColor.darkGray) }}>
              {durationFomat(video.duration ?? 0)}
            </div>
          </div>
          <IonIcon icon={playCircleOutline} style={{ ...styles.rowIcon, color: main }} />
        </div>
        <div style={styles.separator} />
      </>
    );
  };

  return (
    <IonPage>
      <IonHeader>
        {landscape ? null : (
          <IonToolbar>
            <BackButton />
            <IonTitle>视频课程</IonTitle>
          </IonToolbar>
        )}
        {player}
      </IonHeader>
      <IonContent
        style={{ '--background': c(SQColor.white), display: landscape ? 'none' : undefined } as CSSProperties}
      >
        {landscape ? null : (
          <PagedList
            pager={s.pager}
            refresher={false}
            keyOf={(v, i) => `${v.id ?? ''}-${i}`}
            renderItem={row}
            loadMore={() => s._getMore()}
          />
        )}
      </IonContent>
      <BottomSheet
        open={s.paySheetShowing}
        onClose={() => s.dismissPaySheet()}
        height={area.width}
        label="购买课程"
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
            <div style={styles.sheetTitle}>购买课程</div>
            <div style={styles.sheetDivider} />
            <div style={styles.sheetRow}>
              <span>价格</span>
              <span>{`${myservice.price ?? ''}元`}</span>
            </div>
            <div style={styles.sheetRow}>
              <span>支付方式</span>
              <span>支付宝</span>
            </div>
          </div>
          <button
            type="button"
            style={{ ...styles.confirm, opacity: s.paying ? 0.6 : 1 }}
            aria-disabled={s.paying}
            onClick={() => s.tapConfirm()}
          >
            确认
          </button>
        </div>
      </BottomSheet>
    </IonPage>
  );
}
