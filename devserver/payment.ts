// The stand-in of the payment service. The API makes a trade and hands the app an opaque order
// string naming it ("alipay_order_info"); the app's payment SDK stand-in posts that string here
// and gets the SDK's result map. A paid trade notifies the server, which settles what the trade
// pays for: only this notice ever marks anything paid.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SETTING_DEFAULTS } from '../src/settingsDefaults';
import type { JsonObject, JsonValue } from '../src/model/json';
import type { PrefixHandler } from './handlers';
import { sendJson } from './http';
import type { PayStep, ServerState } from './state';

function pathPrefix(): string {
  const value = process.env.VITE_PAY_ENDPOINT || SETTING_DEFAULTS.VITE_PAY_ENDPOINT;
  const path = new URL(value, 'http://localhost').pathname;
  return path.endsWith('/') ? path : `${path}/`;
}

/** Path of the payment stand-in (the app's `VITE_PAY_ENDPOINT`). */
export const PAY_PREFIX = pathPrefix();

/** What a trade pays for: its kind and the id of the thing (an order id for "order"). */
export interface TradeInput {
  kind: string;
  ref: string;
  /** The amount in cents. */
  cents: number;
  /** The user who pays. */
  payer: string;
  subject: string;
}

/**
 * What the server does when a trade of each kind is paid. A purchase of another kind adds its
 * line here.
 */
/** Chinese numerals up to ten ("三", "十"), or digits. */
function countOf(text: string): number | null {
  if (/^\d+$/.test(text)) return Number(text);
  const digits = '一二三四五六七八九';
  if (text === '十') return 10;
  if (text === '两') return 2;
  const at = digits.indexOf(text);
  return text.length === 1 && at >= 0 ? at + 1 : null;
}

/**
 * The end of a membership tier bought at `from` (Unix seconds): its `times` text names a span
 * ("一年", "三年", "6个月", "30天"); none when the text names no span.
 */
export function membershipEnd(from: number, times: string): number | null {
  const m = /^(\d+|[一二两三四五六七八九十])(年|个月|月|天)$/.exec(times.trim());
  const n = m ? countOf(m[1]) : null;
  if (!m || n === null || n <= 0) return null;
  const end = new Date(from * 1000);
  if (m[2] === '年') end.setUTCFullYear(end.getUTCFullYear() + n);
  else if (m[2] === '天') end.setUTCDate(end.getUTCDate() + n);
  else end.setUTCMonth(end.getUTCMonth() + n);
  return Math.floor(end.getTime() / 1000);
}

export const SETTLE: Record<string, (state: ServerState, trade: JsonObject) => void> = {
  order(state, trade) {
    const order = state.find('orders', (o) => String(o.id) === String(trade.ref));
    if (order) state.upsert('orders', { ...order, pay_state: 1 });
  },
  product_order(state, trade) {
    const order = state.find('orders', (o) => String(o.id) === String(trade.ref));
    if (order)
      state.upsert('orders', {
        ...order,
        pay_state: 1,
        status: Number(String(order.status)) === 0 ? 2 : order.status,
      });
  },
  course(state, trade) {
    state.upsert('bought_services', {
      id: String(trade.id),
      user_id: String(trade.payer),
      myservice_id: String(trade.ref),
    });
  },
  shop_membership(state, trade) {
    const shop = state.find('myshops', (s) => String(s.id) === String(trade.ref));
    if (!shop) return;
    // a membership still running is extended from its end, an ended one from now
    const now = Math.floor(Date.now() / 1000);
    const from = Math.max(now, Number(String(shop.expire_time ?? 0)) || 0);
    const end = membershipEnd(from, String(trade.times ?? ''));
    if (end !== null) state.upsert('myshops', { ...shop, expire_time: end });
  },
  vipcard(state, trade) {
    const times = Number(String(trade.times ?? 0)) || 0;
    state.upsert('vipcard_holdings', {
      id: String(trade.id),
      user_id: String(trade.payer),
      vipcard_id: String(trade.ref),
      left_count: times,
    });
  },
};

const orderPaid = (state: ServerState, trade: JsonObject): boolean => {
  const order = state.find('orders', (o) => String(o.id) === String(trade.ref));
  return order !== undefined && Number(String(order.pay_state ?? 0)) !== 0;
};

