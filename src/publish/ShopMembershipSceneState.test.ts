import { describe, expect, it, vi } from 'vitest';
import { Myshop, ShopMembershipPrice } from '../model/shop';
import { _ShopMembershipSceneState, type ShopMembershipDeps } from './ShopMembershipSceneState';

const tier = (price: number | null, index: number) =>
  ShopMembershipPrice.fromJson({ times: `第${index}档`, price }, index);

function screen(prices: (number | null)[]) {
  const buy = vi.fn<ShopMembershipDeps['buy']>(async () => 'paid' as never);
  const load: ShopMembershipDeps['prices'] = async () => ({
    ok: true,
    value: prices.map(tier),
    reply: {} as never,
  });
  const s = new _ShopMembershipSceneState(Myshop.fromJson({ id: 's1' }), { buy, prices: load });
  return { s, buy };
}

describe('the membership tiers', () => {
  it.each<[string, (number | null)[], number[], number | null]>([
    ['every tier with a price is offered; the first is bought without a tap', [365, 899], [365, 899], 365],
    ['a tier without a price is left out', [null, 899], [899], 899],
    ['a tier of 0 is left out', [0, 365], [365], 365],
    ['with no tier left nothing is bought', [null, 0], [], null],
  ])('%s', async (_name, prices, offered, bought) => {
    const { s, buy } = screen(prices);
    await s._fetchPriceData();
    expect(s.tiers.map((t) => t.price)).toEqual(offered);
    await s.buy();
    expect(buy.mock.calls.map(([order]) => ('priceYuan' in order ? order.priceYuan : null))).toEqual(
      bought === null ? [] : [bought],
    );
  });
});
