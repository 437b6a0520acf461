import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { Myproduct } from '../model/shop';
import {
  DetailNavigationBar,
  detailStyles,
  RichContentBlock,
  Swiper,
  useDetailRoute,
  VariantChips,
} from './ProductDetailFrame';
import { MyproductAroundDetail2SceneState } from './MyproductAroundDetail2SceneState';
import { consultButtonText, priceText } from './productTexts';

export interface MyproductAroundDetail2SceneProps {
  myproduct: Myproduct;
}

/** The product detail opened from a shop's product list. */
export function MyproductAroundDetail2Scene({ myproduct }: MyproductAroundDetail2SceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new MyproductAroundDetail2SceneState(
        myproduct,
        () => void closeScreen('MyproductAroundDetail2Scene', pageId),
      ),
  );
  useDetailRoute(s, pageId);
  const p = s.product;
  const done = s.consultState !== 0;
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
          <div style={detailStyles.title}>{p.title ?? ''}</div>
          <VariantChips variants={p.multi_price_list} />
        </div>
        <RichContentBlock text={p.rich_content} />
        <div style={{ height: 10 }} />
      </IonContent>
      <DetailNavigationBar state={s} />
      {s.isConsultShop && (
        <IonFooter>
          <div style={detailStyles.toolbar}>
            <button
              type="button"
              style={{
                ...detailStyles.main,
                background: cssColor(done ? SQColor.lightGray : SQColor.primary),
                color: cssColor(done ? SQColor.gray : SQColor.white),
              }}
              onClick={() => void s._consult()}
            >
              {consultButtonText(s.consultState)}
            </button>
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}
