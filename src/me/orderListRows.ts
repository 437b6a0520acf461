import { OrderStatus, OrderType, type Order } from '../model/order';
import { pageConfig, OrdPage } from '../model/pageConfig';
import { decimalText } from '../utility/money';

// What a row of the me tab's order lists shows, and what a returned order does to the rows.

/** The six kinds of order list; each fixes its endpoint and its "order_list_type". */
export const OrderListType = {
  published: 'published',
  publishedCompleted: 'publishedCompleted',
  received: 'received',
  receivedCompleted: 'receivedCompleted',
  group: 'group',
  groupCompleted: 'groupCompleted',
} as const;
export type OrderListType = (typeof OrderListType)[keyof typeof OrderListType];

const REQUESTS: Record<OrderListType, { path: string; orderListType: '1' | '2' }> = {
  published: { path: 'orderlist/published', orderListType: '1' },
  publishedCompleted: { path: 'orderlist/published', orderListType: '2' },
  received: { path: 'orderlist/received', orderListType: '1' },
  receivedCompleted: { path: 'orderlist/received', orderListType: '2' },
  group: { path: 'orderlist/group', orderListType: '1' },
  groupCompleted: { path: 'orderlist/group', orderListType: '2' },
};

/** The request of a list kind: its path and "order_list_type" ("1" ongoing, "2" completed). */
export function orderListRequest(kind: OrderListType): { path: string; orderListType: '1' | '2' } {
  return REQUESTS[kind];
}

/** The text form of a list kind ("OrderListType.published"). */
export function orderListTypeText(kind: OrderListType): string {
  return `OrderListType.${kind}`;
}

/** The two ongoing kinds: a returned order that reached a final state leaves them. */
export function isOngoingList(kind: OrderListType): boolean {
  return kind === OrderListType.published || kind === OrderListType.received;
}

/** Which cell a row gets by the order's type: 1 demand, 2 to 10 product, anything else none. */
export function orderCellKind(type: number | null | undefined): 'demand' | 'product' | null {
  if (type === OrderType.demand) return 'demand';
  if (type !== null && type !== undefined && type >= 2 && type <= 10) return 'product';
  return null;
}

const STATUS_LABELS: Record<number, string> = {
  [OrderStatus.published]: '用户发单',
  [OrderStatus.invited]: '邀请接单',
  [OrderStatus.taken]: '已接单',
  [OrderStatus.working]: '服务中',
  [OrderStatus.workDone]: '服务完成',
  [OrderStatus.completed]: '订单完成',
  [OrderStatus.cancelled]: '订单取消',
  [OrderStatus.expired]: '订单过期',
};

/** The status label of both cells: by status, with the shipped (3) and staff (5) product kinds apart. */
export function orderListStatusLabel(
  status: number | null | undefined,
  type: number | null | undefined,
): string {
  if (status === null || status === undefined) return '';
  if (type === OrderType.shipped && status === OrderStatus.taken) return '待发货';
  if (type === OrderType.shipped && status === OrderStatus.working) return '已发货';
  if (type === OrderType.staff && status === OrderStatus.working) return '已安排服务人员';
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : '';
}

/** The price at the foot: the first of pay amount, price and offer price above 0, and "元"; "" for none. */
export function orderListPriceText(order: Pick<Order, 'pay_amount' | 'price' | 'offer_price'>): string {
  const amount = [order.pay_amount, order.price, order.offer_price].find(
    (v) => v !== null && v !== undefined && v > 0,
  );
  return amount === undefined || amount === null ? '' : `${decimalText(amount)}元`;
}

export interface InfoRow {
  label: string;
  value: string;
}

type Text = string | null | undefined;

/** A value with its unit; an absent or empty value shows nothing, and no unit. */
const withUnit = (value: Text, unit: string): string =>
  value === null || value === undefined || value === '' ? '' : `${value}${unit}`;

