// The product-order screen's codes: its status labels and the one bar button that the viewer's
// role, the order's payment, status and type allow.
import { isPaid, type Order } from '../model/order';
import { orderParty, type OrderParty } from './orderCodes';

const PAID: Readonly<Record<number, string>> = {
  3: '已付款，待发货',
  4: '已付款，待消费',
  5: '已付款，待安排人员',
  6: '已付款，待发货',
};
const UNDER_WAY: Readonly<Record<number, string>> = { 3: '已发货', 5: '已安排服务人员，待确认完成' };
const COMPLETE: Readonly<Record<number, string>> = {
  3: '已签收，订单完成',
  4: '已确认消费，订单完成',
  5: '已确认服务完成，订单完成',
  6: '已在线发货，订单完成',
};

/** The status label of a product order, by status and, where it matters, type. */
export function orderStatusText(order: Order): string {
  const type = order.type ?? 0;
  switch (order.status) {
    case 0:
      return '用户下单';
    case 2:
      return PAID[type] ?? '已付款';
    case 3:
      return UNDER_WAY[type] ?? '';
    case 4:
      return '已送达';
    case 5:
      return COMPLETE[type] ?? '订单完成';
    case 6:
      return '订单取消';
    case 7:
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
  if (order.status === 2 && order.type === 4) return button('出示订单二维码', 'showQrcode');
  if (order.status === 3 && order.type === 3) return button('确认收货', 'receiveConfirm');
  if (order.status === 3 && order.type === 5) return button('确认服务完成', 'serviceConfirm');
  return null;
}

/** The seller's button: only at status 2, by type. */
function sellerButton(order: Order): ProductToolbarButton | null {
  if (order.status !== 2) return null;
  switch (order.type) {
    case 3:
      return button('已发货', 'deliver');
    case 4:
      return button('确认消费', 'consumeHint');
    case 5:
      return button('安排服务人员', 'arrangeServiceUser');
    case 6:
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
