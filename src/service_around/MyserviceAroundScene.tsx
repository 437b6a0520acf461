import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { businessOutline, carOutline, homeOutline, storefrontOutline, buildOutline } from 'ionicons/icons';
import { useMemo, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import { myserviceCellpriceText, myserviceCellsubtitleText } from '../publish/myserviceCellTexts';
import { NetImage } from '../widget/NetImage';
import { PagedList, PagedListFooter } from '../widget/PagedList';
import './aroundRows.css';
import { AroundSearchBox } from './AroundSearchBox';
import { CategoryMenuButton } from './CategoryMenuButton';
import { HOUSE_TILES, MyserviceAroundSceneState } from './MyserviceAroundSceneState';

export interface MyserviceAroundSceneProps {
  childService: ChildService;
}

const TILE_ICONS = [homeOutline, businessOutline, storefrontOutline, businessOutline, carOutline];

const styles = {
  houseRow: { display: 'flex', background: cssColor(SQColor.white), padding: '10px 0' },
  tile: {
    width: '20%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    fontSize: 14,
  },
} satisfies Record<string, CSSProperties>;

const contentStyle = { '--background': cssColor(SQColor.white) } as CSSProperties;

const nonEmpty = (v: string | null) => v !== null && v !== '';

function Picture({ listing }: { listing: Myservice }) {
  if (nonEmpty(listing.avatar))
    return <NetImage src={listing.avatar!} alt="" className="tv-service-row-avatar" />;
  if (nonEmpty(listing.image_thumb))
    return <NetImage src={listing.image_thumb!} alt="" className="tv-service-row-thumb" />;
  return null;
}

/** The listings of one category around the user. */
export function MyserviceAroundScene({ childService }: MyserviceAroundSceneProps) {
  const s = useSceneState(() => new MyserviceAroundSceneState(childService));
  const cell = (m: Myservice) => {
    const subtitle = myserviceCellsubtitleText(m);
    const price = myserviceCellpriceText(m);
    return (
      <div className="tv-service-row" role="button" data-testid="myservice-row" onClick={() => s.open(m)}>
        <Picture listing={m} />
        <div className="tv-service-row-texts">
          <div className="tv-service-row-title">{m.title ?? ''}</div>
          {subtitle !== '' && <div className="tv-service-row-line">{subtitle}</div>}
          {price !== '' && <div className="tv-service-row-price">{price}</div>}
          {nonEmpty(m.myshop_name) && <div className="tv-service-row-line">{m.myshop_name}</div>}
          <div className="tv-service-row-place">{`${m.city ?? ''} ${m.district ?? ''}`}</div>
        </div>
      </div>
    );
  };
  // the parts that stay as they are (the list redraws on its own), kept out of the screen's redraws at each page
  const header = useMemo(
    () => (
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>
            <AroundSearchBox onTap={() => void s.search()} />
          </IonTitle>
          <CategoryMenuButton category={childService} />
        </IonToolbar>
      </IonHeader>
    ),
    [s, childService],
  );
  const houseNavigation = useMemo(
    () =>
      s.showsHouseNavigation && (
        <div style={styles.houseRow} data-testid="house-navigation">
          {HOUSE_TILES.map((label, i) => (
            <div key={label} style={styles.tile}>
              <IonIcon icon={TILE_ICONS[i] ?? buildOutline} style={{ fontSize: 28 }} />
              <span>{label}</span>
            </div>
          ))}
        </div>
      ),
    [s],
  );
  return (
    <IonPage>
      {header}
      <IonContent style={contentStyle}>
        {houseNavigation}
        <PagedList
          stableRows
          pager={s.pager}
          keyOf={(m, i) => `${m.id ?? ''}-${i}`}
          renderItem={cell}
          footer={<PagedListFooter pager={s.pager} />}
        />
      </IonContent>
    </IonPage>
  );
}
