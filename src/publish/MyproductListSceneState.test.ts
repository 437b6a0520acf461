import { beforeEach, describe, expect, it, vi } from 'vitest';
import { allChildServices, type ChildService } from '../model/catalogue';
import { Myproduct, Myshop, readDiscountRules } from '../model/shop';
import type { DialogOptions } from '../utility/Dialog';
import { fixture } from '../testing/factories';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { myproductApi } from './myproductApi';
import { MyproductListSceneState, type MyproductListDeps } from './MyproductListSceneState';
import { ShopDiscountSceneState } from './ShopDiscountSceneState';

vi.mock('./shopScreens', () => ({ ShopScreens: {} }));

const server = standInServer('seller_products');
beforeEach(() => signIn(server, { id: '10001' }));

const category = (id: number): ChildService =>
  allChildServices(fixture('catalogue')).find((c) => c.id === id)!;
const storedShop = (id: string) => Myshop.fromJson(server.state.find('myshops', (r) => r.id === id)!);
const product = (o: Record<string, unknown>) => Myproduct.fromJson({ state: 1, ...o });
const calls = (path: string) => server.state.requests.filter((r) => r.path === path);
const titles = (s: MyproductListSceneState) => s.products.map((m) => m.title);
const page = (n: number) => ({
  myproducts: Array.from({ length: 10 }, (_, i) => ({
    id: `x${n}-${i}`,
    title: `商品${n}-${i}`,
    price: '1',
    state: 1,
  })),
  more: 1,
});

async function list(shopId = 's10011', categoryId = 1201, deps: Partial<MyproductListDeps> = {}) {
  const closed: Myshop[] = [];
  const asked: DialogOptions[] = [];
  const answers: number[] = [];
  const s = new MyproductListSceneState(storedShop(shopId), category(categoryId), {
    close: (shop) => closed.push(shop),
    ask: async (o) => (asked.push(o), answers.shift() ?? -1),
    ...deps,
  });
  s.initState();
  await vi.waitFor(() => expect(s.pager.loadedOnce).toBe(true));
  return { s, closed, asked, answers };
}

