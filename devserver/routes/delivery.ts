import { isJsonNumeric, numericValue, type JsonObject, type JsonValue } from '../../src/model/json';
import { fail, required, type Route, type RouteContext } from '../route';
import { isPaid, productOrderOf } from './productOrder';

// Delivery of product orders (waybills and other kinds), the waybill trace, the staff choice of
// service orders and each shop's service staff. Waybills come from the "expresses" table; staff
// from "shop_service_users" ({id, myshop_id, user_id}), with at most 50 members a shop.

const text = (v: JsonValue | undefined): string => (v === null || v === undefined ? '' : String(v));
const num = (v: JsonValue | undefined): number => (isJsonNumeric(v) ? numericValue(v) : Number(text(v)) || 0);
const STAFF_LIMIT = 50;
const USER_KEYS = [
  'id',
  'role',
  'type',
  'status',
  'nick_name',
  'name',
  'phone',
  'signature',
  'avatar',
  'invite_code',
];

const publicUser = (u: JsonObject): JsonObject => Object.fromEntries(USER_KEYS.map((k) => [k, u[k] ?? null]));

/** A delivery step of the seller of a paid type-3 order. */
function sellersOrder(ctx: RouteContext, statuses: number[]): JsonObject {
  const order = productOrderOf(ctx);
  if (text(order.employee_id) !== ctx.uid) fail('无权操作该订单');
  if (!isPaid(order) || num(order.type) !== 3 || !statuses.includes(num(order.status)))
    fail('订单当前不能操作');
  return order;
}

function shopOwnedBy(ctx: RouteContext, shopId: string): JsonObject {
  const shop = ctx.state.find('myshops', (s) => text(s.id) === shopId);
  if (!shop) fail('店铺不存在');
  if (text(shop.user_id) !== ctx.uid) fail('无权操作该店铺');
  return shop;
}

/** The first line of a waybill's trace list text; empty when it has none. */
function latestTrace(info: string): string {
  try {
    const lines: unknown = JSON.parse(info);
    const first: unknown = Array.isArray(lines) ? lines[0] : undefined;
    return first && typeof first === 'object' && 'content' in first ? String(first.content) : '';
  } catch {
    return '';
  }
}

const staffOf = (ctx: RouteContext, shopId: string) =>
  ctx.state.table('shop_service_users').filter((m) => text(m.myshop_id) === shopId);

