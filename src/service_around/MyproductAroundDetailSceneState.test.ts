import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, standInServer } from '../testing/standIn';
import { AppNavigator } from '../app/AppNavigator';
import { Myproduct } from '../model/shop';
import { fakeMyproduct } from '../testing/factories';
import { shownDialogs, shownToasts } from '../testing/recorders';
import { setDialogPresenter } from '../utility/Dialog';
import { MyproductAroundDetail2SceneState } from './MyproductAroundDetail2SceneState';
import { MyproductAroundDetailSceneState } from './MyproductAroundDetailSceneState';
import { barOpacityFor, imagesOf } from './ProductDetailSceneState';

vi.mock('../app/AppNavigator', () => ({
  AppNavigator: { pushLogin: vi.fn(), pushMyproductAroundList: vi.fn(), pushConversation: vi.fn() },
  pushForResult: vi.fn(),
}));
const nav = vi.mocked(AppNavigator);

const server = standInServer('discovery');

async function login(on: boolean) {
  if (on) await signIn(server, { id: '10001' });
}

beforeEach(() => {
  vi.clearAllMocks();
});

const sent = () => server.state.requests.map((r) => r.path);
const rice = () => fakeMyproduct();
const consultProduct = () =>
  Myproduct.fromJson({
    ...rice().toJson(),
    id: 'p880301',
    myshop_id: 's30107',
    shop_type: 7,
    multi_price_list: '',
  });

async function page(product = rice(), user = true) {
  await login(user);
  const closed = vi.fn();
  const checkout = vi.fn(async () => undefined);
  const s = new MyproductAroundDetailSceneState(product, closed, checkout);
  s.initState();
  await vi.waitFor(() => expect(s.shop).not.toBeNull());
  return { s, closed, checkout };
}

describe('product detail pages', () => {
  it.each([
    [-10, 0],
    [0, 0],
    [25, 0.5],
    [50, 1],
    [120, 1],
  ])('scroll offset %d gives bar opacity %d', (offset, opacity) => {
    expect(barOpacityFor(offset)).toBe(opacity);
  });

  it('splits the images and treats an absent image as none', () => {
    expect(imagesOf(rice())).toHaveLength(2);
    expect(imagesOf(fakeMyproduct({ image: null }))).toEqual([]);
  });

  it('loads shop and collection state; consult state only for consult shops', async () => {
    await page();
    await vi.waitFor(() => expect(sent()).toContain('collection/state'));
    expect(sent()).not.toContain('myproduct/consult_state');
    server.state.requests.length = 0;
    const { s } = await page(consultProduct());
    await vi.waitFor(() => expect(sent()).toContain('myproduct/consult_state'));
    expect(s.isConsultShop).toBe(true);
  });

  it('without a stored user every gated action opens the login screen and nothing else', async () => {
    const { s } = await page(rice(), false);
    await s.openShop();
    await s.openChat();
    await s.toggleCollection();
    await s.buyNow();
    expect(nav.pushLogin).toHaveBeenCalledTimes(4);
    expect([
      nav.pushMyproductAroundList.mock.calls.length,
      nav.pushConversation.mock.calls.length,
      s.sheet,
    ]).toEqual([0, 0, null]);
    expect(sent()).not.toContain('collection/add');
  });

  it('collects and uncollects with the reply state', async () => {
    const { s } = await page();
    await Promise.all([s.toggleCollection(), s.toggleCollection()]);
    expect(s.collectionState).toBe(1);
    await s.toggleCollection();
    expect(s.collectionState).toBe(0);
    expect(sent().filter((p) => p.startsWith('collection/'))).toEqual([
      'collection/state',
      'collection/add',
      'collection/delete',
    ]);
  });

  it.each([
    { price: '12.5', plus: 1, minus: 0, count: 2, total: 25 },
    { price: '0.1', plus: 2, minus: 0, count: 3, total: 0.3 },
    { price: '59.9', plus: 0, minus: 3, count: 1, total: 59.9 },
    { price: '0.1', plus: 3, minus: 1, count: 3, total: 0.3 },
  ])(
    'buy now at $price, +$plus -$minus: count $count, total $total',
    async ({ price, plus, minus, count, total }) => {
      const { s, checkout } = await page(fakeMyproduct({ price }));
      await s.buyNow();
      for (let i = 0; i < plus; i++) s.sheetPlus();
      for (let i = 0; i < minus; i++) s.sheetMinus();
      await s.sheetConfirm();
      expect(checkout).toHaveBeenCalledWith(
        [expect.objectContaining({ price, count, image: rice().image_thumb })],
        count,
        total,
        s.shop,
      );
      expect(s.sheet).toBeNull();
    },
  );

  it('refuses buy-now for a price that is not a number', async () => {
    const { s } = await page(fakeMyproduct({ price: 'abc' }));
    await s.buyNow();
    expect(s.sheet).toBeNull();
    expect(shownToasts.map((t) => t.text)).toEqual(['商品价格有误']);
  });

  it('consults once, thanks in a dialog and closes the page; a submitted consult sends nothing', async () => {
    setDialogPresenter((o) => {
      shownDialogs.push(o);
      return 0;
    });
    const { s, closed } = await page(consultProduct());
    await Promise.all([s._consultAdd(), s._consultAdd()]);
    expect(sent().filter((p) => p === 'myproduct/consult_add')).toHaveLength(1);
    expect(shownDialogs.map((d) => [d.title, d.message, d.dismissOnBackdrop])).toEqual([
      ['温馨提示', '提交成功，请耐心等待客服与您联系', false],
    ]);
    expect(closed).toHaveBeenCalledTimes(1);
    const again = await page(consultProduct());
    await vi.waitFor(() => expect(again.s.consultState).toBe(1));
    await again.s._consultAdd();
    expect(sent().filter((p) => p === 'myproduct/consult_add')).toHaveLength(1);
  });

  it('the in-shop page consults in any state and ignores a failed shop load', async () => {
    await login(true);
    server.state.db.myshops = [];
    setDialogPresenter(() => 0);
    const closed = vi.fn();
    const s = new MyproductAroundDetail2SceneState(consultProduct(), closed);
    s.initState();
    await vi.waitFor(() => expect(shownToasts.map((t) => t.text)).toEqual(['店铺不存在']));
    s.consultState = 1;
    await s._consult();
    expect(sent()).toEqual(
      expect.arrayContaining(['myshop/info', 'myproduct/consult_state', 'myproduct/consult']),
    );
    expect(sent()).not.toContain('collection/state');
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
