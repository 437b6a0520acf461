import { afterEach, describe, expect, it } from 'vitest';
import { Preferences } from '../app/Preferences';
import { setMapPlatform, type GeoPoint, type MapPlatform } from '../platform/map';
import { getDistance } from './distance';

describe('getDistance', () => {
  let restoreMap: MapPlatform | null = null;
  afterEach(() => {
    if (restoreMap) setMapPlatform(restoreMap);
    restoreMap = null;
  });

  async function storePosition(lat: string, lon: string) {
    const store = await Preferences.obtain();
    store.setString('lat', lat);
    store.setString('lon', lon);
  }

  function fakeMap(metres: number): GeoPoint[][] {
    const calls: GeoPoint[][] = [];
    restoreMap = setMapPlatform({
      distance: (a, b) => {
        calls.push([a, b]);
        return metres;
      },
    });
    return calls;
  }

  it.each([
    [999.4, '999m'],
    [999.6, '1000m'],
    [1000, '1.00km'],
    [1500, '1.50km'],
    [12345, '12.35km'],
    [0, '0m'],
  ])('%f m gives %s', async (metres, text) => {
    await storePosition('39.9', '116.3');
    fakeMap(metres);
    await expect(getDistance('40.1,116.5')).resolves.toBe(text);
  });

  it('measures from the stored position to the given latitude, longitude', async () => {
    await storePosition('39.924093', '116.359412');
    const calls = fakeMap(10);
    await getDistance('40.5,117.25');
    expect(calls).toEqual([
      [
        { latitude: 39.924093, longitude: 116.359412 },
        { latitude: 40.5, longitude: 117.25 },
      ],
    ]);
  });

  it('uses a real geodesic distance by default', async () => {
    await storePosition('39.9', '116.3');
    // 0.01 degree of latitude is about 1112 m.
    await expect(getDistance('39.91,116.3')).resolves.toBe('1.11km');
  });

  it.each([
    ['no stored position', null, '40,116'],
    ['a location without comma', ['39.9', '116.3'], '40 116'],
    ['a location that is not a number', ['39.9', '116.3'], 'abc,116'],
    ['a stored position that is not a number', ['x', '116.3'], '40,116'],
  ] as const)('fails on %s', async (_name, stored, location) => {
    if (stored) await storePosition(stored[0], stored[1]);
    fakeMap(10);
    await expect(getDistance(location)).rejects.toThrow();
  });
});
