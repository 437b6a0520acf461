import type { JsonObject } from '../../src/model/json';
import { fail, type Route, type RouteContext } from '../route';

// The caller's shops, in the `myshops` table that "myshop/list" reads: "myshop/add" opens one,
// "myshop/edit" saves one of the caller's own, "myshop/switch_state" opens, closes or deletes one
// (a deleted shop is gone for all three). The add and the edit refuse a picture value that is not
// an http(s) URL, so a local pick that slipped through fails loudly.

/** The keys both requests store as texts. */
const TEXT_KEYS = [
  'seller_type',
  'service_type_title',
  'icon',
  'image',
  'title',
  'price',
  'content',
  'rich_content',
  'location',
  'province',
  'city',
  'district',
  'address',
  'door_number',
  'main_business',
  'company_type',
  'company_size',
  'business_license_name',
  'business_license_number',
  'business_license_image',
];

/** The integer keys, stored as numbers. */
const INTEGER_KEYS = ['shop_type', 'user_type', 'service_type'];

export const isUrl = (value: string) => /^https?:\/\/\S+$/i.test(value);

/** The picture values of a rich text's JSON text; an unreadable text is refused. */
export function richImages(text: string): string[] {
  if (text.trim() === '') return [];
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    fail('rich_content格式错误');
  }
  if (!Array.isArray(doc)) fail('rich_content格式错误');
  const out: string[] = [];
  for (const op of doc as unknown[]) {
    const insert = typeof op === 'object' && op !== null ? (op as { insert?: unknown }).insert : undefined;
    if (typeof insert === 'object' && insert !== null && 'image' in insert)
      out.push(String((insert as { image: unknown }).image));
  }
  return out;
}

/** Refuses any picture value that is given but not an http(s) URL. */
function checkPictures(ctx: RouteContext): void {
  const f = ctx.fields;
  const single = ['icon', 'business_license_image'].filter((k) => (f[k] ?? '') !== '');
  for (const key of single) if (!isUrl(f[key])) fail(`${key}不是图片地址`);
  const images = (f.image ?? '') === '' ? [] : f.image.split(',');
  if (images.some((v) => !isUrl(v))) fail('image不是图片地址');
  if (richImages(f.rich_content ?? '').some((v) => !isUrl(v))) fail('rich_content不是图片地址');
}

/** A new shop id: "s" and one more than the highest number of the stored ids. */
function nextShopId(ctx: RouteContext): string {
  let max = 40000;
  for (const r of ctx.state.table('myshops')) {
    const n = Number(String(r.id ?? '').replace(/^s/, ''));
    if (Number.isInteger(n) && n > max) max = n;
  }
  return `s${max + 1}`;
}

function integerOf(ctx: RouteContext, key: string): number {
  const n = Number((ctx.fields[key] ?? '').trim());
  if (!Number.isInteger(n)) fail(`${key}格式错误`);
  return n;
}

/** The sent keys over a record: texts as sent, integers as numbers, the thumbnail from the pictures. */
function withFields(ctx: RouteContext, record: JsonObject): JsonObject {
  const out: JsonObject = { ...record };
  for (const key of TEXT_KEYS) if (key in ctx.fields) out[key] = ctx.fields[key];
  for (const key of INTEGER_KEYS) if (key in ctx.fields) out[key] = integerOf(ctx, key);
  const first = String(out.image ?? '').split(',')[0] ?? '';
  out.image_thumb = first !== '' ? first : String(out.icon ?? '');
  return out;
}

/** The caller's own stored shop of `myshop_id`. */
function myShop(ctx: RouteContext): JsonObject {
  const id = (ctx.fields.myshop_id ?? '').trim();
  const stored = ctx.state.find('myshops', (r) => String(r.id) === id);
  if (!stored || String(stored.user_id) !== ctx.uid || String(stored.state) === '-1') fail('店铺不存在');
  return stored;
}

/** The state codes a switch may send: open, closed, deleted. */
export const SWITCH_STATES = ['1', '0', '-1'];

export const myshopRoutes: Route[] = [
  {
    path: 'myshop/add',
    session: 'required',
    handler(ctx) {
      checkPictures(ctx);
      if ((ctx.fields.title ?? '').trim() === '') fail('请填写标题');
      const shop = withFields(ctx, {
        id: nextShopId(ctx),
        user_id: ctx.uid,
        state: 1,
        expire_time: 0,
        coupon_state: 0,
        transport_amount: 0,
        transport_free_amount: 0,
        custom_category_all: '',
        category_added: '',
      });
      ctx.state.upsert('myshops', shop);
      return { myshop: shop };
    },
  },
  {
    path: 'myshop/edit',
    session: 'required',
    handler(ctx) {
      const stored = myShop(ctx);
      checkPictures(ctx);
      const shop = withFields(ctx, stored);
      ctx.state.upsert('myshops', shop);
      return { myshop: shop };
    },
  },
  {
    path: 'myshop/switch_state',
    session: 'required',
    handler(ctx) {
      const stored = myShop(ctx);
      const state = (ctx.fields.state ?? '').trim();
      if (!SWITCH_STATES.includes(state)) fail('状态错误');
      const shop = { ...stored, state: Number(state) };
      ctx.state.upsert('myshops', shop);
      return { myshop: shop };
    },
  },
];
