import { describe, expect, it } from 'vitest';
import { flushTasks } from '../testing/flush';
import {
  readPlaceNames,
  WebLocationService,
  wgs84ToGcj02,
  type LocationResult,
  type PlaceNames,
  type WebLocationDeps,
} from './location';

describe('WGS-84 to GCJ-02', () => {
  it('shifts a known Beijing point by the published amount', () => {
    const p = wgs84ToGcj02(39.915, 116.404);
    expect(p.latitude).toBeCloseTo(39.91640428150164, 9);
    expect(p.longitude).toBeCloseTo(116.41024449916938, 9);
  });

  it('leaves a point outside China unchanged', () => {
    expect(wgs84ToGcj02(40.75, -73.98)).toEqual({ latitude: 40.75, longitude: -73.98 });
  });
});

const NAMES: PlaceNames = {
  province: '北京市',
  city: '北京市',
  district: '海淀区',
  address: '中国北京市海淀区中关村大街27号',
  poiList: '中关村广场,中关村大街27号',
};

/** A device and a geocoder under the test's control. */
function fakeDevice(geocode: (lat: number, lon: number) => Promise<PlaceNames | null> = async () => NAMES) {
  const calls = { geocode: 0, stopped: 0 };
  let fix: ((lat: number, lon: number) => void) | null = null;
  let tick: (() => void) | null = null;
  const deps: Partial<WebLocationDeps> = {
    async watch(onFix) {
      fix = onFix;
      return () => void calls.stopped++;
    },
    reverseGeocode: (lat, lon) => {
      calls.geocode++;
      return geocode(lat, lon);
    },
    requestPermission: async () => true,
    setInterval: (fn) => (tick = fn),
    clearInterval: () => (tick = null),
  };
  return {
    deps,
    calls,
    fix: (lat: number, lon: number) => fix?.(lat, lon),
    tick: () => tick?.(),
  };
}

async function started(device: ReturnType<typeof fakeDevice>) {
  const service = new WebLocationService(device.deps);
  const results: LocationResult[] = [];
  service.onResult((r) => results.push(r));
  service.setOptions({ scanspan: 3000 } as never);
  await service.start();
  return { service, results };
}

describe('browser location', () => {
  it('delivers the first fix at once, in GCJ-02 with the names of the place', async () => {
    const device = fakeDevice();
    const { results } = await started(device);
    device.fix(39.915, 116.404);
    await flushTasks();
    expect(results).toHaveLength(1);
    expect(results[0].latitude).toBeCloseTo(39.91640428150164, 9);
    expect(results[0]).toMatchObject({
      province: '北京市',
      district: '海淀区',
      address: NAMES.address,
      poiList: NAMES.poiList,
    });
  });

  it('delivers the latest fix again each interval, naming a place only once', async () => {
    const device = fakeDevice();
    const { results } = await started(device);
    device.fix(39.915, 116.404);
    await flushTasks();
    device.tick();
    await flushTasks();
    device.fix(39.91501, 116.40401); // about a metre away
    device.tick();
    await flushTasks();
    expect(results).toHaveLength(3);
    expect(device.calls.geocode).toBe(1);
  });

  it('gives a result without names when the look-up fails, and tries the look-up again next time', async () => {
    let fail = true;
    const device = fakeDevice(async () => (fail ? null : NAMES));
    const { results } = await started(device);
    device.fix(39.915, 116.404);
    await flushTasks();
    expect(results[0]).toMatchObject({ province: null, address: null });
    fail = false;
    device.tick();
    await flushTasks();
    expect(results[1].address).toBe(NAMES.address);
    expect(device.calls.geocode).toBe(2);
  });

  it('delivers nothing after stop and releases the watch', async () => {
    const device = fakeDevice();
    const { service, results } = await started(device);
    await service.stop();
    device.fix(39.915, 116.404);
    device.tick();
    await flushTasks();
    expect(results).toHaveLength(0);
    expect(device.calls.stopped).toBe(1);
  });

  it('delivers nothing when the device has no position service', async () => {
    const service = new WebLocationService({
      watch: () => Promise.reject(new Error('denied')),
      setInterval: () => 0,
      clearInterval: () => undefined,
    });
    await expect(service.start()).resolves.toBeUndefined();
  });

  it.each([
    ['not an object', 'x', null],
    ['an empty object', {}, { province: null, city: null, district: null, address: null, poiList: null }],
    [
      'wrong types',
      { province: 1, address: ['a'] },
      { province: null, city: null, district: null, address: null, poiList: null },
    ],
    [
      'names',
      { province: '北京市', city: '北京市', district: '海淀区', address: 'a', poi_list: 'p' },
      { province: '北京市', city: '北京市', district: '海淀区', address: 'a', poiList: 'p' },
    ],
  ])('reads a geocoding reply that is %s', (_name, json, want) => {
    expect(readPlaceNames(json)).toEqual(want);
  });
});
