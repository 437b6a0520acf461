import { Reply, type ReplyOwner } from '../app/reply';
import { readListLenient } from '../model/fieldRules';
import { Order } from '../model/order';
import { log } from '../utility/log';

// The orders around a listening provider.

export interface AroundQuery {
  page: number;
  lat: string;
  lon: string;
  /** The listened category ids, comma-joined, as stored. */
  listend_services: string;
  city: string | null;
}

export interface AroundPage {
  /** None when the reply carries no "orders". An unreadable order is skipped. */
  orders: Order[] | null;
  more: boolean | null;
}

export const orderAroundApi = {
  /** One page of "orderlist/around"; the fields go out in this order. */
  around: (q: AroundQuery, owner?: ReplyOwner) =>
    Reply.standard(
      'orderlist/around',
      { page: q.page, lat: q.lat, lon: q.lon, listend_services: q.listend_services, city: q.city },
      (r): AroundPage => {
        const list = r.value('orders');
        return {
          orders:
            list === undefined || list === null
              ? null
              : readListLenient(list, Order.fromJson, (e) =>
                  log.warn('skipped an unreadable order around', e),
                ),
          more: r.moreOrAbsent,
        };
      },
      { owner },
    ),
};
