import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useMemo, type CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Order } from '../model/order';
import placeholderAvatar from '../order/assets/img/placeholder_avatar.png';
import { NetImage } from '../widget/NetImage';
import { PagedList } from '../widget/PagedList';
import { PopupMenu, type PopupMenuEntry } from '../widget/PopupMenu';
import { ChildServiceCell } from './ChildServiceCell';
import './orderRows.css';
import { orderDetailLines, orderNoteText, orderPriceText } from './orderAroundRows';
import { OrderAroundSceneState } from './OrderAroundSceneState';

const styles = {
  page: { '--background': cssColor(SQColor.white) } as CSSProperties,
  ad: {
    display: 'block',
    width: '100%',
    marginBottom: 10,
    padding: '0 0 5px 0',
    background: cssColor(SQColor.white),
    border: 'none',
  },
  adImage: { display: 'block', width: '100%', minHeight: 60, objectFit: 'cover' },
} satisfies Record<string, CSSProperties>;

function OrderCell({ order, onTap }: { order: Order; onTap: () => void }) {
  const demand = order.type === 1;
  const note = orderNoteText(order);
  return (
    <div data-testid="order-around-row" role="button" tabIndex={0} onClick={onTap}>
      <div className="tv-order-cell">
        {order.employer_avatar ? (
          <NetImage src={order.employer_avatar} alt="" className="tv-order-avatar tv-order-avatar-net" />
        ) : (
          <img src={placeholderAvatar} alt="" className="tv-order-avatar" />
        )}
        <div className="tv-order-right">
          <div className="tv-order-title-line">
            <span className="tv-order-title">{order.service_type_title ?? ''}</span>
            <span className="tv-order-small" data-testid="order-distance">
              {order.distance ?? ''}
            </span>
          </div>
          {demand &&
            orderDetailLines(order).map((l) => (
              <div key={l.label} className="tv-order-info">{`${l.label}：${l.value}`}</div>
            ))}
          {note !== null && <div className="tv-order-note">{note}</div>}
          <div className="tv-order-bottom">
            <span>{`${order.employer_nickname ?? ''}  ${order.publish_time ?? ''}`}</span>
            <span className="tv-order-price">{orderPriceText(order)}</span>
          </div>
        </div>
      </div>
      <div className="tv-order-line" />
    </div>
  );
}

/** The title bar's menu: the shared pop-up menu, which closes on a tap outside it. */
const MENU: readonly PopupMenuEntry<'一' | '二'>[] = [
  { label: '听单设置', value: '一' },
  { label: '我接到的订单', value: '二' },
];

/** The "需求中心" tab. */
export function OrderAroundScene() {
  const s = useSceneState(() => new OrderAroundSceneState());
  const ad = s.adImage ? (
    <button type="button" style={styles.ad} onClick={() => void s._onAdTap()} aria-label="招募入驻横幅">
      <NetImage src={s.adImage} alt="" style={styles.adImage} />
    </button>
  ) : null;
  // the header stays as it is (the list redraws on its own), kept out of the tab's redraws at each page
  const header = useMemo(
    () => (
      <IonHeader>
        <IonToolbar>
          <IonTitle>需求中心</IonTitle>
          <PopupMenu entries={MENU} onSelect={(value) => void s._onMenu(value)} />
        </IonToolbar>
      </IonHeader>
    ),
    [s],
  );
  return (
    <>
      {header}
      <IonContent style={styles.page}>
        {s.loaded && ad}
        {s.loaded &&
          !s.showsOrders &&
          s.childServices.map((c, i) => (
            <ChildServiceCell
              key={`${c.id ?? ''}-${i}`}
              category={c}
              header={i === 0}
              onJoin={() => void s._onJoin(c)}
            />
          ))}
        {s.loaded && s.showsOrders && (
          <PagedList
            stableRows
            pager={s.pager}
            refresher={false}
            keyOf={(o, i) => o.id ?? `row-${i}`}
            renderItem={(o) => <OrderCell order={o} onTap={() => s._onOrderTap(o)} />}
            loadMore={() => s._getMore()}
          />
        )}
      </IonContent>
    </>
  );
}
