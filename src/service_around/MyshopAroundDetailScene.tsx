import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Myshop } from '../model/shop';
import { RichContentView } from '../utility/RichContentView';
import { NetImage } from '../widget/NetImage';
import { MyshopAroundDetailSceneState } from './MyshopAroundDetailSceneState';

export interface MyshopAroundDetailSceneProps {
  myshop: Myshop;
}

const styles = {
  header: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: 15,
    marginBottom: 10,
    background: cssColor(SQColor.white),
    textAlign: 'center',
  },
  title: { marginTop: 10, fontSize: 16, fontWeight: 'bold', color: cssColor(SQColor.darkGray) },
  subtitle: { marginTop: 10, marginBottom: 10, fontSize: 16, color: cssColor(SQColor.darkGray) },
  intro: { padding: 15, marginBottom: 10, background: cssColor(SQColor.white) },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 10, color: cssColor(SQColor.darkGray) },
  text: { fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: cssColor(SQColor.darkGray) },
} satisfies Record<string, CSSProperties>;

/** A shop's short profile: its picture, title and one line, then its introduction. */
export function MyshopAroundDetailScene({ myshop }: MyshopAroundDetailSceneProps) {
  const s = useSceneState(() => new MyshopAroundDetailSceneState(myshop));
  const intro = s.introduction;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>详情</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(SQColor.paper) } as CSSProperties}>
        <div style={styles.header}>
          <div style={{ height: 20 }} />
          <NetImage
            src={s.picture ?? undefined}
            alt=""
            style={{ width: 90, height: 90, objectFit: 'cover', borderRadius: '50%' }}
          />
          <div style={styles.title}>{s.myshop.title ?? ''}</div>
          {s.subtitle !== '' && <div style={styles.subtitle}>{s.subtitle}</div>}
        </div>
        <div style={styles.intro}>
          <div style={styles.heading}>简介:</div>
          {'rich' in intro ? (
            <RichContentView content={intro.rich} />
          ) : (
            <div style={styles.text}>{intro.text}</div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
