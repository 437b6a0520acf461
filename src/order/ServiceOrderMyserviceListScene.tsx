import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import { myserviceCellsubtitleText } from '../publish/myserviceCellTexts';
import { ListingCellImage } from '../widget/ListingCellImage';
import { PagedList } from '../widget/PagedList';
import { ServiceOrderMyserviceListSceneState } from './ServiceOrderMyserviceListSceneState';

const styles = {
  content: {
    '--padding-start': '15px',
    '--padding-end': '15px',
    '--padding-top': '15px',
    '--padding-bottom': '15px',
  } as CSSProperties,
  row: { display: 'flex', gap: 10, padding: '10px 0' },
  text: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  title: { fontWeight: 700, fontSize: 15, color: cssColor(SQColor.darkGray), overflowWrap: 'anywhere' },
  gray: { fontSize: 13, color: cssColor(SQColor.gray) },
  rule: { height: 1, background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

function BoughtCell({ s, m }: { s: ServiceOrderMyserviceListSceneState; m: Myservice }) {
  const subtitle = myserviceCellsubtitleText(m);
  const shop = m.myshop_name ?? '';
  return (
    <div
      data-testid="bought-cell"
      role="button"
      style={{ cursor: s.opensCourse ? 'pointer' : 'default' }}
      onClick={() => s.tap(m)}
    >
      <div style={styles.row}>
        <ListingCellImage avatar={m.avatar} imageThumb={m.image_thumb} />
        <div style={styles.text}>
          <div style={styles.title}>{m.title ?? ''}</div>
          {subtitle !== '' && <div style={styles.gray}>{subtitle}</div>}
          {shop !== '' && <div style={styles.gray}>{shop}</div>}
        </div>
      </div>
      <div style={styles.rule} />
    </div>
  );
}

/** "我的": the listings of a category the user bought, such as his courses. */
export function ServiceOrderMyserviceListScene({ childService }: { childService: ChildService }) {
  const s = useSceneState(() => new ServiceOrderMyserviceListSceneState(childService));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>我的</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={styles.content}>
        <PagedList
          pager={s.pager}
          keyOf={(m, i) => `${m.id ?? ''}-${i}`}
          renderItem={(m) => <BoughtCell s={s} m={m} />}
        />
      </IonContent>
    </IonPage>
  );
}
