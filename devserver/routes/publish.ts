import { isJsonObject, JsonNumber, type JsonObject } from '../../src/model/json';
import { sendSystemNotice } from '../im';
import { publicUser } from '../records';
import { fail, required, type Route } from '../route';

// Publishing a demand order: the price quote of the categories that price on the server, the
// publish itself (stored open, announced to the category's listening providers) and the texts a
// category offers as keywords.

/** The "新订单" notice that the providers' order lists react to. */
export const NEW_ORDER_NOTICE = '您附近有新订单';

/** Fields of the publish form that the stored order keeps as they were sent. */
const TEXT_FIELDS = [
  'service_type_title',
  'location',
  'province',
  'city',
  'district',
  'address',
  'door_number',
  'sender_name',
  'sender_phone',
  'destination_location',
  'destination_city',
  'destination_address',
  'destination_door_number',
  'receiver_name',
  'receiver_phone',
  'keywords',
  'appoint_time',
  'weight',
  'passenger_number',
  'viecle_type',
  'express_goods',
  'shipment_model',
  'sender_floor',
  'receiver_floor',
  'large_item_count',
  'clean_type',
  'house_type',
  'area',
  'electrical_item_type',
  'wax_type',
  'item_count',
  'note',
] as const;

/** A sent amount as a JSON number (0 when empty or not a plain decimal). */
function amount(text: string | undefined): JsonNumber {
  const t = (text ?? '').trim();
  return new JsonNumber(/^\d+(\.\d+)?$/.test(t) ? t : '0');
}

export const publishRoutes: Route[] = [
  {
    // The category's offered texts, one text joined by "," (absent for a category with none).
    path: 'service/listen_category_all',
    session: 'optional',
    handler(ctx): JsonObject {
      const texts = ctx.state.map('listen_category_all')[(ctx.fields.service_type ?? '').trim()];
      return typeof texts === 'string' ? { listen_category_all: texts } : {};
    },
  },
  {
    // The server's price of an order of the category: the fixture's numbers as written there.
    path: 'order/price',
    session: 'required',
    handler(ctx) {
      const serviceType = required(ctx, 'service_type');
      const quote = ctx.state.map('order_prices')[serviceType];
      if (!isJsonObject(quote)) return { price: 0, pay_amount: 0 };
      return { price: quote.price ?? 0, pay_amount: quote.pay_amount ?? 0 };
    },
  },
  {
    path: 'order/publish',
    session: 'required',
    async handler(ctx) {
      const serviceType = required(ctx, 'service_type', '请选择服务类别');
      required(ctx, 'appoint_time', '请选择预约时间');
      if (!/^\d+$/.test(serviceType)) fail('服务类别错误');
      const user = ctx.user ? publicUser(ctx.user) : {};
      const order: JsonObject = {
        id: ctx.state.nextId('orders', 30001),
        type: 1,
        status: 0,
        pay_state: 0,
        service_type: new JsonNumber(serviceType),
        employer_id: ctx.uid,
        employer_nickname: user.nick_name ?? '',
        employer_avatar: user.avatar ?? '',
        employee_id: '',
        publish_time: Math.floor(Date.now() / 1000),
        price: amount(ctx.fields.price),
        pay_amount: amount(ctx.fields.pay_amount),
        offer_price: 0,
      };
      for (const key of TEXT_FIELDS) if (ctx.fields[key] !== undefined) order[key] = ctx.fields[key];
      ctx.state.upsert('orders', order);
      const listeners = new Set<string>();
      for (const l of ctx.state.table('listen_services')) {
        if (
          String(l.service_type) === serviceType &&
          String(l.state) === '1' &&
          String(l.user_id) !== ctx.uid
        )
          listeners.add(String(l.user_id));
      }
      for (const to of listeners) {
        await sendSystemNotice(ctx.state, {
          to,
          type: '3',
          content: NEW_ORDER_NOTICE,
          voice: NEW_ORDER_NOTICE,
          sysmessage: {
            order_id: String(order.id),
            service_type: Number(serviceType),
            service_type_title: String(order.service_type_title ?? ''),
          },
        });
      }
      return { order };
    },
  },
];
