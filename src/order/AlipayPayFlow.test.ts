import { describe, expect, it, vi } from 'vitest';
import { JsonDouble, JsonNumber, type JsonObject, type JsonValue } from '../model/json';
import { webAlipay, type AlipaySdk } from '../platform/alipay';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { AlipayPayFlow, isPaidResult } from './AlipayPayFlow';
import { orderApi } from './orderApi';

const toasts = () => shownToasts.map((t) => t.text);

describe('isPaidResult', () => {
  const cases: [JsonValue | undefined, boolean][] = [
    ['9000', true],
    [9000, true],
    [new JsonNumber('9000'), true],
    ['6001', false],
    ['4000', false],
    ['8000', false],
    [' 9000', false],
    ['9000 ', false],
    [new JsonDouble(9000), false],
    [9000.5, false],
    [null, false],
    [undefined, false],
  ];
  it.each(cases)('resultStatus %s -> paid %s', (status, paid) => {
    const result: JsonObject = status === undefined ? {} : { resultStatus: status };
    expect(isPaidResult(result)).toBe(paid);
  });
});

describe('one payment at a time', () => {
  it('a second start while the SDK is pending sends nothing; afterwards a new one runs', async () => {
    let finish: (r: JsonObject) => void = () => {};
    const sdk: AlipaySdk = { pay: vi.fn(() => new Promise<JsonObject>((r) => (finish = r))) };
    const request = vi.fn(async () => ({ ok: true as const, value: 'trade-1', reply: undefined as never }));
    const after = vi.fn();
    const first = AlipayPayFlow.run({ request, after }, sdk);
    await vi.waitFor(() => expect(sdk.pay).toHaveBeenCalledTimes(1));
    expect(AlipayPayFlow.isRunning).toBe(true);
    await expect(AlipayPayFlow.run({ request, after }, sdk)).resolves.toBe('busy');
    expect(request).toHaveBeenCalledTimes(1);
    finish({ resultStatus: '6001' });
    await expect(first).resolves.toBe('notPaid');
    expect(after).toHaveBeenCalledWith('notPaid');
    expect(AlipayPayFlow.isRunning).toBe(false);
    expect(toasts()).toEqual(['支付失败']);
    const again = AlipayPayFlow.run({ request }, sdk);
    await vi.waitFor(() => expect(sdk.pay).toHaveBeenCalledTimes(2));
    finish({ resultStatus: '9000' });
    await expect(again).resolves.toBe('paid');
  });

  it('the lock holds until the after-step has finished; an SDK that throws is a network failure', async () => {
    let release: () => void = () => {};
    const after = () => new Promise<void>((r) => (release = r));
    const sdk: AlipaySdk = { pay: async () => ({ resultStatus: '9000' }) };
    const request = async () => ({ ok: true as const, value: 'x', reply: undefined as never });
    const run = AlipayPayFlow.run({ request, after }, sdk);
    await vi.waitFor(() => expect(toasts()).toEqual(['支付成功']));
    expect(AlipayPayFlow.isRunning).toBe(true);
    release();
    await run;
    expect(AlipayPayFlow.isRunning).toBe(false);
    const broken: AlipaySdk = { pay: async () => Promise.reject(new Error('no SDK')) };
    await expect(AlipayPayFlow.run({ request }, broken)).resolves.toBe('failed');
    expect(toasts()).toEqual(['支付成功', '网络似乎存在问题']);
  });
});

describe('against the payment stand-in', () => {
  const server = standInServer('orders');
  const employer = { id: '20001', role: 1 };
  const payState = (id: string) => Number(String(server.state.find('orders', (o) => o.id === id)?.pay_state));
  const sdk = () => webAlipay(`${server.url}/alipay/`);
  const payOrder = (id: string, amount: number) =>
    AlipayPayFlow.run({ request: () => orderApi.tradepay(id, amount) }, sdk());

  const scripted: { status: JsonValue; paid?: boolean; outcome: string; toast: string; settled: number }[] = [
    { status: '9000', outcome: 'paid', toast: '支付成功', settled: 1 },
    { status: 9000, paid: true, outcome: 'paid', toast: '支付成功', settled: 1 },
    { status: '6001', outcome: 'notPaid', toast: '支付失败', settled: 0 },
    { status: '4000', outcome: 'notPaid', toast: '支付失败', settled: 0 },
    { status: '9000', paid: false, outcome: 'paid', toast: '支付成功', settled: 0 },
  ];
  it.each(scripted)(
    'result $status (paid $paid): $outcome, pay_state $settled',
    async ({ status, paid, outcome, toast, settled }) => {
      await signIn(server, employer);
      server.state.payScripts.push({ resultStatus: status, paid: paid ?? status === '9000' });
      await expect(payOrder('30013', 25)).resolves.toBe(outcome);
      expect(toasts()).toEqual([toast]);
      // only the stand-in's notice marks an order paid
      expect(payState('30013')).toBe(settled);
    },
  );

  it('the server sends total_fee as a decimal text and refuses another amount, a paid order and another payer', async () => {
    await signIn(server, employer);
    const pay = vi.fn(async () => ({ resultStatus: '9000' }));
    const run = (id: string, amount: number) =>
      AlipayPayFlow.run({ request: () => orderApi.tradepay(id, amount) }, { pay });
    await expect(run('30013', 24.99)).resolves.toBe('failed');
    await expect(run('30018', 25)).resolves.toBe('failed');
    await expect(run('30015', 30)).resolves.toBe('failed');
    expect(toasts()).toEqual(['支付金额不正确', '订单已支付', '订单已失效']);
    expect(pay).not.toHaveBeenCalled();
    expect(
      server.state.requests.filter((r) => r.path === 'alipay/tradepay').map((r) => r.fields.total_fee),
    ).toEqual(['24.99', '25.0', '30.0']);
    shownToasts.length = 0;
    await signIn(server, { id: '20002', role: 2 });
    await expect(run('30013', 25)).resolves.toBe('failed');
    expect(toasts()).toEqual(['无权支付该订单']);
  });

  it('a string it did not issue answers 4000, one already paid 5000', async () => {
    await signIn(server, employer);
    const info = await orderApi.tradepay('30013', 25);
    if (!info.ok) throw new Error('no order string');
    await expect(sdk().pay('app_id=1&out_trade_no=T0')).resolves.toMatchObject({ resultStatus: '4000' });
    await expect(sdk().pay(info.value)).resolves.toMatchObject({ resultStatus: '9000' });
    await expect(sdk().pay(info.value)).resolves.toMatchObject({ resultStatus: '5000' });
  });
});
