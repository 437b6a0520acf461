import type { ApiReply } from '../app/ApiReply';
import { Reply, type ReplyContext, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import { Mycoupon } from '../model/account';
import { Express, Order } from '../model/order';
import { User } from '../model/user';
import { OrderChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';

/** The order in its new state reaches the order lists, also when its screen has closed (unless an action sent later was applied first). */
const announceOrder = (order: Order, _reply: ApiReply, context: ReplyContext): void => {
  if (context.newest('product_order', context.withSentId(order, 'order_id').id))
    EventBusUtil.getInstance().fire(new OrderChangedEvent({ order }));
};

// The product-order calls: the voucher for a checkout, the order itself and the parties' actions.
// The payment request is the shared one of `orderApi`.

/** The actions of the product-order screen that answer the changed order, with their endpoints. */
const PRODUCT_ORDER_ACTIONS = {
  receiveConfirm: 'product_order/receive_confirm',
  serviceConfirm: 'product_order/service_confirm',
  sendMessage: 'product_order/send_message',
  addExpress: 'product_order/add_express',
  addExpressInfo: 'product_order/add_express_info',
} as const;
export type ProductOrderAction = keyof typeof PRODUCT_ORDER_ACTIONS;

/** The order of an action's reply: under "order", else under "product_order"; neither is unreadable. */
export function actionOrderOf(reply: ApiReply): Order {
  const key = reply.value('order') === undefined ? 'product_order' : 'order';
  return Order.fromJson(reply.object(key));
}

export const productOrderApi = {
  /** The order as the server holds it now; none when the reply carries no order (nothing changes then). */
  info: (orderId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'order/info',
      { order_id: orderId },
      (r) => (r.value('order') === undefined ? null : Order.fromJson(r.object('order'))),
      // never older than an action of the order sent later and applied
      { owner, reads: { kind: 'product_order', id: orderId } },
    ),
  /** The caller's best usable voucher of the shop for an amount (`consume_amount` as "96.0"); amount 0 when none. */
  couponToUse: (myshopId: string, consumeAmount: string, owner?: ReplyOwner) =>
    Reply.standard(
      'mycoupon/touse',
      { myshop_id: myshopId, consume_amount: consumeAmount },
      (r) => Mycoupon.fromJson(r.object('mycoupon')),
      { owner },
    ),
  /** Creates the order of a checkout; `params` holds its keys in their order. */
  add: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('product_order/add', params, (r) => Order.fromJson(r.object('product_order')), { owner }),
  /** The staff choice: the changed order and the assigned staff member. */
  addServiceUser: (params: Params, owner?: ReplyOwner) =>
    Reply.standard(
      'product_order/add_service_user',
      params,
      (r) => ({
        order: actionOrderOf(r),
        serviceUser: r.value('service_user') === undefined ? null : User.fromJson(r.object('service_user')),
      }),
      // the order lists take the changed order, also after its screen closed
      { owner, effect: ({ order }, reply, context) => announceOrder(order, reply, context) },
    ),
  /** The assigned staff member of an order; none when the reply carries no user. */
  serviceUserInfo: (userId: string, owner?: ReplyOwner) =>
    Reply.quietSession(
      'user/service_user_info',
      { user_id: userId },
      (r) => (r.value('user') === undefined ? null : User.fromJson(r.object('user'))),
      { owner },
    ),
  /** One waybill with its trace; none when the reply carries no waybill. */
  expressInfo: (expressId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'express/info',
      { express_id: expressId },
      (r) => (r.value('express') === undefined ? null : Express.fromJson(r.object('express'))),
      { owner },
    ),
  action: (action: ProductOrderAction, params: Params, owner?: ReplyOwner) =>
    Reply.standard(PRODUCT_ORDER_ACTIONS[action], params, actionOrderOf, { owner, effect: announceOrder }),
};