/**
 * Whether what a trade pays for is paid already, by another trade: an order is paid once. Kinds
 * that may be bought again (courses, VIP cards, memberships) have no line.
 */
export const ALREADY_SETTLED: Record<string, (state: ServerState, trade: JsonObject) => boolean> = {
  order: orderPaid,
  product_order: orderPaid,
};

/**
 * The order string of the unpaid trade already made for the same thing, amount and payer, else
 * that of a new trade: asking twice for one order gives one trade, so it cannot be paid twice.
 */
export function openTrade(state: ServerState, input: TradeInput): string {
  const open = state
    .table('alipay_trades')
    .find(
      (t) =>
        t.paid !== true &&
        t.kind === input.kind &&
        String(t.ref) === input.ref &&
        Number(t.cents) === input.cents &&
        String(t.payer) === input.payer,
    );
  return open ? String(open.order_info) : createTrade(state, input);
}

/** Creates a trade in `alipay_trades` and answers its order string. */
export function createTrade(state: ServerState, input: TradeInput): string {
  const tradeNo = `T${Date.now()}${randomBytes(3).toString('hex')}`;
  const amount = `${Math.floor(input.cents / 100)}.${String(input.cents % 100).padStart(2, '0')}`;
  const orderInfo = [
    'app_id=2021000000000000',
    'method=alipay.trade.app.pay',
    `out_trade_no=${tradeNo}`,
    `total_amount=${amount}`,
    `subject=${encodeURIComponent(input.subject)}`,
    `sign=${randomBytes(24).toString('base64url')}`,
  ].join('&');
  state.upsert('alipay_trades', {
    id: tradeNo,
    kind: input.kind,
    ref: input.ref,
    cents: input.cents,
    payer: input.payer,
    order_info: orderInfo,
    paid: false,
  });
  return orderInfo;
}

function answer(status: JsonValue, memo: string, result = ''): JsonObject {
  return status === null ? { memo, result } : { resultStatus: status, memo, result };
}

async function readOrderInfo(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > 64 * 1024) return null;
    chunks.push(chunk as Buffer);
  }
  const type = req.headers['content-type'] ?? '';
  try {
    const form = await new Response(new Uint8Array(Buffer.concat(chunks)), {
      headers: { 'content-type': type },
    }).formData();
    const v = form.get('order_info');
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * POST <PAY_PREFIX> with the multipart field `order_info` -> `{resultStatus, memo, result}`. By
 * default "9000" and the trade paid; `/__test/pay` scripts the next answers. A string this
 * service did not issue answers "4000", one already paid "5000", one whose order another trade
 * has paid "4000" (nothing settles).
 */
export const paymentHandler: PrefixHandler = {
  prefix: PAY_PREFIX,
  async handle(req: IncomingMessage, res: ServerResponse, { state, log }) {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST expected' });
    const info = await readOrderInfo(req);
    const issued = info === null ? undefined : state.find('alipay_trades', (t) => t.order_info === info);
    if (!issued) return sendJson(res, 200, answer('4000', '订单支付失败'));
    const step: PayStep = state.payScripts.shift() ?? { resultStatus: '9000', paid: true };
    if (step.delay) await wait(step.delay);
    if (res.destroyed) return;
    // read again after the delay: another payment of the same string may have gone through
    const trade = state.find('alipay_trades', (t) => t.id === issued.id) ?? issued;
    if (trade.paid === true) return sendJson(res, 200, answer('5000', '重复请求'));
    // what another trade has paid already is never paid again
    if (step.paid && ALREADY_SETTLED[String(trade.kind)]?.(state, trade))
      return sendJson(res, 200, answer('4000', '订单已支付'));
    if (step.paid) {
      state.upsert('alipay_trades', { ...trade, paid: true, paid_at: Math.floor(Date.now() / 1000) });
      SETTLE[String(trade.kind)]?.(state, trade);
      log(`trade ${String(trade.id)} paid`);
      const result = JSON.stringify({
        alipay_trade_app_pay_response: { out_trade_no: trade.id, code: '10000' },
      });
      return sendJson(res, 200, answer(step.resultStatus, '', result));
    }
    return sendJson(res, 200, answer(step.resultStatus, '用户中途取消'));
  },
};
