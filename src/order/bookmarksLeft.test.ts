import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../app/Request';
import type { SceneState } from '../app/SceneState';
import { Myproduct, Myshop } from '../model/shop';
import { signIn, standInServer } from '../testing/standIn';
import { flushTasks } from '../testing/flush';
import { shownDialogs, shownToasts } from '../testing/recorders';
import { MyproductAroundDetailSceneState } from '../service_around/MyproductAroundDetailSceneState';
import { MyproductAroundListSceneState } from '../service_around/MyproductAroundListSceneState';
import { CollectionSceneState } from './CollectionSceneState';
import { FollowSceneState } from './FollowSceneState';

vi.mock('../app/AppNavigator', () => ({ AppNavigator: { pushLogin: vi.fn() }, pushForResult: vi.fn() }));

// A collection or follow changed on a page that closed before the server's reply: the open
// bookmark list and another open page of the record take what the server accepted; nothing shows.

const server = standInServer('orders_around');
/** Waits that pass on a busy machine. */
const LONG = { timeout: 10_000 };

const product = (id: string, title: string) => ({
  id,
  title,
  price: '9.9',
  state: 1,
  image_thumb: '',
  myshop_id: 'sb1',
});
const shop = (id: string, title: string) => ({ id, title, state: 1, city: '北京市' });

beforeEach(async () => {
  await signIn(server, { id: '20101', role: 2 });
  server.state.seed({
    myproducts: [product('pb1', '收藏的'), product('pb2', '没收藏的')],
    collections: [{ id: 'cb1', user_id: '20101', myproduct_id: 'pb1' }],
    myshops: [shop('sb1', '关注的店'), shop('sb2', '没关注的店')],
    follows: [{ id: 'fb1', user_id: '20101', myshop_id: 'sb1' }],
  });
  shownToasts.length = 0;
  shownDialogs.length = 0;
});

const open: { dispose(): void }[] = [];
afterEach(() => {
  open.splice(0).forEach((s) => s.dispose());
  Request.configure({ fetchImpl: (url, init) => fetch(url, init) });
});

/** Holds the replies of `path` until released. */
function holdReplies(path: string): () => void {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  Request.configure({
    fetchImpl: async (url, init) => {
      const reply = await fetch(url, init);
      if (String(url).endsWith(path)) await held;
      return reply;
    },
  });
  return release;
}

function started<S extends SceneState>(s: S): S {
  open.push(s);
  s.initState();
  return s;
}

interface BookmarkPage extends SceneState {
  toggle(): Promise<void>;
  shown(): number;
}

const detailPage = (id: string): BookmarkPage => {
  const s = new MyproductAroundDetailSceneState(Myproduct.fromJson(product(id, id)), () => {});
  return Object.assign(s, { toggle: () => s.toggleCollection(), shown: () => s.collectionState });
};
const shopPage = (id: string): BookmarkPage => {
  const s = new MyproductAroundListSceneState(Myshop.fromJson(shop(id, id)), async () => undefined);
  return Object.assign(s, { toggle: () => s.toggleFollow(), shown: () => s.followState });
};

const cases = [
  {
    change: 'a collected product removed',
    path: 'collection/delete',
    list: () => new CollectionSceneState(),
    page: () => detailPage('pb1'),
    id: 'pb1',
    state: 0,
  },
  {
    change: 'a product collected',
    path: 'collection/add',
    list: () => new CollectionSceneState(),
    page: () => detailPage('pb2'),
    id: 'pb2',
    state: 1,
  },
  {
    change: 'a followed shop removed',
    path: 'follow/delete',
    list: () => new FollowSceneState(),
    page: () => shopPage('sb1'),
    id: 'sb1',
    state: 0,
  },
  {
    change: 'a shop followed',
    path: 'follow/add',
    list: () => new FollowSceneState(),
    page: () => shopPage('sb2'),
    id: 'sb2',
    state: 1,
  },
];

describe('a bookmark changed on a page closed before the reply', () => {
  it.each(cases)(
    '$change: the list and another page of it show the change, nothing is shown',
    async ({ path, list, page, id, state }) => {
      const l = started(list());
      await vi.waitFor(() => expect(l.pager.loadedOnce).toBe(true), LONG);
      const before = l.pager.items.map((r) => r.id);
      // a removed record goes from where it was, an added one goes on top
      const ids = state === 0 ? before.filter((b) => b !== id) : [id, ...before];
      expect(before.includes(id)).toBe(state === 0);
      const sender = started(page());
      const other = started(page());
      // both pages show what the server holds before the change
      await vi.waitFor(() => expect([sender.shown(), other.shown()]).toEqual([1 - state, 1 - state]), LONG);
      const release = holdReplies(path);
      const toggled = sender.toggle();
      await vi.waitFor(() => expect(server.state.requests.some((r) => r.path === path)).toBe(true), LONG);
      sender.dispose();
      release();
      await toggled;
      await vi.waitFor(() => expect(l.pager.items.map((r) => r.id)).toEqual(ids), LONG);
      await vi.waitFor(() => expect(other.shown()).toBe(state), LONG);
      expect([shownToasts, shownDialogs]).toEqual([[], []]);
    },
  );

  it.each(cases)(
    '$change refused: the list and the other page keep what they showed',
    async ({ path, list, page, state }) => {
      const l = started(list());
      await vi.waitFor(() => expect(l.pager.loadedOnce).toBe(true), LONG);
      const before = l.pager.items.map((r) => r.id);
      const sender = started(page());
      const other = started(page());
      await vi.waitFor(() => expect([sender.shown(), other.shown()]).toEqual([1 - state, 1 - state]), LONG);
      server.state.script(path, { error_desc: '服务繁忙' });
      const release = holdReplies(path);
      const toggled = sender.toggle();
      await vi.waitFor(() => expect(server.state.requests.some((r) => r.path === path)).toBe(true), LONG);
      sender.dispose();
      release();
      await toggled;
      await flushTasks();
      expect([l.pager.items.map((r) => r.id), other.shown(), shownToasts, shownDialogs]).toEqual([
        before,
        1 - state,
        [],
        [],
      ]);
    },
  );
});
