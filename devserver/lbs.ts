import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isJsonObject, parseJson, type JsonObject } from '../src/model/json';
import type { PrefixHandler } from './handlers';
import { sendJson } from './http';
import { FIXTURES_DIR } from './state';

/** Path prefix of the stand-in of the location service's reverse geocoding. */
export const LBS_PREFIX = '/lbs/';

/** Farther than this from every known place, a point is named after the nearest major city. */
export const MAX_PLACE_DISTANCE_M = 50_000;
/** Points of interest listed for a point. */
const POI_COUNT = 3;

export interface Place {
  name: string;
  province: string;
  city: string;
  district: string;
  street: string;
  lat: number;
  lon: number;
}

function readPlace(r: JsonObject): Place | null {
  const s = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : null);
  const n = (k: string) => {
    const v = Number(String(r[k]));
    return Number.isFinite(v) ? v : null;
  };
  const [name, province, city, district, street, lat, lon] = [
    s('name'),
    s('province'),
    s('city'),
    s('district'),
    s('street'),
    n('lat'),
    n('lon'),
  ];
  if (
    name === null ||
    province === null ||
    city === null ||
    district === null ||
    street === null ||
    lat === null ||
    lon === null
  )
    return null;
  return { name, province, city, district, street, lat, lon };
}

/** A major city: where its centre is and the names a point nearest to it gets. */
export type City = Pick<Place, 'province' | 'city' | 'district' | 'lat' | 'lon'>;

let fixturePlaces: Place[] | null = null;
let fixtureCities: City[] | null = null;

/** The major cities of the fixture file, read once. */
function defaultCities(): City[] {
  if (!fixtureCities) {
    const doc = parseJson(readFileSync(join(FIXTURES_DIR, 'lbs', 'cities.json'), 'utf8'));
    const list = isJsonObject(doc) && Array.isArray(doc.cities) ? doc.cities : [];
    fixtureCities = list
      .filter(isJsonObject)
      .map((c) => readPlace({ name: '', street: '', ...c }))
      .filter((p): p is Place => p !== null);
  }
  return fixtureCities;
}

/** The places of the fixture file (around Beijing), read once. */
function defaultPlaces(): Place[] {
  if (!fixturePlaces) {
    const doc = parseJson(readFileSync(join(FIXTURES_DIR, 'lbs', 'places.json'), 'utf8'));
    const list = isJsonObject(doc) && Array.isArray(doc.places) ? doc.places : [];
    fixturePlaces = list
      .filter(isJsonObject)
      .map(readPlace)
      .filter((p): p is Place => p !== null);
  }
  return fixturePlaces;
}

function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const full = (p: Omit<Place, 'name' | 'lat' | 'lon'>) =>
  `${p.province}${p.city === p.province ? '' : p.city}${p.district}${p.street}`;

/**
 * The names of a GCJ-02 point: those of the nearest place, the address in the vendor's form
 * ("中国" + province + city + district + street) and the nearest points of interest as
 * "name,address" entries joined by "|". Far from every place, the point takes the province, city
 * and district of the nearest major city, with no street and no points of interest; an empty
 * object only when there is no city either.
 */
export function reverseGeocode(places: Place[], lat: number, lon: number, cities: City[] = []): JsonObject {
  const ranked = places
    .map((p) => ({ p, d: distanceM(lat, lon, p.lat, p.lon) }))
    .filter((x) => x.d <= MAX_PLACE_DISTANCE_M)
    .sort((a, b) => a.d - b.d);
  if (ranked.length === 0) {
    const city = cities.reduce<{ c: City; d: number } | null>((best, c) => {
      const d = distanceM(lat, lon, c.lat, c.lon);
      return best && best.d <= d ? best : { c, d };
    }, null)?.c;
    if (!city) return {};
    return {
      province: city.province,
      city: city.city,
      district: city.district,
      address: `中国${full({ ...city, street: '' })}`,
      poi_list: '',
    };
  }
  const best = ranked[0].p;
  return {
    province: best.province,
    city: best.city,
    district: best.district,
    address: `中国${full(best)}`,
    poi_list: ranked
      .slice(0, POI_COUNT)
      .map(({ p }) => `${p.name},${full(p)}`)
      .join('|'),
  };
}

const COORD = /^-?\d{1,3}(\.\d+)?$/;

/**
 * Reverse geocoding: GET reverse_geocode?lat=&lon= (GCJ-02 degrees) -> {province, city, district,
 * address, poi_list}; far from every place, the nearest major city's names. A scenario may replace
 * the fixture places with its own `lbs_places` table.
 */
export const lbsHandler: PrefixHandler = {
  prefix: LBS_PREFIX,
  handle(req, res, { pathname, url, state }) {
    if (pathname.slice(LBS_PREFIX.length).replace(/\/+$/, '') !== 'reverse_geocode')
      return sendJson(res, 404, { error: 'Not Found' });
    if (req.method !== 'GET') return sendJson(res, 405, { error: 'GET expected' });
    const latText = url.searchParams.get('lat') ?? '';
    const lonText = url.searchParams.get('lon') ?? '';
    const lat = Number(latText);
    const lon = Number(lonText);
    if (!COORD.test(latText) || !COORD.test(lonText) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return sendJson(res, 400, { error: 'lat and lon must be decimal degrees' });
    }
    const own = Array.isArray(state.db.lbs_places) ? state.db.lbs_places.filter(isJsonObject) : [];
    const seeded = own.map(readPlace).filter((p): p is Place => p !== null);
    return sendJson(
      res,
      200,
      reverseGeocode(seeded.length > 0 ? seeded : defaultPlaces(), lat, lon, defaultCities()),
    );
  },
};
