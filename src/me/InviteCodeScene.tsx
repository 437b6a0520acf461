import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { InviteCodeSceneState } from './InviteCodeSceneState';

/** These screens lie on white. */
const whitePage = { '--background': cssColor(SQColor.white) } as CSSProperties;

const styles = {
  body: {
    padding: '20px 15px',
    display: 'flex',
    flexDirection: 'column',
    gap: 15,
    background: cssColor(SQColor.white),
  },
  hint: { fontSize: 16, color: cssColor(SQColor.darkGray), margin: 0 },
  field: {
    height: 44,
    border: `1px solid ${cssColor(SQColor.lightGray)}`,
    borderRadius: 6,
    padding: '0 12px',
    fontSize: 16,
    textAlign: 'right',
    outline: 'none',
  },
  submit: {
    height: 40,
    border: 'none',
    borderRadius: 4,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/** The step after a first sign-up: the inviter's code, or none, then the root tabs. */
export function InviteCodeScene() {
  const s = useSceneState(() => new InviteCodeSceneState());
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>邀请码</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={whitePage}>
        <div style={styles.body}>
          <p style={styles.hint}>请输入邀请码，无邀请码直接点确定</p>
          <input
            style={styles.field}
            type="text"
            placeholder="请输入"
            value={s.code}
            onChange={(e) => s.setCode(e.target.value)}
          />
          <button
            type="button"
            style={{ ...styles.submit, opacity: s.submitting ? 0.6 : 1 }}
            disabled={s.submitting}
            onClick={() => void s._submmit()}
          >
            确定
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
