import { JsonNumber, type JsonObject, type JsonValue } from '../../src/model/json';
import { fail, pageOf, type Route, type RouteContext } from '../route';
import { titleHas } from './discovery';

// Listings of every category, in the `myservices` table (seeded from
// fixtures/records/myservices.json): "myservice/add" stores one for the caller, "myservice/edit"
// changes one of his, "myservice/switch_state" opens (1), closes (0) or deletes (-1) it.

/** The keys of "myservice/add" that the table keeps as texts. */
const TEXT_KEYS = [
  'service_type_title',
  'image',
  'title',
  'price',
  'rich_content',
  'location',
  'province',
  'city',
  'district',
  'address',
  'door_number',
  'house_map_image',
  'house_rooms',
  'house_floor',
  'house_total_floor',
  'house_name',
  'house_type',
  'house_office_building_type',
  'house_shop_type',
  'house_decoration_grade',
  'house_rent_type',
  'house_rent_pay_type',
  'house_manage_fee',
  'job_position',
  'job_salary_part_time',
  'job_welfare',
  'job_education',
  'job_working_years',
  'car_type',
  'car_power_type',
  'car_power',
  'car_max_mileage',
  'car_brand',
  'house_owner_name',
  'house_owner_phone',
  'house_license_type',
  'house_license_image',
  'car_license_image',
  'invest_type',
  'invest_is_onrecord',
  'invest_onrecord_number',
  'bid_type',
  'bid_category',
  'bid_regist_endtime',
  'recruit_type',
  'custom_category',
];

/** The keys the table keeps as numbers (an empty text is 0), as the listing record reads them. */
const NUMBER_KEYS = [
  'house_total_price',
  'house_unit_price',
  'house_month_rent',
  'house_unit_month_rent',
  'house_area',
  'house_regist_year',
  'job_salary_low',
  'job_salary_high',
  'car_price',
  'car_original_price',
  'car_regist_year',
  'car_regist_month',
  'car_mileage',
  'invest_amount_low',
  'invest_amount_high',
];

/** Kept with the listing but never part of a listing reply. */
const PRIVATE_KEYS = ['house_owner_name', 'house_owner_phone', 'house_license_type'];

const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

function numberOf(key: string, text: string): JsonValue {
  const t = text.trim();
  if (t === '') return 0;
  if (JSON_NUMBER.test(t)) return new JsonNumber(t);
  const n = Number(t);
  if (!Number.isFinite(n)) fail(`${key}格式错误`);
  return new JsonNumber(String(n));
}

function integerOf(ctx: RouteContext, key: string): number {
  const n = Number((ctx.fields[key] ?? '').trim());
  if (!Number.isInteger(n)) fail(`${key}格式错误`);
  return n;
}

/** A listing as the API answers it. */
export function publicListing(record: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(record)) if (!PRIVATE_KEYS.includes(k)) out[k] = v;
  return out;
}

/** The fields of "submmit/add" the stand-in keeps with an application. */
const SUBMMIT_KEYS = [
  'service_type',
  'service_type_title',
  'type',
  'myservice_id',
  'myservice_price',
  'listen_service_id',
  'location',
  'city',
  'district',
  'address',
];

/** What an edit never changes: the licence pictures, the shop, the publish type and the owner data. */
const FIXED_ON_EDIT = [
  'house_license_image',
  'car_license_image',
  'house_owner_name',
  'house_owner_phone',
  'house_license_type',
  'service_type_title',
];

/** The caller's own listing named by `myservice_id` (a deleted one is gone). */
function ownListing(ctx: RouteContext): JsonObject {
  const id = (ctx.fields.myservice_id ?? '').trim();
  const found = id === '' ? undefined : ctx.state.find('myservices', (r) => String(r.id) === id);
  if (!found || String(found.user_id) !== ctx.uid || Number(found.state) === -1) fail('信息不存在');
  return found;
}

/** The shop a listing belongs to, when it has one. */
function listingShop(ctx: RouteContext, record: JsonObject): JsonObject | undefined {
  const shopId = String(record.myshop_id ?? '');
  return shopId === '' ? undefined : ctx.state.find('myshops', (r) => String(r.id) === shopId);
}

