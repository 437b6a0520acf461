import { describe, expect, it, vi } from 'vitest';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { shownToasts } from '../testing/recorders';
import type { DrivingRouteLine, RidingRouteLine, TransitRouteLine } from './asset/routeModel';
import {
  amapRouteUrl,
  BdmapShowLocationSceneState,
  RouteKind,
  routeInfoText,
} from './BdmapShowLocationSceneState';
import { MapImages } from './mapImages';
import { deferred, fakeController, fakeMap, type FakeMapAnswers } from './testing/fakeMap';
import { inAppMapSetup, recordedMapSetup, setUpMapSdk, type RouteSearchResult } from '../platform/map';
import { BdmapSelectLocationSceneState } from './BdmapSelectLocationSceneState';

const TARGET = { latitude: 39.924093, longitude: 116.359412 };
const OWN = { latitude: 39.9, longitude: 116.3 };
const node = (title: string, p: { latitude: number; longitude: number }) => ({ title, location: p });

const DRIVING: DrivingRouteLine = {
  distance: 15678,
  duration: { hours: 0, minutes: 45 },
  starting: node('起点', OWN),
  terminal: node('终点', TARGET),
  steps: [{ points: [OWN, { latitude: 39.91, longitude: 116.3 }], traffics: [2] }, { points: [TARGET] }],
  wayPoints: [{ name: '途经点', location: { latitude: 39.91, longitude: 116.3 } }],
};
const RIDING: RidingRouteLine = {
  distance: 99,
  duration: { hours: 2, minutes: 0 },
  starting: node('起点', OWN),
  terminal: node('终点', TARGET),
  steps: [{ points: [OWN] }, { points: [] }, { points: [TARGET] }],
};
const TRANSIT: TransitRouteLine = {
  distance: 1234,
  duration: { hours: 1, minutes: 5 },
  starting: node('起点', OWN),
  terminal: node('终点', TARGET),
  steps: [{ subSteps: [{ points: [OWN, TARGET] }] }],
};
const ok =
  <L>(line: L) =>
  () =>
    Promise.resolve<RouteSearchResult<L>>({ error: 0, lines: [line] });

async function screen(
  cached: boolean,
  answers: FakeMapAnswers = { driving: ok(DRIVING), riding: ok(RIDING), transit: ok(TRANSIT) },
) {
  const store = await Preferences.obtain();
  if (cached) {
    store.setString(PreferenceKeys.lat, String(OWN.latitude));
    store.setString(PreferenceKeys.lon, String(OWN.longitude));
    store.setString(PreferenceKeys.city, '北京市');
    store.setString(PreferenceKeys.address, '北京市海淀区');
  }
  const map = fakeMap(answers);
  const s = new BdmapShowLocationSceneState('北京市', '东长安街', TARGET, () => map);
  const c = fakeController();
  s.initState();
  await s.onMapCreated(c);
  return { s, map, c };
}

