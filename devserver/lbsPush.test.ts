// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reverseGeocode, type Place } from './lbs';
import { startDevServer, type DevServer } from './server';
import { readSettings } from './settings';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, settings: readSettings({}), log: () => {} });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset('default'));

const geocode = (query: string) => fetch(`${server.url}/lbs/reverse_geocode?${query}`);
const push = (action: string, body: unknown) =>
  fetch(`${server.url}/push/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('reverse geocoding stand-in', () => {
  it('names a point in Beijing after its nearest place, in the vendor address form', async () => {
    const res = await geocode('lat=39.98345&lon=116.31637');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      address: '中国北京市海淀区中关村大街27号',
    });
    expect(body.poi_list.split('|')[0]).toBe('中关村广场,北京市海淀区中关村大街27号');
  });

  it.each([
    ['Shanghai', 'lat=31.23&lon=121.47', '上海市', '上海市', '黄浦区'],
    ['Pudong, nearer Shanghai than Suzhou', 'lat=31.22&lon=121.54', '上海市', '上海市', '黄浦区'],
    ['Kunshan, nearer Suzhou than Shanghai', 'lat=31.38&lon=120.98', '江苏省', '苏州市', '姑苏区'],
    ['Shenzhen', 'lat=22.54&lon=114.06', '广东省', '深圳市', '福田区'],
    ['Chengdu', 'lat=30.66&lon=104.07', '四川省', '成都市', '锦江区'],
    ['Tianjin, beyond the Beijing places', 'lat=39.12&lon=117.2', '天津市', '天津市', '和平区'],
    ['a point in the western desert', 'lat=40.1&lon=80.2', '新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
  ])(
    'far from every place, %s is named after the nearest major city',
    async (_, query, province, city, district) => {
      const body = await (await geocode(query)).json();
      const address = `中国${province}${city === province ? '' : city}${district}`;
      expect(body).toEqual({ province, city, district, address, poi_list: '' });
    },
  );

  it.each(['lat=abc&lon=116.3', 'lat=39.9', 'lat=91&lon=116.3', 'lat=39.9&lon=116.3;drop'])(
    'refuses the query %s',
    async (q) => {
      expect((await geocode(q)).status).toBe(400);
    },
  );

  it('uses the places a scenario seeds', async () => {
    server.state.seed({
      lbs_places: [
        {
          name: '外滩',
          province: '上海市',
          city: '上海市',
          district: '黄浦区',
          street: '中山东一路',
          lat: 31.24,
          lon: 121.49,
        },
      ],
    });
    expect(await (await geocode('lat=31.23&lon=121.47')).json()).toMatchObject({
      province: '上海市',
      address: '中国上海市黄浦区中山东一路',
    });
  });

  it('ranks the points of interest by distance', () => {
    const place = (name: string, lat: number): Place => ({
      name,
      province: 'P',
      city: 'C',
      district: 'D',
      street: name,
      lat,
      lon: 0,
    });
    const got = reverseGeocode([place('far', 0.2), place('near', 0.001), place('mid', 0.01)], 0, 0);
    expect(
      String(got.poi_list)
        .split('|')
        .map((e) => e.split(',')[0]),
    ).toEqual(['near', 'mid', 'far']);
  });
});

describe('push stand-in', () => {
  it('records registration, bind and unbind, readable by tests', async () => {
    const { token } = await (await push('register', { platform: 'web' })).json();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect((await push('bind', { token, account: '10001' })).status).toBe(200);
    expect((await push('bind', { token, account: '10002' })).status).toBe(200);
    expect((await push('unbind', { token, account: '10001' })).status).toBe(200);
    const records = await (await fetch(`${server.url}/push/records`)).json();
    expect(records.devices).toMatchObject([{ token, platform: 'web' }]);
    expect(records.calls.map((c: { op: string; account: string }) => `${c.op}:${c.account}`)).toEqual([
      'bind:10001',
      'bind:10002',
      'unbind:10001',
    ]);
    expect(records.accounts).toEqual({ [token]: ['10002'] });
  });

  it.each([
    ['an unknown token', { token: 'nope', account: '10001' }],
    ['no account', { token: '', account: '' }],
  ])('refuses and records a bind with %s', async (_name, body) => {
    expect((await push('bind', body)).status).toBe(400);
    const records = await (await fetch(`${server.url}/push/records`)).json();
    expect(records.calls).toMatchObject([{ op: 'bind', accepted: false }]);
  });

  it('holds a scripted bind for its delay and applies it when served, after a call that came later', async () => {
    const { token } = await (await push('register', { platform: 'web' })).json();
    server.state.script('push/bind', { delay: 300 });
    const slow = push('bind', { token, account: '10001' });
    await new Promise((r) => setTimeout(r, 50));
    expect((await push('unbind', { token, account: '10001' })).status).toBe(200);
    expect((await slow).status).toBe(200);
    const records = await (await fetch(`${server.url}/push/records`)).json();
    expect(records.calls.map((c: { op: string }) => c.op)).toEqual(['unbind', 'bind']);
    expect(records.accounts).toEqual({ [token]: ['10001'] });
  });

  it('a reset forgets everything', async () => {
    await push('register', {});
    server.state.reset('default');
    expect((await (await fetch(`${server.url}/push/records`)).json()).devices).toEqual([]);
  });

  it('refuses a body that is not a JSON object', async () => {
    const res = await fetch(`${server.url}/push/bind`, { method: 'POST', body: '[1]' });
    expect(res.status).toBe(400);
  });
});
