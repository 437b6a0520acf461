import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, standInServer } from '../testing/standIn';
import { shownToasts } from '../testing/recorders';
import { collectionPriceText, followSubtitle } from './bookmarkApi';
import { CollectionSceneState } from './CollectionSceneState';
import { FollowSceneState } from './FollowSceneState';

const server = standInServer('orders_around');
const pages = (path: string) =>
  server.state.requests.filter((r) => r.path === path).map((r) => r.fields.page);

const product = (i: number, state: number) => ({
  id: `pb${i}`,
  title: `商品${i}`,
  price: '9.9',
  state,
  image_thumb: '',
});

/** `count` collected products of 20101; every third one is closed. */
function collect(count: number) {
  const myproducts = Array.from({ length: count }, (_, i) => product(i, i % 3 === 2 ? 0 : 1));
  server.state.seed({
    myproducts,
    collections: myproducts.map((p, i) => ({ id: `cb${i}`, user_id: '20101', myproduct_id: p.id })),
  });
}

const open: { dispose(): void }[] = [];
afterEach(() => open.splice(0).forEach((s) => s.dispose()));
beforeEach(() => signIn(server, { id: '20101', role: 2 }));

async function opened<S extends CollectionSceneState | FollowSceneState>(s: S): Promise<S> {
  open.push(s);
  s.initState();
  await new Promise((r) => setTimeout(r, 0));
  while (s.pager.loading) await new Promise((r) => setTimeout(r, 5));
  return s;
}

describe('bookmarks', () => {
  it('only open records show; the scenario lists of both kinds', async () => {
    const c = await opened(new CollectionSceneState());
    const f = await opened(new FollowSceneState());
    expect(c.pager.items.map((p) => [p.title, collectionPriceText(p)])).toEqual([
      ['土鸡蛋', null],
      ['有机小番茄', '¥12.5'],
    ]);
    expect(f.pager.items.map((m) => [m.title, followSubtitle(m)])).toEqual([
      ['街角花店', '北京市'],
      ['陈记果蔬', '生鲜果蔬 北京市 西城区'],
    ]);
  });

  it('a page of closed records adds no row but more still pages on, up to page 10', async () => {
    server.state.script('collection/list', {
      payload: { myproducts: [product(1, 0), product(2, 0)], more: 1 },
    });
    const s = await opened(new CollectionSceneState());
    expect(s.pager.items).toEqual([]);
    collect(120);
    for (let i = 0; i < 11; i++) await s._getMore();
    expect(pages('collection/list')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(s.pager.items).toHaveLength(60);
  });

  it('pull-down starts again: the next scroll asks page 2; a scroll while a page loads asks nothing', async () => {
    collect(40);
    const s = await opened(new CollectionSceneState());
    await s._getMore();
    await s._refresh();
    server.state.script('collection/list', {
      payload: { myproducts: [product(99, 1)], more: 1 },
      delay: 100,
    });
    const first = s._getMore();
    await s._getMore();
    await first;
    expect(pages('collection/list')).toEqual(['1', '2', '1', '2']);
  });

  it('a reply without the list changes nothing; a refusal is shown', async () => {
    collect(20);
    const s = await opened(new FollowSceneState());
    const shown = s.pager.items;
    expect(shown.length).toBeGreaterThan(0);
    server.state.script('follow/list', { payload: { more: 0 } });
    await s._refresh();
    expect(s.pager.items).toEqual(shown);
    server.state.script('follow/list', { error_desc: '服务器忙' });
    await s._refresh();
    expect(shownToasts.map((t) => t.text)).toContain('服务器忙');
  });

  it.each([
    ['collection/list', 'myproducts', () => new CollectionSceneState(), ''],
    ['follow/list', 'myshops', () => new FollowSceneState(), {}],
  ] as const)('%s: a list key holding no list reads as an empty page', async (path, key, scene, value) => {
    collect(20);
    server.state.seed({
      myshops: [{ id: 'sb1', title: '街角', state: 1 }],
      follows: [{ id: 'fb1', user_id: '20101', myshop_id: 'sb1' }],
    });
    const s = await opened(scene());
    expect(s.pager.items.length).toBeGreaterThan(0);
    server.state.script(path, { payload: { [key]: value, more: 0 } });
    await s._refresh();
    expect(s.pager.items).toEqual([]);
  });

  it.each([
    [{ main_business: null, city: null, district: null }, ''],
    [{ main_business: '花卉', city: null, district: '西城区' }, '花卉  西城区'],
    [{ main_business: null, city: '北京市', district: null }, '北京市'],
  ])('follow subtitle of %j', (shop, text) => {
    expect(followSubtitle(shop)).toBe(text);
  });
});
