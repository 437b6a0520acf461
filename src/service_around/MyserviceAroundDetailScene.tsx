import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { location as pin } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { Myservice } from '../model/myservice';
import { RichContentView } from '../utility/RichContentView';
import { Screen } from '../utility/Screen';
import { myserviceCellpriceText, myserviceCellsubtitleText } from '../publish/myserviceCellTexts';
import { NetImage } from '../widget/NetImage';
import arrowRight from './assets/img/arrow_right.png';
import { MyserviceAroundDetailSceneState, listingContent } from './MyserviceAroundDetailSceneState';
import {
  DetailNavigationBar,
  detailStyles,
  SectionHeader,
  Swiper,
  useDetailRoute,
} from './ProductDetailFrame';
import { shopSubtitle } from './productTexts';

export interface MyserviceAroundDetailSceneProps {
  myservice: Myservice;
}

const styles = {
  block: { ...detailStyles.block, marginTop: 10 },
  text: { fontSize: 15, lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-all' },
  grey: { fontSize: 14, color: cssColor(SQColor.gray), marginTop: 6 },
  card: {
    position: 'relative',
    height: Screen.width / 2,
    marginTop: 10,
    borderRadius: 6,
    overflow: 'hidden',
    background: cssColor(SQColor.lightGray),
    cursor: 'pointer',
  },
  cardRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    background: cssColor(SQColor.white),
    padding: '8px 12px',
  },
  action: {
    width: '100%',
    height: 40,
    border: 'none',
    borderRadius: 5,
    fontSize: 16,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
  },
} satisfies Record<string, CSSProperties>;

function Block({ heading, children }: { heading: string | null; children: ReactNode }) {
  return (
    <div style={styles.block}>
      {heading !== null && <SectionHeader size={16}>{heading}</SectionHeader>}
      {heading !== null && <div style={detailStyles.divider} />}
      {children}
    </div>
  );
}

function MapCard({ address, onTap }: { address: string; onTap: () => void }) {
  return (
    <div style={styles.card} role="button" data-testid="map-card" onClick={onTap}>
      <IonIcon
        icon={pin}
        style={{
          position: 'absolute',
          left: '50%',
          top: '35%',
          transform: 'translate(-50%, -50%)',
          fontSize: 36,
          color: cssColor(SQColor.red),
        }}
      />
      <div style={styles.cardRow}>
        <div style={{ fontSize: 15, fontWeight: 'bold' }}>地址</div>
        <div style={{ ...styles.grey, marginTop: 2 }}>{address}</div>
      </div>
    </div>
  );
}

/** The plain page of a listing whose category is not known: the "详情" bar and its back arrow. */
function PlainPage({ children }: { children?: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>详情</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(SQColor.paper) } as CSSProperties}>{children}</IonContent>
    </IonPage>
  );
}

/** One published listing with its application button. */
export function MyserviceAroundDetailScene({ myservice }: MyserviceAroundDetailSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new MyserviceAroundDetailSceneState(
        myservice,
        () => void closeScreen('MyserviceAroundDetailScene', pageId),
      ),
  );
  useDetailRoute(s, pageId);
  const category = s.category;
  if (!category) return <PlainPage />;
  const m = s.listing;
  const price = myserviceCellpriceText(m);
  const subtitle = myserviceCellsubtitleText(m);
  const content = listingContent(m);
  const action = s.action;
  const shop = s.shop;
  const shopPicture = shop ? shop.icon || shop.image_thumb || '' : '';
  const withImages = s.images.length > 0;
  return (
    <IonPage>
      {!withImages && (
        <IonHeader>
          <IonToolbar>
            <BackButton onBack={() => s.back()} />
            <IonTitle>详情</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent
        scrollEvents
        onIonScroll={(e) => s.onScroll(e.detail.scrollTop)}
        style={{ '--background': cssColor(SQColor.paper) } as CSSProperties}
      >
        {withImages && <Swiper images={s.images} />}
        <div style={detailStyles.block} data-testid="listing-title">
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
            <span style={{ fontSize: 17, fontWeight: 'bold' }}>{m.title ?? ''}</span>
            <span style={{ color: cssColor(SQColor.red), fontSize: 16, flexShrink: 0 }}>{price}</span>
          </div>
          {subtitle !== '' && <div style={styles.grey}>{subtitle}</div>}
          {(m.myshop_name ?? '') !== '' && <div style={styles.grey}>{m.myshop_name}</div>}
          <div style={styles.grey}>{`${m.city ?? ''} ${m.district ?? ''}`}</div>
        </div>
        {(m.personal_info ?? '') !== '' && (
          <Block heading="个人信息">
            <div style={styles.text}>{m.personal_info}</div>
          </Block>
        )}
        {(m.expect_intro ?? '') !== '' && (
          <Block heading="期望对象">
            <div style={styles.text}>{m.expect_intro}</div>
          </Block>
        )}
        <Block heading={s.contentHeading}>
          {content.kind === 'text' ? (
            <div style={styles.text}>{content.text}</div>
          ) : content.doc.length > 0 ? (
            <RichContentView content={content.doc} />
          ) : null}
        </Block>
        {s.showsCompany && shop && (
          <Block heading={s.companyHeading}>
            <div
              role="button"
              data-testid="shop-row"
              onClick={() => void s.openShop()}
              style={{ display: 'flex', alignItems: 'center', gap: 10 }}
            >
              {shopPicture !== '' && (
                <NetImage
                  src={shopPicture}
                  alt=""
                  style={{ width: 70, height: 70, borderRadius: 6, objectFit: 'cover' }}
                />
              )}
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 15, fontWeight: 'bold' }}>{shop.title ?? ''}</div>
                <div
                  style={{
                    ...styles.grey,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {shopSubtitle(shop)}
                </div>
              </div>
              <img src={arrowRight} alt="" width={14} height={14} />
            </div>
            <MapCard
              address={m.address ?? ''}
              onTap={() => s.openMap(shop.city, shop.address, shop.location)}
            />
          </Block>
        )}
        {s.showsAddress && (
          <Block heading="地址">
            <MapCard address={m.address ?? ''} onTap={() => s.openMap(m.city, m.address, m.location)} />
          </Block>
        )}
        <div style={{ height: 10 }} />
      </IonContent>
      {withImages && <DetailNavigationBar state={s} />}
      {action && (
        <IonFooter>
          <div style={detailStyles.toolbar}>
            <button type="button" style={styles.action} onClick={() => void s.tapAction()}>
              {action.label}
            </button>
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}
