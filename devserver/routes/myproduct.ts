import type { JsonObject } from '../../src/model/json';
import { fail, type Route, type RouteContext } from '../route';
import { SWITCH_STATES } from './myshop';

// The caller's products, in the `myproducts` table that "myproduct/list" reads: switching one's
// state and storing its automatic delivery. Only the owner of a product's shop may change it.
// The delivery's API address is stored as sent and never fetched here.

/** The automatic-delivery keys, stored as the texts sent. */
const AUTO_SEND_KEYS = [
  'auto_send_state',
  'auto_send_type',
  'auto_send_content',
  'auto_send_api_url',
  'auto_send_is_need_user_account',
  'auto_send_rsa_public_key',
];

/** The caller's own stored product of `myproduct_id` (a deleted one is gone). */
function myProduct(ctx: RouteContext): JsonObject {
  const id = (ctx.fields.myproduct_id ?? '').trim();
  const stored = ctx.state.find('myproducts', (r) => String(r.id) === id);
  if (!stored || String(stored.state) === '-1') fail('商品不存在');
  const shop = ctx.state.find('myshops', (r) => String(r.id) === String(stored.myshop_id));
  const owner = shop ? String(shop.user_id) : String(stored.user_id ?? '');
  if (owner !== ctx.uid) fail('商品不存在');
  return stored;
}

export const myproductRoutes: Route[] = [
  {
    path: 'myproduct/switch_state',
    session: 'required',
    handler(ctx) {
      const stored = myProduct(ctx);
      const state = (ctx.fields.state ?? '').trim();
      if (!SWITCH_STATES.includes(state)) fail('状态错误');
      const product = { ...stored, state: Number(state) };
      ctx.state.upsert('myproducts', product);
      return { myproduct: product };
    },
  },
  {
    path: 'myproduct/auto_send_setting',
    session: 'required',
    handler(ctx) {
      const stored = myProduct(ctx);
      const product: JsonObject = { ...stored };
      for (const key of AUTO_SEND_KEYS) if (key in ctx.fields) product[key] = ctx.fields[key];
      ctx.state.upsert('myproducts', product);
      return { myproduct: product };
    },
  },
];
