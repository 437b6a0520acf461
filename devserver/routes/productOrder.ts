import {
  isJsonNumeric,
  isJsonObject,
  numericValue,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../../src/model/json';
import { fail, required, type Route, type RouteContext } from '../route';
import { ownList } from './wallet';

// Product orders: the voucher of a checkout, the order it creates, and the parties' confirmations.
// The server recomputes every amount from its own records (shop rules, product prices, the
// caller's voucher) in whole cents, on its own, and refuses an order whose amounts differ from its
// own by a cent. The order's
// type is the shop's kind (2 to 6); payment goes through "alipay/tradepay" and the payment stand-in.

const Status = { placed: 0, paid: 2, underWay: 3, completed: 5 } as const;
export const AMOUNT_MISMATCH_TEXT = '订单金额有误';

const nowS = () => Math.floor(Date.now() / 1000);
const text = (v: JsonValue | undefined): string => (v === null || v === undefined ? '' : String(v));
const num = (v: JsonValue | undefined): number => {
  if (isJsonNumeric(v)) return numericValue(v);
  const n = Number(text(v));
  return Number.isFinite(n) ? n : 0;
};
/** Cents of an unsigned decimal text ("98.5" is 9850; a third decimal rounds half up); none when unreadable. */
function parseCents(raw: string): number | null {
  const m = /^(\d+)(?:\.(\d*))?$/.exec(raw.trim());
  if (!m) return null;
  const digits = (m[2] ?? '').padEnd(3, '0');
  const cents = Number(m[1]) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  return Number.isSafeInteger(cents) ? cents : null;
}
/** Cents of an amount the server holds (a number or a decimal text); none when unreadable. */
const heldCents = (v: JsonValue | undefined): number | null =>
  parseCents(isJsonNumeric(v) ? String(numericValue(v)) : text(v));

/** Cents of a signed amount the app sent ("-10.0", "6.0"); absent is 0, anything else is refused. */
function sentCents(ctx: RouteContext, key: string): number {
  const raw = (ctx.fields[key] ?? '').trim();
  if (raw === '') return 0;
  const m = /^(-?)(\d+(?:\.\d+)?)$/.exec(raw);
  const cents = m ? parseCents(m[2]) : null;
  if (cents === null) fail(AMOUNT_MISMATCH_TEXT);
  return m![1] === '-' ? -cents : cents;
}

/** The caller's vouchers that are unused and not expired. */
function usableCoupons(ctx: RouteContext): JsonObject[] {
  const now = nowS();
  return ownList(ctx, 'mycoupons')
    .filter(isJsonObject)
    .filter((c) => num(c.used) === 0 && !(num(c.expire_time) > 0 && num(c.expire_time) < now));
}

/** The best usable voucher of a shop for an amount in cents: the largest whose minimum is reached. */
function bestCoupon(ctx: RouteContext, shopId: string, amountCents: number): JsonObject | undefined {
  let best: JsonObject | undefined;
  for (const c of usableCoupons(ctx)) {
    if (text(c.shop_id) !== shopId) continue;
    if ((heldCents(c.min_consume_amount) ?? 0) > amountCents) continue;
    if (!best || (heldCents(c.amount) ?? 0) > (heldCents(best.amount) ?? 0)) best = c;
  }
  return best;
}

function shopOf(ctx: RouteContext): JsonObject {
  const id = required(ctx, 'myshop_id');
  const shop = ctx.state.find('myshops', (s) => text(s.id) === id);
  if (!shop) fail('店铺不存在');
  return shop;
}

/** The shop's full reduction rules in stored order; none when it has none or they cannot be read. */
function discountRules(shop: JsonObject): JsonObject[] {
  const raw = text(shop.discount);
  if (raw === '') return [];
  try {
    const list = parseJson(raw);
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  } catch {
    return [];
  }
}

/**
 * The shop's amounts for a goods total, in cents: the full reduction (minus the off amount of the
 * last rule in stored order whose minimum is reached; an unreadable rule counts for nothing) and
 * the shipping fee (charged while the goods stay below a free-shipping amount above 0).
 */
function shopAmounts(shop: JsonObject, goods: number): { discount: number; transport: number } {
  let discount = 0;
  for (const rule of discountRules(shop)) {
    const from = heldCents(rule.consume_amount);
    const off = heldCents(rule.discount_amount);
    if (from !== null && off !== null && from <= goods) discount = -off;
  }
  const fee = heldCents(shop.transport_amount) ?? 0;
  const freeFrom = heldCents(shop.transport_free_amount) ?? 0;
  return { discount, transport: fee > 0 && goods < freeFrom ? fee : 0 };
}

/** The goods total of the sent lines at the shop's own prices (a variant's price by its title). */
function goodsCents(ctx: RouteContext, shopId: string, lines: JsonObject[]): number {
  let total = 0;
  for (const line of lines) {
    const product = ctx.state.find(
      'myproducts',
      (p) => text(p.id) === text(line.id) && text(p.myshop_id) === shopId,
    );
    if (!product) fail('商品不存在');
    let price = heldCents(product.price);
    const variants = text(product.multi_price_list);
    if (variants !== '') {
      const list = parseJson(variants);
      const variant = Array.isArray(list)
        ? list.filter(isJsonObject).find((v) => text(v.title) === text(line.size))
        : undefined;
      if (variant) price = heldCents(variant.price);
    }
    const count = num(line.count);
    if (price === null || !Number.isInteger(count) || count < 1) fail(AMOUNT_MISMATCH_TEXT);
    total += price * count;
  }
  return total;
}

function sentLines(ctx: RouteContext): JsonObject[] {
  let lines: JsonValue;
  try {
    lines = parseJson(required(ctx, 'order_products', '请选择商品'));
  } catch {
    fail('请选择商品');
  }
  if (!Array.isArray(lines) || lines.length === 0 || !lines.every(isJsonObject)) fail('请选择商品');
  return lines as JsonObject[];
}

export function productOrderOf(ctx: RouteContext): JsonObject {
  const id = required(ctx, 'order_id');
  const order = ctx.state.find('orders', (o) => text(o.id) === id && num(o.type) >= 2 && num(o.type) <= 6);
  if (!order) fail('订单不存在');
  return order;
}

export const isPaid = (o: JsonObject) => num(o.pay_state) !== 0;

/** A confirmation of one party: the order must be paid, of the type and at the status named. */
function confirm(
  ctx: RouteContext,
  party: 'employer_id' | 'employee_id',
  type: number,
  from: number,
  change: JsonObject = {},
): JsonObject {
  const order = productOrderOf(ctx);
  if (text(order[party]) !== ctx.uid) fail('无权操作该订单');
  if (!isPaid(order) || num(order.type) !== type || num(order.status) !== from) fail('订单当前不能操作');
  const next = { ...order, ...change, status: Status.completed };
  ctx.state.upsert('orders', next);
  return { order: next };
}

export const productOrderRoutes: Route[] = [
  {
    path: 'mycoupon/touse',
    session: 'required',
    handler(ctx) {
      const shopId = required(ctx, 'myshop_id');
      const amount = parseCents(required(ctx, 'consume_amount'));
      if (amount === null) fail('金额格式错误');
      const best = bestCoupon(ctx, shopId, amount);
      return { mycoupon: best ?? { id: '', shop_id: shopId, amount: 0, min_consume_amount: 0 } };
    },
  },
  {
    path: 'product_order/add',
    session: 'required',
    handler(ctx) {
      const shop = shopOf(ctx);
      const shopId = text(shop.id);
      const lines = sentLines(ctx);
      required(ctx, 'destination_address', '请选择地址');
      const goods = goodsCents(ctx, shopId, lines);
      const { discount, transport } = shopAmounts(shop, goods);
      const couponId = (ctx.fields.mycoupon_id ?? '').trim();
      let coupon = 0;
      if (couponId !== '') {
        const owned = usableCoupons(ctx).find((c) => text(c.id) === couponId && text(c.shop_id) === shopId);
        if (!owned || (heldCents(owned.min_consume_amount) ?? 0) > goods + discount + transport)
          fail('代金券不可用');
        const off = heldCents(owned.amount) ?? 0;
        coupon = off > 0 ? -off : 0;
      }
      // a voucher larger than the rest leaves nothing to pay, never a refund
      const pay = Math.max(0, goods + discount + transport + coupon);
      const sent = ['discount_amount', 'transport_amount', 'coupon_amount', 'pay_amount'].map((k) =>
        sentCents(ctx, k),
      );
      if ([discount, transport, coupon, pay].some((v, i) => v !== sent[i])) fail(AMOUNT_MISMATCH_TEXT);
      if (couponId !== '') {
        const list = ownList(ctx, 'mycoupons');
        const at = list.findIndex((c) => isJsonObject(c) && text(c.id) === couponId);
        if (at >= 0) list[at] = { ...(list[at] as JsonObject), used: 1 };
      }
      const type = num(shop.shop_type);
      const buyer = ctx.user ?? {};
      const id = ctx.state.nextId('orders', 50001);
      const f = (k: string) => (ctx.fields[k] ?? '').trim();
      const order: JsonObject = {
        id,
        show_order_id: `SP${id}`,
        type: type >= 2 && type <= 6 ? type : 2,
        employer_id: ctx.uid,
        employer_avatar: text(buyer.avatar),
        employer_nickname: text(buyer.nick_name),
        employee_id: text(shop.user_id),
        myshop_id: shopId,
        myshop_title: text(shop.title),
        title: text(shop.title),
        service_type: num(shop.service_type),
        service_type_title: f('service_type_title') || text(shop.service_type_title),
        order_products: f('order_products'),
        product_count: num(ctx.fields.product_count),
        discount_amount: discount / 100,
        transport_amount: transport / 100,
        coupon_amount: coupon / 100,
        pay_amount: pay / 100,
        note: f('note'),
        destination_location: f('destination_location'),
        destination_city: f('destination_city'),
        destination_address: f('destination_address'),
        destination_door_number: f('destination_door_number'),
        receiver_name: f('receiver_name'),
        receiver_phone: f('receiver_phone'),
        pay_state: 0,
        status: Status.placed,
        publish_time: nowS(),
        product_express_type: '',
        product_express_info: '',
        service_user_info: '',
      };
      ctx.state.upsert('orders', order);
      return { product_order: order };
    },
  },
  {
    path: 'product_order/receive_confirm',
    session: 'required',
    handler: (ctx) => confirm(ctx, 'employer_id', 3, Status.underWay),
  },
  {
    path: 'product_order/service_confirm',
    session: 'required',
    handler: (ctx) => confirm(ctx, 'employer_id', 5, Status.underWay),
  },
  {
    path: 'product_order/send_message',
    session: 'required',
    handler(ctx) {
      const message = required(ctx, 'message', '请输入发送内容');
      return confirm(ctx, 'employee_id', 6, Status.paid, { product_express_info: message });
    },
  },
];

/** A product order's payment: only its buyer, only while placed and unpaid. */
export function checkProductOrderPayable(ctx: RouteContext, order: JsonObject): void {
  if (text(order.employer_id) !== ctx.uid) fail('无权支付该订单');
  if (isPaid(order)) fail('订单已支付');
  const status = num(order.status);
  if (status === 6 || status === 7) fail('订单已失效');
  if (status !== Status.placed) fail('订单当前不能支付');
}
