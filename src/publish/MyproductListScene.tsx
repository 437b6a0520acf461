/*
 * Shows one shop with its products: a header for the shop, a side bar of categories, a paged list
 * beside it and a button that adds a product. One state object holds the shop, the categories, the
 * selected index and the pager; the small components here only read it and pass taps back to it.
 * Choosing a category, opening a product, editing the shop and the shop's menu are therefore all
 * decided in that state, which also receives the means to close this page.
 */
import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { ChildService } from '../model/catalogue';
import type { Myproduct, Myshop } from '../model/shop';
import { Styles } from '../utility/Styles';
import { NetImage } from '../widget/NetImage';
import { PagedList } from '../widget/PagedList';
import { PopupMenu } from '../widget/PopupMenu';
import arrowRight from './assets/img/arrow_right.png';
import closedMark from './assets/img/closed.png';
import { MyproductListSceneState } from './MyproductListSceneState';

export interface MyproductListSceneProps {
  myshop: Myshop;
  childService: ChildService;
}

/**
 * The zero minimum heights on the body and the row matter: a flex child does not shrink below its
 * content by default, so a long side bar would stretch the page instead of scrolling by itself.
 * The closed mark ignores pointer events because it lies over the cell. Checking with satisfies
 * keeps the exact keys, so a misspelt style name fails to compile.
 */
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
  },
  shopIcon: { width: 60, height: 60, borderRadius: 8, objectFit: 'cover', flexShrink: 0 },
  shopTitle: {
    fontWeight: 700,
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  shopPlace: { fontSize: 13, color: cssColor(SQColor.gray), marginTop: 4 },
  edit: {
    height: 32,
    padding: '0 14px',
    border: 'none',
    borderRadius: 4,
    background: cssColor(SQColor.white),
    color: cssColor(SQColor.darkGray),
    fontSize: 14,
    boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
    flexShrink: 0,
  },
  row: { flex: 1, minHeight: 0, display: 'flex' },
  side: { width: 80, flexShrink: 0, overflowY: 'auto', background: cssColor(SQColor.white) },
  sideCell: {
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
    wordBreak: 'break-all',
  },
  rule: { width: 1, flexShrink: 0, background: cssColor(SQColor.lightGray) },
  cell: { position: 'relative', padding: '10px 0 0 10px', cursor: 'pointer' },
  cellRow: { display: 'flex', alignItems: 'center', gap: 10 },
  thumb: { width: 60, height: 60, objectFit: 'cover', flexShrink: 0 },
  cellTitle: {
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'pre',
  },
  cellPrice: { fontSize: 14, color: cssColor(SQColor.darkGray), marginTop: 6 },
  arrow: {
    width: 30,
    height: 50,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  divider: { height: 1, background: cssColor(SQColor.lightGray), margin: '10px 0' },
  closed: { position: 'absolute', right: 15, bottom: 11, width: 50, height: 50, pointerEvents: 'none' },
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
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/**
 * What a menu entry reports when chosen. The first one covers both closing and reopening, since
 * only its label changes.
 */
type MenuValue = 'switch' | 'delete';

/**
 * Labels the first entry from the state at each render, so it follows the shop. Deletion goes to a
 * dialog first, unlike the product form's menu, which deletes at once.
 */
function ShopMenu({ s }: { s: MyproductListSceneState }) {
  return (
    <PopupMenu<MenuValue>
      label="店铺菜单"
      icon={settingsOutline}
      buttonStyle={{ color: cssColor(SQColor.white) }}
      entries={[
        { label: s.switchEntryText, value: 'switch' },
        { label: '删除', value: 'delete' },
      ]}
      onSelect={(v) => void (v === 'switch' ? s.chooseSwitchEntry() : s.showDeleteDialog())}
    />
  );
}

/**
 * Falls back from the icon to the thumbnail with a logical or, so an empty icon string is passed
 * over as well as a missing one. A missing city or district becomes an empty string rather than
 * the word "undefined" on the screen.
 */
function ShopHeader({ s }: { s: MyproductListSceneState }) {
  const shop = s.myshop;
  return (
    <div style={styles.shop} data-testid="shop-header">
      <NetImage src={shop.icon || shop.image_thumb || ''} alt="" style={styles.shopIcon} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={styles.shopTitle}>{shop.title ?? ''}</div>
        <div style={styles.shopPlace}>{`${shop.city ?? ''} ${shop.district ?? ''}`}</div>
      </div>
      <button type="button" style={styles.edit} onClick={() => void s.editShop()}>
        设置
      </button>
    </div>
  );
}

/**
 * Rows are keyed and selected by position, not by name, so two categories with the same name stay
 * separate and only the tapped one is highlighted. The index handed to the state must therefore
 * refer to this same list in this same order.
 */
function SideBar({ s }: { s: MyproductListSceneState }) {
  return (
    <div style={styles.side} role="tablist" aria-label="分类">
      {s.customCategories.map((name, i) => (
        <div
          key={i}
          role="tab"
          aria-selected={i === s.selectedCategoryIndex}
          style={{
            ...styles.sideCell,
            background: cssColor(i === s.selectedCategoryIndex ? SQColor.lightGray : SQColor.white),
          }}
          onClick={() => void s.chooseCategory(i)}
        >
          {name}
        </div>
      ))}
    </div>
  );
}

/**
 * A tap anywhere in the cell opens the product through the state. Title and size are joined by a
 * space, and a missing price leaves the bare currency sign. The closed mark needs a state of
 * exactly 0, so a product without a state is drawn as if it were open. The cell is positioned
 * relative so that the mark sits in its own corner.
 */
function ProductCell({ s, m }: { s: MyproductListSceneState; m: Myproduct }) {
  return (
    <div style={styles.cell} onClick={() => void s.tapProduct(m)} data-testid="myproduct-cell">
      <div style={styles.cellRow}>
        <NetImage src={m.image_thumb ?? ''} alt="" style={styles.thumb} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={styles.cellTitle}>{`${m.title ?? ''} ${m.size ?? ''}`}</div>
          <div style={styles.cellPrice}>{`¥${m.price ?? ''}`}</div>
        </div>
        <div style={styles.arrow}>
          <img src={arrowRight} alt="" width={14} height={14} />
        </div>
      </div>
      <div style={styles.divider} />
      {m.state === 0 && <img src={closedMark} alt="已关闭" style={styles.closed} />}
    </div>
  );
}

/** "我的店铺": the seller's products of one shop, under the shop's header. */
export function MyproductListScene({ myshop, childService }: MyproductListSceneProps) {
  // Identifies this page for the close call below. The toolbar's back button gets no handler here,
  // unlike on the two product forms, so going back does not ask the list's state. Row keys further
  // down join the product's id with its position: the id alone would clash if it were missing or
  // if a product appeared twice in the loaded pages.
  const pageId = usePageId();
  // The list closes its own page: another screen may lie on top when a late reply comes.
  const s = useSceneState(
    () =>
      new MyproductListSceneState(myshop, childService, {
        close: (shop) => void closeScreen('MyproductListScene', pageId, shop),
      }),
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>我的店铺</IonTitle>
          {s.hasShopMenu && <ShopMenu s={s} />}
        </IonToolbar>
      </IonHeader>
      <div style={styles.body}>
        <ShopHeader s={s} />
        <div style={styles.row}>
          <SideBar s={s} />
          <div style={styles.rule} />
          <IonContent style={{ flex: 1, '--background': cssColor(SQColor.white) } as CSSProperties}>
            <PagedList
              pager={s.pager}
              keyOf={(m, i) => `${m.id ?? ''}-${i}`}
              renderItem={(m) => <ProductCell s={s} m={m} />}
            />
          </IonContent>
        </div>
      </div>
      <IonFooter>
        <div style={styles.bar}>
          <button type="button" style={styles.add} onClick={() => void s.addProduct()}>
            添加商品
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
