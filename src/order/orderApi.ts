import type { ApiReply } from '../app/ApiReply';
import { Reply, type ReplyContext, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import { isJsonObject, type JsonObject } from '../model/json';
import { Order, OrderSubmmit } from '../model/order';
import { double } from '../model/recordJson';
import { log } from '../utility/log';
import { orderInfoOf } from './AlipayPayFlow';
import { OrderChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';

/** The order in its new state reaches the order lists, also when its screen has closed (unless an action sent later was applied first). */
const announceOrder = (order: Order, _reply: ApiReply, context: ReplyContext): void => {
  if (context.newest('order', context.withSentId(order, 'order_id').id))
    EventBusUtil.getInstance().fire(new OrderChangedEvent({ order }));
};

// The demand-order calls. Every action answers the order as the server now holds it.

/** The actions that answer the changed order, by name, with their endpoints. */
const ORDER_ACTIONS = {
  accept: 'order/accept',
  cancel: 'order/cancel',
  done: 'order/done',
  startWork: 'order/start_work',
  workDone: 'order/work_done',
  submmitConfirm: 'order/submmit_confirm',
} as const;
export type OrderAction = keyof typeof ORDER_ACTIONS;

const readOrder = (r: ApiReply) => Order.fromJson(r.object('order'));
const readOffer = (r: ApiReply) => OrderSubmmit.fromJson(r.object('order_submmit'));

/** The offers of a list reply in reply order; one unreadable entry is skipped. None when the key is absent. */
function readOffers(r: ApiReply): OrderSubmmit[] | null {
  const list = r.value('order_submmits');
  if (list === undefined || list === null) return null;
  const out: OrderSubmmit[] = [];
  for (const e of r.list('order_submmits')) {
    try {
      if (!isJsonObject(e)) throw new Error('offer is not an object');
      out.push(OrderSubmmit.fromJson(e));
    } catch (error) {
      log.warn('skipped an unreadable offer', error);
    }
  }
  return out;
}

/** The own offer of an info reply: none when absent or its id is "". */
function readOwnOffer(r: ApiReply): OrderSubmmit | null {
  const v = r.value('order_submmit');
  if (!isJsonObject(v)) return null;
  const offer = OrderSubmmit.fromJson(v as JsonObject);
  return offer.id === null || offer.id === '' ? null : offer;
}

export const orderApi = {
  /** The order now; never older than an action of it this app sent later and applied. */
  info: (orderId: string, owner?: ReplyOwner) =>
    Reply.standard('order/info', { order_id: orderId }, readOrder, {
      owner,
      reads: { kind: 'order', id: orderId },
    }),
  action: (action: OrderAction, params: Params, owner?: ReplyOwner) =>
    Reply.standard(ORDER_ACTIONS[action], params, readOrder, { owner, effect: announceOrder }),
  ownOffer: (orderId: string, owner?: ReplyOwner) =>
    Reply.standard('order_submmit/info', { order_id: orderId }, readOwnOffer, { owner }),
  offers: (orderId: string, owner?: ReplyOwner) =>
    Reply.standard('order_submmit/list', { order_id: orderId }, readOffers, { owner }),
  /** A new offer; `price` is sent as given (the typed text, or the order price as a decimal). */
  addOffer: (orderId: string, price: string, owner?: ReplyOwner) =>
    Reply.standard('order_submmit/add', { order_id: orderId, price }, readOffer, { owner }),
  updateOffer: (offerId: string, price: string, owner?: ReplyOwner) =>
    Reply.standard('order_submmit/update', { order_submmit_id: offerId, price }, readOffer, { owner }),
  /** The order to pay, as the server holds it now. */
  pay: (orderId: string, owner?: ReplyOwner) =>
    Reply.standard('order/pay', { order_id: orderId }, readOrder, {
      owner,
      reads: { kind: 'order', id: orderId },
    }),
  /** The payment's order string for the amount shown ("25.0"). */
  tradepay: (orderId: string, payAmount: number | null, owner?: ReplyOwner) =>
    Reply.standard('alipay/tradepay', { order_id: orderId, total_fee: double(payAmount) }, orderInfoOf, {
      owner,
    }),
};
