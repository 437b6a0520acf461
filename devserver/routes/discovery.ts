import type { JsonObject, JsonValue } from '../../src/model/json';
import { fail, pageOf, required, type Route, type RouteContext } from '../route';

// The address book, the shop pages (shop, products, follow), collected products and consult
// requests, over the tables of the loaded scenario: `addresses` (with `user_id`), `myshops`,
// `myproducts`, `collections`, `follows` and `consults` (each with `user_id`).

const ADDRESS_FIELDS = [
  'location',
  'province',
  'city',
  'district',
  'address',
  'door_number',
  'name',
  'phone',
] as const;

function myAddress(ctx: RouteContext): JsonObject {
  const id = required(ctx, 'address_id', '地址不存在');
  const found = ctx.state.find('addresses', (r) => String(r.id) === id && String(r.user_id) === ctx.uid);
  if (!found) fail('地址不存在');
  return found;
}

/** The client's fields of an address; a missing place is refused like the server does. */
function addressFields(ctx: RouteContext): JsonObject {
  const out: JsonObject = {};
  for (const k of ADDRESS_FIELDS) if (k in ctx.fields) out[k] = ctx.fields[k];
  if ((ctx.fields.address ?? '').trim() === '') fail('请选择地点');
  // A scenario may name a door number the server refuses, to test refusals.
  const refused = ctx.state.db.refused_door_number;
  if (typeof refused === 'string' && ctx.fields.door_number === refused) fail('门牌号不正确');
  return out;
}

const publicAddress = (r: JsonObject): JsonObject => {
  const { user_id: _owner, ...rest } = r;
  return rest;
};

const productId = (ctx: RouteContext) => required(ctx, 'myproduct_id', '商品不存在');
const shopId = (ctx: RouteContext) => required(ctx, 'myshop_id', '店铺不存在');

function has(ctx: RouteContext, table: string, key: string, id: string): boolean {
  return ctx.state.find(table, (r) => String(r.user_id) === ctx.uid && String(r[key]) === id) !== undefined;
}

/** The items of a joined name list ("" and absent give none). */
const namesOf = (value: JsonValue | undefined): string[] =>
  typeof value === 'string' && value !== '' ? value.split(',') : [];

/** A product without its automatic-delivery fields: they carry the delivered goods, for the seller only. */
export function withoutAutoSend(product: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(product).filter(([k]) => !k.startsWith('auto_send_')));
}

/** The record's title holds the keyword (every record for an empty or absent one). */
export function titleHas(record: JsonObject, keywords: string | undefined): boolean {
  const k = (keywords ?? '').trim();
  return k === '' || String(record.title ?? '').includes(k);
}

