import { isJsonNumeric, numericValue, type JsonObject, type JsonValue } from '../../src/model/json';
import { sendSystemNotice } from '../im';
import { openTrade } from '../payment';
import { fail, pageOf, required, type Route, type RouteContext } from '../route';
import { checkProductOrderPayable } from './productOrder';

// Demand orders: the parties' actions, the providers' offers and the payment request, and the me
// tab's order lists (demand and product orders, the caller's own only). Each action checks who
// calls and the order's state; the notices the app reacts to go out as the real server
// sends them (type "2" to the parties of an order, type "3" to the providers around it).

const Status = {
  open: 0,
  taken: 2,
  working: 3,
  workDone: 4,
  completed: 5,
  cancelled: 6,
  expired: 7,
} as const;

export const TAKEN_TEXT = '订单已被抢';
export const TAKEN_NOTICE = '订单已被接';
export const NEW_OFFER_NOTICE = '收到新报价';
export const ACCEPTED_NOTICE = '接单成功';

const nowS = () => Math.floor(Date.now() / 1000);
const text = (v: JsonValue | undefined): string => (v === null || v === undefined ? '' : String(v));

function num(v: JsonValue | undefined): number {
  if (isJsonNumeric(v)) return numericValue(v);
  const n = Number(text(v));
  return Number.isFinite(n) ? n : 0;
}

/** Whole cents of an amount the server holds (a number or a decimal text). */
function centsOf(v: JsonValue | undefined): number {
  return Math.round(num(v) * 100);
}

/** Cents of an amount the app sent: a plain decimal text only ("25.0", "12.50"). */
function sentCents(v: string): number | null {
  const t = v.trim();
  return /^\d+(\.\d+)?$/.test(t) ? Math.round(Number(t) * 100) : null;
}

function orderOf(ctx: RouteContext): JsonObject {
  const id = required(ctx, 'order_id');
  const order = ctx.state.find('orders', (o) => text(o.id) === id);
  if (!order) fail('订单不存在');
  return order;
}

const isEmployer = (ctx: RouteContext, o: JsonObject) => text(o.employer_id) === ctx.uid;
const isEmployee = (ctx: RouteContext, o: JsonObject) =>
  text(o.employee_id) !== '' && text(o.employee_id) === ctx.uid;
const isPaid = (o: JsonObject) => num(o.pay_state) !== 0;

function save(ctx: RouteContext, order: JsonObject, change: JsonObject): JsonObject {
  const next = { ...order, ...change };
  ctx.state.upsert('orders', next);
  return next;
}

function notice(
  ctx: RouteContext,
  to: string,
  type: '2' | '3',
  content: string,
  order: JsonObject,
): Promise<void> {
  return sendSystemNotice(ctx.state, {
    to,
    type,
    content,
    sysmessage: {
      order_id: text(order.id),
      service_type: num(order.service_type),
      service_type_title: text(order.service_type_title),
    },
  });
}

/** The providers who may still be waiting on an open order: those with an offer and the category's listeners. */
function providersAround(ctx: RouteContext, order: JsonObject): string[] {
  const ids = new Set<string>();
  for (const s of ctx.state.table('order_submmits'))
    if (text(s.order_id) === text(order.id)) ids.add(text(s.user_id));
  for (const l of ctx.state.table('listen_services'))
    if (num(l.service_type) === num(order.service_type) && num(l.state) === 1) ids.add(text(l.user_id));
  return [...ids];
}

/** The order given to a provider: the others around it hear that it is gone. */
async function announceTaken(ctx: RouteContext, order: JsonObject, takenBy: string): Promise<void> {
  for (const uid of providersAround(ctx, order)) {
    if (uid !== takenBy && uid !== text(order.employer_id)) await notice(ctx, uid, '3', TAKEN_NOTICE, order);
  }
}

function takeOpen(order: JsonObject): void {
  if (num(order.status) !== Status.open) fail(TAKEN_TEXT);
}

/** An offer as the employer sees it: the provider's profile beside the offer. */
function offerView(ctx: RouteContext, s: JsonObject): JsonObject {
  const u = ctx.state.userById(text(s.user_id)) ?? {};
  return {
    id: text(s.id),
    user_id: text(s.user_id),
    order_id: text(s.order_id),
    listen_service_id: text(s.listen_service_id),
    location: text(u.location),
    avatar: text(u.avatar),
    nick_name: text(u.nick_name),
    gender: text(u.gender),
    birthday: u.birthday ?? 0,
    price: s.price ?? 0,
    timestamp: s.timestamp ?? 0,
  };
}

function offerPrice(ctx: RouteContext): number {
  const price = required(ctx, 'price', '请填写金额');
  const cents = sentCents(price);
  if (cents === null) fail('金额格式错误');
  if (cents < 100) fail('金额不能小于1');
  return cents / 100;
}

