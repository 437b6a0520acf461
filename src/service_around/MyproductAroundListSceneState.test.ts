import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, standInServer } from '../testing/standIn';
import { Request } from '../app/Request';
import { Myshop } from '../model/shop';
import { fixtureItem } from '../testing/factories';
import { flushTasks } from '../testing/flush';
import { shownToasts } from '../testing/recorders';
import { OrderProductChangeEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { categoriesOf, MyproductAroundListSceneState } from './MyproductAroundListSceneState';

vi.mock('../app/AppNavigator', () => ({ AppNavigator: { pushLogin: vi.fn() }, pushForResult: vi.fn() }));

const server = standInServer('discovery');

beforeEach(async () => {
  await signIn(server, { id: '10001' });
});

const shop = () => Myshop.fromJson(fixtureItem('myshops', 'myshops'));
const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);

async function screen(answer: string | null = 'success') {
  const checkout = vi.fn(async () => answer ?? undefined);
  const s = new MyproductAroundListSceneState(shop(), checkout);
  s.initState();
  await vi.waitFor(() => expect(s.pager.loadedOnce).toBe(true));
  return { s, checkout };
}
const product = (s: MyproductAroundListSceneState, id: string) => s.pager.items.find((p) => p.id === id)!;
const fire = async (action: 'add' | 'remove', index: number, s: MyproductAroundListSceneState) => {
  EventBusUtil.getInstance().fire(
    new OrderProductChangeEvent({ orderProduct: s.cart.lines[index], action, index }),
  );
  await flushTasks();
};

describe('shop product list and cart', () => {
  it.each([
    ['大米,杂粮,礼盒', ['全部', '大米', '杂粮', '礼盒']],
    ['', ['全部']],
    [null, ['全部']],
  ])('categories of %j', (all, list) => {
    expect(categoriesOf(Myshop.fromJson({ custom_category_all: all }))).toEqual(list);
  });

  it('loads 全部 with an empty category, then a category from page 1', async () => {
    const { s } = await screen();
    expect(sent('myproduct/list')[0]).toMatchObject({ page: '1', myshop_id: 's30021', custom_category: '' });
    expect(s.pager.items).toHaveLength(10);
    await s.selectCategory(3);
    expect(sent('myproduct/list')[1]).toMatchObject({ page: '1', custom_category: '礼盒' });
    expect(s.pager.items.map((p) => p.title)).toEqual(['红枣礼盒']);
  });

  it('follows and unfollows the shop, one request per tap until its reply', async () => {
    const { s } = await screen();
    expect(s.followState).toBe(0);
    await Promise.all([s.toggleFollow(), s.toggleFollow()]);
    expect(s.followState).toBe(1);
    await s.toggleFollow();
    expect(s.followState).toBe(0);
    expect(server.state.requests.filter((r) => r.path.startsWith('follow/')).map((r) => r.path)).toEqual([
      'follow/state',
      'follow/add',
      'follow/delete',
    ]);
  });

  it('a follow look-up that answers after the user followed does not undo it', async () => {
    const { s } = await screen();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    Request.configure({
      fetchImpl: async (url, init) => {
        const reply = await fetch(url, init);
        if (String(url).endsWith('follow/state')) await held; // the look-up's answer (0) arrives late
        return reply;
      },
    });
    const lookUp = s.fetchFollowState();
    await s.toggleFollow();
    release();
    await lookUp;
    expect(s.followState).toBe(1);
  });

  it('adds 0.1 and 0.2 to 0.30元 and hands 0.3 to the checkout; success empties the cart', async () => {
    const { s, checkout } = await screen();
    s.addProduct(product(s, 'p880124'));
    s.addProduct(product(s, 'p880125'));
    expect(s.cart.totalText).toBe('0.30元');
    await s.settle();
    expect(checkout).toHaveBeenCalledWith(expect.any(Array), 2, 0.3, s.shop);
    expect([s.cart.count, s.cart.lines.length, s.cart.totalText]).toEqual([0, 0, '0.00元']);
  });

  it('sold out: 红枣礼盒 with stock 1 shows sold out after one add and refuses the sheet plus', async () => {
    const { s } = await screen();
    const box = product(s, 'p880126');
    s.addProduct(box);
    expect(box.count).toBe(0);
    await fire('add', 0, s);
    expect(shownToasts.map((t) => t.text)).toEqual(['库存不足']);
    await fire('remove', 0, s);
    expect([box.count, s.cart.lines[0].count, s.cart.count]).toEqual([1, 0, 0]);
    await fire('remove', 0, s);
    expect(s.cart.count).toBe(0);
  });

  it('the variant sheet adds a line per variant; ten lines refuse any add', async () => {
    const { s } = await screen();
    const rice = product(s, 'p880123');
    s.addProduct(rice);
    expect(s.variantProduct).toBe(rice);
    s.chooseVariant(rice.multi_price_list![1]);
    expect(s.cart.lines.map((l) => [l.size, l.price])).toEqual([['10kg装', '109']]);
    for (const p of s.pager.items.filter((x) => x.id !== 'p880123')) s.addProduct(p);
    expect(s.cart.lines).toHaveLength(10);
    s.addProduct(product(s, 'p880124'));
    s.addProduct(rice);
    expect(shownToasts.map((t) => t.text)).toEqual(['最多添加10个，已达上限', '最多添加10个，已达上限']);
    expect(s.variantProduct).toBeNull();
  });

  it('checkout drops lines of count 0; backing out keeps the cart', async () => {
    const { s, checkout } = await screen(null);
    s.addProduct(product(s, 'p880124'));
    s.addProduct(product(s, 'p880125'));
    s.addProduct(product(s, 'p880126'));
    await fire('remove', 0, s);
    await fire('remove', 1, s);
    await s.settle();
    const [[lines, count, total]] = checkout.mock.calls as unknown as [[{ id: string }[], number, number]];
    expect([lines.map((l) => l.id), count, total]).toEqual([['p880126'], 1, 12.5]);
    expect(s.cart.count).toBe(1);
  });

  it('a category change keeps the cart; plus on a line of an unloaded product changes nothing', async () => {
    const { s } = await screen();
    s.addProduct(product(s, 'p880125'));
    await s.selectCategory(3);
    await fire('add', 0, s);
    expect(s.cart.count).toBe(1);
    expect(s.cart.lines).toHaveLength(1);
  });
});