export const discoveryRoutes: Route[] = [
  // Address book
  {
    path: 'address/list',
    session: 'required',
    handler(ctx) {
      const mine = ctx.state.table('addresses').filter((r) => String(r.user_id) === ctx.uid);
      const { list, more } = pageOf(ctx, mine.reverse().map(publicAddress));
      return { address_list: list, more };
    },
  },
  {
    path: 'address/add',
    session: 'required',
    handler(ctx) {
      const record = { id: ctx.state.nextId('addresses', 60001), user_id: ctx.uid, ...addressFields(ctx) };
      ctx.state.upsert('addresses', record);
      return {};
    },
  },
  {
    path: 'address/edit',
    session: 'required',
    handler(ctx) {
      const current = myAddress(ctx);
      ctx.state.upsert('addresses', { ...current, ...addressFields(ctx) });
      return {};
    },
  },
  {
    path: 'address/delete',
    session: 'required',
    handler(ctx) {
      const current = myAddress(ctx);
      ctx.state.remove('addresses', (r) => r.id === current.id);
      return {};
    },
  },

  // Shops and products
  {
    path: 'myshop/info',
    session: 'optional',
    handler(ctx) {
      const id = shopId(ctx);
      const shop = ctx.state.find('myshops', (r) => String(r.id) === id);
      if (!shop) fail('店铺不存在');
      return { myshop: shop };
    },
  },
  {
    path: 'myproduct/list',
    session: 'optional',
    handler(ctx) {
      const id = shopId(ctx);
      const category = ctx.fields.custom_category ?? '';
      const shop = ctx.state.find('myshops', (r) => String(r.id) === id);
      const owner = ctx.uid !== '' && shop !== undefined && String(shop.user_id) === ctx.uid;
      const items = ctx.state
        .table('myproducts')
        .filter(
          (r) =>
            String(r.myshop_id) === id &&
            String(r.state) !== '-1' &&
            (category === '' || namesOf(r.custom_category).includes(category)),
        )
        .map((r) => (owner ? r : withoutAutoSend(r)));
      const { list, more } = pageOf(ctx, items);
      return { myproducts: list, more };
    },
  },

  // The around lists: the keyword in the title, pages of 10 with `more`
  {
    path: 'myproduct/around',
    session: 'optional',
    handler(ctx) {
      const type = (ctx.fields.service_type ?? '').trim();
      const items = ctx.state
        .table('myproducts')
        .filter(
          (r) =>
            String(r.state) !== '-1' &&
            (type === '' || String(r.service_type) === type) &&
            titleHas(r, ctx.fields.keywords),
        )
        .map(withoutAutoSend);
      const { list, more } = pageOf(ctx, items);
      return { myproducts: list, more };
    },
  },
  {
    path: 'myshop/around',
    session: 'optional',
    handler(ctx) {
      const items = ctx.state
        .table('myshops')
        .filter((r) => !['0', '-1'].includes(String(r.state)) && titleHas(r, ctx.fields.keywords));
      const { list, more } = pageOf(ctx, items);
      return { myshops: list, more };
    },
  },

  // Collected products (visitors read "not collected")
  {
    path: 'collection/state',
    session: 'optional',
    handler: (ctx) => ({
      collection_state: ctx.uid !== '' && has(ctx, 'collections', 'myproduct_id', productId(ctx)) ? 1 : 0,
    }),
  },
  {
    path: 'collection/add',
    session: 'required',
    handler(ctx) {
      const id = productId(ctx);
      if (!has(ctx, 'collections', 'myproduct_id', id)) {
        ctx.state.upsert('collections', {
          id: ctx.state.nextId('collections'),
          user_id: ctx.uid,
          myproduct_id: id,
        });
      }
      return { collection_state: 1 };
    },
  },
  {
    path: 'collection/delete',
    session: 'required',
    handler(ctx) {
      const id = productId(ctx);
      ctx.state.remove('collections', (r) => String(r.user_id) === ctx.uid && String(r.myproduct_id) === id);
      return { collection_state: 0 };
    },
  },

  // Consult requests of consult-only shops
  {
    path: 'myproduct/consult_state',
    session: 'optional',
    handler: (ctx) => ({
      consult_state: ctx.uid !== '' && has(ctx, 'consults', 'myproduct_id', productId(ctx)) ? 1 : 0,
    }),
  },
  {
    path: 'myproduct/consult_add',
    session: 'required',
    handler(ctx) {
      const id = productId(ctx);
      ctx.state.upsert('consults', { id: ctx.state.nextId('consults'), user_id: ctx.uid, myproduct_id: id });
      return {};
    },
  },
  {
    path: 'myproduct/consult',
    session: 'required',
    handler(ctx) {
      const id = productId(ctx);
      ctx.state.upsert('consults', { id: ctx.state.nextId('consults'), user_id: ctx.uid, myproduct_id: id });
      return {};
    },
  },

  // Followed shops (visitors read "not followed")
  {
    path: 'follow/state',
    session: 'optional',
    handler: (ctx) => ({
      follow_state: ctx.uid !== '' && has(ctx, 'follows', 'myshop_id', shopId(ctx)) ? 1 : 0,
    }),
  },
  {
    path: 'follow/add',
    session: 'required',
    handler(ctx) {
      const id = shopId(ctx);
      if (!has(ctx, 'follows', 'myshop_id', id)) {
        ctx.state.upsert('follows', { id: ctx.state.nextId('follows'), user_id: ctx.uid, myshop_id: id });
      }
      return { follow_state: 1 };
    },
  },
  {
    path: 'follow/delete',
    session: 'required',
    handler(ctx) {
      const id = shopId(ctx);
      ctx.state.remove('follows', (r) => String(r.user_id) === ctx.uid && String(r.myshop_id) === id);
      return { follow_state: 0 };
    },
  },
];
