import { stringifyJson, type JsonObject } from '../../src/model/json';
import { fail, type Route, type RouteContext } from '../route';

// The paid extras of a seller's shop: the operator's membership tiers (the map table
// `membership_price`, its `price` the JSON text of the tiers), the advertising account of each of
// the caller's shops (`shop_promotions`, one record per shop, `id` the shop's id) and the shop's
// own products (`myproducts` by `myshop_id`; state -1 is deleted).

/** One of the caller's shops, by the form's `myshop_id`. */
export function callerShop(ctx: RouteContext): JsonObject {
  const id = (ctx.fields.myshop_id ?? '').trim();
  const shop = ctx.state.find('myshops', (r) => String(r.id) === id);
  if (!shop || String(shop.user_id) !== ctx.uid) fail('店铺不存在');
  return shop;
}

/** The membership tiers as (times, price in yuan); none when the stored text is unreadable. */
export function membershipTiers(ctx: RouteContext): { times: string; price: number }[] {
  try {
    const list: unknown = JSON.parse(String(ctx.state.map('membership_price').price ?? '[]'));
    if (!Array.isArray(list)) return [];
    return list
      .filter((t): t is JsonObject => typeof t === 'object' && t !== null)
      .map((t) => ({ times: String(t.times ?? ''), price: Number(t.price) }));
  } catch {
    return [];
  }
}

/** The shop's products that are not deleted, in table order. */
function shopProducts(ctx: RouteContext, shopId: string): JsonObject[] {
  return ctx.state
    .table('myproducts')
    .filter((p) => String(p.myshop_id) === shopId && Number(String(p.state ?? 1)) !== -1);
}

const PROMOTION_FIELDS = [
  'myshop_id',
  'balance',
  'promotion_mode',
  'promotion_price',
  'promotion_product_ids',
] as const;

export const shopPromotionRoutes: Route[] = [
  {
    path: 'myshop/membership_price',
    session: 'required',
    handler: (ctx) => ({ price: String(ctx.state.map('membership_price').price ?? '[]') }),
  },
  {
    path: 'myshop_promotion/info',
    session: 'required',
    handler(ctx) {
      const shopId = String(callerShop(ctx).id);
      const stored = ctx.state.find('shop_promotions', (r) => String(r.id) === shopId);
      if (!stored) return {};
      const promotion: JsonObject = {};
      for (const k of PROMOTION_FIELDS) if (k in stored) promotion[k] = stored[k];
      const ids = String(stored.promotion_product_ids ?? '').split(',');
      const own = shopProducts(ctx, shopId);
      const products = ids.flatMap((id) => own.filter((p) => String(p.id) === id));
      return { shop_promotion: promotion, promotion_products: stringifyJson(products) };
    },
  },
  {
    path: 'myshop_promotion/update',
    session: 'required',
    handler(ctx) {
      const shopId = String(callerShop(ctx).id);
      const mode = (ctx.fields.promotion_model ?? '').trim();
      const price = (ctx.fields.promotion_price ?? '').trim();
      const text = (ctx.fields.products ?? '').trim();
      const ids = text === '' ? [] : text.split(',');
      const own = new Set(shopProducts(ctx, shopId).map((p) => String(p.id)));
      if (ids.some((id) => !own.has(id))) fail('商品不存在');
      const stored = ctx.state.find('shop_promotions', (r) => String(r.id) === shopId);
      ctx.state.upsert('shop_promotions', {
        id: shopId,
        myshop_id: shopId,
        balance: stored?.balance ?? 0,
        promotion_mode: mode,
        promotion_price: price,
        promotion_product_ids: ids.join(','),
      });
      return {};
    },
  },
  {
    path: 'myproduct/shop_all',
    session: 'required',
    handler: (ctx) => ({ myproducts: shopProducts(ctx, String(callerShop(ctx).id)) }),
  },
];
