import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { ListenService } from '../model/provider';
import { PagedList } from '../widget/PagedList';
import { Switch } from '../widget/Switch';
import { ListenServiceSettingSceneState } from './ListenServiceSettingSceneState';

const styles = {
  body: {
    '--background': cssColor(SQColor.white),
    '--padding-start': '15px',
    '--padding-end': '15px',
    '--padding-top': '15px',
    '--padding-bottom': '15px',
  } as CSSProperties,
  cell: { padding: '6px 0' },
  first: { display: 'flex', alignItems: 'center', minHeight: 44 },
  title: {
    flex: 1,
    minWidth: 0,
    fontWeight: 700,
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
    cursor: 'pointer',
    overflowWrap: 'anywhere',
  },
  destination: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 0',
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
  },
  address: { flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
  textButton: {
    border: 'none',
    background: 'none',
    padding: '0 4px',
    fontSize: 16,
    color: cssColor(SQColor.blue),
  },
  line: { height: 1, marginTop: 10, background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

function ProfileCell({ s, profile }: { s: ListenServiceSettingSceneState; profile: ListenService }) {
  const address = profile.destination_address;
  return (
    <div style={styles.cell} data-testid="listen-service-cell">
      <div style={styles.first}>
        <div role="button" style={styles.title} onClick={() => void s.openProfile(profile)}>
          {profile.service_title ?? ''}
        </div>
        <div style={{ width: 20 }} />
        <Switch
          on={profile.state === 1}
          activeColor={SQColor.blue}
          label={profile.service_title ?? ''}
          onChange={() => void s._switchState(profile)}
        />
        <div style={{ width: 10 }} />
      </div>
      {s.hasDestination(profile) && (
        <div style={styles.destination}>
          <span>目的地：</span>
          <span style={styles.address}>{address ?? '未设置'}</span>
          <button type="button" style={styles.textButton} onClick={() => void s.pickDestination(profile)}>
            设置
          </button>
          {address !== null && address !== '' && (
            <button
              type="button"
              style={styles.textButton}
              onClick={() => void s._deleteDestination(profile)}
            >
              删除
            </button>
          )}
        </div>
      )}
      <div style={styles.line} />
    </div>
  );
}

/** "听单设置": the provider's listening profiles, each with its switch and, where it has one, its destination. */
export function ListenServiceSettingScene() {
  const s = useSceneState(() => new ListenServiceSettingSceneState());
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>听单设置</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={styles.body}>
        <PagedList
          pager={s.pager}
          keyOf={(p, i) => `${p.id ?? ''}-${i}`}
          renderItem={(p) => <ProfileCell s={s} profile={p} />}
        />
      </IonContent>
    </IonPage>
  );
}