/** The code rows in their fixed order: code, label, value. */
const CODE_ROWS: [string, string, (o: Order) => string][] = [
  [OrdPage.location, '预约地点', (o) => withUnit(o.address, '')],
  [OrdPage.senderAddress, '预约地址', (o) => withUnit(o.address, '')],
  [OrdPage.destination, '目的地', (o) => withUnit(o.destination_address, '')],
  [OrdPage.receiverAddress, '收件地址', (o) => withUnit(o.destination_address, '')],
  [OrdPage.weight, '物品重量', (o) => withUnit(o.weight, 'kg以内')],
  [OrdPage.vehicleType, '车型', (o) => withUnit(o.viecle_type, '')],
  [OrdPage.passengerNumber, '乘客人数', (o) => withUnit(o.passenger_number, '')],
  [OrdPage.senderFloor, '发货地楼层', (o) => withUnit(o.sender_floor, '')],
  [OrdPage.receiverFloor, '收货地楼层', (o) => withUnit(o.receiver_floor, '')],
  [OrdPage.largeItemCount, '大件数量', (o) => withUnit(o.large_item_count, '')],
  [OrdPage.expressGoods, '寄送物品', (o) => withUnit(o.express_goods, '')],
  [OrdPage.cleanType, '保洁类型', (o) => withUnit(o.clean_type, '')],
  [OrdPage.houseType, '保洁对象', (o) => withUnit(o.house_type, '')],
  [OrdPage.area, '面积', (o) => withUnit(o.area, 'm2')],
  [OrdPage.electricalItemType, '电器类型', (o) => withUnit(o.electrical_item_type, '')],
  [OrdPage.waxType, '打蜡类型', (o) => withUnit(o.wax_type, '')],
  [OrdPage.itemCount, '数量', (o) => withUnit(o.item_count, '')],
];

/**
 * The info rows of a demand order: those whose code is an item of the category's `ord_page` (read
 * item by item), then "备注" when the order has a note. Without a category only the note row shows.
 */
export function orderInfoRows(order: Order): InfoRow[] {
  const codes = pageConfig(order.childService?.ord_page);
  const rows = CODE_ROWS.filter(([code]) => codes.has(code)).map(([, label, value]) => ({
    label,
    value: value(order),
  }));
  if (order.note !== null && order.note !== '') rows.push({ label: '备注', value: order.note });
  return rows;
}

/** One info row as shown: the label, the full-width colon and the value. */
export function infoRowText(row: InfoRow): string {
  return `${row.label}：${row.value}`;
}

export interface ProductLine {
  /** The pictures of the first three products ("" for a product without one). */
  images: string[];
  /** With exactly one product: its title and size; none otherwise. */
  single: string | null;
  /** "共N件" with the order's product count. */
  countText: string;
}

/** The product line of a product-order cell; an order without products shows only its count. */
export function productLine(order: Pick<Order, 'order_products' | 'product_count'>): ProductLine {
  const products = order.order_products ?? [];
  const single =
    products.length === 1
      ? `${products[0].title ?? ''}${products[0].size ? ` ${products[0].size}` : ''}`
      : null;
  return {
    images: products.slice(0, 3).map((p) => p.image ?? ''),
    single,
    countText: `共${order.product_count ?? 0}件`,
  };
}

/**
 * The rows after a detail screen closed. No result (taken by someone else) keeps the rows. A
 * returned order takes the place of the row with the tapped order's id, wherever that row is now;
 * a row that has gone stays gone. In an ongoing list it leaves instead when it reached a final
 * state: above 4 for a demand order, above 6 for a product order.
 */
export function rowsAfterReturn(
  items: Order[],
  tapped: Order,
  returned: Order | undefined,
  ongoing: boolean,
): Order[] {
  if (returned === undefined) return items;
  const at = items.findIndex((o) => o.id === tapped.id);
  if (at < 0) return items;
  const last = orderCellKind(tapped.type) === 'demand' ? 4 : 6;
  if (ongoing && (returned.status ?? 0) > last) return items.filter((o) => o.id !== tapped.id);
  return items.map((o, i) => (i === at ? returned : o));
}
