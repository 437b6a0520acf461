import type { JsonObject, JsonValue } from '../../src/model/json';
import { pageOf, type Route, type RouteContext } from '../route';

// The provider's orders around and the user's bookmarks, over the loaded scenario's tables:
// `orders` (open demand orders have `type` 1 and `status` 0; `type` 0 are long-term entries shown
// to everyone), `collections` and `follows` (each with `user_id` and the bookmarked record's id in
// `myproduct_id` or `myshop_id`), `myproducts` and `myshops`.

const text = (v: JsonValue | undefined): string => (v === null || v === undefined ? '' : String(v));
const num = (v: JsonValue | undefined): number => {
  const n = Number(text(v));
  return Number.isFinite(n) ? n : 0;
};

/** Open demand orders of the listened categories in the caller's city, plus the long-term entries, newest first. */
function ordersAround(ctx: RouteContext): JsonObject[] {
  const listened = new Set(
    (ctx.fields.listend_services ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );
  const city = (ctx.fields.city ?? '').trim();
  return ctx.state
    .table('orders')
    .filter((o) => {
      if (num(o.type) === 0) return true;
      if (num(o.type) !== 1 || num(o.status) !== 0) return false;
      if (text(o.employer_id) === ctx.uid) return false;
      if (!listened.has(text(o.service_type))) return false;
      return city === '' || text(o.city) === city;
    })
    .sort((a, b) => num(b.publish_time) - num(a.publish_time));
}

/** The caller's bookmarks of one kind, newest first, as the bookmarked records. */
function bookmarked(ctx: RouteContext, table: string, key: string, records: string): JsonObject[] {
  const out: JsonObject[] = [];
  const mine = ctx.state.table(table).filter((r) => text(r.user_id) === ctx.uid);
  for (const b of mine.reverse()) {
    const found = ctx.state.find(records, (r) => text(r.id) === text(b[key]));
    if (found) out.push(found);
  }
  return out;
}

export const orderAroundRoutes: Route[] = [
  {
    path: 'orderlist/around',
    session: 'required',
    handler(ctx) {
      const { list, more } = pageOf(ctx, ordersAround(ctx));
      return { orders: list, more };
    },
  },
  {
    path: 'collection/list',
    session: 'required',
    handler(ctx) {
      const { list, more } = pageOf(ctx, bookmarked(ctx, 'collections', 'myproduct_id', 'myproducts'));
      return { myproducts: list, more };
    },
  },
  {
    path: 'follow/list',
    session: 'required',
    handler(ctx) {
      const { list, more } = pageOf(ctx, bookmarked(ctx, 'follows', 'myshop_id', 'myshops'));
      return { myshops: list, more };
    },
  },
];
