import { describe, expect, it } from 'vitest';
import { AroundJitter, CachedLocation, DefaultLocation } from './CachedLocation';
import { Preferences, type PrefStore } from './Preferences';

type Stored = Partial<Record<'lat' | 'lon' | 'province' | 'city' | 'district' | 'address', string>>;

async function storeWith(values: Stored): Promise<PrefStore> {
  const store = await Preferences.obtain();
  for (const [k, v] of Object.entries(values)) store.setString(k, v);
  return store;
}

/** A random source that returns the given draws in turn. */
const draws = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

const defaults = { ...DefaultLocation };
const beijing: Stored = {
  lat: '39.98',
  lon: '116.31',
  province: '北京市',
  city: '北京市',
  district: '海淀区',
};

describe('AroundJitter', () => {
  it.each([
    // first draw picks r (0..4), second the sign (second draw < 0.5 → plus)
    [0, 0, 0.005],
    [0.99, 0, 0.009],
    [0.5, 0.1, 0.007],
    [0, 0.5, -0.005],
    [0.999999, 0.999999, -0.009],
  ])('draws (%f, %f) give the offset %f', (a, b, want) => {
    expect(AroundJitter.offset(draws(a, b))).toBeCloseTo(want, 12);
  });

  it('never moves by less than 0.005 or more than 0.009 degrees, and moves both coordinates alike', () => {
    for (let i = 0; i < 500; i++) {
      const { lat, lon } = AroundJitter.apply(39.9, 116.3);
      const dLat = Number(lat) - 39.9;
      const dLon = Number(lon) - 116.3;
      expect(Math.abs(dLat)).toBeGreaterThanOrEqual(0.005 - 1e-9);
      expect(Math.abs(dLat)).toBeLessThanOrEqual(0.009 + 1e-9);
      expect(dLon).toBeCloseTo(dLat, 9);
    }
  });

  it('writes the shifted values back as decimal text with a fractional part', () => {
    expect(AroundJitter.apply(40, 116, draws(0, 0))).toEqual({ lat: '40.005', lon: '116.005' });
    expect(AroundJitter.apply(39.995, 115.995, draws(0, 0))).toEqual({ lat: '40.0', lon: '116.0' });
  });
});

describe('around lists', () => {
  it.each<[string, Stored, boolean]>([
    ['a full Beijing fix', beijing, true],
    ['a province without 市 that occurs in the list', { ...beijing, province: '北京' }, true],
    ['江苏', { ...beijing, province: '江苏' }, true],
    ['no city or district (not tested)', { lat: '31.2', lon: '121.4', province: '上海市' }, true],
    ['"lat" absent', { ...beijing, lat: undefined }, false],
    ['"lat" empty, lon valid', { ...beijing, lat: '' }, false],
    ['"province" absent', { ...beijing, province: undefined }, false],
    ['"province" empty', { ...beijing, province: '' }, false],
    ['a province not in the list', { ...beijing, province: '台湾省' }, false],
    ['"lon" absent', { ...beijing, lon: undefined }, false],
    ['a coordinate that is not a number', { ...beijing, lat: 'abc' }, false],
  ])('%s → usable %s', async (_name, values, usable) => {
    const clean = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Stored;
    const store = await storeWith(clean);
    const got = CachedLocation.forAround(store, draws(0, 0));
    if (usable) {
      expect(Number(got.lat)).toBeCloseTo(Number(clean.lat) + 0.005, 9);
      expect(Number(got.lon)).toBeCloseTo(Number(clean.lon) + 0.005, 9);
      expect([got.province, got.city, got.district]).toEqual([
        clean.province,
        clean.city ?? null,
        clean.district ?? null,
      ]);
    } else {
      // the default is sent unchanged, never shifted
      expect(got).toEqual(defaults);
    }
  });

  it('leaves the stored values unchanged', async () => {
    const store = await storeWith(beijing);
    CachedLocation.forAround(store);
    expect(CachedLocation.read(store).lat).toBe('39.98');
  });
});

describe('other readers', () => {
  it.each<[string, Stored, 'default' | 'stored']>([
    ['nothing stored', {}, 'default'],
    ['"lat" is "0.0", even with a province', { ...beijing, lat: '0.0' }, 'default'],
    ['a stored fix', beijing, 'stored'],
  ])('home catalogue: %s → %s', async (_name, values, want) => {
    const got = CachedLocation.forHome(await storeWith(values));
    expect(got).toEqual(
      want === 'default'
        ? defaults
        : {
            lat: values.lat,
            lon: values.lon,
            province: values.province,
            city: values.city,
            district: values.district,
          },
    );
  });

  it('home catalogue sends absent names absent', async () => {
    expect(CachedLocation.forHome(await storeWith({ lat: '30.1', lon: '120.2' }))).toEqual({
      lat: '30.1',
      lon: '120.2',
      province: null,
      city: null,
      district: null,
    });
  });

  it.each<[string, Stored, boolean]>([
    ['nothing stored', {}, false],
    ['empty "lat"', { ...beijing, lat: '' }, false],
    ['"lat" "0.0"', { ...beijing, lat: '0.0' }, false],
    ['a stored fix', beijing, true],
  ])('map picker: %s → cached centre %s', async (_name, values, cached) => {
    const got = CachedLocation.forPicker(await storeWith(values));
    expect(got).toEqual(cached ? { lat: values.lat, lon: values.lon, city: values.city } : null);
  });

  it('distances start at the stored point, or at the default point when a coordinate is missing', async () => {
    expect(CachedLocation.point(await storeWith(beijing))).toEqual({ latitude: 39.98, longitude: 116.31 });
    Preferences.resetForTests();
    localStorage.clear();
    expect(CachedLocation.point(await storeWith({ lat: '39.98' }))).toEqual({
      latitude: 39.924093,
      longitude: 116.359412,
    });
  });

  it('queries fall back only for an absent key; an empty text is sent as stored', async () => {
    expect(CachedLocation.coordinatesOrDefault(await storeWith({ lat: '', lon: '116.3' }))).toEqual({
      lat: '',
      lon: '116.3',
    });
    Preferences.resetForTests();
    localStorage.clear();
    expect(CachedLocation.coordinatesOrDefault(await storeWith({ lon: '116.3' }))).toEqual({
      lat: '39.924093',
      lon: '116.359412',
    });
  });

  it('screens without a fallback read absent keys as empty texts', async () => {
    const store = await storeWith({ city: '北京市' });
    expect(CachedLocation.asTexts(store)).toEqual({
      lat: '',
      lon: '',
      province: '',
      city: '北京市',
      district: '',
      address: '',
    });
    expect(CachedLocation.locationText(store)).toBe(',');
  });
});
