import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { ChildService } from '../model/catalogue';
import { Myshop } from '../model/shop';
import { geodesicMap, setMapPlatform } from '../platform/map';
import { standInServer } from '../testing/standIn';
import { MyproductAroundSceneState } from './MyproductAroundSceneState';
import { MyshopAroundSceneState, promotionRuns, shopDistanceText } from './MyshopAroundSceneState';
import { MyserviceAroundSceneState } from './MyserviceAroundSceneState';

const shop = (o: Record<string, string | number | null>) => Myshop.fromJson(o);

describe('shop rows', () => {
  afterEach(() => void setMapPlatform(geodesicMap));

  it.each([
    [999.6, '1000m'],
    [1000, '1.00km'],
    [12340, '12.34km'],
    [850.4, '850m'],
  ])('%f m reads %s', (metres, text) => {
    setMapPlatform({ distance: () => metres });
    expect(shopDistanceText({ latitude: 39.9, longitude: 116.3 }, shop({ location: '39.91,116.3' }))).toBe(
      text,
    );
  });

  it.each([[null], [''], ['39.9'], ['x,y']])('a shop at %j is listed without a distance', (location) => {
    expect(shopDistanceText({ latitude: 39.9, longitude: 116.3 }, shop({ location }))).toBe('');
  });

  it.each([
    [0, false],
    [1_000, false],
    [2_000_000_061, true],
  ])('promotion ending at %i runs: %s', (end, runs) => {
    expect(promotionRuns(shop({ promotion_expire_time: end }), 2_000_000_000_000)).toBe(runs);
  });
});

describe('around positions', () => {
  const server = standInServer();
  const store = async (prefs: Record<string, string>) => {
    const s = await Preferences.obtain();
    for (const [k, v] of Object.entries(prefs)) s.setString(k, v);
  };
  const sent = () =>
    server.state.requests.map((r) => ({ path: r.path, lat: r.fields.lat, lon: r.fields.lon }));

  it('products and shops draw a new offset on every page-1 load, services once at opening', async () => {
    await store({
      [PreferenceKeys.lat]: '39.9',
      [PreferenceKeys.lon]: '116.3',
      [PreferenceKeys.province]: '北京市',
    });
    // draws: 0 → k 5, + ; 0.99 → k 9, −
    const draws = [0, 0, 0.99, 0.99];
    const sequence = () => {
      let i = 0;
      return () => draws[i++ % draws.length];
    };
    const products = new MyproductAroundSceneState(sequence());
    await products.fetchData();
    await products.fetchData();
    const shops = new MyshopAroundSceneState(1202, sequence());
    await shops.fetchData();
    await shops.fetchData();
    const services = new MyserviceAroundSceneState(
      ChildService.fromJson({ id: 802, mser_page: '53-1,55-house' }),
      sequence(),
    );
    await services.fetchData();
    await services._refresh();
    // the sums as doubles write them (116.3 + 0.005 has more digits)
    const up = { lat: String(39.9 + 0.005), lon: String(116.3 + 0.005) };
    const down = { lat: String(39.9 - 0.009), lon: String(116.3 - 0.009) };
    expect(sent()).toEqual([
      { path: 'myproduct/around', ...up },
      { path: 'myproduct/around', ...down },
      { path: 'myshop/around', ...up },
      { path: 'myshop/around', ...down },
      { path: 'myservice/around', ...up },
      { path: 'myservice/around', ...up },
    ]);
  });

  it('shop distances are measured from the default point when no position is cached', async () => {
    const shops = new MyshopAroundSceneState(1202);
    await shops.fetchData();
    const s10001 = shops.shops.find((s) => s.id === 's10001');
    // s10001 lies at 39.924093,116.397128: 3.22 km east of the default point
    expect(s10001?.distance).toBe('3.22km');
  });
});
