import type { JsonObject, JsonValue } from '../../src/model/json';
import { strictCents } from '../../src/utility/money';
import { fail, type Route, type RouteContext } from '../route';

// The settings of one of the caller's shops in the `myshops` table: shipping, full-reduction
// rules and the follow voucher. Each answers the saved shop as `myshop`.

/** A non-negative amount: digits with at most two decimals, as a text or a JSON number. */
const isAmount = (value: unknown): boolean =>
  (typeof value === 'string' || typeof value === 'number') && strictCents(String(value)) !== null;

function ownShop(ctx: RouteContext): JsonObject {
  const id = (ctx.fields.myshop_id ?? '').trim();
  const stored = ctx.state.find('myshops', (r) => String(r.id) === id);
  if (!stored || String(stored.user_id) !== ctx.uid) fail('店铺不存在');
  return stored;
}

function save(ctx: RouteContext, shop: JsonObject): { myshop: JsonObject } {
  ctx.state.upsert('myshops', shop);
  return { myshop: shop };
}

function parsed(text: string, message: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    fail(message);
  }
}

export const shopSettingRoutes: Route[] = [
  {
    path: 'myshop/transport_setting',
    session: 'required',
    handler(ctx) {
      const shop = ownShop(ctx);
      const fee = ctx.fields.tansport_amount ?? '';
      const free = ctx.fields.free_amount ?? '';
      if (!isAmount(fee)) fail('运费格式错误');
      if (!isAmount(free)) fail('免运费金额格式错误');
      return save(ctx, {
        ...shop,
        transport_amount: Number(fee.trim()),
        transport_free_amount: Number(free.trim()),
      });
    },
  },
  {
    path: 'myshop/discount_setting',
    session: 'required',
    handler(ctx) {
      const shop = ownShop(ctx);
      const text = ctx.fields.discount ?? '';
      if (text !== '') {
        const rules = parsed(text, '优惠格式错误');
        const ok =
          Array.isArray(rules) &&
          rules.every((r) => {
            if (typeof r !== 'object' || r === null || Array.isArray(r)) return false;
            const rule = r as JsonObject;
            return (
              typeof rule.consume_amount === 'string' &&
              typeof rule.discount_amount === 'string' &&
              isAmount(rule.consume_amount) &&
              isAmount(rule.discount_amount)
            );
          });
        if (!ok) fail('优惠格式错误');
      }
      return save(ctx, { ...shop, discount: text });
    },
  },
  {
    path: 'myshop/coupon_setting',
    session: 'required',
    handler(ctx) {
      const shop = ownShop(ctx);
      const state = (ctx.fields.coupon_state ?? '').trim();
      if (state !== '0' && state !== '1') fail('coupon_state格式错误');
      const text = ctx.fields.coupon ?? '';
      const coupon = parsed(text, '代金券格式错误');
      const readable =
        typeof coupon === 'object' &&
        coupon !== null &&
        !Array.isArray(coupon) &&
        isAmount((coupon as JsonObject).amount) &&
        isAmount((coupon as JsonObject).min_consume_amount);
      if (!readable) fail('代金券格式错误');
      return save(ctx, { ...shop, coupon_state: Number(state), coupon: text });
    },
  },
];
