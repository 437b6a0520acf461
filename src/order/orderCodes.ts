// What the demand-order screen derives from an order's codes and its category's `ord_page`: the
// status label, the accept mode, the viewer's party and the buttons of the action bar. Page codes
// are read item by item, as everywhere in the app.
import type { ChildService } from '../model/catalogue';
import { isPaid, OrderStatus, type Order, type OrderSubmmit } from '../model/order';
import { pageConfig, type PageConfig, OrdPage } from '../model/pageConfig';

const LABELS: Record<number, [string, string]> = {
  [OrderStatus.published]: ['客户发单,等待接单', '客户发单,等待接单'],
  [OrderStatus.invited]: ['客户发单,邀请接单', '客户发单,邀请接单'],
  [OrderStatus.taken]: ['已接单，未付款', '已接单，已付款'],
  [OrderStatus.working]: ['服务中，未付款', '服务中，已付款'],
  [OrderStatus.workDone]: ['服务完成，未付款', '服务完成，已付款'],
  [OrderStatus.completed]: ['订单完成', '订单完成'],
  [OrderStatus.cancelled]: ['订单取消', '订单取消'],
  [OrderStatus.expired]: ['订单过期', '订单过期'],
};

/** The "订单状态" text; empty for a status without one. */
export function statusLabel(status: number | null, payState: number | null): string {
  const pair = status === null ? undefined : LABELS[status];
  return pair ? pair[isPaid(payState) ? 1 : 0] : '';
}

/** How providers take an order of the category; any other value acts as `direct`. */
export const AcceptMode = {
  /** The candidate takes the order at once. */
  direct: '0',
  /** At the order price (when it has one) or by an offer of his own, which he may change. */
  priceOrOffer: '1',
  /** One offer at the order price. */
  atPrice: '2',
  /** An offer at the order price or of his own, which he may change. */
  offer: '3',
  /** One application with an amount of his own. */
  application: '4',
  /** The candidate contacts the employer by chat. */
  chat: '5',
} as const;
export type AcceptMode = (typeof AcceptMode)[keyof typeof AcceptMode];

const MODES: readonly string[] = Object.values(AcceptMode);

/** In these modes the employer closes an open order ("完成/关闭") and confirms no offer. */
export function employerCloses(mode: AcceptMode): boolean {
  return mode === AcceptMode.application || mode === AcceptMode.chat;
}

/** The category's order codes (none without a category). */
export function orderPage(child: ChildService | null): PageConfig {
  return pageConfig(child?.ord_page);
}

/** Item 22 turns offers on. */
export function offersOn(child: ChildService | null): boolean {
  return orderPage(child).has(OrdPage.offers);
}

/** The value of item 22 ("22-3" -> "3"); "0" without one or for an unknown value. */
export function acceptMode(child: ChildService | null): AcceptMode {
  const v = orderPage(child).value(OrdPage.offers);
  return v !== null && MODES.includes(v) ? (v as AcceptMode) : AcceptMode.direct;
}

export type OrderParty = 'employer' | 'employee' | 'candidate';

/** The employer test comes first: one who is both is the employer. */
export function orderParty(userId: string | null, order: Order): OrderParty {
  if (userId !== null && userId !== '' && userId === order.employer_id) return 'employer';
  if (userId !== null && userId !== '' && userId === order.employee_id) return 'employee';
  return 'candidate';
}

export type ToolbarAction =
  | 'cancel'
  | 'done'
  | 'pay'
  | 'start'
  | 'finish'
  | 'accept'
  | 'offerAtPrice'
  | 'offerNew'
  | 'offerChange'
  | 'chat';

export interface ToolbarButton {
  label: string;
  action: ToolbarAction;
}

export interface ToolbarInput {
  party: OrderParty;
  order: Order;
  /** The order's category is known (without it a candidate gets no take or offer button). */
  hasCategory: boolean;
  mode: AcceptMode;
  ownOffer: OrderSubmmit | null;
  ownOfferLoaded: boolean;
}

const b = (label: string, action: ToolbarAction): ToolbarButton => ({ label, action });

function employerButtons({ order, mode }: ToolbarInput): ToolbarButton[] {
  const paid = isPaid(order.pay_state);
  switch (order.status) {
    case OrderStatus.published:
      return employerCloses(mode) ? [b('完成/关闭', 'done')] : [b('取消订单', 'cancel')];
    case OrderStatus.taken:
      return paid ? [] : [b('取消订单', 'cancel'), b('订单支付', 'pay')];
    case OrderStatus.working:
    case OrderStatus.workDone:
      return paid ? [] : [b('订单支付', 'pay')];
    default:
      return [];
  }
}

function employeeButtons({ order }: ToolbarInput): ToolbarButton[] {
  if (order.status === OrderStatus.taken) return [b('开始服务', 'start')];
  if (order.status === OrderStatus.working) return [b('服务完成', 'finish')];
  return [];
}

function candidateButtons({
  order,
  mode,
  ownOffer,
  ownOfferLoaded,
  hasCategory,
}: ToolbarInput): ToolbarButton[] {
  if (order.status !== OrderStatus.published || !hasCategory) return [];
  const own = ownOffer !== null;
  const price = order.price ?? 0;
  switch (mode) {
    case AcceptMode.priceOrOffer:
      if (price > 0)
        return [
          b('马上接单(原价)', 'accept'),
          own ? b('重新报价', 'offerChange') : b('自主报价', 'offerNew'),
        ];
      if (!ownOfferLoaded) return [];
      return own ? [b('重新报价', 'offerChange')] : [b('马上接单', 'offerNew')];
    case AcceptMode.atPrice:
      return own ? [] : [b('马上接单', 'offerAtPrice')];
    case AcceptMode.offer:
      return own
        ? [b('重新报价', 'offerChange')]
        : [b('马上接单(原价)', 'offerAtPrice'), b('自主报价', 'offerNew')];
    case AcceptMode.application:
      return own ? [] : [b('申请接单', 'offerNew')];
    case AcceptMode.chat:
      return [b('联系他', 'chat')];
    default:
      return [b('马上接单', 'accept')];
  }
}

/** The buttons of the bar: none, one or two. */
export function toolbarButtons(input: ToolbarInput): ToolbarButton[] {
  if (input.party === 'employer') return employerButtons(input);
  if (input.party === 'employee') return employeeButtons(input);
  return candidateButtons(input);
}
