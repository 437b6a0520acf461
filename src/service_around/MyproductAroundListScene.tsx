import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { addCircle, cartOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Myproduct, Myshop } from '../model/shop';
import { Screen } from '../utility/Screen';
import { Styles } from '../utility/Styles';
import { PagedList } from '../widget/PagedList';
import { BottomSheet } from '../widget/BottomSheet';
import { BottomSheetCell } from './BottomSheetCell';
import { isSoldOut } from './cart';
import { MyproductAroundListSceneState } from './MyproductAroundListSceneState';
import { titleWithSize } from './productTexts';
import { NetImage } from '../widget/NetImage';

export interface MyproductAroundListSceneProps {
  myshop: Myshop;
}

const styles = {
  shop: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 15px',
    background: cssColor(SQColor.white),
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
  follow: { height: 28, padding: '0 12px', border: 'none', borderRadius: 14, fontSize: 13 },
  column: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 80,
    overflowY: 'auto',
    background: cssColor(SQColor.white),
    borderRight: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
  category: {
    padding: '14px 6px',
    fontSize: 14,
    textAlign: 'center',
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    cursor: 'pointer',
    wordBreak: 'break-all',
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 12px',
    background: cssColor(SQColor.white),
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
  add: {
    border: 'none',
    background: 'transparent',
    color: cssColor(SQColor.red),
    fontSize: 28,
    padding: 0,
    display: 'flex',
  },
  bar: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    height: 50,
    padding: '0 15px',
    paddingBottom: 'var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px))',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    background: cssColor(SQColor.red),
    color: cssColor(SQColor.white),
    fontSize: 11,
    lineHeight: '16px',
    textAlign: 'center',
    padding: '0 3px',
  },
  settle: { width: 100, height: 36, border: 'none', borderRadius: 18, fontSize: 15 },
  variant: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 15px',
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
} satisfies Record<string, CSSProperties>;

/** One shop's products by category, with its follow button and the local cart. */
export function MyproductAroundListScene({ myshop }: MyproductAroundListSceneProps) {
  const s = useSceneState(() => new MyproductAroundListSceneState(myshop));
  const shop = s.shop;
  const followed = s.followState === 1;
  const productCell = (p: Myproduct) => (
    <div
      style={styles.row}
      role="button"
      data-testid="product-row"
      onClick={() => AppNavigator.pushMyproductAroundDetail2(p)}
    >
      <NetImage
        src={p.image_thumb ?? ''}
        alt=""
        style={{
          width: 70,
          height: 70,
          objectFit: 'cover',
          flexShrink: 0,
          background: cssColor(SQColor.lightGray),
        }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 'bold', fontSize: 15 }}>{titleWithSize(p)}</div>
        <div style={{ color: cssColor(SQColor.red), marginTop: 6 }}>{`¥${p.price ?? ''}`}</div>
      </div>
      {!s.isConsultShop &&
        (isSoldOut(p) ? (
          <span style={{ color: cssColor(SQColor.gray), fontSize: 13 }}>已售完</span>
        ) : (
          <button
            type="button"
            aria-label="加入购物车"
            style={styles.add}
            onClick={(e) => {
              e.stopPropagation();
              s.addProduct(p);
            }}
          >
            <IonIcon icon={addCircle} />
          </button>
        ))}
    </div>
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>店铺</IonTitle>
        </IonToolbar>
        <div style={styles.shop}>
          <NetImage
            src={shop.icon || shop.image_thumb || ''}
            alt=""
            style={{
              width: 60,
              height: 60,
              borderRadius: 6,
              objectFit: 'cover',
              background: cssColor(SQColor.lightGray),
            }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 'bold', fontSize: 16 }}>{shop.title ?? ''}</div>
            <div
              style={{ color: cssColor(SQColor.gray), fontSize: 13, marginTop: 4 }}
            >{`${shop.city ?? ''} ${shop.district ?? ''}`}</div>
          </div>
          <button
            type="button"
            style={{
              ...styles.follow,
              background: cssColor(followed ? SQColor.lightGray : SQColor.blue),
              color: cssColor(followed ? SQColor.gray : SQColor.white),
            }}
            onClick={() => void s.toggleFollow()}
          >
            {followed ? '已关注' : '+关注'}
          </button>
        </div>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(SQColor.paper) } as CSSProperties}>
        <div slot="fixed" style={styles.column}>
          {s.categories.map((c, i) => (
            <div
              key={`${i}-${c}`}
              role="button"
              aria-pressed={i === s.selectedIndex}
              style={{
                ...styles.category,
                background: cssColor(i === s.selectedIndex ? SQColor.lightGray : SQColor.white),
              }}
              onClick={() => void s.selectCategory(i)}
            >
              {c}
            </div>
          ))}
        </div>
        <div style={{ marginLeft: 81 }}>
          <PagedList
            pager={s.pager}
            keyOf={(p, i) => `${p.id ?? ''}-${i}`}
            renderItem={(p) => productCell(p)}
          />
        </div>
      </IonContent>
      {!s.isConsultShop && (
        <IonFooter>
          <div style={styles.bar}>
            <div
              role="button"
              data-testid="cart-summary"
              style={{ display: 'flex', alignItems: 'center', gap: 16, flex: 1 }}
              onClick={() => s.openCartSheet()}
            >
              <span style={{ position: 'relative', fontSize: 26, display: 'flex' }}>
                <IonIcon icon={cartOutline} />
                <span style={styles.badge} data-testid="cart-count">
                  {s.cart.count}
                </span>
              </span>
              <span data-testid="cart-total" style={{ fontSize: 16, color: cssColor(SQColor.red) }}>
                {s.cart.totalText}
              </span>
            </div>
            <button
              type="button"
              disabled={!s.canCheckout}
              style={{
                ...styles.settle,
                background: cssColor(s.canCheckout ? SQColor.primary : SQColor.lightGray),
                color: cssColor(s.canCheckout ? SQColor.white : SQColor.gray),
              }}
              onClick={() => void s.settle()}
            >
              结算
            </button>
          </div>
        </IonFooter>
      )}
      <BottomSheet
        open={s.variantProduct !== null}
        onClose={() => s.closeVariantSheet()}
        height={Screen.width}
        label="选择规格"
      >
        {(s.variantProduct?.multi_price_list ?? []).map((v, i) => (
          <div key={i} style={styles.variant}>
            {v.image ? (
              <NetImage
                src={v.image}
                alt=""
                style={{ width: 40, height: 40, borderRadius: 4, objectFit: 'cover' }}
              />
            ) : null}
            <span style={{ flex: 1, fontWeight: 'bold' }}>{v.title ?? ''}</span>
            <span style={{ color: cssColor(SQColor.red) }}>{`¥${v.price ?? ''}`}</span>
            <button
              type="button"
              style={{
                height: 28,
                padding: '0 12px',
                border: 'none',
                borderRadius: 4,
                background: cssColor(SQColor.primary),
                color: cssColor(SQColor.white),
              }}
              onClick={() => s.chooseVariant(v)}
            >
              选择
            </button>
          </div>
        ))}
      </BottomSheet>
      <BottomSheet
        open={s.cartSheetOpen}
        onClose={() => s.closeCartSheet()}
        height={Screen.width / 1.2}
        label="购物车"
      >
        <BottomSheetCell lines={s.cart.lines} total={s.cart.totalCents} />
      </BottomSheet>
    </IonPage>
  );
}
