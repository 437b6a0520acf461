import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavHooks } from '../app/navHooks';
import { paramText, type ParamValue } from '../app/Request';
import { Vipcard } from '../model/account';
import type { JsonObject } from '../model/json';
import { setAlipay } from '../platform/alipay';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import {
  buyPlatformService,
  serviceOrderParams,
  ServiceOrderType,
  type PlatformServiceOrder,
} from './PlatformServiceOrder';

const sent = (order: PlatformServiceOrder) =>
  Object.entries(serviceOrderParams(order)).map(([k, v]) => [
    k,
    v === null || v === undefined ? null : paramText(v as Exclude<ParamValue, null | undefined>),
  ]);

describe('the keys of "service_order/add" by kind, in order, as texts', () => {
  const tier = (times: number, price: number) => Vipcard.fromJson({ times, price }, 0);
  it.each<[string, PlatformServiceOrder, [string, string | null][]]>([
    [
      'course',
      { type: ServiceOrderType.course, myserviceId: 'm77' },
      [
        ['type', '11'],
        ['myservice_id', 'm77'],
      ],
    ],
    [
      'VIP card, 30 with a fraction',
      { type: ServiceOrderType.vipcard, vipcardId: 'v1', title: '洗车卡', tier: tier(10, 30) },
      [
        ['type', '12'],
        ['vipcard_id', 'v1'],
        ['title', '洗车卡'],
        ['times', '10'],
        ['price', '30.0'],
      ],
    ],
    [
      'shop membership, 98 as an integer, times empty',
      { type: ServiceOrderType.shopMembership, myshopId: 's9', priceYuan: 98 },
      [
        ['type', '13'],
        ['myshop_id', 's9'],
        ['title', '店铺会员'],
        ['times', ''],
        ['price', '98'],
      ],
    ],
    [
      'the same 30 as a membership price',
      { type: ServiceOrderType.shopMembership, myshopId: 's9', priceYuan: 30 },
      [
        ['type', '13'],
        ['myshop_id', 's9'],
        ['title', '店铺会员'],
        ['times', ''],
        ['price', '30'],
      ],
    ],
  ])('%s', (_name, order, keys) => {
    expect(sent(order)).toEqual(keys);
  });
});

describe('a membership purchase against the stand-in', () => {
  const server = standInServer();
  const pushLogin = vi.fn();
  const order: PlatformServiceOrder = {
    type: ServiceOrderType.shopMembership,
    myshopId: 's10002',
    priceYuan: 365,
  };
  const toasts = () => shownToasts.map((t) => t.text);

  beforeEach(async () => {
    pushLogin.mockReset();
    NavHooks.pushLogin = pushLogin;
    setAlipay(null);
    await signIn(server, { id: '10001' });
  });

  it.each<[string, JsonObject | Error, string, string]>([
    ['"9000"', { resultStatus: '9000' }, 'paid', '支付成功'],
    ['9000', { resultStatus: 9000 }, 'paid', '支付成功'],
    ['"6001"', { resultStatus: '6001' }, 'notPaid', '支付失败'],
    ['no status', { memo: '' }, 'notPaid', '支付失败'],
    ['an exception', new Error('SDK gone'), 'failed', '网络似乎存在问题'],
  ])('payment answers %s: %s, "%s"', async (_name, answer, outcome, toast) => {
    const pay = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    setAlipay({ pay });
    const after = vi.fn();
    await expect(buyPlatformService(order, { after })).resolves.toBe(outcome);
    expect(pay).toHaveBeenCalledWith(expect.stringContaining('total_amount=365.00'));
    expect(toasts()).toEqual([toast]);
    expect(after).toHaveBeenCalledTimes(outcome === 'failed' ? 0 : 1);
  });

  it.each<[string, () => void, string[], number]>([
    [
      '"Nosession" opens the login screen',
      () => server.state.script('service_order/add', { error_desc: 'Nosession' }),
      [],
      1,
    ],
    [
      'a refusal shows its text',
      () => server.state.script('service_order/add', { error_desc: '店铺不存在' }),
      ['店铺不存在'],
      0,
    ],
    [
      'a reply without an order string shows the network text',
      () => server.state.script('service_order/add', { payload: {} }),
      ['网络似乎存在问题'],
      0,
    ],
  ])('%s and pays nothing', async (_name, arm, shown, logins) => {
    const pay = vi.fn(async () => ({ resultStatus: '9000' }));
    setAlipay({ pay });
    arm();
    await expect(buyPlatformService(order)).resolves.toBe('failed');
    expect(pay).not.toHaveBeenCalled();
    expect(toasts()).toEqual(shown);
    expect(pushLogin).toHaveBeenCalledTimes(logins);
  });

  it("the server refuses a price outside the tiers and another user's shop", async () => {
    setAlipay({ pay: vi.fn(async () => ({ resultStatus: '9000' })) });
    await expect(buyPlatformService({ ...order, priceYuan: 98 })).resolves.toBe('failed');
    await expect(buyPlatformService({ ...order, myshopId: 's30021' })).resolves.toBe('failed');
    expect(toasts()).toEqual(['价格不正确', '店铺不存在']);
    const [call] = server.state.requests.filter((r) => r.path === 'service_order/add');
    expect(call.fieldOrder.slice(0, 5)).toEqual(['type', 'myshop_id', 'title', 'times', 'price']);
  });
});
