import { describe, expect, it } from 'vitest';
import { standInServer } from '../testing/standIn';
import { DriveRouteModel, MassBusRouteModel } from '../bdmap/asset/routeModel';
import { leafletMap, readReverseGeocode } from './mapLeaflet';

const server = standInServer('discovery');

const FROM = { latitude: 39.98345, longitude: 116.31637 };
const TO = { latitude: 39.908823, longitude: 116.39747 };

describe('in-app map searches over the stand-in', () => {
  it('finds places by keyword, the asked city first, and nothing for an unknown word', async () => {
    const found = await leafletMap.searchPoiInCity({
      keyword: '甘家口',
      city: '北京市',
      cityLimit: false,
      pageIndex: 0,
      pageSize: 10,
    });
    expect(found.error).toBe(0);
    expect(found.pois?.[0]).toEqual({
      name: '甘家口大厦',
      address: '北京市海淀区三里河路17号',
      position: { latitude: 39.92409, longitude: 116.35941 },
    });
    expect(
      await leafletMap.searchPoiInCity({
        keyword: '不存在的地方',
        city: '北京市',
        cityLimit: false,
        pageIndex: 0,
        pageSize: 10,
      }),
    ).toEqual({ error: 2, pois: null });
  });

  it('reads a driving route into its record, with traffic per step', async () => {
    const result = await leafletMap.searchDrivingRoute(FROM, TO, 'timeFirst', true);
    expect(result.error).toBe(0);
    const record = DriveRouteModel.withModel(result.lines![0]);
    expect(record.distance).toMatch(/^\d+\.\d公里$/);
    expect(record.coordinates[0]).toEqual(FROM);
    expect(record.coordinates.at(-1)).toEqual(TO);
    expect(record.trafficIndexes).toEqual([1, 2, 1]);
    expect(record.startNode?.location).toEqual(FROM);
  });

  it('reads transit sub-steps, and a failing kind as an error without lines', async () => {
    const transit = await leafletMap.searchMassTransitRoute({
      from: { position: FROM, name: 'a', city: '北京市' },
      to: { position: TO, name: 'b', city: '北京市' },
      pageSize: 10,
      pageIndex: 0,
      incityPolicy: 'recommend',
      intercityPolicy: 'timeFirst',
      intercityTransPolicy: 'trainFirst',
    });
    expect(MassBusRouteModel.withModel(transit.lines![0]).coordinates).toHaveLength(6);
    server.state.seed({ lbs_route_errors: ['riding'] });
    expect(await leafletMap.searchRidingRoute(FROM, TO, 1)).toEqual({ error: 2, lines: null });
    server.state.faults.fail.push('nonjson');
    expect(await leafletMap.searchDrivingRoute(FROM, TO, 'timeFirst', true)).toEqual({
      error: -1,
      lines: null,
    });
  });

  it.each([
    [
      {
        province: '北京市',
        city: '北京市',
        district: '海淀区',
        address: '中国北京市海淀区三里河路17号',
        poi_list: '甘家口大厦,北京市海淀区三里河路17号|金融街购物中心,x',
      },
      ['甘家口大厦', '金融街购物中心'],
      0,
    ],
    [{ province: '北京市', city: '北京市', district: '海淀区', address: '中国北京市', poi_list: '' }, [], 0],
    [{}, [], 2],
    [null, [], -1],
  ])('reads the reverse geocoder reply %j', (json, poiNames, error) => {
    const r = readReverseGeocode(FROM, json);
    expect([r.error, r.poiNames]).toEqual([error, poiNames]);
    expect(r.position).toEqual(error === 0 ? FROM : null);
  });
});
