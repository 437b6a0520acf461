import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { Nav, usePageId } from '../app/nav';
import { cssColor, SQColor } from '../app/SQColor';
import { centsText, parseCents } from '../utility/money';
import type { ProductOrderAddProps } from './checkout';
import { titleWithSize } from './productTexts';

/** Stands in for the product checkout: shows what it was given; "提交订单" closes with "success". */
export function ProductOrderAddPlaceholder({ lines, count, total, shop }: ProductOrderAddProps) {
  const pageId = usePageId();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>确认订单</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder-screen">ProductOrderAddScene</p>
        <p>{shop.title ?? ''}</p>
        <ul data-testid="checkout-lines">
          {lines.map((l, i) => (
            <li key={i}>{`${titleWithSize(l)} ×${l.count ?? 0}`}</li>
          ))}
        </ul>
        <p data-testid="checkout-total">{`共${count}件，合计：${centsText(parseCents(total) ?? 0)}元（${total}）`}</p>
        <button
          type="button"
          style={{ width: '100%', height: 44, border: 'none', borderRadius: 6, background: cssColor(SQColor.primary), color: cssColor(SQColor.white), fontSize: 16 }}
          onClick={() => void Nav.remove(pageId, 'success')}
        >
          提交订单
        </button>
      </IonContent>
    </IonPage>
  );
}
