import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import {
  addCircle,
  chatbubbleEllipsesOutline,
  heart,
  heartOutline,
  homeOutline,
  removeCircle,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { Myproduct } from '../model/shop';
import { Screen } from '../utility/Screen';
import arrowRight from './assets/img/arrow_right.png';
import { BottomSheet } from '../widget/BottomSheet';
import {
  DetailNavigationBar,
  detailStyles,
  RichContentBlock,
  SectionHeader,
  Swiper,
  useDetailRoute,
  VariantChips,
} from './ProductDetailFrame';
import { MyproductAroundDetailSceneState } from './MyproductAroundDetailSceneState';
import {
  consultButtonText,
  priceText,
  promotionLine,
  shippingLine,
  shopSubtitle,
  titleWithSize,
  totalText,
} from './productTexts';
import { NetImage } from '../widget/NetImage';

export interface MyproductAroundDetailSceneProps {
  myproduct: Myproduct;
}

const sheetRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '14px 15px',
  fontSize: 16,
};
const roundButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: cssColor(SQColor.red),
  fontSize: 28,
  padding: 0,
  display: 'flex',
};

/** The buyable detail page of a shop product. */
export function MyproductAroundDetailScene({ myproduct }: MyproductAroundDetailSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new MyproductAroundDetailSceneState(
        myproduct,
        () => void closeScreen('MyproductAroundDetailScene', pageId),
      ),
  );
  useDetailRoute(s, pageId);
  const shop = s.shop;
  if (!shop) {
    // While the shop loads, and after it failed to load, the page keeps its back bar.
    return (
      <IonPage>
        <IonContent style={{ '--background': cssColor(SQColor.paper) } as CSSProperties} />
        <DetailNavigationBar state={s} solid />
      </IonPage>
    );
  }
  const p = s.product;
  const promotion = promotionLine(shop);
  const shipping = shippingLine(shop);
  const consultDone = s.consultState !== 0;
  return (
    <IonPage>
      <IonContent
        scrollEvents
        onIonScroll={(e) => s.onScroll(e.detail.scrollTop)}
        style={{ '--background': cssColor(SQColor.paper) } as CSSProperties}
      >
        <Swiper images={s.images} loop />
        <div style={detailStyles.block}>
          <div style={detailStyles.price}>{priceText(p)}</div>
          {promotion && <div style={detailStyles.red14}>{promotion}</div>}
          {shipping && <div style={detailStyles.red14}>{shipping}</div>}
          <div style={detailStyles.title}>{titleWithSize(p)}</div>
          <VariantChips variants={p.multi_price_list} />
        </div>
        <div style={{ ...detailStyles.block, marginTop: 10 }}>
          <SectionHeader size={16}>店铺信息</SectionHeader>
          <div
            role="button"
            data-testid="shop-row"
            onClick={() => void s.openShop()}
            style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 10 }}
          >
            {shop.icon && (
              <NetImage
                src={shop.icon}
                alt=""
                style={{ width: 70, height: 70, borderRadius: 6, objectFit: 'cover' }}
              />
            )}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 15, fontWeight: 'bold' }}>{shop.title ?? ''}</div>
              <div
                style={{
                  fontSize: 13,
                  color: cssColor(SQColor.darkGray),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  marginTop: 4,
                }}
              >
                {shopSubtitle(shop)}
              </div>
            </div>
            <img src={arrowRight} alt="" width={14} height={14} />
          </div>
        </div>
        <RichContentBlock text={p.rich_content} />
        <div style={{ height: 10 }} />
      </IonContent>
      <DetailNavigationBar state={s} />
      <IonFooter>
        <div style={detailStyles.toolbar}>
          <button type="button" style={detailStyles.tool} onClick={() => void s.openShop()}>
            <IonIcon icon={homeOutline} style={{ fontSize: 20 }} />
            店铺
          </button>
          {!s.isConsultShop && (
            <button type="button" style={detailStyles.tool} onClick={() => void s.openChat()}>
              <IonIcon icon={chatbubbleEllipsesOutline} style={{ fontSize: 20 }} />
              客服
            </button>
          )}
          <button
            type="button"
            style={detailStyles.tool}
            aria-pressed={s.collectionState !== 0}
            onClick={() => void s.toggleCollection()}
          >
            <IonIcon
              icon={s.collectionState !== 0 ? heart : heartOutline}
              style={{ fontSize: 20, color: s.collectionState !== 0 ? cssColor(SQColor.red) : undefined }}
            />
            收藏
          </button>
          {s.isConsultShop ? (
            <button
              type="button"
              style={{
                ...detailStyles.main,
                background: cssColor(consultDone ? SQColor.lightGray : SQColor.primary),
                color: cssColor(consultDone ? SQColor.gray : SQColor.white),
              }}
              onClick={() => void s._consultAdd()}
            >
              {consultButtonText(s.consultState)}
            </button>
          ) : (
            <button
              type="button"
              style={{
                ...detailStyles.main,
                background: cssColor(SQColor.primary),
                color: cssColor(SQColor.white),
              }}
              onClick={() => void s.buyNow()}
            >
              立即购买
            </button>
          )}
        </div>
      </IonFooter>
      <BottomSheet open={s.sheet !== null} onClose={() => s.closeSheet()} height={Screen.width} label="选择">
        <div style={{ height: 10 }} />
        <div style={{ textAlign: 'center', fontSize: 16, fontWeight: 'bold' }}>选择</div>
        <div style={detailStyles.divider} />
        <div style={sheetRow}>
          <span>数量</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
            <button type="button" aria-label="减少" style={roundButton} onClick={() => s.sheetMinus()}>
              <IonIcon icon={removeCircle} />
            </button>
            <span data-testid="buy-count">{s.sheet?.line.count ?? 0}</span>
            <button type="button" aria-label="增加" style={roundButton} onClick={() => s.sheetPlus()}>
              <IonIcon icon={addCircle} />
            </button>
          </span>
        </div>
        <div style={sheetRow}>
          <span>总计</span>
          <span data-testid="buy-total">{totalText(s.sheetTotalCents)}</span>
        </div>
        <div style={{ padding: 15 }}>
          <button
            type="button"
            style={{
              width: '100%',
              height: 40,
              border: 'none',
              borderRadius: 5,
              background: cssColor(SQColor.primary),
              color: cssColor(SQColor.white),
              fontSize: 16,
            }}
            onClick={() => void s.sheetConfirm()}
          >
            确定
          </button>
        </div>
      </BottomSheet>
    </IonPage>
  );
}
