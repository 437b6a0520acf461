import { describe, expect, it } from 'vitest';
import { ShopPromotion, type Myproduct } from '../model/shop';
import { fakeMyproduct } from '../testing/factories';
import { balanceText, idsText, splitBid } from './promotion';
import { _PromotionSelectProductSceneState } from './PromotionSelectProductSceneState';
import { _PromotionSettingSceneState } from './PromotionSettingSceneState';

describe('the bid text cut at "元", and what "确认" writes back without a choice', () => {
  it.each([
    ['50元/商品/天', '50', '元/商品/天', '50元/商品/天'],
    ['75元/商品/天', '75', '元/商品/天', '75元/商品/天'],
    ['80元/商品元/天', '80', '元/商品', '80元/商品'],
    ['abc', 'abc', '元/商品/天', 'abc元/商品/天'],
    ['', '', '元/商品/天', '元/商品/天'],
  ])('%j: bid %j, unit %j, written back %j', (price, bid, unit, written) => {
    expect(splitBid(price)).toEqual({ bid, unit });
    const promotion = ShopPromotion.fromJson({ promotion_mode: '按每天展示', promotion_price: price });
    let popped: ShopPromotion | null = null;
    new _PromotionSettingSceneState(promotion, (p) => (popped = p)).confirm();
    expect(popped).toBe(promotion);
    expect(promotion.promotion_price).toBe(written);
    expect(promotion.promotion_mode).toBe('按每天展示');
  });

  it('a chosen bid keeps the unit', () => {
    const promotion = ShopPromotion.fromJson({ promotion_price: '50元/商品/天' });
    const s = new _PromotionSettingSceneState(promotion, () => {});
    s.choose('80');
    s.confirm();
    expect(promotion.promotion_price).toBe('80元/商品/天');
  });
});

describe('the ids text and the balance', () => {
  it.each([
    [[], ''],
    [['p1'], 'p1'],
    [['p1', 'p2'], 'p1,p2'],
    [['', '', 'p1', 'p2'], 'p1,p2'],
  ])('%j -> %j', (ids, text) => expect(idsText(ids)).toBe(text));

  it.each([
    [null, '0'],
    [{}, '0'],
    [{ balance: 'null' }, '0'],
    [{ balance: 126.5 }, '126.5'],
    [{ balance: '0' }, '0'],
  ])('balance of %j shows %j', (json, shown) => {
    expect(balanceText(json === null ? null : ShopPromotion.fromJson(json))).toBe(shown);
  });
});

describe('the product picker ticks', () => {
  const p = (id: string) => fakeMyproduct({ id, title: `商品${id}` });
  const picker = (ids: string | null, products: Myproduct[]) => {
    const result: [string, Myproduct[]][] = [];
    const s = new _PromotionSelectProductSceneState('s1', ids, products, (r) => result.push(r));
    return { s, result };
  };
  const ids = (r: [string, Myproduct[]]) => [r[0], r[1].map((x) => x.id)];

  it('tick, untick and tick again leaves the product once, at the end', () => {
    const { s, result } = picker('a', [p('a')]);
    const b = p('b');
    s.toggle(b);
    s.toggle(b);
    s.toggle(b);
    s.toggle(p('a'));
    s.toggle(p('a'));
    s.save();
    expect(ids(result[0])).toEqual(['b,a', ['b', 'a']]);
  });

  it('an id without its product stays selected; unticking an id whose product is missing removes only the id', () => {
    const { s, result } = picker('gone,a,c', [p('a')]);
    expect(s.isTicked(p('c'))).toBe(true);
    s.toggle(p('c'));
    s.save();
    expect(ids(result[0])).toEqual(['gone,a', ['a']]);
  });

  it.each<[string, string[] | null, [string, (string | null)[]]]>([
    [
      'the loaded shop lists every selected product: all are handed back',
      ['c', 'gone', 'a'],
      ['gone,a,c', ['a', 'gone', 'c']],
    ],
    ['loaded: ids and products without a row are left out', ['a'], ['a', ['a']]],
    ['loaded, the shop has no products left: nothing is handed back', [], ['', []]],
    [
      'the load failed: the selection passed in is handed back unchanged',
      null,
      ['gone,a,c', ['a', 'gone', 'c']],
    ],
  ])('%s', async (_name, shopIds, handedBack) => {
    const load = async () =>
      shopIds === null
        ? { ok: false as const, kind: 'network' as const, errorDesc: '' }
        : { ok: true as const, value: shopIds.map(p), reply: {} as never };
    const result: [string, Myproduct[]][] = [];
    const s = new _PromotionSelectProductSceneState(
      's1',
      'gone,a,c',
      [p('a'), p('gone'), p('c')],
      (r) => result.push(r),
      load,
    );
    await s._fetchProductData();
    s.save();
    expect(ids(result[0])).toEqual(handedBack);
  });

  it('without an ids text nothing is ticked and "保存" gives the empty text and the products passed in', () => {
    for (const text of [null, '']) {
      const { s, result } = picker(text, [p('a')]);
      expect(s.isTicked(p('a'))).toBe(false);
      s.save();
      expect(ids(result[0])).toEqual(['', ['a']]);
    }
  });
});
