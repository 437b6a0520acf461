import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { ChildService } from '../model/catalogue';
import { NetImage } from '../widget/NetImage';
import { openCategoryRow } from './categoryRouting';
import { ServiceListSceneState } from './ServiceListSceneState';

export interface ServiceListSceneProps {
  fatherId: number;
  title: string;
}

const styles = {
  row: {
    display: 'flex',
    width: '100%',
    padding: 15,
    marginBottom: 10,
    gap: 10,
    border: 'none',
    background: cssColor(SQColor.white),
    textAlign: 'left',
    alignItems: 'flex-start',
  },
  lines: { display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0 },
  title: { fontSize: 16, fontWeight: 'bold', color: cssColor(SQColor.darkGray) },
  subtitle: { fontSize: 14, color: cssColor(SQColor.gray) },
  price: { fontSize: 16, color: cssColor(SQColor.red) },
} satisfies Record<string, CSSProperties>;

function buildChildServiceCell(c: ChildService, index: number) {
  return (
    <button key={`${index}-${c.id}`} type="button" style={styles.row} onClick={() => openCategoryRow(c)}>
      <NetImage
        src={c.icon ?? undefined}
        alt=""
        style={{ width: 60, height: 60, objectFit: 'fill', borderRadius: 5, flex: 'none' }}
      />
      <span style={styles.lines}>
        <span style={styles.title}>{c.title ?? ''}</span>
        <span style={styles.subtitle}>{c.subtitle ?? ''}</span>
        <span style={styles.price}>{c.price ?? ''}</span>
      </span>
    </button>
  );
}

/** The sub-categories of one group category. */
export function ServiceListScene({ fatherId, title }: ServiceListSceneProps) {
  const s = useSceneState(() => new ServiceListSceneState(fatherId, title));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{s.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(SQColor.paper) } as CSSProperties}>
        {s.childServices.map(buildChildServiceCell)}
      </IonContent>
    </IonPage>
  );
}