describe('place and route map', () => {
  it('draws the driving route at once, with traffic textures, markers and fitted insets', async () => {
    const { s, c } = await screen(true);
    expect(c.addMarker).toHaveBeenCalledWith(
      expect.objectContaining({ icon: MapImages.location, position: TARGET }),
    );
    expect(c.removeAllMarkers).toHaveBeenCalledTimes(1);
    expect(c.addMarkers).toHaveBeenCalledWith([
      { icon: MapImages.iconStart, position: OWN, title: '起点' },
      { icon: MapImages.iconEnd, position: TARGET, title: '终点' },
      { icon: MapImages.pinRed, position: { latitude: 39.91, longitude: 116.3 }, title: '途经点' },
    ]);
    expect(c.addPolyline).toHaveBeenCalledWith({
      points: [OWN, { latitude: 39.91, longitude: 116.3 }, TARGET],
      textureIndexes: [2, 1],
      textures: [...MapImages.trafficTextures],
      width: 8,
    });
    expect(c.setVisibleBounds).toHaveBeenCalledWith(
      { southWest: OWN, northEast: TARGET },
      { top: 65, left: 10, bottom: 70, right: 10 },
      true,
    );
    expect([s.routeShown, s.kind, s.infoText]).toEqual([
      true,
      RouteKind.driving,
      '路线长度：15.7公里，耗时：45分钟',
    ]);
  });

  it('without a cached position searches nothing and shows no route panel', async () => {
    const { s, map, c } = await screen(false);
    expect(map.searchDrivingRoute).not.toHaveBeenCalled();
    expect(c.addPolyline).not.toHaveBeenCalled();
    expect(s.routeShown).toBe(false);
    s.openSheet();
    await s._gotoBaiduMapRoute();
    expect(map.openRouteInMapApp).toHaveBeenCalledWith(
      expect.objectContaining({
        start: null,
        end: TARGET,
        routeType: 'driving',
        appScheme: 'com.carnelux.vamlo',
      }),
    );
  });

  it('searches each kind once and redraws kept routes without a new search', async () => {
    const { s, map, c } = await screen(true);
    s.selectKind(RouteKind.transit);
    s.selectKind(RouteKind.transit);
    await vi.waitFor(() => expect(s.transit).not.toBeNull());
    expect(s.infoText).toBe('路线长度：1.2公里，耗时：1小时5分');
    s.selectKind(RouteKind.riding);
    await vi.waitFor(() => expect(s.riding).not.toBeNull());
    expect(c.addPolyline).toHaveBeenLastCalledWith({
      points: [OWN, TARGET],
      textureIndexes: [0],
      textures: [MapImages.textureSmooth],
      width: 5,
    });
    expect(s.infoText).toBe('路线长度：99米，耗时：2小时');
    s.selectKind(RouteKind.driving);
    s.selectKind(RouteKind.transit);
    expect(
      [map.searchDrivingRoute, map.searchMassTransitRoute, map.searchRidingRoute].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
    // Every draw removes the line before it.
    expect(c.removeOverlay.mock.calls.map(([id]) => id)).toEqual(['line-1', 'line-2', 'line-3', 'line-4']);
    expect(map.searchMassTransitRoute).toHaveBeenCalledWith(
      expect.objectContaining({
        from: { position: OWN, name: '北京市海淀区', city: '北京市' },
        to: { position: TARGET, name: '东长安街', city: '北京市' },
        pageSize: 10,
        pageIndex: 0,
      }),
    );
  });

  it('keeps a late result of a kind no longer selected without drawing it', async () => {
    const late = deferred<RouteSearchResult<TransitRouteLine>>();
    const { s, c } = await screen(true, { driving: ok(DRIVING), transit: () => late.promise });
    s.selectKind(RouteKind.transit);
    s.selectKind(RouteKind.driving);
    const drawn = c.addPolyline.mock.calls.length;
    late.resolve({ error: 0, lines: [TRANSIT] });
    await vi.waitFor(() => expect(s.transit).not.toBeNull());
    expect(c.addPolyline.mock.calls.length).toBe(drawn);
    s.selectKind(RouteKind.transit);
    expect(c.addPolyline.mock.calls.length).toBe(drawn + 1);
  });

  it('a failed search shows empty texts, keeps the old line, and searches again on the next tap', async () => {
    const { s, map, c } = await screen(true, { driving: ok(DRIVING) });
    s.selectKind(RouteKind.riding);
    await vi.waitFor(() => expect(map.searchRidingRoute).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(s.infoText).toBe('路线长度：，耗时：');
    expect(c.removeOverlay).not.toHaveBeenCalled();
    s.selectKind(RouteKind.riding);
    await vi.waitFor(() => expect(map.searchRidingRoute).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['android', RouteKind.driving, 'amapuri://route/plan/?&dlat=39.924093&dlon=116.359412&dev=0&t=0'],
    [
      'ios',
      RouteKind.driving,
      'iosamap://path?sourceApplication=amap&dlat=39.924093&dlon=116.359412&dev=0&t=0',
    ],
    ['android', RouteKind.transit, 'amapuri://route/plan/?&dlat=39.924093&dlon=116.359412&dev=0&t=1'],
    ['android', RouteKind.riding, 'amapuri://route/plan/?&dlat=39.924093&dlon=116.359412&dev=0&t=2'],
  ] as const)('AMap URL on %s for kind %d', (os, kind, url) => {
    expect(amapRouteUrl(os, TARGET, kind)).toBe(url);
    expect(amapRouteUrl('android', { latitude: 40, longitude: 116 }, RouteKind.driving)).toContain(
      'dlat=40.0&dlon=116.0',
    );
  });

  it('opens AMap when it is there, else says so; riding goes to Baidu as driving', async () => {
    const { s, map } = await screen(true);
    s.selectKind(RouteKind.riding);
    await s._gotoAMap();
    expect(shownToasts.map((t) => t.text)).toEqual(['未检测到高德地图~']);
    map.canOpenUrl.mockResolvedValueOnce(true);
    await s._gotoAMap();
    expect(map.openUrl).toHaveBeenCalledWith(
      'amapuri://route/plan/?&dlat=39.924093&dlon=116.359412&dev=0&t=2',
    );
    await s._gotoBaiduMapRoute();
    expect(map.openRouteInMapApp).toHaveBeenCalledWith(
      expect.objectContaining({ start: OWN, routeType: 'driving' }),
    );
  });

  it('writes the info line of a missing record as empty', () => {
    expect(routeInfoText(null)).toBe('路线长度：，耗时：');
  });
});

describe('map SDK set-up at every start of the map pages', () => {
  it.each([
    ['ios', [['setApiKeyAndCoordType', 'key-ios', 1]]],
    ['android', [['setCoordType', 1]]],
    ['web', [['setCoordType', 1]]],
  ] as const)('on %s', (os, calls) => {
    const map = fakeMap({ os });
    const seen: unknown[][] = [];
    map.setApiKeyAndCoordType.mockImplementation(
      (key: string, type: number) => void seen.push(['setApiKeyAndCoordType', key, type]),
    );
    map.setCoordType.mockImplementation((type: number) => void seen.push(['setCoordType', type]));
    setUpMapSdk(map, 'key-ios');
    expect(seen).toEqual(calls);
  });

  it('each page repeats it whenever it starts', () => {
    const map = fakeMap({ os: 'ios' });
    for (let i = 0; i < 2; i++) {
      new BdmapShowLocationSceneState(
        '北京市',
        '长安街',
        { latitude: 39.9, longitude: 116.4 },
        () => map,
      ).initState();
      new BdmapSelectLocationSceneState(
        () => {},
        () => map,
      ).initState();
    }
    expect(map.setApiKeyAndCoordType).toHaveBeenCalledTimes(4);
    expect(map.setCoordType).not.toHaveBeenCalled();
  });

  it('the in-app map records the calls without the key', () => {
    recordedMapSetup.length = 0;
    inAppMapSetup.setApiKeyAndCoordType('secret-key', 1);
    inAppMapSetup.setCoordType(1);
    expect(recordedMapSetup).toEqual([
      { call: 'setApiKeyAndCoordType', apiKey: '(set)', coordType: 1 },
      { call: 'setCoordType', coordType: 1 },
    ]);
  });
});
