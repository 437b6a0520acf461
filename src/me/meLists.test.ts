import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findChildService, type ChildService } from '../model/catalogue';
import type { JsonValue } from '../model/json';
import { Myshop } from '../model/shop';
import { fakeChildService, fixture } from '../testing/factories';
import { signIn, standInServer } from '../testing/standIn';
import { pairApplications } from './meListsApi';
import { MyshopSceneState, shopLabel, type MyshopDeps } from './MyshopSceneState';
import { SubmmitReceivedSceneState } from './SubmmitListSceneState';

vi.mock('../publish/shopScreens', () => ({ ShopScreens: {} }));

const server = standInServer('me_lists');
beforeEach(() => signIn(server, { id: '10001' }));

const profile = (id: string) => ({ id, nick_name: `n${id}` });
const sub = (id: string) => ({ id, myservice_title: `t${id}` });

describe('pairing the applicants of one page', () => {
  it.each<[string, JsonValue | undefined, JsonValue | undefined, [string, string][]]>([
    [
      'equal lists pair by position',
      [profile('p1'), profile('p2')],
      [sub('s1'), sub('s2')],
      [
        ['p1', 's1'],
        ['p2', 's2'],
      ],
    ],
    ['extra applications are left out', [profile('p1')], [sub('s1'), sub('s2')], [['p1', 's1']]],
    ['extra profiles are left out', [profile('p1'), profile('p2')], [sub('s1')], [['p1', 's1']]],
    [
      'an unreadable profile drops its pair only',
      [profile('p1'), { id: 'p2', service_type: 'x' }, profile('p3')],
      [sub('s1'), sub('s2'), sub('s3')],
      [
        ['p1', 's1'],
        ['p3', 's3'],
      ],
    ],
    [
      'an application that is no object drops its pair',
      [profile('p1'), profile('p2')],
      ['s1', sub('s2')],
      [['p2', 's2']],
    ],
    ['no applications: no rows', [profile('p1')], undefined, []],
  ])('%s', (_name, profiles, submmits, expected) => {
    expect(pairApplications(profiles, submmits).map((a) => [a.profile.id, a.submmit.id])).toEqual(expected);
  });

  it('a received page of unequal lists shows its pairs; a tap opens the pair it shows, 401 names no listing', async () => {
    const opened: [number | null, string | null, string | null][] = [];
    const s = new SubmmitReceivedSceneState(fakeChildService({ id: 501 }), (c, sm, l) =>
      opened.push([c?.id ?? null, sm.id, l.id]),
    );
    s.initState();
    await vi.waitFor(() => expect(s.pager.items).toHaveLength(10));
    await s.pager.loadMore();
    expect(s.pager.items).toHaveLength(12);
    expect(s.pager.items.every((r) => r.submmit.listen_service_id === r.profile.id)).toBe(true);
    s.tap(s.pager.items[11]);
    expect(opened).toEqual([[501, s.pager.items[11].submmit.id, '30013501']]);
    expect(s.showsListing).toBe(true);
    expect(new SubmmitReceivedSceneState(fakeChildService({ id: 401 })).showsListing).toBe(false);
  });
});

describe('my shops', () => {
  it.each([
    ['01-门店,05,16', '门店'],
    ['05,16', '店铺'],
    ['05,01-网店', '网店'],
    ['02-01-假,1001-假', '店铺'],
    [null, '店铺'],
  ])('the label of %s is %s', (msho_page, label) => {
    expect(shopLabel(fakeChildService({ msho_page }))).toBe(label);
  });

  const catalogue = (id: number, o: Partial<ChildService> = {}) =>
    Object.assign(findChildService(fixture('catalogue'), id)!, o);

  async function open(deps: Partial<MyshopDeps>, serviceType = 1201) {
    const s = new MyshopSceneState(serviceType, {
      category: async (id) => catalogue(id),
      productList: async () => undefined,
      ...deps,
    });
    s.initState();
    await vi.waitFor(() => expect(s.shops.length).toBeGreaterThan(0));
    return s;
  }
  const ids = (s: MyshopSceneState) => s.shops.map((x) => x.id);
  const returned = (o: object) => Myshop.fromJson({ id: 's11201', title: '改名后', state: 1, ...o });

  it.each([
    ['closed (state 0): replaced in place', returned({ state: 0 }), ['s11201', 's11301'], '改名后'],
    ['deleted (state -1): removed', returned({ state: -1 }), ['s11301'], '张师傅二店'],
    ['nothing handed back: unchanged', undefined, ['s11201', 's11301'], '张师傅好物小铺'],
  ])('the product list %s', async (_name, result, expected, firstTitle) => {
    const productList = vi.fn(async () => result);
    const s = await open({ productList });
    expect(s.title).toBe('我的店铺');
    await s.tapShop(s.shops[0]);
    expect(productList).toHaveBeenCalledWith(
      expect.objectContaining({ id: 's11201' }),
      expect.objectContaining({ id: 1201 }),
    );
    expect(ids(s)).toEqual(expected);
    expect(s.shops[0].title).toBe(firstTitle);
  });

  it('a shop handed back for another row is applied to the shop with its id', async () => {
    const s = await open({ productList: async () => returned({ id: 's11301', title: '二店新名' }) });
    await s.tapShop(s.shops[0]);
    expect(s.shops.map((x) => x.title)).toEqual(['张师傅好物小铺', '二店新名']);
  });

  it("push kind 4 opens the shop's listings with publish type 2, and no product list", async () => {
    const myserviceList = vi.fn();
    const productList = vi.fn(async () => undefined);
    server.state.seed({
      myshops: [{ id: 's19901', user_id: '10001', service_type: 1001, title: '家政二店', state: 1 }],
    });
    const s = await open(
      { myserviceList, productList, category: async (id) => catalogue(id, { msho_page: '01-门店,05,16' }) },
      1001,
    );
    expect([s.title, s.addEntry]).toEqual(['我的门店', '新建门店']);
    await s.tapShop(s.shops.at(-1)!);
    expect(myserviceList).toHaveBeenCalledWith(
      expect.objectContaining({ id: 's19901' }),
      expect.objectContaining({ id: 1001 }),
      2,
    );
    expect(productList).not.toHaveBeenCalled();
  });

  it('without its category: an empty title, and the menu and rows do nothing', async () => {
    const productList = vi.fn(async () => undefined);
    const shopAdd = vi.fn();
    const s = await open({ productList, shopAdd, category: async () => null });
    expect(s.title).toBe('');
    await s.tapShop(s.shops[0]);
    s.addShop();
    expect([productList.mock.calls.length, shopAdd.mock.calls.length]).toEqual([0, 0]);
  });

  it("after the menu's form the list reloads once when it shows again", async () => {
    const shopAdd = vi.fn();
    const s = await open({ shopAdd });
    const asked = () => server.state.requests.filter((r) => r.path === 'myshop/list').map((r) => r.fields);
    s.shownAgain();
    expect(asked()).toHaveLength(1);
    expect(asked()[0]).not.toHaveProperty('page');
    s.addShop();
    expect(shopAdd).toHaveBeenCalledWith(expect.objectContaining({ id: 1201 }), 1);
    server.state.seed({
      myshops: [{ id: 's19902', user_id: '10001', service_type: 1201, title: '新店', state: 1 }],
    });
    s.shownAgain();
    await vi.waitFor(() => expect(ids(s)).toEqual(['s11201', 's11301', 's19902']));
    s.shownAgain();
    expect(asked()).toHaveLength(2);
  });
});