export const myserviceRoutes: Route[] = [
  {
    // The caller's own listings of one category, newest first, 10 a page: those without a shop
    // for an empty `myshop_id`, else those of that shop (his own); `category` keeps those whose
    // custom categories include it.
    path: 'myservice/list',
    session: 'required',
    handler(ctx) {
      const serviceType = integerOf(ctx, 'service_type');
      const shopId = (ctx.fields.myshop_id ?? '').trim();
      if (shopId !== '') {
        const shop = ctx.state.find('myshops', (r) => String(r.id) === shopId);
        if (!shop || String(shop.user_id) !== ctx.uid) fail('店铺不存在');
      }
      const category = (ctx.fields.category ?? '').trim();
      const rows = ctx.state
        .table('myservices')
        .filter(
          (r) =>
            String(r.user_id) === ctx.uid &&
            Number(r.service_type) === serviceType &&
            Number(r.state) !== -1 &&
            String(r.myshop_id ?? '') === shopId &&
            (category === '' ||
              String(r.custom_category ?? '')
                .split(',')
                .includes(category)),
        )
        .map((r, i) => ({ r, i }))
        .sort((a, b) => Number(b.r.create_time ?? 0) - Number(a.r.create_time ?? 0) || b.i - a.i)
        .map(({ r }) => publicListing(r));
      const { list, more } = pageOf(ctx, rows);
      return { myservices: list, more };
    },
  },
  {
    path: 'myservice/edit',
    session: 'required',
    handler(ctx) {
      const record: JsonObject = { ...ownListing(ctx) };
      for (const key of TEXT_KEYS)
        if (key in ctx.fields && !FIXED_ON_EDIT.includes(key)) record[key] = ctx.fields[key];
      for (const key of NUMBER_KEYS) if (key in ctx.fields) record[key] = numberOf(key, ctx.fields[key]);
      if ('image' in ctx.fields) record.image_thumb = (ctx.fields.image ?? '').split(',')[0] ?? '';
      ctx.state.upsert('myservices', record);
      let shop = listingShop(ctx, record);
      if (shop && 'custom_category_all' in ctx.fields) {
        shop = { ...shop, custom_category_all: ctx.fields.custom_category_all };
        ctx.state.upsert('myshops', shop);
      }
      return { myservice: publicListing(record), myshop: shop ?? null };
    },
  },
  {
    path: 'myservice/switch_state',
    session: 'required',
    handler(ctx) {
      const found = ownListing(ctx);
      const state = (ctx.fields.state ?? '').trim();
      if (!['1', '0', '-1'].includes(state)) fail('state格式错误');
      const record: JsonObject = { ...found, state: Number(state) };
      ctx.state.upsert('myservices', record);
      return { myservice: publicListing(record) };
    },
  },
  {
    // Open listings of one category, the keyword in the title, pages of 10 with `more`.
    path: 'myservice/around',
    session: 'optional',
    handler(ctx) {
      const type = (ctx.fields.service_type ?? '').trim();
      const items = ctx.state
        .table('myservices')
        .filter(
          (r) =>
            String(r.state) === '1' && String(r.service_type) === type && titleHas(r, ctx.fields.keywords),
        )
        .map(publicListing);
      const { list, more } = pageOf(ctx, items);
      return { myservices: list, more };
    },
  },
  {
    // An application for a listing, kept in `listing_submmits`. For type "1" the answer tells
    // whether the caller's listening profile of the category is on (`listen_service_state` 1) or
    // missing or off (0).
    path: 'submmit/add',
    session: 'required',
    handler(ctx): JsonObject {
      const listingId = (ctx.fields.myservice_id ?? '').trim();
      if (!ctx.state.find('myservices', (r) => String(r.id) === listingId)) fail('信息不存在');
      const record: JsonObject = { id: ctx.state.nextId('listing_submmits', 70001), user_id: ctx.uid };
      for (const key of SUBMMIT_KEYS) if (key in ctx.fields) record[key] = ctx.fields[key];
      if (ctx.fields.type !== '1') {
        ctx.state.upsert('listing_submmits', record);
        return {};
      }
      const type = (ctx.fields.service_type ?? '').trim();
      const profile = ctx.state.find(
        'listen_services',
        (r) => String(r.user_id) === ctx.uid && String(r.service_type) === type,
      );
      const listening = profile !== undefined && String(profile.state) === '1' ? 1 : 0;
      if (listening === 1) ctx.state.upsert('listing_submmits', record);
      return { listen_service_state: listening };
    },
  },
  {
    path: 'myservice/add',
    session: 'required',
    handler(ctx) {
      const shopId = (ctx.fields.myshop_id ?? '').trim();
      let shop: JsonObject | undefined;
      if (shopId !== '') {
        shop = ctx.state.find('myshops', (r) => String(r.id) === shopId);
        if (!shop || String(shop.user_id) !== ctx.uid) fail('店铺不存在');
      }
      const serviceType = integerOf(ctx, 'service_type');
      const publishType = integerOf(ctx, 'publish_type');
      const record: JsonObject = {
        id: ctx.state.nextId('myservices', 40001),
        user_id: ctx.uid,
        myshop_id: shopId,
        myshop_name: shop ? String(shop.title ?? '') : '',
        publish_type: publishType,
        service_type: serviceType,
        state: 1,
        subtitle: '',
        create_time: Math.floor(Date.now() / 1000),
      };
      for (const key of TEXT_KEYS) if (key in ctx.fields) record[key] = ctx.fields[key];
      for (const key of NUMBER_KEYS) if (key in ctx.fields) record[key] = numberOf(key, ctx.fields[key]);
      record.image_thumb = (ctx.fields.image ?? '').split(',')[0] ?? '';
      ctx.state.upsert('myservices', record);
      if (shop) {
        shop = { ...shop, custom_category_all: ctx.fields.custom_category_all ?? '' };
        ctx.state.upsert('myshops', shop);
      }
      return { myservice: publicListing(record), myshop: shop ?? null };
    },
  },
];
