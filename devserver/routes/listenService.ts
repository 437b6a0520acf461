import { parseJson, type JsonObject, type JsonValue } from '../../src/model/json';
import { listenServiceId } from '../../src/model/provider';
import { fail, pageOf, required, type Route, type RouteContext } from '../route';

/** The keys of "listen_service/add" that hold picture URLs ("image" a comma-joined list). */
const IMAGE_KEYS = [
  'avatar',
  'image',
  'deliveryImage',
  'driver_license_image',
  'car_license_image',
  'car_image',
  'lawyer_license_image',
  'accountent_license_image',
  'business_license_image',
];
/** The request client's own keys, never part of a profile. */
const TRANSPORT_KEYS = ['uid', 'timestamp', 'sign'];
/** What an edit never changes: the profile's identity, owner, category and state. */
const FIXED_KEYS = [
  'listen_service_id',
  'id',
  'user_id',
  'type',
  'service_type',
  'service_title',
  'state',
  'create_time',
];
/** The keys that hold JSON lists as text. */
const JSON_LIST_KEYS = ['education_experience', 'work_experience', 'rich_content'];
/** The keys the profile record keeps as integers (an empty or unreadable text is null). */
const INTEGER_KEYS = [
  'start_working_year',
  'height',
  'weight',
  'expect_salary_low',
  'expect_salary_high',
  'expect_age_low',
  'expect_age_high',
  'expect_height_low',
  'expect_height_high',
];

const isHttpUrl = (v: string) => /^https?:\/\/\S+$/.test(v);

function checkImages(ctx: RouteContext): void {
  for (const key of IMAGE_KEYS) {
    const value = ctx.fields[key] ?? '';
    if (value === '') continue;
    const urls = key === 'image' ? value.split(',') : [value];
    if (!urls.every(isHttpUrl)) fail(`${key}不是图片地址`);
  }
}

/** `stored`: the profile being edited, whose own values (also older non-list texts) come back as they are. */
function checkJsonLists(ctx: RouteContext, stored?: JsonObject): void {
  for (const key of JSON_LIST_KEYS) {
    const value = ctx.fields[key] ?? '';
    if (value === '' || (stored !== undefined && stored[key] === value)) continue;
    let parsed: JsonValue;
    try {
      parsed = parseJson(value);
    } catch {
      fail(`${key}格式错误`);
    }
    if (!Array.isArray(parsed)) fail(`${key}格式错误`);
  }
}

function integerOrNull(text: string): number | null {
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/** The caller's own profile named by "listen_service_id"; another user's or an unknown id is refused. */
function ownProfile(ctx: RouteContext): JsonObject {
  const id = required(ctx, 'listen_service_id');
  const found = ctx.state.find(
    'listen_services',
    (r) => String(r.id) === id && String(r.user_id) === ctx.uid,
  );
  if (!found) fail('服务不存在');
  return found;
}

export const listenServiceRoutes: Route[] = [
  {
    // Registers the caller's listening profile in one category: providers only (role 2), one
    // profile per category; pictures must be stored URLs, experiences and rich text JSON lists.
    path: 'listen_service/add',
    session: 'required',
    handler(ctx): JsonObject {
      const user = ctx.user ?? {};
      if (Number(user.role) !== 2) fail('请先成为服务者再申请');
      const serviceType = Number((ctx.fields.service_type ?? '').trim());
      if (!Number.isInteger(serviceType) || serviceType <= 0) fail('service_type格式错误');
      const id = listenServiceId(ctx.uid, serviceType);
      if (ctx.state.find('listen_services', (r) => String(r.id) === id)) fail('您已申请过该服务');
      checkImages(ctx);
      checkJsonLists(ctx);
      const type = integerOrNull(ctx.fields.type ?? '') ?? 1;
      const record: JsonObject = {};
      for (const [key, value] of Object.entries(ctx.fields))
        if (!TRANSPORT_KEYS.includes(key)) record[key] = value;
      for (const key of INTEGER_KEYS) if (key in ctx.fields) record[key] = integerOrNull(ctx.fields[key]);
      Object.assign(record, {
        id,
        user_id: ctx.uid,
        service_type: serviceType,
        state: 1,
        type,
        main_business: ctx.fields.main_business ?? '',
        qualification: ctx.fields.qualification ?? '',
        gender: user.gender ?? '',
        birthday: user.birthday ?? 0,
        name: user.name ?? '',
        create_time: Math.floor(Date.now() / 1000),
      });
      ctx.state.upsert('listen_services', record);
      return { listen_service: record };
    },
  },
  {
    // The caller's profiles by category id, page by page; with `type` only the profiles of that
    // type (a record without a type counts as type 1).
    path: 'listen_service/list',
    session: 'required',
    handler(ctx) {
      const type = (ctx.fields.type ?? '').trim();
      const mine = ctx.state
        .table('listen_services')
        .filter((r) => String(r.user_id) === ctx.uid && (type === '' || String(r.type ?? 1) === type))
        .sort((a, b) => Number(a.service_type) - Number(b.service_type));
      const { list, more } = pageOf(ctx, mine);
      return { listen_services: list, more };
    },
  },
  {
    // Saves the edit form of one of the caller's own profiles: the keys sent replace their stored
    // values (the categories arrive as `outsource_category`), every other value is kept; pictures
    // must be stored URLs, experiences and rich text JSON lists, as for the add.
    path: 'listen_service/edit',
    session: 'required',
    handler(ctx): JsonObject {
      const profile = ownProfile(ctx);
      checkImages(ctx);
      checkJsonLists(ctx, profile);
      const record: JsonObject = { ...profile };
      for (const [key, value] of Object.entries(ctx.fields)) {
        if (TRANSPORT_KEYS.includes(key) || FIXED_KEYS.includes(key)) continue;
        record[key === 'outsource_category' ? 'listen_category' : key] = INTEGER_KEYS.includes(key)
          ? integerOrNull(value)
          : value;
      }
      ctx.state.upsert('listen_services', record);
      return { listen_service: record };
    },
  },
  {
    // Switches one of the caller's own profiles on ("1") or off ("0"); answers the stored profile.
    path: 'listen_service/switch_state',
    session: 'required',
    handler(ctx): JsonObject {
      const profile = ownProfile(ctx);
      const state = required(ctx, 'state');
      if (state !== '0' && state !== '1') fail('state格式错误');
      const record: JsonObject = { ...profile, state: Number(state) };
      ctx.state.upsert('listen_services', record);
      return { listen_service: record };
    },
  },
  {
    // Sets the destination of one of the caller's own profiles from a place ("lat,lon") and its
    // address; the id alone clears it.
    path: 'listen_service/set_destination',
    session: 'required',
    handler(ctx): JsonObject {
      const profile = ownProfile(ctx);
      const location = (ctx.fields.destination_location ?? '').trim();
      const address = (ctx.fields.destination_address ?? '').trim();
      if ((location === '') !== (address === '')) fail('请选择目的地');
      if (location !== '' && !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location))
        fail('destination_location格式错误');
      const record: JsonObject = { ...profile, destination_location: location, destination_address: address };
      ctx.state.upsert('listen_services', record);
      return { listen_service: record };
    },
  },
  {
    // One listening profile by id, for any logged-in user (the profile views show other users'
    // profiles too); no `listen_service` key when there is none.
    path: 'listen_service/info',
    session: 'required',
    handler(ctx): JsonObject {
      const id = required(ctx, 'listen_service_id');
      const found = ctx.state.find('listen_services', (r) => String(r.id) === id);
      if (!found) return {};
      return { listen_service: found };
    },
  },
];
