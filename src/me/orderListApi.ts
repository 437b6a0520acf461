import { listLoader } from '../app/paging';
import { Reply, type ReplyOwner } from '../app/reply';
import { Order } from '../model/order';
import type { PageLoader } from '../utility/Pager';
import { orderListRequest, type OrderListType } from './orderListRows';

// The me tab's order lists: one page of a list kind, and one order announced by a notice.

export const orderListApi = {
  /**
   * The pages of a list kind ("page", then "order_list_type"). An unreadable order is skipped; a
   * reply without "orders" adds nothing and keeps the last `more`.
   */
  pages: (kind: OrderListType, owner?: ReplyOwner): PageLoader<Order> => {
    const { path, orderListType } = orderListRequest(kind);
    return listLoader(path, (page) => ({ page, order_list_type: orderListType }), 'orders', Order.fromJson, {
      owner,
      absentListIsNoPage: true,
    });
  },
  /** The order of a new-order notice. */
  info2: (orderId: string, owner?: ReplyOwner) =>
    Reply.standard('order/info2', { order_id: orderId }, (r) => Order.fromJson(r.object('order')), { owner }),
};
