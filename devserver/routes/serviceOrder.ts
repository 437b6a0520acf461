import { parseJson, isJsonObject, type JsonObject } from '../../src/model/json';
import { createTrade } from '../payment';
import { hasBoughtCourse } from './coursePlay';
import { fail, pageOf, required, type Route, type RouteContext } from '../route';
import { callerShop, membershipTiers } from './shopPromotion';

// Purchases of the platform's own services through "service_order/add": a VIP card tier (type 12)
// is checked against the card's offer in `vipcard_offers`, shop membership time (type 13) against
// the operator's tiers for one of the caller's shops; the reply carries the order string of a
// trade the payment stand-in knows. A paid VIP card trade adds the card to `vipcard_holdings`; a
// paid membership trade moves the shop's `expire_time` on by the tier's time.

const ServiceOrderType = { course: '11', vipcard: '12', shopMembership: '13' } as const;

/** Cents of an amount the app sent: a plain decimal text only ("30.0", "55.5"). */
function sentCents(v: string): number | null {
  const t = v.trim();
  return /^\d+(\.\d+)?$/.test(t) ? Math.round(Number(t) * 100) : null;
}

/** The tiers of an offer as (times, cents) pairs. */
function tiersOf(offer: JsonObject): { times: number; cents: number }[] {
  try {
    const list = parseJson(String(offer.vipcard_price ?? '[]'));
    if (!Array.isArray(list)) return [];
    return list
      .filter(isJsonObject)
      .map((t) => ({ times: Number(String(t.times)), cents: sentCents(String(t.price)) ?? -1 }));
  } catch {
    return [];
  }
}

function vipcardOrder(ctx: RouteContext): JsonObject {
  const vipcardId = required(ctx, 'vipcard_id', '会员卡不存在');
  const offer = ctx.state.find('vipcard_offers', (r) => String(r.vipcard_id) === vipcardId);
  if (!offer) fail('会员卡不存在');
  const times = Number(required(ctx, 'times', '请选择购买次数'));
  const cents = sentCents(required(ctx, 'price', '请选择价格'));
  if (!Number.isInteger(times) || cents === null) fail('价格不正确');
  if (!tiersOf(offer).some((t) => t.times === times && t.cents === cents)) fail('价格不正确');
  const info = createTrade(ctx.state, {
    kind: 'vipcard',
    ref: vipcardId,
    cents,
    payer: ctx.uid,
    subject: String(ctx.fields.title ?? offer.vipcard_title ?? ''),
  });
  const trade = ctx.state.find('alipay_trades', (t) => t.order_info === info);
  if (trade) ctx.state.upsert('alipay_trades', { ...trade, times });
  return { alipay_order_info: info };
}

/** A course listing (category 701) at its price; a course already bought is not sold again. */
function courseOrder(ctx: RouteContext): JsonObject {
  const myserviceId = required(ctx, 'myservice_id', '课程不存在');
  const listing = ctx.state.find(
    'myservices',
    (r) => String(r.id) === myserviceId && String(r.service_type) === '701',
  );
  if (!listing) fail('课程不存在');
  if (hasBoughtCourse(ctx.state, ctx.uid, myserviceId)) fail('您已购买该课程');
  const cents = sentCents(String(listing.price ?? ''));
  if (cents === null || cents <= 0) fail('价格不正确');
  const info = createTrade(ctx.state, {
    kind: 'course',
    ref: myserviceId,
    cents,
    payer: ctx.uid,
    subject: String(listing.title ?? ''),
  });
  return { alipay_order_info: info };
}

/** Shop membership time (type 13) for one of the caller's shops, at one of the operator's tiers. */
function shopMembershipOrder(ctx: RouteContext): JsonObject {
  const shop = callerShop(ctx);
  if ((ctx.fields.times ?? '') !== '') fail('购买次数不正确');
  const price = required(ctx, 'price', '请选择价格');
  // the tier's price in whole yuan, as an integer text ("98")
  if (!/^\d+$/.test(price)) fail('价格不正确');
  const tier = membershipTiers(ctx).find((t) => t.price === Number(price));
  if (!tier) fail('价格不正确');
  const info = createTrade(ctx.state, {
    kind: 'shop_membership',
    ref: String(shop.id),
    cents: tier.price * 100,
    payer: ctx.uid,
    subject: String(ctx.fields.title ?? '店铺会员'),
  });
  // the paid trade extends the shop's membership by the tier's time
  const trade = ctx.state.find('alipay_trades', (t) => t.order_info === info);
  if (trade) ctx.state.upsert('alipay_trades', { ...trade, times: tier.times });
  return { alipay_order_info: info };
}

export const serviceOrderRoutes: Route[] = [
  {
    path: 'service_order/add',
    session: 'required',
    handler(ctx) {
      const type = required(ctx, 'type', '购买类型不正确');
      if (type === ServiceOrderType.vipcard) return vipcardOrder(ctx);
      if (type === ServiceOrderType.course) return courseOrder(ctx);
      if (type === ServiceOrderType.shopMembership) return shopMembershipOrder(ctx);
      fail('购买类型不正确');
    },
  },
  {
    // The listings of the category the caller bought (`bought_services`), page by page. Only a
    // page with more after it says so ("more" 1); the last page carries no "more" at all.
    path: 'service_order/myservice_list',
    session: 'required',
    handler(ctx): JsonObject {
      const type = (ctx.fields.service_type ?? '').trim();
      const bought = ctx.state
        .table('bought_services')
        .filter((b) => String(b.user_id) === ctx.uid)
        .map((b) => ctx.state.find('myservices', (m) => String(m.id) === String(b.myservice_id)))
        .filter((m): m is JsonObject => m !== undefined && String(m.service_type) === type);
      const { list, more } = pageOf(ctx, bought);
      return more === 1 ? { myservices: list, more } : { myservices: list };
    },
  },
];
