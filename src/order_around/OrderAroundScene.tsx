import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useMemo, useState, type CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Order } from '../model/order';
import placeholderAvatar from '../order/assets/img/placeholder_avatar.png';
import { Styles } from '../utility/Styles';
import { NetImage } from '../widget/NetImage';
import { PagedList } from '../widget/PagedList';
import { ChildServiceCell } from './ChildServiceCell';
import { orderDetailLines, orderNoteText, orderPriceText } from './orderAroundRows';
import { OrderAroundSceneState } from './OrderAroundSceneState';

const grey = cssColor(SQColor.gray);

const styles = {
  page: { '--background': cssColor(SQColor.white) } as CSSProperties,
  ad: { display: 'block', width: '100%', marginBottom: 10, padding: '0 0 5px 0', background: cssColor(SQColor.white), border: 'none' },
  adImage: { display: 'block', width: '100%', minHeight: 60, objectFit: 'cover' },
  cell: { display: 'flex', gap: 15, padding: 15, background: cssColor(SQColor.white), cursor: 'pointer' },
  avatar: { width: 50, height: 50, borderRadius: 25, objectFit: 'cover', flex: 'none' },
  right: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
  titleLine: { display: 'flex', width: '100%', alignItems: 'baseline', gap: 8, marginBottom: 5 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 17, color: cssColor(SQColor.darkGray) },
  small: { fontSize: 14, color: grey },
  info: { fontSize: 14, color: grey, marginTop: 2 },
  note: { fontSize: 14, color: grey, marginTop: 2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' },
  bottom: { display: 'flex', width: '100%', marginTop: 5, fontSize: 14, color: grey },
  price: { marginLeft: 'auto', fontSize: 14, color: cssColor(SQColor.blue) },
  line: { height: 1, background: cssColor(SQColor.lightGray) },
  menu: { position: 'absolute', top: 4, right: 10, background: cssColor(SQColor.white), boxShadow: Styles.borderShadowCss, borderRadius: 5, zIndex: 20, display: 'flex', flexDirection: 'column' },
  menuItem: { padding: '12px 20px', fontSize: 16, border: 'none', background: 'transparent', color: cssColor(SQColor.darkGray), textAlign: 'left' },
} satisfies Record<string, CSSProperties>;

function OrderCell({ order, onTap }: { order: Order; onTap: () => void }) {
  const demand = order.type === 1;
  const note = orderNoteText(order);
  return (
    <div data-testid="order-around-row" role="button" tabIndex={0} onClick={onTap}>
      <div style={styles.cell}>
        {order.employer_avatar ? (
          <NetImage src={order.employer_avatar} alt="" style={styles.avatar} />
        ) : (
          <img src={placeholderAvatar} alt="" style={styles.avatar} />
        )}
        <div style={styles.right}>
          <div style={styles.titleLine}>
            <span style={styles.title}>{order.service_type_title ?? ''}</span>
            <span style={styles.small} data-testid="order-distance">
              {order.distance ?? ''}
            </span>
          </div>
          {demand &&
            orderDetailLines(order).map((l) => (
              <div key={l.label} style={styles.info}>{`${l.label}：${l.value}`}</div>
            ))}
          {note !== null && <div style={styles.note}>{note}</div>}
          <div style={styles.bottom}>
            <span>{`${order.employer_nickname ?? ''}  ${order.publish_time ?? ''}`}</span>
            <span style={styles.price}>{orderPriceText(order)}</span>
          </div>
        </div>
      </div>
      <div style={styles.line} />
    </div>
  );
}

/** The "需求中心" tab. */
export function OrderAroundScene() {
  const s = useSceneState(() => new OrderAroundSceneState());
  const [menuOpen, setMenuOpen] = useState(false);
  const ad = s.adImage ? (
    <button type="button" style={styles.ad} onClick={() => void s._onAdTap()} aria-label="招募入驻横幅">
      <NetImage src={s.adImage} alt="" style={styles.adImage} />
    </button>
  ) : null;
  const choose = (value: '一' | '二') => {
    setMenuOpen(false);
    void s._onMenu(value);
  };
  // the header stays as it is (the list redraws on its own), kept out of the tab's redraws at each page
  const header = useMemo(
    () => (
      <IonHeader>
        <IonToolbar>
          <IonTitle>需求中心</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="菜单" onClick={() => setMenuOpen((o) => !o)}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
    ),
    [],
  );
  return (
    <>
      {header}
      <IonContent style={styles.page}>
        {menuOpen && (
          <div slot="fixed" style={styles.menu} role="menu">
            <button type="button" role="menuitem" style={styles.menuItem} onClick={() => choose('一')}>
              听单设置
            </button>
            <button type="button" role="menuitem" style={styles.menuItem} onClick={() => choose('二')}>
              我接到的订单
            </button>
          </div>
        )}
        {s.loaded && ad}
        {s.loaded && !s.showsOrders &&
          s.childServices.map((c, i) => (
            <ChildServiceCell key={`${c.id ?? ''}-${i}`} category={c} header={i === 0} onJoin={() => void s._onJoin(c)} />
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
