import { listLoader } from '../app/paging';
import type { ReplyOwner } from '../app/reply';
import { Order } from '../model/order';
import type { PageLoader } from '../utility/Pager';

// The orders around a listening provider.

export interface AroundQuery {
  lat: string;
  lon: string;
  /** The listened category ids, comma-joined, as stored. */
  listend_services: string;
  city: string | null;
}

export const orderAroundApi = {
  /**
   * The pages of "orderlist/around" for the query as it stands when each page is asked; the
   * fields go out in this order, "page" first. A reply without "orders" is no page; an
   * unreadable order is skipped.
   */
  around: (query: () => AroundQuery, owner?: ReplyOwner): PageLoader<Order> =>
    listLoader(
      'orderlist/around',
      (page) => {
        const q = query();
        return { page, lat: q.lat, lon: q.lon, listend_services: q.listend_services, city: q.city };
      },
      'orders',
      Order.fromJson,
      { owner, absentListIsNoPage: true, onlyMissingListIsNoPage: true },
    ),
};
