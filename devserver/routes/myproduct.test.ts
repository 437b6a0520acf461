// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject } from '../../src/model/json';
import { ApiFailure, type RouteContext } from '../route';
import { readSettings } from '../settings';
import { ServerState } from '../state';
import { routes } from './index';

// The seller's product and shop routes over the seller_products scenario: shop s10011 (products)
// and s10012 (virtual goods) of user 10001.

/** The reply's payload, or the refusal's text. */
async function call(
  state: ServerState,
  path: string,
  uid: string,
  fields: Record<string, string> = {},
): Promise<JsonObject | string> {
  const route = routes.find((r) => r.path === path)!;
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

const products = async (state: ServerState, uid: string, fields: Record<string, string>) =>
  ((await call(state, 'myproduct/list', uid, fields)) as { myproducts: JsonObject[] }).myproducts;

describe('the product list of a shop', () => {
  it("matches a category against any item of a product's joined list and never lists a deleted product", async () => {
    const state = new ServerState('seller_products');
    const drinks = await products(state, '10001', { myshop_id: 's10011', custom_category: '饮料' });
    expect(drinks.map((p) => p.title)).toEqual(['冰红茶', '矿泉水', '果汁礼盒', '酸奶', '咖啡']);
    const gifts = await products(state, '10001', { myshop_id: 's10011', custom_category: '礼盒' });
    expect(gifts.map((p) => p.title)).toEqual(['果汁礼盒', '坚果礼盒']);
    expect(await products(state, '10001', { myshop_id: 's10011', custom_category: '饮' })).toEqual([]);
  });

  it.each([
    ['the owner', '10001', true],
    ['a buyer', '10002', false],
    ['a visitor', '', false],
  ])('gives the automatic-delivery fields to %s: %s', async (_who, uid, given) => {
    const state = new ServerState('seller_products');
    const list = await products(state, uid, { myshop_id: 's10012', custom_category: '' });
    expect(list.map((p) => p.id)).toEqual(['p10121', 'p10122']);
    const keys = list.flatMap((p) => Object.keys(p).filter((k) => k.startsWith('auto_send_')));
    expect(keys.length > 0).toBe(given);
    if (given) expect(list[1]).toMatchObject({ auto_send_content: '兑换码：VIP-2026-0001' });
    const around = (
      (await call(state, 'myproduct/around', uid, { service_type: '1201' })) as { myproducts: JsonObject[] }
    ).myproducts;
    expect(around.flatMap((p) => Object.keys(p).filter((k) => k.startsWith('auto_send_')))).toEqual([]);
  });
});

describe('switching states', () => {
  it.each([
    ['myproduct/switch_state', 'myproduct_id', 'p10101', 'myproduct'],
    ['myshop/switch_state', 'myshop_id', 's10011', 'myshop'],
  ])(
    '%s takes 1, 0 and -1 of the owner only and answers the record in its new state',
    async (path, key, id, answer) => {
      const state = new ServerState('seller_products');
      for (const bad of ['2', '', 'x', '1.0'])
        expect(await call(state, path, '10001', { [key]: id, state: bad })).toBe('状态错误');
      expect(typeof (await call(state, path, '10002', { [key]: id, state: '0' }))).toBe('string');
      for (const code of ['0', '1', '-1']) {
        const reply = (await call(state, path, '10001', { [key]: id, state: code })) as JsonObject;
        expect((reply[answer] as JsonObject).state).toBe(Number(code));
      }
      // deleted: gone for a further switch
      expect(typeof (await call(state, path, '10001', { [key]: id, state: '1' }))).toBe('string');
    },
  );

  it("a deleted shop leaves the owner's shop list; a closed one stays", async () => {
    const state = new ServerState('seller_products');
    const ids = async () =>
      (
        (await call(state, 'myshop/list', '10001', { service_type: '1201' })) as { myshops: JsonObject[] }
      ).myshops.map((s) => s.id);
    expect(await ids()).toEqual(['s10011', 's10012']);
    await call(state, 'myshop/switch_state', '10001', { myshop_id: 's10012', state: '0' });
    expect(await ids()).toEqual(['s10011', 's10012']);
    await call(state, 'myshop/switch_state', '10001', { myshop_id: 's10011', state: '-1' });
    expect(await ids()).toEqual(['s10012']);
  });
});

describe('automatic delivery', () => {
  it('stores the sent texts for the owner only and answers the product with them', async () => {
    const state = new ServerState('seller_products');
    const fields = {
      myproduct_id: 'p10121',
      auto_send_state: '1',
      auto_send_type: '2',
      auto_send_content: '',
      auto_send_api_url: 'https://api.example.test/x',
      auto_send_is_need_user_account: '是',
      auto_send_rsa_public_key: 'KEY',
    };
    expect(await call(state, 'myproduct/auto_send_setting', '10002', fields)).toBe('商品不存在');
    const reply = (await call(state, 'myproduct/auto_send_setting', '10001', fields)) as {
      myproduct: JsonObject;
    };
    const { myproduct_id: _id, ...stored } = fields;
    expect(reply.myproduct).toMatchObject({ id: 'p10121', title: '视频会员月卡', ...stored });
    expect(state.find('myproducts', (r) => r.id === 'p10121')).toMatchObject(stored);
  });
});
