import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import type { Myshop } from '../model/shop';
import homeTip from '../service_around/assets/img/home_tip.png';
import { Styles } from '../utility/Styles';
import { myserviceCellpriceText, myserviceCellsubtitleText } from './myserviceCellTexts';
import arrowRight from '../widget/assets/img/arrow_right.png';
import { NetImage } from '../widget/NetImage';
import { PagedList } from '../widget/PagedList';
import closedMark from './assets/img/closed.png';
import { MyserviceListSceneState } from './MyserviceListSceneState';

export interface MyserviceListSceneProps {
  myshop: Myshop | null;
  childService: ChildService;
  publishType: number;
}

const styles = {
  body: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: cssColor(SQColor.white),
  },
  shop: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 15px',
    background: cssColor(SQColor.white),
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    cursor: 'pointer',
  },
  shopTitle: { fontWeight: 700, fontSize: 16, color: cssColor(SQColor.darkGray) },
  shopPlace: { fontSize: 13, color: cssColor(SQColor.gray), marginTop: 4 },
  row: { flex: 1, minHeight: 0, display: 'flex' },
  column: { width: 80, flexShrink: 0, overflowY: 'auto', background: cssColor(SQColor.white) },
  categoryCell: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    padding: '0 4px',
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    fontSize: 14,
    color: cssColor(SQColor.darkGray),
    cursor: 'pointer',
    textAlign: 'center',
  },
  line: { width: 1, flexShrink: 0, background: cssColor(SQColor.lightGray) },
  listHeader: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '12px 15px 4px',
    fontWeight: 700,
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
  },
  cell: { position: 'relative', cursor: 'pointer' },
  cellRow: { display: 'flex', gap: 10, padding: '10px 15px' },
  thumb: { width: 90, height: 70, borderRadius: 6, objectFit: 'cover', flexShrink: 0 },
  cellTitle: {
    fontWeight: 700,
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  cellSubtitle: {
    fontSize: 13,
    color: cssColor(SQColor.gray),
    marginTop: 4,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  cellPrice: { fontSize: 14, color: cssColor(SQColor.red), marginTop: 4 },
  divider: { height: 1, background: cssColor(SQColor.lightGray) },
  closed: { position: 'absolute', right: 10, bottom: 4, width: 60, height: 60, pointerEvents: 'none' },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '10px 15px',
    paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
  },
  add: {
    width: '100%',
    height: 40,
    border: 'none',
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

function ShopHeader({ s, shop }: { s: MyserviceListSceneState; shop: Myshop }) {
  return (
    <div
      role="button"
      aria-label="编辑店铺"
      style={styles.shop}
      onClick={() => void s.openShop()}
      data-testid="shop-header"
    >
      <NetImage
        src={shop.icon || shop.image_thumb || ''}
        alt=""
        style={{ width: 60, height: 60, borderRadius: 6, objectFit: 'cover', flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={styles.shopTitle}>{shop.title ?? ''}</div>
        <div style={styles.shopPlace}>{`${shop.city ?? ''} ${shop.district ?? ''}`}</div>
      </div>
      <img src={arrowRight} alt="" width={14} height={14} />
    </div>
  );
}

function CategoryColumn({ s }: { s: MyserviceListSceneState }) {
  return (
    <div style={styles.column} role="tablist" aria-label="分类">
      {s.customCategories.map((text, i) => (
        <div
          key={i}
          role="tab"
          aria-selected={i === s.selectedCategoryIndex}
          style={{
            ...styles.categoryCell,
            background: cssColor(i === s.selectedCategoryIndex ? SQColor.lightGray : SQColor.white),
          }}
          onClick={() => void s.chooseCategory(i)}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

function ServiceCell({ s, m, index }: { s: MyserviceListSceneState; m: Myservice; index: number }) {
  const subtitle = myserviceCellsubtitleText(m);
  return (
    <div style={styles.cell} onClick={() => void s.tapListing(m)} data-testid="myservice-cell">
      {index === 0 && (
        <div style={styles.listHeader}>
          <img src={homeTip} alt="" width={16} height={16} />
          <span>{`${s.listLabel}列表`}</span>
        </div>
      )}
      <div style={styles.cellRow}>
        {m.image_thumb ? <NetImage src={m.image_thumb} alt="" style={styles.thumb} /> : null}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={styles.cellTitle}>{m.title ?? ''}</div>
          {subtitle !== '' && <div style={styles.cellSubtitle}>{subtitle}</div>}
          <div style={styles.cellPrice}>{myserviceCellpriceText(m)}</div>
        </div>
      </div>
      <div style={styles.divider} />
      {m.state === 0 && <img src={closedMark} alt="已关闭" style={styles.closed} />}
    </div>
  );
}

/** "我的": the user's listings of one category, under his shop's header where he has one. */
export function MyserviceListScene({ myshop, childService, publishType }: MyserviceListSceneProps) {
  const s = useSceneState(() => new MyserviceListSceneState(myshop, childService, publishType));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>我的</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div style={styles.body}>
        {s.myshop && <ShopHeader s={s} shop={s.myshop} />}
        <div style={styles.row}>
          {s.customCategories.length >= 2 && (
            <>
              <CategoryColumn s={s} />
              <div style={styles.line} />
            </>
          )}
          <IonContent style={{ flex: 1 }}>
            <PagedList
              pager={s.pager}
              keyOf={(m, i) => `${m.id ?? ''}-${i}`}
              renderItem={(m, i) => <ServiceCell s={s} m={m} index={i} />}
            />
          </IonContent>
        </div>
      </div>
      <IonFooter>
        <div style={styles.bar}>
          <button type="button" style={styles.add} onClick={() => void s.addListing()}>
            {`添加${s.listLabel}`}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