export const deliveryRoutes: Route[] = [
  {
    path: 'product_order/add_express',
    session: 'required',
    handler(ctx) {
      const order = sellersOrder(ctx, [2, 3]);
      const number = required(ctx, 'express_id', '请扫运单号');
      const waybill = ctx.state.find('expresses', (e) => text(e.id) === number);
      const trace = latestTrace(text(waybill?.info));
      const pkg = [number, text(waybill?.company), trace, '', text(waybill?.state)].join('//');
      const had = text(order.product_express_type) === '1' ? text(order.product_express_info) : '';
      const next = {
        ...order,
        product_express_type: '1',
        product_express_info: had === '' ? pkg : `${had}@@@${pkg}`,
        status: 3,
      };
      ctx.state.upsert('orders', next);
      return { order: next };
    },
  },
  {
    path: 'product_order/add_express_info',
    session: 'required',
    handler(ctx) {
      const order = sellersOrder(ctx, [2]);
      const kind = required(ctx, 'express_type');
      const name = (ctx.fields.express_name ?? '').trim();
      const number = (ctx.fields.express_order_id ?? '').trim();
      const texts: Record<string, () => string> = {
        '2': () => `Tirvo同城跑腿/拉货 定单号:${number || fail('请填写定单号')}`,
        '3': () => `${name || fail('请填写定名称')} 定单号:${number || fail('请填写定单号')}`,
        '4': () => '商家自行配送',
        '5': () => '无需配送',
      };
      if (!Object.hasOwn(texts, kind)) fail('配送方式不正确');
      const next = { ...order, product_express_type: kind, product_express_info: texts[kind](), status: 3 };
      ctx.state.upsert('orders', next);
      return { order: next };
    },
  },
  {
    path: 'express/info',
    session: 'required',
    handler(ctx) {
      const id = required(ctx, 'express_id');
      const waybill = ctx.state.find('expresses', (e) => text(e.id) === id);
      if (!waybill) fail('暂无物流信息');
      return { express: waybill };
    },
  },
  {
    path: 'product_order/add_service_user',
    session: 'required',
    handler(ctx) {
      const order = productOrderOf(ctx);
      if (text(order.employee_id) !== ctx.uid) fail('无权操作该订单');
      if (!isPaid(order) || num(order.type) !== 5 || num(order.status) !== 2) fail('订单当前不能操作');
      const userId = required(ctx, 'user_id');
      const member = staffOf(ctx, text(order.myshop_id)).find((m) => text(m.user_id) === userId);
      const user = member ? ctx.state.userById(userId) : undefined;
      if (!user) fail('该用户不是本店服务人员');
      const next = { ...order, service_user_info: userId, status: 3 };
      ctx.state.upsert('orders', next);
      return { order: next, service_user: publicUser(user) };
    },
  },
  {
    path: 'user/service_user_info',
    session: 'required',
    handler(ctx) {
      const user = ctx.state.userById(required(ctx, 'user_id'));
      if (!user) fail('用户不存在');
      return { user: publicUser(user) };
    },
  },
  {
    path: 'shop_service_user/list',
    session: 'required',
    handler(ctx) {
      const shopId = required(ctx, 'myshop_id');
      shopOwnedBy(ctx, shopId);
      const users = staffOf(ctx, shopId).flatMap((m) => {
        const u = ctx.state.userById(text(m.user_id));
        return u ? [publicUser(u)] : [];
      });
      return { users };
    },
  },
  {
    path: 'shop_service_user/add',
    session: 'required',
    handler(ctx) {
      const shopId = required(ctx, 'myshop_id');
      shopOwnedBy(ctx, shopId);
      const userId = (ctx.fields.user_id ?? '').trim();
      const phone = (ctx.fields.phone ?? '').trim();
      let user: JsonObject | undefined;
      if (userId !== '') {
        if (userId !== ctx.uid) fail('只能添加自己');
        user = ctx.state.userById(userId);
      } else {
        if (phone === '') fail('请输入手机号');
        user = ctx.state.table('users').find((u) => text(u.phone) === phone && num(u.role) === 2);
        if (!user) fail('该手机号未注册认证，被添加人员需要为Tirvo同城已注册认证用户');
      }
      if (!user) fail('用户不存在');
      const staff = staffOf(ctx, shopId);
      if (staff.some((m) => text(m.user_id) === text(user.id))) fail('已添加，勿重复添加');
      if (staff.length >= STAFF_LIMIT) fail('添加失败，最多添加50人');
      ctx.state.upsert('shop_service_users', {
        id: ctx.state.nextId('shop_service_users', 1),
        myshop_id: shopId,
        user_id: text(user.id),
      });
      return { user: publicUser(user) };
    },
  },
  {
    path: 'shop_service_user/delete',
    session: 'required',
    handler(ctx) {
      // The app sends the member's user id; the caller must own a shop that lists him.
      const userId = required(ctx, 'shop_service_user_id');
      const owned = new Set(
        ctx.state
          .table('myshops')
          .filter((s) => text(s.user_id) === ctx.uid)
          .map((s) => text(s.id)),
      );
      const member = ctx.state.find(
        'shop_service_users',
        (m) => text(m.user_id) === userId && owned.has(text(m.myshop_id)),
      );
      if (!member) fail('服务人员不存在');
      ctx.state.remove('shop_service_users', (m) => m === member);
      return {};
    },
  },
];
