import { isJsonNumeric, numericValue, type JsonValue } from '../../src/model/json';
import { fail, required, type Route } from '../route';

// The shop side's confirmation of a product order scanned from the buyer's QR code: only the
// order's seller may confirm, and only a paid in-shop order that is waiting to be used.

const STORE_ORDER_TYPE = 4;
const WAITING = 2;
const CONSUMED = 5;

export const NOT_SELLER_TEXT = '您不是该订单的商家，无法确认消费';
export const NOT_CONFIRMABLE_TEXT = '该订单当前不能确认消费';

const text = (v: JsonValue | undefined): string => (v === null || v === undefined ? '' : String(v));
const num = (v: JsonValue | undefined): number => (isJsonNumeric(v) ? numericValue(v) : Number(text(v)) || 0);

export const qrOrderRoutes: Route[] = [
  {
    path: 'product_order/confirm_byqrcode',
    session: 'required',
    handler(ctx) {
      const id = required(ctx, 'order_id');
      const order = ctx.state.find('orders', (o) => text(o.id) === id);
      if (!order) fail('订单不存在');
      if (text(order.employee_id) === '' || text(order.employee_id) !== ctx.uid) fail(NOT_SELLER_TEXT);
      if (
        num(order.type) !== STORE_ORDER_TYPE ||
        num(order.pay_state) === 0 ||
        num(order.status) !== WAITING
      ) {
        fail(NOT_CONFIRMABLE_TEXT);
      }
      const next = { ...order, status: CONSUMED };
      ctx.state.upsert('orders', next);
      return { order: next };
    },
  },
];
