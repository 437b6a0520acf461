import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, standInServer } from '../testing/standIn';
import { MyaccountSceneState } from './MyaccountSceneState';
import { MycouponSceneState } from './MycouponSceneState';
import { MyvipcardSceneState } from './MyvipcardSceneState';

const server = standInServer();
const pagesAsked = (path: string) =>
  server.state.requests.filter((r) => r.path === path).map((r) => r.fields.page);
const entries = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: `m${from + i}`,
    note: `第${i}条`,
    amount: 1,
    creat_time: 1716012000,
  }));

beforeEach(() => signIn(server, { id: '10001', role: 2 }));

async function opened<S extends MyaccountSceneState | MycouponSceneState | MyvipcardSceneState>(
  s: S,
): Promise<S> {
  s.initState();
  await vi.waitFor(() => expect(s.pager.loadedOnce).toBe(true));
  return s;
}

describe('wallet lists', () => {
  it.each([
    [9, ''],
    [10, '暂无更多'],
    [11, '正在加载...'],
  ])('the history with %d entries ends with %j', async (count, footer) => {
    server.state.seed({ myaccounts: { '10001': entries(count) } });
    const s = await opened(new MyaccountSceneState());
    expect(s.pager.footerText).toBe(footer);
  });

  it('stops after page 10 and starts again at page 1 on pull-down', async () => {
    server.state.seed({ myaccounts: { '10001': entries(120) } });
    const s = await opened(new MyaccountSceneState());
    for (let i = 0; i < 12; i++) await s._getMore();
    expect(s.pager.items).toHaveLength(100);
    expect(s.pager.footerText).toBe('正在加载...');
    await s._refresh();
    await s._getMore();
    expect(pagesAsked('myaccount/list')).toEqual([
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
      '1',
      '2',
    ]);
  });

  it('retries a failed page on the next scroll and skips one unreadable entry', async () => {
    server.state.seed({
      myaccounts: { '10001': [...entries(10), { id: 'bad', creat_time: 'x' }, ...entries(5, 10)] },
    });
    const s = await opened(new MyaccountSceneState());
    server.state.faults.fail.push('http500');
    await s._getMore();
    await s._getMore();
    expect(pagesAsked('myaccount/list')).toEqual(['1', '2', '2']);
    expect(s.pager.items).toHaveLength(15);
  });

  it('counts a reply without more as the last page', async () => {
    server.state.script('mycoupon/list', { payload: { mycoupon_list: [{ id: 'c1', amount: 10 }] } });
    const s = await opened(new MycouponSceneState());
    await s._getMore();
    expect(pagesAsked('mycoupon/list')).toEqual(['1']);
    expect(s.pager.footerText).toBe('');
  });

  it('lists coupons and VIP cards of the default scenario', async () => {
    const coupons = await opened(new MycouponSceneState());
    const cards = await opened(new MyvipcardSceneState());
    expect(coupons.pager.items.map((c) => c.shop_name)).toEqual(['京郊农场直营店', null]);
    expect(cards.pager.items.map((c) => [c.title, c.used_count, c.total_count])).toEqual([
      ['代驾次卡', 3, 10],
      ['保洁月卡', 0, 4],
    ]);
  });
});