describe('the shop product list', () => {
  it('asks page 1 of "全部" with its keys in order, then a side-bar row by its name; a joined category matches, a deleted product never shows', async () => {
    const { s } = await list();
    expect(s.customCategories).toEqual(['全部', '饮料', '零食', '礼盒']);
    expect(calls('myproduct/list')[0].fieldOrder.slice(0, 3)).toEqual([
      'page',
      'myshop_id',
      'custom_category',
    ]);
    expect(calls('myproduct/list')[0].fields).toMatchObject({
      page: '1',
      myshop_id: 's10011',
      custom_category: '',
    });
    expect(s.products).toHaveLength(10);
    expect(titles(s)).not.toContain('旧款汽水');
    await s.chooseCategory(1);
    expect(calls('myproduct/list').at(-1)!.fields).toMatchObject({ page: '1', custom_category: '饮料' });
    expect(titles(s)).toEqual(['冰红茶', '矿泉水', '果汁礼盒', '酸奶', '咖啡']);
    expect(s.selectedCategoryIndex).toBe(1);
  });

  it('with `more` 1 on every page asks pages 2 to 10 and no further; a pull-down starts again at page 1, the next load is page 2', async () => {
    // each page its own products (a page repeating shown ones would count as empty)
    for (let n = 1; n <= 10; n++) server.state.script('myproduct/list', { payload: page(n) });
    for (let n = 1; n <= 2; n++) server.state.script('myproduct/list', { payload: page(n) });
    const { s } = await list();
    for (let i = 0; i < 12; i++) await s._getMore();
    expect(calls('myproduct/list').map((r) => r.fields.page)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(s.products).toHaveLength(100);
    await s._refresh();
    await s._getMore();
    expect(
      calls('myproduct/list')
        .slice(-2)
        .map((r) => r.fields.page),
    ).toEqual(['1', '2']);
    expect(s.products).toHaveLength(20);
  });

  it('drops a late reply of an earlier side-bar row; a failed page is asked again', async () => {
    const { s } = await list();
    server.state.script('myproduct/list', { delay: 300 });
    const slow = s.chooseCategory(1);
    await s.chooseCategory(0);
    await slow;
    expect(s.selectedCategory).toBe('全部');
    expect(s.products).toHaveLength(10);
    server.state.script('myproduct/list', { error_desc: '服务繁忙' });
    await s._getMore();
    await s._getMore();
    expect(
      calls('myproduct/list')
        .slice(-2)
        .map((r) => r.fields.page),
    ).toEqual(['2', '2']);
    expect(s.products).toHaveLength(11);
    expect(shownToasts.map((t) => t.text)).toEqual(['服务繁忙']);
  });

  it('a side-bar tap empties the list before its page 1 and stays empty when refused; a refused pull-down keeps the rows', async () => {
    const { s } = await list();
    expect(s.products).toHaveLength(10);
    server.state.script('myproduct/list', { error_desc: '服务繁忙' });
    const tapped = s.chooseCategory(1);
    expect(s.products).toEqual([]);
    await tapped;
    expect([s.selectedCategory, s.products, s.pager.page, s.pager.more]).toEqual(['饮料', [], 0, false]);
    await s.chooseCategory(0);
    expect(s.products).toHaveLength(10);
    server.state.script('myproduct/list', { error_desc: '服务繁忙' });
    const pulled = s._refresh();
    expect(s.products).toHaveLength(10);
    await pulled;
    expect(s.products).toHaveLength(10);
  });

  it('applies what the forms return: a product by its id (removed when deleted), new ones on top, every returned shop', async () => {
    const edited: [Myproduct, Myshop][] = [];
    const renamed = Myshop.fromJson({ ...storedShop('s10011').toJson(), custom_category_all: '饮料,新品' });
    const { s } = await list('s10011', 1201, {
      productEdit: async () => edited.shift(),
      productAdd: async () => [product({ id: 'p-new', title: '新品' }), renamed],
      shopEdit: async () => Myshop.fromJson({ ...renamed.toJson(), title: '改名了' }),
    });
    const [first, second] = s.products;
    edited.push([product({ id: second.id, title: '改过的', state: 0 }), storedShop('s10011')]);
    await s.tapProduct(second);
    expect(s.products[1]).toMatchObject({ id: second.id, title: '改过的', state: 0 });
    edited.push([product({ id: first.id, state: -1 }), renamed]);
    await s.tapProduct(first);
    expect(s.products.map((m) => m.id)).not.toContain(first.id);
    expect(s.customCategories).toEqual(['全部', '饮料', '新品']);
    await s.tapProduct(s.products[0]); // back without a result changes nothing
    expect(s.products).toHaveLength(9);
    await s.addProduct();
    expect(s.products[0].id).toBe('p-new');
    await s.editShop();
    expect(s.myshop.title).toBe('改名了');
  });
});

describe('the shop menu', () => {
  it.each([
    ['s10011', 1201, true],
    ['s10013', 1202, false],
  ])('shop %s of category %i has the menu: %s', async (id, categoryId, shown) => {
    expect((await list(id, categoryId)).s.hasShopMenu).toBe(shown);
  });

  it.each([
    ['close', 1, '关闭', '关闭后可再次开启', '确认关闭', '0'],
    ['delete', 1, '删除', '删除后不可恢复，请谨慎选择', '确认删除', '-1'],
    ['open', 0, '开启', null, null, '1'],
  ])(
    '%s: asks as the shop is, sends its state once, "更改成功", closes with the reply\'s shop',
    async (_name, state, entry, message, action, sent) => {
      server.state.upsert('myshops', { ...server.state.find('myshops', (r) => r.id === 's10011')!, state });
      const { s, closed, asked, answers } = await list();
      answers.push(1, 1);
      const choose = () => (entry === '删除' ? s.showDeleteDialog() : s.chooseSwitchEntry());
      if (entry !== '删除') expect(s.switchEntryText).toBe(entry);
      await Promise.all([choose(), choose()]);
      expect(
        asked.map((o) => [o.title, o.message, o.buttons.map((b) => b.text), o.dismissOnBackdrop]),
      ).toEqual(
        message === null
          ? []
          : [
              ['温馨提示', message, ['取消', action], false],
              ['温馨提示', message, ['取消', action], false],
            ],
      );
      expect(calls('myshop/switch_state').map((r) => [r.fieldOrder.slice(0, 2), r.fields.state])).toEqual([
        [['myshop_id', 'state'], sent],
      ]);
      expect(shownToasts.map((t) => t.text)).toEqual(['更改成功']);
      expect(closed.map((m) => [m.id, m.state])).toEqual([['s10011', Number(sent)]]);
    },
  );

  it('a dismissed alert sends nothing; a refused switch keeps the screen and the shop', async () => {
    const { s, closed } = await list();
    await s.showCloseDialog();
    expect(calls('myshop/switch_state')).toHaveLength(0);
    server.state.script('myshop/switch_state', { error_desc: '店铺有未完成订单' });
    await s._switchState(0);
    expect(shownToasts.map((t) => t.text)).toEqual(['店铺有未完成订单']);
    expect(closed).toEqual([]);
    expect(s.myshop.state).toBe(1);
  });
});

describe('records saved by a screen that closed before its reply', () => {
  it("a discount saved in the settings screen becomes the list's shop, so the next forms start from it", async () => {
    const { s } = await list();
    const settings = new ShopDiscountSceneState(s.myshop, () => {});
    settings.initState();
    settings.setConsumeText('50');
    settings.setDiscountText('5');
    settings.confirmAdd();
    // slow enough that the screen closes first, even on a busy machine
    server.state.script('myshop/discount_setting', { delay: 1000 });
    const saving = settings.save();
    await vi.waitFor(() => expect(calls('myshop/discount_setting')).toHaveLength(1));
    settings.dispose();
    await saving;
    await vi.waitFor(() =>
      expect(readDiscountRules(s.myshop.discount).map((r) => [r.consume_amount, r.discount_amount])).toEqual([
        ['50', '5'],
      ]),
    );
    expect(shownToasts).toEqual([]);
    const again = new ShopDiscountSceneState(s.myshop, () => {});
    expect(again.rules).toHaveLength(1);
  });

  it.each([
    ['closed', 0, [0]],
    ['deleted', -1, []],
  ])('a product %s from its form reaches the list', async (_case, state, shown) => {
    const { s } = await list();
    const first = s.products[0];
    const owner = { disposed: false };
    const switching = myproductApi.switchState(first.id ?? '', state, owner);
    owner.disposed = true;
    expect((await switching).ok).toBe(false);
    await vi.waitFor(() =>
      expect(s.products.filter((m) => m.id === first.id).map((m) => m.state)).toEqual(shown),
    );
  });
});
