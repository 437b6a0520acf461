import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  bagHandleOutline,
  heartOutline,
  personAddOutline,
  receiptOutline,
  settingsOutline,
  starOutline,
  walletOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { NetImage } from '../widget/NetImage';
import placeholderAvatar from './assets/img/placeholder_avatar.png';
import { MeCell } from './MeCell';
import { ME_ROWS, MeSceneState } from './MeSceneState';
import { arrowRight } from './SettingCell';

/** The app's own icons for the six rows, in row order. */
const ROW_ICONS = [
  walletOutline,
  receiptOutline,
  bagHandleOutline,
  heartOutline,
  starOutline,
  personAddOutline,
];

const styles = {
  body: { background: cssColor(SQColor.white), minHeight: '100%' },
  header: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: '20px 18px',
    border: 'none',
    background: cssColor(SQColor.white),
    textAlign: 'left',
  },
  frame: {
    width: 80,
    height: 80,
    borderRadius: 40,
    border: `0.5px solid ${cssColor(SQColor.lightGray)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  },
  avatar: { width: 79, height: 79, borderRadius: 40, objectFit: 'cover' },
  nick: { flex: 1, marginLeft: 25, fontSize: 18, fontWeight: 'bold', color: cssColor(SQColor.darkGray) },
  arrow: { width: 14, height: 14 },
  gap: { height: 10, background: cssColor(SQColor.paper) },
} satisfies Record<string, CSSProperties>;

/** The fourth root tab "我的": the user's header, six entry rows and the way to the settings. */
export function MeScene() {
  const s = useSceneState(() => new MeSceneState());
  const avatar = s.user?.avatar;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>我的</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="设置" onClick={() => s.tapSetting()}>
              <IonIcon slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {s.ready && (
          <div style={styles.body}>
            <button type="button" style={styles.header} onClick={() => s.tapHeader()}>
              <span style={styles.frame}>
                {s.user && avatar ? (
                  <NetImage src={avatar} alt="头像" style={styles.avatar} />
                ) : (
                  <img src={placeholderAvatar} alt="头像" style={styles.avatar} />
                )}
              </span>
              <span style={styles.nick}>{s.user?.nick_name ?? '点我登录'}</span>
              <img src={arrowRight} alt="" style={styles.arrow} />
            </button>
            <div style={styles.gap} />
            {ME_ROWS.map((row, i) => (
              <MeCell key={row.title} title={row.title} icon={ROW_ICONS[i]} onTap={() => s.tapRow(i)} />
            ))}
            <div style={styles.gap} />
          </div>
        )}
      </IonContent>
    </>
  );
}
