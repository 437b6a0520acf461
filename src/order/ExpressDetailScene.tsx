import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { NetImage } from '../widget/NetImage';
import { expressDetailStateText, ExpressDetailSceneState, expressTitle } from './ExpressDetailSceneState';

export interface ExpressDetailSceneProps {
  expressId: string;
}

const c = cssColor;
const styles = {
  header: {
    display: 'flex',
    alignItems: 'center',
    padding: 15,
    borderBottom: `0.5px solid ${c(SQColor.lightGray)}`,
  },
  logo: { width: 48, height: 48, borderRadius: 24, objectFit: 'cover', marginRight: 12, flex: '0 0 48px' },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, color: c(SQColor.darkGray) },
  number: { fontSize: 14, color: c(SQColor.gray), marginTop: 4, wordBreak: 'break-all' },
  state: { color: c(SQColor.blue), fontSize: 15, marginLeft: 10 },
  line: { padding: '12px 15px', borderBottom: `0.5px solid ${c(SQColor.lightGray)}` },
  content: { fontSize: 15, color: c(SQColor.darkGray), wordBreak: 'break-all' },
  time: { fontSize: 13, color: c(SQColor.gray), marginTop: 4 },
} satisfies Record<string, CSSProperties>;

/** "物流详情": the carrier, the waybill number, its state and the trace lines as received. */
export function ExpressDetailScene({ expressId }: ExpressDetailSceneProps) {
  const s = useSceneState(() => new ExpressDetailSceneState(expressId));
  const e = s.express;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>物流详情</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': c(SQColor.white) } as CSSProperties}>
        {e ? (
          <div>
            <div style={styles.header} data-testid="express-header">
              {e.logo ? <NetImage src={e.logo} alt="" style={styles.logo} /> : null}
              <div style={styles.grow}>
                <div style={styles.title}>{expressTitle(e)}</div>
                <div style={styles.number}>{e.id ?? ''}</div>
              </div>
              <span style={styles.state}>{expressDetailStateText(e.state)}</span>
            </div>
            {(e.info ?? []).map((line, i) => (
              <div key={i} style={styles.line} data-testid="express-line">
                <div style={styles.content}>{line.content ?? ''}</div>
                <div style={styles.time}>{line.time ?? ''}</div>
              </div>
            ))}
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
