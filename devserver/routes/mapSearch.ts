import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../src/model/json';
import type { Route, RouteContext } from '../route';
import { FIXTURES_DIR } from '../state';

// The map vendor's place search and route searches, over fixture data: the places of
// fixtures/lbs/places.json (or a scenario's `lbs_places`) and routes built between the two points
// from per-kind profiles (a scenario's `lbs_route_profiles` replaces the built-in ones). A scenario
// lists in `lbs_route_errors` the kinds ("driving", "riding", "transit") whose search fails.
// Replies: `error` 0 on success (the vendor's result code), points as [lat, lon].

interface Place {
  name: string;
  city: string;
  address: string;
  lat: number;
  lon: number;
}

let fixturePlaces: JsonObject[] | null = null;

function placeRecords(ctx: RouteContext): JsonObject[] {
  const own = ctx.state.db.lbs_places;
  if (Array.isArray(own) && own.length > 0) return own.filter(isJsonObject);
  if (!fixturePlaces) {
    const doc = parseJson(readFileSync(join(FIXTURES_DIR, 'lbs', 'places.json'), 'utf8'));
    fixturePlaces = isJsonObject(doc) && Array.isArray(doc.places) ? doc.places.filter(isJsonObject) : [];
  }
  return fixturePlaces;
}

function readPlace(r: JsonObject): Place | null {
  const s = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '');
  const lat = Number(String(r.lat));
  const lon = Number(String(r.lon));
  if (s('name') === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  const city = s('city');
  const province = s('province');
  return {
    name: s('name'),
    city,
    address: `${province}${city === province ? '' : city}${s('district')}${s('street')}`,
    lat,
    lon,
  };
}

const number = (ctx: RouteContext, name: string): number | null => {
  const v = Number(ctx.fields[name] ?? '');
  return (ctx.fields[name] ?? '').trim() !== '' && Number.isFinite(v) ? v : null;
};

function distanceM(a: [number, number], b: [number, number]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b[0] - a[0]) / 2) ** 2 +
    Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(rad(b[1] - a[1]) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

type Kind = 'driving' | 'riding' | 'transit';

interface Profile {
  /** Average speed, km/h. */
  speed: number;
  /** Extra path length over the straight line. */
  detour: number;
}

const PROFILES: Record<Kind, Profile> = {
  driving: { speed: 30, detour: 1.3 },
  riding: { speed: 15, detour: 1.2 },
  transit: { speed: 20, detour: 1.4 },
};

function profile(ctx: RouteContext, kind: Kind): Profile {
  const own = ctx.state.db.lbs_route_profiles;
  const p = isJsonObject(own) ? own[kind] : undefined;
  if (isJsonObject(p)) {
    const speed = Number(String(p.speed));
    const detour = Number(String(p.detour));
    if (speed > 0 && detour > 0) return { speed, detour };
  }
  return PROFILES[kind];
}

/** Points from A to B: along the latitude first, then the longitude, three points per leg. */
function path(
  a: [number, number],
  b: [number, number],
): { first: [number, number][]; second: [number, number][] } {
  const corner: [number, number] = [b[0], a[1]];
  const lerp = (p: [number, number], q: [number, number], t: number): [number, number] => [
    Number((p[0] + (q[0] - p[0]) * t).toFixed(6)),
    Number((p[1] + (q[1] - p[1]) * t).toFixed(6)),
  ];
  return { first: [a, lerp(a, corner, 0.5), corner], second: [corner, lerp(corner, b, 0.5), b] };
}

function routeFor(ctx: RouteContext, kind: Kind): JsonObject {
  const fromLat = number(ctx, 'from_lat');
  const fromLon = number(ctx, 'from_lon');
  const toLat = number(ctx, 'to_lat');
  const toLon = number(ctx, 'to_lon');
  const errors = ctx.state.db.lbs_route_errors;
  if (fromLat === null || fromLon === null || toLat === null || toLon === null) return { error: 1 };
  if (Array.isArray(errors) && errors.includes(kind)) return { error: 2 };
  const a: [number, number] = [fromLat, fromLon];
  const b: [number, number] = [toLat, toLon];
  const { speed, detour } = profile(ctx, kind);
  const metres = Math.round(distanceM(a, b) * detour);
  const totalMinutes = Math.max(1, Math.round((metres / 1000 / speed) * 60));
  const { first, second } = path(a, b);
  const base: JsonObject = {
    distance: metres,
    duration: { hours: Math.floor(totalMinutes / 60), minutes: totalMinutes % 60 },
    starting: { title: '起点', location: a as unknown as JsonValue },
    terminal: { title: '终点', location: b as unknown as JsonValue },
  };
  let line: JsonObject;
  if (kind === 'driving') {
    // The first step carries traffic per segment; the second has none.
    line = {
      ...base,
      steps: [{ points: first, traffics: [1, 2] }, { points: second }] as unknown as JsonValue,
    };
  } else if (kind === 'riding') {
    line = { ...base, steps: [{ points: first }, { points: second }] as unknown as JsonValue };
  } else {
    line = {
      ...base,
      steps: [{ sub_steps: [{ points: first }, { points: second }] }] as unknown as JsonValue,
    };
  }
  return { error: 0, routes: [line] };
}

export const mapSearchRoutes: Route[] = [
  {
    path: 'lbs/poi_search',
    session: 'optional',
    handler(ctx): JsonObject {
      const keyword = (ctx.fields.keyword ?? '').trim().toLowerCase();
      const city = ctx.fields.city ?? '';
      const limit = ctx.fields.city_limit === '1';
      const size = Math.min(20, Math.max(1, Number.parseInt(ctx.fields.page_size ?? '10', 10) || 10));
      const index = Math.max(0, Number.parseInt(ctx.fields.page_index ?? '0', 10) || 0);
      const places = placeRecords(ctx)
        .map(readPlace)
        .filter((p): p is Place => p !== null)
        .filter(
          (p) =>
            keyword !== '' &&
            (p.name.toLowerCase().includes(keyword) || p.address.toLowerCase().includes(keyword)),
        )
        .filter((p) => !limit || p.city === city)
        // Places of the asked city first.
        .sort((x, y) => Number(y.city === city) - Number(x.city === city));
      const page = places.slice(index * size, index * size + size);
      if (page.length === 0) return { error: 2 };
      return {
        error: 0,
        total: places.length,
        pois: page.map((p): JsonObject => ({ name: p.name, address: p.address, location: [p.lat, p.lon] })),
      };
    },
  },
  { path: 'lbs/route_driving', session: 'optional', handler: (ctx) => routeFor(ctx, 'driving') },
  { path: 'lbs/route_riding', session: 'optional', handler: (ctx) => routeFor(ctx, 'riding') },
  { path: 'lbs/route_transit', session: 'optional', handler: (ctx) => routeFor(ctx, 'transit') },
];
