import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Order } from '../model/order';
import { NetImage } from '../widget/NetImage';
import { PagedList } from '../widget/PagedList';
import {
  infoRowText,
  orderCellKind,
  orderInfoRows,
  orderListPriceText,
  orderListStatusLabel,
  orderListTypeText,
  productLine,
  type OrderListType,
} from './orderListRows';
import { OrderListViewState } from './OrderListViewState';

const c = cssColor;
const styles = {
  body: { position: 'relative', flex: 1, minHeight: 0 },
  list: { position: 'absolute', inset: 0, '--background': c(SQColor.paper) } as CSSProperties,
  card: {
    margin: '10px 10px 0',
    padding: 12,
    borderRadius: 6,
    background: c(SQColor.white),
    cursor: 'pointer',
  },
  head: { display: 'flex', alignItems: 'center', gap: 10 },
  headTitle: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    fontWeight: 700,
    color: c(SQColor.darkGray),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  status: { fontSize: 14, color: c(SQColor.blue), flexShrink: 0 },
  info: {
    marginTop: 6,
    fontSize: 14,
    color: c(SQColor.gray),
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-all',
  },
  products: { display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 },
  image: { width: 70, height: 70, objectFit: 'cover', flex: '0 0 70px' },
  productText: { flex: 1, minWidth: 0, fontSize: 14, color: c(SQColor.darkGray), wordBreak: 'break-all' },
  count: { fontSize: 14, color: c(SQColor.gray), flexShrink: 0 },
  foot: { display: 'flex', alignItems: 'center', gap: 10, marginTop: 10 },
  time: { flex: 1, minWidth: 0, fontSize: 13, color: c(SQColor.gray) },
  price: { fontSize: 15, fontWeight: 700, color: c(SQColor.blue), flexShrink: 0 },
  tabs: { display: 'flex', justifyContent: 'center', gap: 24, height: '100%' },
  tab: {
    border: 'none',
    background: 'transparent',
    padding: '0 2px',
    fontSize: 16,
    fontWeight: 700,
    color: c(SQColor.darkGray),
  },
} satisfies Record<string, CSSProperties>;

function Head({ title, order }: { title: string | null; order: Order }) {
  return (
    <div style={styles.head}>
      <span style={styles.headTitle}>{title ?? ''}</span>
      <span style={styles.status} data-testid="order-status">
        {orderListStatusLabel(order.status, order.type)}
      </span>
    </div>
  );
}

function Foot({ order }: { order: Order }) {
  return (
    <div style={styles.foot}>
      <span style={styles.time}>{order.publish_time ?? ''}</span>
      <span style={styles.price} data-testid="order-price">
        {orderListPriceText(order)}
      </span>
    </div>
  );
}

/** A demand order: category and status, the info rows its category selects, time and price. */
function OrderCell({ order, onTap }: { order: Order; onTap: () => void }) {
  return (
    <div
      style={styles.card}
      role="button"
      tabIndex={0}
      onClick={onTap}
      data-testid="order-row"
      data-kind="demand"
    >
      <Head title={order.service_type_title} order={order} />
      {orderInfoRows(order).map((row) => (
        <div key={row.label} style={styles.info} data-testid="order-info">
          {infoRowText(row)}
        </div>
      ))}
      <Foot order={order} />
    </div>
  );
}

/** A product order: shop and status, up to three pictures (or the one product's name), the count. */
function ProductOrderCell({ order, onTap }: { order: Order; onTap: () => void }) {
  const line = productLine(order);
  return (
    <div
      style={styles.card}
      role="button"
      tabIndex={0}
      onClick={onTap}
      data-testid="order-row"
      data-kind="product"
    >
      <Head title={order.myshop_title} order={order} />
      <div style={styles.products}>
        {line.images.map((src, i) => (
          <NetImage key={i} src={src} alt="" style={styles.image} data-testid="order-product-image" />
        ))}
        <span style={styles.productText}>{line.single ?? ''}</span>
        <span style={styles.count}>{line.countText}</span>
      </div>
      <Foot order={order} />
    </div>
  );
}

/**
 * One tab's list. It stays mounted while the other tab shows (hidden, not removed), so its rows,
 * page and scroll position survive a switch.
 */
export function OrderListView({ kind, active }: { kind: OrderListType; active: boolean }) {
  const s = useSceneState(() => new OrderListViewState(kind));
  const hidden: CSSProperties = active ? {} : { visibility: 'hidden', pointerEvents: 'none' };
  return (
    <IonContent
      style={{ ...styles.list, ...hidden }}
      data-list={orderListTypeText(kind)}
      aria-hidden={!active}
    >
      <PagedList
        pager={s.pager}
        keyOf={(o, i) => o.id ?? `row-${i}`}
        renderItem={(o) => {
          const cell = orderCellKind(o.type);
          if (cell === 'demand') return <OrderCell order={o} onTap={() => void s._onTap(o)} />;
          if (cell === 'product') return <ProductOrderCell order={o} onTap={() => void s._onTap(o)} />;
          return <div data-testid="order-row-none" />;
        }}
        loadMore={() => s._getMore()}
        footer={<div style={{ height: 10 }} />}
      />
    </IonContent>
  );
}

const TAB_LABELS = ['未完成订单', '已完成订单'] as const;

/** The two tabs in the title place over their two lists: ongoing and completed. */
export function OrderListTabs({ kinds }: { kinds: readonly [OrderListType, OrderListType] }) {
  const [selected, setSelected] = useState(0);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <div role="tablist" style={styles.tabs}>
            {TAB_LABELS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={i === selected}
                style={styles.tab}
                onClick={() => setSelected(i)}
              >
                <span
                  style={{
                    display: 'inline-block',
                    padding: '10px 0 6px',
                    borderBottom: `2px solid ${i === selected ? c(SQColor.secondary) : 'transparent'}`,
                  }}
                >
                  {label}
                </span>
              </button>
            ))}
          </div>
        </IonToolbar>
      </IonHeader>
      <div style={styles.body}>
        {kinds.map((kind, i) => (
          <OrderListView key={kind} kind={kind} active={i === selected} />
        ))}
      </div>
    </IonPage>
  );
}
