// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject } from '../src/model/json';
import { startDevServer, type DevServer } from './server';
import { readSettings } from './settings';
import { shopExtraTables } from '../src/testing/shopExtraFixtures';
import { shopSettingShops } from '../src/testing/shopSettingFixtures';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, settings: readSettings({}), log: () => {} });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset('default'));

const prepare = (query: string, method = 'POST') =>
  fetch(`${server.url}/__launcher/prepare?${query}`, { method });
const find = (table: string, id: string) => server.state.table(table).find((r) => String(r.id) === id);
const categoryIds = () =>
  ((server.state.db.catalogue as JsonObject).services as JsonObject[]).map((s) => String(s.id));

describe('the launcher preparation', () => {
  it("adds the scenario's missing users, sessions, orders and categories, and keeps what is stored", async () => {
    expect(find('orders', '30001')).toBeUndefined();
    const before = categoryIds();
    const user = find('users', '10001')!;
    user.nick_name = '改过的名字';

    const res = await prepare('scenario=orders');
    expect(res.status).toBe(200);
    expect((await res.json()).added).toBeGreaterThan(20);
    expect(find('orders', '30001')).toMatchObject({ employer_id: '20001' });
    expect(find('users', '20001')).toBeDefined();
    expect(server.state.table('sessions').map((s) => s.sid)).toContain('dev-session-20001');
    // the default catalogue keeps its categories and gains the orders' own
    expect(categoryIds()).toEqual([...before, '13']);
    expect(find('users', '10001')!.nick_name).toBe('改过的名字');

    // a second preparation finds nothing missing; a record the caller changed is left as it is
    find('orders', '30001')!.status = 5;
    expect((await (await prepare('scenario=orders')).json()).added).toBe(0);
    expect(find('orders', '30001')!.status).toBe(5);
  });

  it('names the pictures under this server, as a reset does', async () => {
    await prepare('scenario=product_orders');
    expect(find('expresses', 'SF1402233876541')!.logo).toBe(
      `${server.url}/files/upload_image/express/sf.png`,
    );
  });

  // the shops of the settings and extras screens: the scenario the launcher prepares holds the
  // records the journeys seed, pictures named under this server
  it.each([
    ['shop_settings', (files: string) => ({ myshops: shopSettingShops(files).map((s) => s.shop) })],
    ['shop_extras', (files: string) => shopExtraTables(files)],
  ])('the %s scenario adds the shop fixtures as the journeys seed them', async (scenario, tables) => {
    expect((await prepare(`scenario=${scenario}`)).status).toBe(200);
    for (const [table, records] of Object.entries(tables(`${server.url}/files/`))) {
      for (const record of records as JsonObject[]) {
        const stored = find(table, String(record.id));
        expect(stored && JSON.parse(stringifyJson(stored)), `${table} ${record.id}`).toEqual(record);
      }
    }
  });

  it.each([
    ['no scenario', 'x=1', 'POST', 400],
    ['a path in the name', 'scenario=../records/orders', 'POST', 400],
    ['an unknown scenario', 'scenario=nothing_here', 'POST', 404],
    ['a read', 'scenario=orders', 'GET', 405],
  ])('refuses %s', async (_, query, method, status) => {
    expect((await prepare(query, method)).status).toBe(status);
  });
});

describe('the city after the launcher has prepared every scenario it uses', () => {
  const SCENARIOS = [
    'orders',
    'order_lists',
    'product_orders',
    'seller_products',
    'profiles',
    'me_lists',
    'shop_settings',
    'shop_extras',
  ];
  const flag = (setting: unknown, at: number) => String(setting ?? '').split(',')[at];

  it('names no category twice on the home tab or in the lists of categories that take providers', async () => {
    server.state.reset('start');
    for (const scenario of SCENARIOS) expect((await prepare(`scenario=${scenario}`)).status).toBe(200);
    const groups = (server.state.db.catalogue as JsonObject).services as JsonObject[];
    const children = groups.flatMap((g) =>
      ((g.child_services ?? []) as JsonObject[]).map((c) => ({ group: g, c })),
    );
    // a category shown in two groups is one category; two categories of one title are twins
    const twins = (list: JsonObject[]) => {
      const ids = new Map<string, Set<string>>();
      for (const c of list)
        ids.set(String(c.title), (ids.get(String(c.title)) ?? new Set()).add(String(c.id)));
      return [...ids].filter(([, set]) => set.size > 1).map(([title]) => title);
    };
    const home = children
      .filter(({ group, c }) => flag(group.setting, 0) === '1' && flag(c.setting, 0) !== '0')
      .map(({ c }) => c);
    const joinable = children.filter(({ c }) => flag(c.setting, 1) === '1').map(({ c }) => c);
    expect(home.length).toBeGreaterThan(20);
    expect(twins(home)).toEqual([]);
    expect(twins(joinable)).toEqual([]);
  });

  it('every shop has a position', async () => {
    server.state.reset('start');
    for (const scenario of [...SCENARIOS, 'orders_around']) await prepare(`scenario=${scenario}`);
    const unplaced = server.state
      .table('myshops')
      .filter((s) => !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(String(s.location ?? '')));
    expect(unplaced.map((s) => s.id)).toEqual([]);
  });
});
