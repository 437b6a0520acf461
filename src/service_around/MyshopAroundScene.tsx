import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Myshop } from '../model/shop';
import { NetImage } from '../widget/NetImage';
import { PagedList } from '../widget/PagedList';
import { AroundSearchBox } from './AroundSearchBox';
import { MyshopAroundSceneState, promotionRuns } from './MyshopAroundSceneState';

export interface MyshopAroundSceneProps {
  serviceType: number;
}

const grey14: CSSProperties = { color: cssColor(SQColor.gray), fontSize: 14 };
const styles = {
  row: { background: cssColor(SQColor.white), padding: '15px 15px 0' },
  line: { display: 'flex', gap: 15, alignItems: 'flex-start' },
  image: {
    width: 70,
    height: 70,
    objectFit: 'cover',
    flexShrink: 0,
    background: cssColor(SQColor.lightGray),
  },
  column: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 },
  address: { display: 'flex', alignItems: 'center', gap: 4, ...grey14 },
  divider: { height: 1, background: cssColor(SQColor.lightGray), marginTop: 15 },
} satisfies Record<string, CSSProperties>;

/** The shops near the user; a row tap does nothing. */
export function MyshopAroundScene({ serviceType }: MyshopAroundSceneProps) {
  const s = useSceneState(() => new MyshopAroundSceneState(serviceType));
  const cell = (shop: Myshop) => (
    <div style={styles.row} data-testid="shop-around-row">
      <div style={styles.line}>
        <NetImage src={shop.icon ?? shop.image_thumb ?? ''} alt="" style={styles.image} />
        <div style={styles.column}>
          <div style={{ fontSize: 16, fontWeight: 'bold' }}>{shop.title ?? ''}</div>
          <div style={{ ...grey14, minHeight: 14 }} />
          {shop.price ? <div>{shop.price}</div> : null}
          {shop.address ? (
            <div style={styles.address}>
              <IonIcon icon={locationOutline} style={{ fontSize: 16, flexShrink: 0 }} />
              <span style={{ flex: 1, minWidth: 0 }}>{shop.address}</span>
              <span style={{ marginLeft: 10 }} data-testid="shop-distance">
                {shop.distance ?? ''}
              </span>
            </div>
          ) : null}
          {promotionRuns(shop) ? <div style={{ color: cssColor(SQColor.gray) }}>[推广]</div> : null}
        </div>
      </div>
      <div style={styles.divider} />
    </div>
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>
            <AroundSearchBox onTap={() => void s.search()} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(SQColor.white) } as CSSProperties}>
        <PagedList
          pager={s.pager}
          refresher={false}
          keyOf={(shop, i) => `${shop.id ?? ''}-${i}`}
          renderItem={cell}
        />
      </IonContent>
    </IonPage>
  );
}
