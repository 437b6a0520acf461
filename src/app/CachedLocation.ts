import { doubleText } from '../model/json';
import { PreferenceKeys, type PrefStore } from './Preferences';

/** The six texts of the last usable fix, as stored; null where nothing is stored. */
export interface CachedPosition {
  lat: string | null;
  lon: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  address: string | null;
}

/** One fix as it is written: all six values together. */
export interface PositionFix {
  lat: string;
  lon: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

/** The five texts a list or a form sends for "where the user is". */
export interface PlaceTexts {
  lat: string;
  lon: string;
  province: string | null;
  city: string | null;
  district: string | null;
}

/** The fallback position in Beijing (Haidian) for a missing or unusable cached position. */
export const DefaultLocation = {
  lat: '39.924093',
  lon: '116.359412',
  province: '北京市',
  city: '北京市',
  district: '海淀区',
} as const;

/** The provinces the around lists accept; a cached province must occur inside this text. */
export const PROVINCE_LIST =
  '北京市，上海市，天津市，重庆市，黑龙江省，吉林省，辽宁省，内蒙古自治区，河北省，河南省，山东省，山西省，江苏省，安徽省，浙江省，福建省，广东省，广西省，广西壮族自治区，海南省，湖北省，湖南省，江西省，云南省，贵州省，四川省，西藏，西藏自治区，陕西省，甘肃省，宁夏，宁夏回族自治区，青海省，新疆，新疆维吾尔自治区，香港，澳门';

const isEmpty = (text: string | null): text is null | '' => text === null || text === '';

/** A coordinate text that parses to a finite number. */
function coordinate(text: string | null): number | null {
  if (isEmpty(text) || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

const defaultPlace = (): PlaceTexts => ({ ...DefaultLocation });

/**
 * The random shift the around lists apply to their own copy of the cached position, so that the
 * exact position never leaves the device: 0.005 to 0.009 degrees, minus or plus, the same amount
 * on latitude and longitude.
 */
export const AroundJitter = {
  /** One offset in degrees; `random` returns values in [0, 1). */
  offset(random: () => number = Math.random): number {
    const r = Math.min(4, Math.floor(random() * 5));
    const sign = Math.floor(random() * 2) === 1 ? -1 : 1;
    return (sign * (5 + r)) / 1000;
  },

  /** Shifts both coordinates by one offset and writes them back as decimal text. */
  apply(lat: number, lon: number, random: () => number = Math.random): { lat: string; lon: string } {
    const d = AroundJitter.offset(random);
    return { lat: doubleText(lat + d), lon: doubleText(lon + d) };
  },
} as const;

/** The cached position in the preference store and the rules its readers apply to it. */
export const CachedLocation = {
  /** The six stored texts, null where absent. */
  read(store: PrefStore): CachedPosition {
    return {
      lat: store.getString(PreferenceKeys.lat),
      lon: store.getString(PreferenceKeys.lon),
      province: store.getString(PreferenceKeys.province),
      city: store.getString(PreferenceKeys.city),
      district: store.getString(PreferenceKeys.district),
      address: store.getString(PreferenceKeys.address),
    };
  },

  /** Writes one fix; the six keys always change together. */
  write(store: PrefStore, fix: PositionFix): void {
    store.setString(PreferenceKeys.lat, fix.lat);
    store.setString(PreferenceKeys.lon, fix.lon);
    store.setString(PreferenceKeys.province, fix.province);
    store.setString(PreferenceKeys.city, fix.city);
    store.setString(PreferenceKeys.district, fix.district);
    store.setString(PreferenceKeys.address, fix.address);
  },

  /** The stored texts with every absent key read as "" (screens that use no fallback). */
  asTexts(store: PrefStore): PositionFix {
    const p = CachedLocation.read(store);
    return {
      lat: p.lat ?? '',
      lon: p.lon ?? '',
      province: p.province ?? '',
      city: p.city ?? '',
      district: p.district ?? '',
      address: p.address ?? '',
    };
  },

  /** `LatLonText` of the stored texts as they are ("," alone when nothing is stored). */
  locationText(store: PrefStore): string {
    const p = CachedLocation.asTexts(store);
    return `${p.lat},${p.lon}`;
  },

  /**
   * Home catalogue: "lat" absent or "0.0" (or not a number) gives all five default values;
   * otherwise the five stored values, absent names staying absent. No jitter.
   */
  forHome(store: PrefStore): PlaceTexts {
    const p = CachedLocation.read(store);
    if (p.lat === null || p.lat === '0.0' || coordinate(p.lat) === null || coordinate(p.lon) === null)
      return defaultPlace();
    return { lat: p.lat, lon: p.lon!, province: p.province, city: p.city, district: p.district };
  },

  /**
   * Map picker: the cached centre and city, or null (keep the default centre and "北京市") when
   * "lat" is absent, empty, "0.0" or not a number.
   */
  forPicker(store: PrefStore): { lat: string; lon: string; city: string | null } | null {
    const p = CachedLocation.read(store);
    if (isEmpty(p.lat) || p.lat === '0.0' || coordinate(p.lat) === null || coordinate(p.lon) === null)
      return null;
    return { lat: p.lat, lon: p.lon!, city: p.city };
  },

  /** True when the around lists may use the cached position. */
  usableForAround(p: CachedPosition): boolean {
    if (coordinate(p.lat) === null || coordinate(p.lon) === null) return false;
    if (isEmpty(p.province)) return false;
    return PROVINCE_LIST.includes(p.province);
  },

  /**
   * Around lists of services, products and shops: a usable cached position shifted by
   * `AroundJitter` (names as stored), otherwise all five default values without shift. The stored
   * values never change.
   */
  forAround(store: PrefStore, random: () => number = Math.random): PlaceTexts {
    const p = CachedLocation.read(store);
    if (!CachedLocation.usableForAround(p)) return defaultPlace();
    const shifted = AroundJitter.apply(coordinate(p.lat)!, coordinate(p.lon)!, random);
    return { ...shifted, province: p.province, city: p.city, district: p.district };
  },

  /**
   * The point distances are measured from: the stored coordinates, or the default point when
   * either is absent, empty or not a number.
   */
  point(store: PrefStore): { latitude: number; longitude: number } {
    const p = CachedLocation.read(store);
    const lat = coordinate(p.lat);
    const lon = coordinate(p.lon);
    if (lat === null || lon === null)
      return { latitude: Number(DefaultLocation.lat), longitude: Number(DefaultLocation.lon) };
    return { latitude: lat, longitude: lon };
  },

  /**
   * Coordinates for a query that falls back only when a key is absent: both default coordinates
   * when "lat" or "lon" is absent, else the texts as stored (an empty text is sent empty).
   */
  coordinatesOrDefault(store: PrefStore): { lat: string; lon: string } {
    const p = CachedLocation.read(store);
    if (p.lat === null || p.lon === null) return { lat: DefaultLocation.lat, lon: DefaultLocation.lon };
    return { lat: p.lat, lon: p.lon };
  },
} as const;
