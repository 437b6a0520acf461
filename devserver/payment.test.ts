// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../src/model/json';
import { createTrade, membershipEnd, openTrade, type TradeInput } from './payment';
import type { RouteContext } from './route';
import { serviceOrderRoutes } from './routes/serviceOrder';
import { startDevServer, type DevServer } from './server';
import { readSettings } from './settings';
import type { ServerState } from './state';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, log: () => {} });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset('orders'));

const control = (body: object) =>
  fetch(`${server.url}/__test/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function pay(orderInfo: string) {
  const form = new FormData();
  form.append('order_info', orderInfo);
  return (await fetch(`${server.url}/alipay/`, { method: 'POST', body: form })).json() as Promise<
    Record<string, unknown>
  >;
}

const trade = () =>
  createTrade(server.state, { kind: 'order', ref: '30013', cents: 2500, payer: '20001', subject: '跑腿' });
const payState = () => String(server.state.find('orders', (o) => o.id === '30013')?.pay_state);

describe('the payment stand-in and its result control', () => {
  it('answers the scripted results in order, then "9000" again; only a paid trade settles its order', async () => {
    expect((await control({ resultStatus: '6001', count: 2 })).status).toBe(200);
    expect((await control({ resultStatus: 9000, paid: false })).status).toBe(200);
    const info = trade();
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await pay(info)).resultStatus);
    expect(answers).toEqual(['6001', '6001', 9000, '9000']);
    expect(payState()).toBe('1');
    expect(server.state.table('alipay_trades')).toHaveLength(1);
  });

  it('a scripted null answers a result map without any status, and pays nothing', async () => {
    expect((await control({ resultStatus: null })).status).toBe(200);
    const answer = await pay(trade());
    expect('resultStatus' in answer).toBe(false);
    expect(payState()).toBe('0');
  });

  it.each([
    [{ resultStatus: { code: 1 } }, 'resultStatus must be a text, a number or null'],
    [{ resultStatus: '9000', paid: 'yes' }, 'paid must be true or false'],
    [{ resultStatus: '9000', delay: -1 }, 'delay must be 0 to 60000 ms'],
  ])('refuses %j', async (body, error) => {
    const res = await control(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error });
  });

  it('a delayed answer waits; the answer to a string it never issued is "4000" and keeps the script', async () => {
    await control({ resultStatus: '9000', delay: 300 });
    expect((await pay('out_trade_no=T1')).resultStatus).toBe('4000');
    const started = Date.now();
    expect((await pay(trade())).resultStatus).toBe('9000');
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });
});

describe('one order is paid once', () => {
  const input: TradeInput = { kind: 'order', ref: '30013', cents: 2500, payer: '20001', subject: '跑腿' };

  it.each<[string, Partial<TradeInput>, boolean]>([
    ['the same order, amount and payer', {}, true],
    ['another amount', { cents: 2600 }, false],
    ['another payer', { payer: '20002' }, false],
    ['another order', { ref: '30014' }, false],
    ['another kind of thing', { kind: 'product_order' }, false],
  ])('asking again with %s: the same trade %s', (_name, change, same) => {
    const first = openTrade(server.state, input);
    const second = openTrade(server.state, { ...input, ...change });
    expect(second === first).toBe(same);
    expect(server.state.table('alipay_trades')).toHaveLength(same ? 1 : 2);
  });

  it('once its trade is paid, asking again makes a new trade', async () => {
    const first = openTrade(server.state, input);
    expect((await pay(first)).resultStatus).toBe('9000');
    expect(openTrade(server.state, input)).not.toBe(first);
  });

  it('a second trade of an order another trade has paid is refused and settles nothing', async () => {
    const first = createTrade(server.state, input);
    const second = createTrade(server.state, input);
    expect((await pay(first)).resultStatus).toBe('9000');
    expect(await pay(second)).toMatchObject({ resultStatus: '4000' });
    expect(payState()).toBe('1');
    expect(server.state.table('alipay_trades').map((t) => t.paid)).toEqual([true, false]);
  });

  it('kinds bought again and again are not refused: two trades of one VIP card are both paid', async () => {
    const vip: TradeInput = { kind: 'vipcard', ref: 'v1', cents: 3000, payer: '20001', subject: '会员卡' };
    const answers = [await pay(createTrade(server.state, vip)), await pay(createTrade(server.state, vip))];
    expect(answers.map((a) => a.resultStatus)).toEqual(['9000', '9000']);
  });
});

describe('a paid shop membership', () => {
  const buy = (state: ServerState, price: string): string => {
    const route = serviceOrderRoutes.find((r) => r.path === 'service_order/add')!;
    const ctx: RouteContext = {
      fields: { type: '13', myshop_id: 's10001', price },
      uid: '10001',
      sid: '',
      user: state.userById('10001'),
      state,
      settings: readSettings({}),
      log: () => {},
    };
    return String((route.handler(ctx) as JsonObject).alipay_order_info);
  };
  const expireTime = () =>
    Number(String(server.state.find('myshops', (s) => s.id === 's10001')?.expire_time ?? 0));
  const yearsFrom = (from: number, years: number) => {
    const d = new Date(from * 1000);
    d.setUTCFullYear(d.getUTCFullYear() + years);
    return d.getTime() / 1000;
  };

  it("under the start scenario makes the shop a member for the tier's time, and a second purchase extends it", async () => {
    server.state.reset('start');
    expect(expireTime()).toBe(0);
    const before = Math.floor(Date.now() / 1000);
    expect((await pay(buy(server.state, '365'))).resultStatus).toBe('9000');
    const first = expireTime();
    expect(first).toBeGreaterThanOrEqual(yearsFrom(before, 1));
    expect(first).toBeLessThanOrEqual(yearsFrom(Math.floor(Date.now() / 1000), 1));
    expect((await pay(buy(server.state, '899'))).resultStatus).toBe('9000');
    expect(expireTime()).toBe(yearsFrom(first, 3));
  });

  it('a refused payment leaves the shop as it was', async () => {
    server.state.reset('start');
    await control({ resultStatus: '6001' });
    expect((await pay(buy(server.state, '365'))).resultStatus).toBe('6001');
    expect(expireTime()).toBe(0);
  });

  it.each([
    ['一年', 0, Date.UTC(1971, 0, 1) / 1000],
    ['三年', 0, Date.UTC(1973, 0, 1) / 1000],
    ['两年', 0, Date.UTC(1972, 0, 1) / 1000],
    ['6个月', 0, Date.UTC(1970, 6, 1) / 1000],
    ['十个月', 0, Date.UTC(1970, 10, 1) / 1000],
    ['30天', 0, Date.UTC(1970, 0, 31) / 1000],
    ['永久', 0, null],
    ['', 0, null],
    ['0年', 0, null],
  ])('a tier of %j bought at %i ends at %j', (times, from, end) => {
    expect(membershipEnd(from, times)).toBe(end);
  });
});
