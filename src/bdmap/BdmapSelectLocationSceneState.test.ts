import { describe, expect, it, vi } from 'vitest';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import type { Address } from '../model/account';
import { deferred, fakeController, fakeMap } from './testing/fakeMap';
import { shownToasts } from '../testing/recorders';
import type { PoiSearchResult, ReverseGeocodeResult } from '../platform/map';
import { addressFromGeocode, BdmapSelectLocationSceneState } from './BdmapSelectLocationSceneState';

vi.mock('./pickers', () => ({ Pickers: {} }));

const GEOCODE: ReverseGeocodeResult = {
  error: 0,
  position: { latitude: 39.92409, longitude: 116.35941 },
  formattedAddress: '中国北京市海淀区三里河路17号',
  details: { province: '北京市', city: '北京市', district: '海淀区' },
  poiNames: ['甘家口大厦', '金融街购物中心'],
};

async function picker(
  cached: Record<string, string> | null,
  answers: Parameters<typeof fakeMap>[0] = {},
  keyword?: string,
) {
  const store = await Preferences.obtain();
  for (const [k, v] of Object.entries(cached ?? {})) store.setString(k, v);
  const map = fakeMap(answers);
  const popped: Address[] = [];
  const s = new BdmapSelectLocationSceneState(
    (a) => popped.push(a),
    () => map,
    async () => keyword,
  );
  const c = fakeController();
  s.initState();
  await s.onMapCreated(c);
  return { s, map, c, popped };
}

describe('map location picker', () => {
  it.each([
    [null, '北京市', { latitude: 39.924093, longitude: 116.359412 }],
    [
      { [PreferenceKeys.lat]: '0.0', [PreferenceKeys.lon]: '0.0', [PreferenceKeys.city]: '上海市' },
      '北京市',
      { latitude: 39.924093, longitude: 116.359412 },
    ],
    [
      { [PreferenceKeys.lat]: '', [PreferenceKeys.lon]: '1', [PreferenceKeys.city]: '上海市' },
      '北京市',
      { latitude: 39.924093, longitude: 116.359412 },
    ],
    [
      { [PreferenceKeys.lat]: '31.2304', [PreferenceKeys.lon]: '121.4737', [PreferenceKeys.city]: '上海市' },
      '上海市',
      { latitude: 31.2304, longitude: 121.4737 },
    ],
  ])('cached %j: searches in %s and centres on %j', async (cached, city, centre) => {
    const { s, c, map } = await picker(cached, { poi: { error: 0, pois: [] } });
    expect(s.options.center).toEqual({ latitude: 39.924093, longitude: 116.359412 });
    expect(c.setCenter).toHaveBeenLastCalledWith(centre, true);
    expect(c.updateOptions).toHaveBeenCalledWith(expect.objectContaining({ rotation: false }));
    s.setKeyword('大厦');
    await s._search();
    expect(map.searchPoiInCity).toHaveBeenCalledWith({
      keyword: '大厦',
      city,
      cityLimit: false,
      pageIndex: 0,
      pageSize: 10,
    });
  });

  it('refuses an empty keyword, opens the sheet empty when nothing is found, and a row only moves the map', async () => {
    const { s, map, c, popped } = await picker(null);
    await s._search();
    expect(shownToasts.map((t) => t.text)).toEqual(['请输入搜索关键字']);
    expect(map.searchPoiInCity).not.toHaveBeenCalled();
    s.setKeyword('  ');
    await s._search();
    expect([s.sheetOpen, s.pois]).toEqual([true, []]);
    s.choosePoi({ name: '甘家口大厦', address: '', position: { latitude: 39.9, longitude: 116.3 } });
    expect(c.setCenter).toHaveBeenLastCalledWith({ latitude: 39.9, longitude: 116.3 }, true);
    expect([s.sheetOpen, popped.length]).toEqual([false, 0]);
  });

  it("puts the keyword page's keyword in the field and searches it", async () => {
    const { s, map } = await picker(
      null,
      { poi: { error: 0, pois: [{ name: '王府井百货', address: 'x', position: null }] } },
      '百货',
    );
    await s.openKeywordPage();
    expect(s.keyword).toBe('百货');
    expect(map.searchPoiInCity).toHaveBeenCalledTimes(1);
    expect(s.pois.map((p) => p.name)).toEqual(['王府井百货']);
  });

  it('drops the answer of an earlier place search that arrives after a later one', async () => {
    const { s, map } = await picker(null);
    const first = deferred<PoiSearchResult>();
    map.searchPoiInCity
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ error: 0, pois: [{ name: '王府井百货', address: '', position: null }] });
    s.setKeyword('甘家口');
    const slow = s._search();
    s.setKeyword('百货');
    await s._search();
    first.resolve({ error: 0, pois: [{ name: '甘家口大厦', address: '', position: null }] });
    await slow;
    expect(s.pois.map((p) => p.name)).toEqual(['王府井百货']);
  });

  it('confirms the centre once however often "确定" is tapped', async () => {
    const { s, map, popped } = await picker(null);
    const answer = deferred<ReverseGeocodeResult>();
    map.reverseGeocode.mockReturnValueOnce(answer.promise);
    const taps = [s._getAddressBylocationAndPop(), s._getAddressBylocationAndPop()];
    answer.resolve(GEOCODE);
    await Promise.all(taps);
    await s._getAddressBylocationAndPop();
    expect(map.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(popped).toHaveLength(1);
    expect(popped[0].toJson()).toEqual({
      id: null,
      location: '39.92409,116.35941',
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      address: '中国北京市海淀区三里河路17号甘家口大厦',
      door_number: null,
      name: null,
      phone: null,
    });
  });

  it.each([
    [{ ...GEOCODE, poiNames: [] }, '中国北京市海淀区三里河路17号'],
    [{ ...GEOCODE, position: null }, null],
    [{ ...GEOCODE, details: null }, null],
    [{ ...GEOCODE, error: 2 }, null],
  ])('geocode %j gives the address %j', (result, address) => {
    expect(addressFromGeocode(result)?.address ?? null).toBe(address);
  });

  it('stays open when the geocoding has no place, and may confirm again', async () => {
    const { s, map, popped } = await picker(null);
    map.reverseGeocode.mockResolvedValueOnce({ ...GEOCODE, details: null }).mockResolvedValueOnce(GEOCODE);
    await s._getAddressBylocationAndPop();
    expect(popped).toHaveLength(0);
    await s._getAddressBylocationAndPop();
    expect(popped).toHaveLength(1);
  });
});
