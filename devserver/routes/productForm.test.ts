// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject } from '../../src/model/json';
import { productFormProducts, productFormShops } from '../../src/testing/productFormFixtures';
import { ApiFailure, type RouteContext } from '../route';
import { readSettings } from '../settings';
import { ServerState } from '../state';
import { productFormRoutes } from './productForm';

async function call(
  state: ServerState,
  path: string,
  uid: string,
  fields: Record<string, string> = {},
): Promise<JsonObject | string> {
  const route = productFormRoutes.find((r) => r.path === path)!;
  const ctx: RouteContext = {
    fields,
    uid,
    sid: '',
    user: state.userById(uid),
    state,
    settings: readSettings({}),
    log: () => {},
  };
  try {
    return JSON.parse(stringifyJson((await route.handler(ctx)) as JsonObject)) as JsonObject;
  } catch (e) {
    if (e instanceof ApiFailure) return e.message;
    throw e;
  }
}

const BASE = 'http://127.0.0.1:8787/files/';
const seeded = () => {
  const state = new ServerState('default');
  state.seed({ myshops: productFormShops(BASE), myproducts: productFormProducts(BASE) });
  return state;
};
const form = (o: Record<string, string> = {}) => ({
  myshop_id: 's60006',
  service_type: '1201',
  service_type_title: '同城好物',
  image: 'http://h/1.jpg,http://h/2.jpg',
  title: '苹果 ',
  size: '',
  price: '12.5',
  original_price: '',
  multi_price_list: '[{"image":"","title":"大","price":"10","count":5}]',
  count: '5',
  custom_category: '',
  category: '水果',
  rich_content: '[{"insert":"x\\n"}]',
  custom_category_all: '饮料',
  category_added: '自制,点心',
  ...o,
});

describe('product form routes', () => {
  it("creates a product in the caller's shop with its type, open, the first picture as thumbnail; the shop takes the category lists", async () => {
    const state = seeded();
    const reply = (await call(state, 'myproduct/add', '10001', form())) as JsonObject;
    expect(reply.myproduct).toMatchObject({
      id: 'p890001',
      shop_type: 6,
      state: 1,
      image_thumb: 'http://h/1.jpg',
      count: 5,
      title: '苹果 ',
      multi_price_list: form().multi_price_list,
    });
    expect(reply.myshop).toMatchObject({
      id: 's60006',
      custom_category_all: '饮料',
      category_added: '自制,点心',
    });
    expect(state.find('myshops', (r) => r.id === 's60006')).toMatchObject({ category_added: '自制,点心' });
  });

  it.each([
    ["another user's shop", '10002', {}, '店铺不存在'],
    ['a local picture', '10001', { image: 'http://h/1.jpg,blob:x' }, 'image不是图片地址'],
    [
      'a local variant picture',
      '10001',
      { multi_price_list: '[{"image":"/tmp/a.jpg","title":"大","price":"","count":-1}]' },
      'multi_price_list不是图片地址',
    ],
    [
      'a local detail picture',
      '10001',
      { rich_content: '[{"insert":{"image":"blob:y"}}]' },
      'rich_content不是图片地址',
    ],
    ['a count that is no integer', '10001', { count: '1.5' }, 'count格式错误'],
  ])('refuses %s', async (_name, uid, o, message) => {
    const state = seeded();
    expect(await call(state, 'myproduct/add', uid, form(o))).toBe(message);
    expect(state.table('myproducts')).toHaveLength(
      productFormProducts(BASE).length + new ServerState('default').table('myproducts').length,
    );
  });

  it("saves only the caller's product of that shop, keeping its id and state", async () => {
    const state = seeded();
    expect(await call(state, 'myproduct/edit', '10001', form({ myproduct_id: 'p60031' }))).toBe('商品不存在');
    expect(await call(state, 'myproduct/edit', '10002', form({ myproduct_id: 'p60061' }))).toBe('店铺不存在');
    const reply = (await call(
      state,
      'myproduct/edit',
      '10001',
      form({ myproduct_id: 'p60061', count: '-1' }),
    )) as JsonObject;
    expect(reply.myproduct).toMatchObject({ id: 'p60061', state: 1, count: -1, shop_type: 6 });
  });

  it("offers the platform's product categories", async () => {
    expect(await call(seeded(), 'service/product_category_all', '10001')).toEqual({
      product_category_all: '水果,蔬菜,粮油调味,饮料,零食',
    });
  });
});
