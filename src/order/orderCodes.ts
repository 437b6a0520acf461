// What the demand-order screen derives from an order's codes and its category's `ord_page`: the
// status label, the accept mode, the viewer's party and the buttons of the action bar. Page codes
// are read item by item, as everywhere in the app.
import type { ChildService } from '../model/catalogue';
import { isPaid, type Order, type OrderSubmmit } from '../model/order';
import { pageConfig, type PageConfig } from '../model/pageConfig';

const LABELS: Record<number, [string, string]> = {
  0: ['客户发单,等待接单', '客户发单,等待接单'],
  1: ['客户发单,邀请接单', '客户发单,邀请接单'],
  2: ['已接单，未付款', '已接单，已付款'],
  3: ['服务中，未付款', '服务中，已付款'],
  4: ['服务完成，未付款', '服务完成，已付款'],
  5: ['订单完成', '订单完成'],
  6: ['订单取消', '订单取消'],
  7: ['订单过期', '订单过期'],
};

/** The "订单状态" text; empty for a status without one. */
export function statusLabel(status: number | null, payState: number | null): string {
  const pair = status === null ? undefined : LABELS[status];
  return pair ? pair[isPaid(payState) ? 1 : 0] : '';
}

/** How providers take an order of the category: "0" to "5"; any other value acts as "0". */
export type AcceptMode = '0' | '1' | '2' | '3' | '4' | '5';

const MODES: readonly string[] = ['0', '1', '2', '3', '4', '5'];

/** The category's order codes (none without a category). */
export function orderPage(child: ChildService | null): PageConfig {
  return pageConfig(child?.ord_page);
}

/** Item 22 turns offers on. */
export function offersOn(child: ChildService | null): boolean {
  return orderPage(child).has('22');
}

/** The value of item 22 ("22-3" -> "3"); "0" without one or for an unknown value. */
export function acceptMode(child: ChildService | null): AcceptMode {
  const v = orderPage(child).value('22');
  return v !== null && MODES.includes(v) ? (v as AcceptMode) : '0';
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
    case 0:
      return mode === '4' || mode === '5' ? [b('完成/关闭', 'done')] : [b('取消订单', 'cancel')];
    case 2:
      return paid ? [] : [b('取消订单', 'cancel'), b('订单支付', 'pay')];
    case 3:
    case 4:
      return paid ? [] : [b('订单支付', 'pay')];
    default:
      return [];
  }
}

function employeeButtons({ order }: ToolbarInput): ToolbarButton[] {
  if (order.status === 2) return [b('开始服务', 'start')];
  if (order.status === 3) return [b('服务完成', 'finish')];
  return [];
}

function candidateButtons({
  order,
  mode,
  ownOffer,
  ownOfferLoaded,
  hasCategory,
}: ToolbarInput): ToolbarButton[] {
  if (order.status !== 0 || !hasCategory) return [];
  const own = ownOffer !== null;
  const price = order.price ?? 0;
  switch (mode) {
    case '1':
      if (price > 0)
        return [
          b('马上接单(原价)', 'accept'),
          own ? b('重新报价', 'offerChange') : b('自主报价', 'offerNew'),
        ];
      if (!ownOfferLoaded) return [];
      return own ? [b('重新报价', 'offerChange')] : [b('马上接单', 'offerNew')];
    case '2':
      return own ? [] : [b('马上接单', 'offerAtPrice')];
    case '3':
      return own
        ? [b('重新报价', 'offerChange')]
        : [b('马上接单(原价)', 'offerAtPrice'), b('自主报价', 'offerNew')];
    case '4':
      return own ? [] : [b('申请接单', 'offerNew')];
    case '5':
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
