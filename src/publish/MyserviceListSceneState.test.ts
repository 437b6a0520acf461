import { beforeEach, describe, expect, it, vi } from 'vitest';
import { allChildServices, type ChildService } from '../model/catalogue';
import { Myservice } from '../model/myservice';
import type { Myshop } from '../model/shop';
import { fakeMyshop, fixture } from '../testing/factories';
import { signIn, standInServer } from '../testing/standIn';
import { myserviceApi, type MyserviceFormResult } from './myserviceApi';
import { listLabel, MyserviceListSceneState, type MyserviceListDeps } from './MyserviceListSceneState';

vi.mock('./pickers', () => ({ PublishPickers: {} }));
vi.mock('./shopScreens', () => ({ ShopScreens: {} }));

const server = standInServer('default');
beforeEach(() => signIn(server, { id: '10001' }));

const category = (id: number, o: Partial<ChildService> = {}): ChildService =>
  Object.assign(
    allChildServices(fixture('catalogue')).find((c) => c.id === id)!,
    o,
  );
const shop = () =>
  fakeMyshop({
    id: 's10002',
    user_id: '10001',
    title: '张师傅家政小店',
    city: '北京市',
    district: '朝阳区',
    custom_category_all: '新品,热卖,特价',
  });
const listing = (o: Record<string, unknown>) => Myservice.fromJson({ state: 1, ...o });
const sent = () => server.state.requests.filter((r) => r.path === 'myservice/list').map((r) => r.fields);
const ids = (s: MyserviceListSceneState) => s.myserviceList.map((m) => m.id);

async function list(myshop: Myshop | null, c: ChildService, deps: Partial<MyserviceListDeps> = {}) {
  const s = new MyserviceListSceneState(myshop, c, 2, deps);
  s.initState();
  await vi.waitFor(() => expect(s.pager.loadedOnce).toBe(true));
  return s;
}

describe('my listings', () => {
  it.each([
    ['01-服务,02-标题', '服务'],
    ['01-我的房源,02-标题', '我的房源'],
    ['02-标题,05', '商品'],
  ])('the label of %s is %s', (mser_page, label) => {
    expect(listLabel(category(1001, { mser_page }))).toBe(label);
  });

  it('a shop lists its own listings with the column; the first request and a category change', async () => {
    const s = await list(shop(), category(1001));
    expect(s.customCategories).toEqual(['全部', '新品', '热卖', '特价']);
    expect(sent()[0]).toMatchObject({ page: '1', myshop_id: 's10002', service_type: '1001', category: '' });
    expect(s.myserviceList).toHaveLength(10);
    expect(s.pager.more).toBe(true);
    await s.chooseCategory(2);
    expect(sent().at(-1)).toMatchObject({ page: '1', category: '热卖' });
    expect(s.myserviceList.every((m) => (m.custom_category ?? '').split(',').includes('热卖'))).toBe(true);
    expect(s.myserviceList.length).toBeGreaterThan(0);
  });

  it('without a shop: no column and an empty shop id', async () => {
    const s = await list(null, category(802));
    expect(s.customCategories).toEqual(['全部']);
    expect(sent()[0]).toMatchObject({ myshop_id: '', service_type: '802', category: '' });
    expect(ids(s)).toEqual(['ms10011']);
  });

  it('applies what the edit form returns by id: replaced, removed when deleted, the shop taken from item 2', async () => {
    const edited: MyserviceFormResult[] = [];
    const s = await list(shop(), category(1001), { myserviceEdit: async () => edited.shift() });
    const [first, second] = s.myserviceList;
    edited.push([listing({ id: second.id, title: '改过的', state: 0 }), null]);
    await s.tapListing(second);
    expect(s.myserviceList[1]).toMatchObject({ id: second.id, title: '改过的', state: 0 });
    expect(s.myshop).toBeNull();
    expect(s.listParams()).toMatchObject({ myshop_id: '' });
    edited.push([listing({ id: first.id, state: -1 }), shop()]);
    await s.tapListing(first);
    expect(ids(s)).not.toContain(first.id);
    expect(s.myshop?.id).toBe('s10002');
    await s.tapListing(s.myserviceList[0]); // back without a result changes nothing
    expect(s.myserviceList).toHaveLength(9);
  });

  it('puts a new listing on top; in the course category its video list opens, and a tap opens that list, not the form', async () => {
    const videos: (string | null)[] = [];
    const edit = vi.fn();
    const fresh = listing({ id: 'ms-new', title: '新课', service_type: 701 });
    const s = await list(null, category(701), {
      myserviceAdd: async () => [fresh, null],
      courseVideoList: async (m) => (
        videos.push(m.id),
        listing({ id: m.id, title: `${m.title ?? ''}!`, state: m.id === 'ms10031' ? -1 : 1 })
      ),
      myserviceEdit: edit,
    });
    expect(ids(s)).toEqual(['ms10031', 'ms10032']);
    await s.addListing();
    expect(videos).toEqual(['ms-new']);
    expect(s.myserviceList[0]).toMatchObject({ id: 'ms-new', title: '新课!' });
    await s.tapListing(s.myserviceList[1]);
    expect(edit).not.toHaveBeenCalled();
    expect(ids(s)).toEqual(['ms-new', 'ms10032']); // deleted from the video list: the row goes
  });

  it('a slow page-1 reply of an earlier category is dropped', async () => {
    const s = await list(shop(), category(1001));
    server.state.script('myservice/list', { delay: 300 });
    const slow = s.chooseCategory(0);
    await s.chooseCategory(3);
    await slow;
    expect(s.category).toBe('特价');
    expect(s.myserviceList.every((m) => (m.custom_category ?? '').includes('特价'))).toBe(true);
  });
});

describe('a listing switched by a screen that closed before its reply', () => {
  it.each([
    ['closed', 0, [0]],
    ['deleted', -1, []],
  ])('%s, it reaches the list by id', async (_case, state, shown) => {
    const s = await list(null, category(802));
    const owner = { disposed: false };
    const switching = myserviceApi.switchState('ms10011', state, owner);
    owner.disposed = true;
    expect((await switching).ok).toBe(false);
    await vi.waitFor(() =>
      expect(s.myserviceList.filter((m) => m.id === 'ms10011').map((m) => m.state)).toEqual(shown),
    );
  });
});