function assignEmployee(
  ctx: RouteContext,
  order: JsonObject,
  uid: string,
  extra: JsonObject = {},
): JsonObject {
  const u = ctx.state.userById(uid) ?? {};
  return save(ctx, order, {
    employee_id: uid,
    employee_avatar: text(u.avatar),
    employee_nickname: text(u.nick_name),
    accept_time: nowS(),
    status: Status.taken,
    ...extra,
  });
}

/** Completed orders, in the second tab of the me tab's lists; every other order is ongoing. */
const FINAL_STATES: readonly number[] = [Status.completed, Status.cancelled, Status.expired];

/** One page of the caller's orders on one side ("employer_id" published, "employee_id" received). */
function orderListPage(ctx: RouteContext, side: 'employer_id' | 'employee_id'): JsonObject {
  const listType = required(ctx, 'order_list_type');
  if (listType !== '1' && listType !== '2') fail('参数错误');
  const completed = listType === '2';
  const own = ctx.state
    .table('orders')
    .filter((o) => text(o[side]) === ctx.uid && FINAL_STATES.includes(num(o.status)) === completed);
  const { list, more } = pageOf(ctx, own);
  return { orders: list, more };
}

export const orderRoutes: Route[] = [
  {
    path: 'order/info',
    session: 'required',
    handler: (ctx) => ({ order: orderOf(ctx) }),
  },
  {
    // the order of a new-order notice: only one the caller is a party of
    path: 'order/info2',
    session: 'required',
    handler(ctx) {
      const order = orderOf(ctx);
      if (!isEmployer(ctx, order) && !isEmployee(ctx, order)) fail('订单不存在');
      return { order };
    },
  },
  { path: 'orderlist/published', session: 'required', handler: (ctx) => orderListPage(ctx, 'employer_id') },
  { path: 'orderlist/received', session: 'required', handler: (ctx) => orderListPage(ctx, 'employee_id') },
  {
    path: 'order/accept',
    session: 'required',
    async handler(ctx) {
      const order = orderOf(ctx);
      if (isEmployer(ctx, order)) fail('不能接自己发布的订单');
      if (num(ctx.user?.role) !== 2) fail('请先完成实名认证');
      takeOpen(order);
      const next = assignEmployee(ctx, order, ctx.uid);
      await notice(ctx, text(order.employer_id), '2', ACCEPTED_NOTICE, next);
      await announceTaken(ctx, next, ctx.uid);
      return { order: next };
    },
  },
  {
    path: 'order/cancel',
    session: 'required',
    async handler(ctx) {
      const order = orderOf(ctx);
      if (!isEmployer(ctx, order)) fail('无权操作该订单');
      const status = num(order.status);
      if (!(status === Status.open || (status === Status.taken && !isPaid(order)))) fail('订单当前不能取消');
      const next = save(ctx, order, { status: Status.cancelled });
      if (text(order.employee_id) !== '') await notice(ctx, text(order.employee_id), '2', '订单已取消', next);
      return { order: next };
    },
  },
  {
    path: 'order/done',
    session: 'required',
    handler(ctx) {
      const order = orderOf(ctx);
      if (!isEmployer(ctx, order)) fail('无权操作该订单');
      if (num(order.status) !== Status.open) fail('订单当前不能关闭');
      return { order: save(ctx, order, { status: Status.completed }) };
    },
  },
  {
    path: 'order/start_work',
    session: 'required',
    async handler(ctx) {
      const order = orderOf(ctx);
      if (!isEmployee(ctx, order)) fail('无权操作该订单');
      if (num(order.status) !== Status.taken) fail('订单当前不能开始服务');
      const digits = required(ctx, 'phone_last4', '请输入客户手机号后4位');
      const phone = text(ctx.state.userById(text(order.employer_id))?.phone);
      if (digits.length !== 4 || !phone.endsWith(digits)) fail('客户手机号后4位不正确');
      const next = save(ctx, order, { status: Status.working });
      await notice(ctx, text(order.employer_id), '2', '服务已开始', next);
      return { order: next };
    },
  },
  {
    path: 'order/work_done',
    session: 'required',
    async handler(ctx) {
      const order = orderOf(ctx);
      if (!isEmployee(ctx, order)) fail('无权操作该订单');
      if (num(order.status) !== Status.working) fail('订单当前不能完成服务');
      // a paid order is complete at once; an unpaid one waits for the payment
      const next = save(ctx, order, { status: isPaid(order) ? Status.completed : Status.workDone });
      await notice(ctx, text(order.employer_id), '2', '服务已完成', next);
      return { order: next };
    },
  },
  {
    path: 'order/submmit_confirm',
    session: 'required',
    async handler(ctx) {
      const order = orderOf(ctx);
      if (!isEmployer(ctx, order)) fail('无权操作该订单');
      takeOpen(order);
      const provider = required(ctx, 'submmit_user_id');
      const offer = ctx.state.find(
        'order_submmits',
        (s) => text(s.order_id) === text(order.id) && text(s.user_id) === provider,
      );
      if (!offer) fail('报价不存在');
      const cents = centsOf(offer.price);
      const pay = Math.max(0, cents - centsOf(order.coupon_amount));
      const next = assignEmployee(ctx, order, provider, { price: cents / 100, pay_amount: pay / 100 });
      await notice(ctx, provider, '2', ACCEPTED_NOTICE, next);
      await announceTaken(ctx, next, provider);
      return { order: next };
    },
  },
  {
    path: 'order_submmit/info',
    session: 'required',
    handler(ctx) {
      const order = orderOf(ctx);
      const own = ctx.state.find(
        'order_submmits',
        (s) => text(s.order_id) === text(order.id) && text(s.user_id) === ctx.uid,
      );
      return { order_submmit: own ? offerView(ctx, own) : { id: '' } };
    },
  },
  {
    path: 'order_submmit/list',
    session: 'required',
    handler(ctx) {
      const order = orderOf(ctx);
      if (!isEmployer(ctx, order)) fail('无权查看报价');
      const offers = ctx.state.table('order_submmits').filter((s) => text(s.order_id) === text(order.id));
      return { order_submmits: offers.map((s) => offerView(ctx, s)) };
    },
  },
  {
    path: 'order_submmit/add',
    session: 'required',
    async handler(ctx) {
      const order = orderOf(ctx);
      if (isEmployer(ctx, order)) fail('不能给自己的订单报价');
      if (num(ctx.user?.role) !== 2) fail('请先完成实名认证');
      if (num(order.status) !== Status.open) fail(TAKEN_NOTICE);
      const price = offerPrice(ctx);
      if (
        ctx.state.find(
          'order_submmits',
          (s) => text(s.order_id) === text(order.id) && text(s.user_id) === ctx.uid,
        )
      )
        fail('您已报价，请勿重复提交');
      const offer: JsonObject = {
        id: ctx.state.nextId('order_submmits', 40001),
        user_id: ctx.uid,
        order_id: text(order.id),
        listen_service_id: ctx.uid,
        price,
        timestamp: nowS(),
      };
      ctx.state.upsert('order_submmits', offer);
      await notice(ctx, text(order.employer_id), '2', NEW_OFFER_NOTICE, order);
      return { order_submmit: offerView(ctx, offer) };
    },
  },
  {
    path: 'order_submmit/update',
    session: 'required',
    async handler(ctx) {
      const id = required(ctx, 'order_submmit_id');
      const offer = ctx.state.find('order_submmits', (s) => text(s.id) === id);
      if (!offer || text(offer.user_id) !== ctx.uid) fail('报价不存在');
      const order = ctx.state.find('orders', (o) => text(o.id) === text(offer.order_id));
      if (!order || num(order.status) !== Status.open) fail(TAKEN_NOTICE);
      const next = { ...offer, price: offerPrice(ctx), timestamp: nowS() };
      ctx.state.upsert('order_submmits', next);
      await notice(ctx, text(order.employer_id), '2', NEW_OFFER_NOTICE, order);
      return { order_submmit: offerView(ctx, next) };
    },
  },
  {
    path: 'order/pay',
    session: 'required',
    handler(ctx) {
      const order = orderOf(ctx);
      if (!isEmployer(ctx, order)) fail('无权操作该订单');
      if (isPaid(order)) fail('订单已支付');
      const status = num(order.status);
      if (status < Status.taken || status > Status.workDone) fail('订单当前不能支付');
      return { order };
    },
  },
  {
    path: 'alipay/tradepay',
    session: 'required',
    handler(ctx) {
      const order = orderOf(ctx);
      // product orders (types 2 to 6) are paid once placed; demand orders once taken
      const product = num(order.type) >= 2 && num(order.type) <= 6;
      if (product) checkProductOrderPayable(ctx, order);
      else {
        if (!isEmployer(ctx, order)) fail('无权支付该订单');
        if (isPaid(order)) fail('订单已支付');
        const status = num(order.status);
        if (status === Status.cancelled || status === Status.expired) fail('订单已失效');
        if (status < Status.taken || status > Status.workDone) fail('订单当前不能支付');
      }
      const fee = sentCents(required(ctx, 'total_fee', '缺少支付金额'));
      if (fee === null || fee !== centsOf(order.pay_amount)) fail('支付金额不正确');
      const info = openTrade(ctx.state, {
        kind: product ? 'product_order' : 'order',
        ref: text(order.id),
        cents: fee,
        payer: ctx.uid,
        subject: text(order.service_type_title) || '订单支付',
      });
      return { alipay_order_info: info };
    },
  },
];
