// The product-order screen's codes: its status labels and the one bar button that the viewer's
// role, the order's payment, status and type allow.
import { isPaid, OrderStatus, OrderType, type Order } from '../model/order';
import { orderParty, type OrderParty } from './orderCodes';

const PAID: Readonly<Record<number, string>> = {
  [OrderType.shipped]: '已付款，待发货',
  [OrderType.atShop]: '已付款，待消费',
  [OrderType.staff]: '已付款，待安排人员',
  [OrderType.online]: '已付款，待发货',
};
const UNDER_WAY: Readonly<Record<number, string>> = {
  [OrderType.shipped]: '已发货',
  [OrderType.staff]: '已安排服务人员，待确认完成',
};
const COMPLETE: Readonly<Record<number, string>> = {
  [OrderType.shipped]: '已签收，订单完成',
  [OrderType.atShop]: '已确认消费，订单完成',
  [OrderType.staff]: '已确认服务完成，订单完成',
  [OrderType.online]: '已在线发货，订单完成',
};

/** The status label of a product order, by status and, where it matters, type. */
export function orderStatusText(order: Order): string {
  const type = order.type ?? 0;
  switch (order.status) {
    case OrderStatus.published:
      return '用户下单';
    case OrderStatus.taken:
      return PAID[type] ?? '已付款';
    case OrderStatus.working:
      return UNDER_WAY[type] ?? '';
    case OrderStatus.workDone:
      return '已送达';
    case OrderStatus.completed:
      return COMPLETE[type] ?? '订单完成';
    case OrderStatus.cancelled:
      return '订单取消';
    case OrderStatus.expired:
      return '订单过期';
    default:
      return '';
  }
}

/** The viewer's role on a product order: buyer first, then seller; anyone else has none. */
export type ProductOrderRole = 'buyer' | 'seller' | null;

export function productOrderRole(userId: string | null, order: Order): ProductOrderRole {
  const party: OrderParty = orderParty(userId, order);
  return party === 'employer' ? 'buyer' : party === 'employee' ? 'seller' : null;
}

export type ProductToolbarAction =
  | 'pay'
  | 'showQrcode'
  | 'receiveConfirm'
  | 'serviceConfirm'
  | 'deliver'
  | 'consumeHint'
  | 'arrangeServiceUser'
  | 'sendMessage';

export interface ProductToolbarButton {
  label: string;
  action: ProductToolbarAction;
}

const button = (label: string, action: ProductToolbarAction): ProductToolbarButton => ({ label, action });

/** The buyer's button: the first matching row wins. */
function buyerButton(order: Order): ProductToolbarButton | null {
  if (!isPaid(order.pay_state)) return button('支付', 'pay');
  if (order.status === OrderStatus.taken && order.type === OrderType.atShop)
    return button('出示订单二维码', 'showQrcode');
  if (order.status === OrderStatus.working && order.type === OrderType.shipped)
    return button('确认收货', 'receiveConfirm');
  if (order.status === OrderStatus.working && order.type === OrderType.staff)
    return button('确认服务完成', 'serviceConfirm');
  return null;
}

/** The seller's button: only at status 2, by type. */
function sellerButton(order: Order): ProductToolbarButton | null {
  if (order.status !== OrderStatus.taken) return null;
  switch (order.type) {
    case OrderType.shipped:
      return button('已发货', 'deliver');
    case OrderType.atShop:
      return button('确认消费', 'consumeHint');
    case OrderType.staff:
      return button('安排服务人员', 'arrangeServiceUser');
    case OrderType.online:
      return button('发货', 'sendMessage');
    default:
      return null;
  }
}

/** The bar's button for the role, or none (the bar stays, empty, for buyer and seller). */
export function productToolbarButton(role: ProductOrderRole, order: Order): ProductToolbarButton | null {
  if (role === 'buyer') return buyerButton(order);
  if (role === 'seller') return sellerButton(order);
  return null;
}

/** One waybill package of an order's delivery text. */
export interface ExpressPackage {
  number: string;
  company: string;
  trace: string;
  state: string;
}

/**
 * The delivery text of a courier-delivered order: packages joined by "@@@" (an empty piece is a
 * package too), each of fields joined by "//": number, company, latest trace, (unread), state.
 * Missing fields read as empty, fields beyond the fifth are ignored.
 */
export const ExpressInfoText = {
  packages(text: string): ExpressPackage[] {
    return text.split('@@@').map((piece) => {
      const f = piece.split('//');
      return { number: f[0] ?? '', company: f[1] ?? '', trace: f[2] ?? '', state: f[4] ?? '' };
    });
  },
  /** The first line of a package cell: company and number, else "运单号:" and number. */
  title(p: ExpressPackage): string {
    return p.company !== '' ? `${p.company}${p.number}` : `运单号:${p.number}`;
  },
};
