import { beforeEach, describe, expect, it } from 'vitest';
import { Reply } from '../app/reply';
import { Myshop } from '../model/shop';
import { shownToasts } from '../testing/recorders';
import { shopSettingShops } from '../testing/shopSettingFixtures';
import { signIn, standInServer } from '../testing/standIn';
import { ShopCouponSceneState, UNREADABLE_COUPON_TEXT } from './ShopCouponSceneState';
import { ShopDiscountSceneState, UNREADABLE_RULES_TEXT } from './ShopDiscountSceneState';
import { ShopTransportSceneState } from './ShopTransportSceneState';

const server = standInServer();
const fixtures = () => shopSettingShops(`${server.url}/files/`);
const shopJson = (name: string) => fixtures().find((f) => f.name === name)!.shop;

beforeEach(async () => {
  await signIn(server, { id: '10001' });
  server.state.seed({ myshops: fixtures().map((f) => f.shop) });
});

const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);
const toasts = () => shownToasts.map((t) => t.text);

/** A screen state over the named fixture shop, with what it closed with. */
function open<S extends { initState(): void }>(
  make: (shop: Myshop, close: (saved?: Myshop) => void) => S,
  name: string,
) {
  const closed: (Myshop | undefined)[] = [];
  const s = make(Myshop.fromJson(shopJson(name)), (saved) => closed.push(saved));
  s.initState();
  return { s, closed };
}

const transport = (name: string) => open((shop, close) => new ShopTransportSceneState(shop, close), name);
const discount = (name: string) => open((shop, close) => new ShopDiscountSceneState(shop, close), name);
const coupon = (name: string) => open((shop, close) => new ShopCouponSceneState(shop, close), name);

describe('shipping', () => {
  it('prefills only amounts above 0 in their decimal form', () => {
    expect([transport('运费10免99').s.transportAmount, transport('运费10免99').s.freeAmount]).toEqual([
      '10.0',
      '99.0',
    ]);
    expect([transport('无设置').s.transportAmount, transport('无设置').s.freeAmount]).toEqual(['', '']);
  });

  it.each([
    ['', '', '请填写运费'],
    ['  ', '99', '请填写运费'],
    ['5', ' ', '请填写免运费金额'],
    ['abc', '99', '输入金额错误'],
    ['5', '-1', '输入金额错误'],
  ])('refuses fee %j and free amount %j with %j, sending nothing', async (fee, free, toast) => {
    const { s, closed } = transport('无设置');
    // the texts as the fields hold them (a text that is no money never gets in by typing)
    s.transportAmount = fee;
    s.freeAmount = free;
    await s.save();
    expect(toasts()).toEqual([toast]);
    expect(sent('myshop/transport_setting')).toEqual([]);
    expect(closed).toEqual([]);
  });

  it.each(['abc', '-1', '1e2', '１２', '1,000', '5.005'])(
    'the fee fields refuse %j as it is typed',
    (typed) => {
      const { s } = transport('无设置');
      s.setTransportAmount('5.5');
      s.setTransportAmount(typed);
      s.setFreeAmount(typed);
      expect([s.transportAmount, s.freeAmount]).toEqual(['5.5', '']);
    },
  );

  it('sends the trimmed texts as typed and closes once with the saved shop, however often it is tapped', async () => {
    const { s, closed } = transport('无设置');
    s.setTransportAmount(' 5 ');
    s.setFreeAmount('0');
    await Promise.all([s.save(), s.save()]);
    await s.save();
    expect(sent('myshop/transport_setting')).toEqual([
      expect.objectContaining({ myshop_id: 's50031', tansport_amount: '5', free_amount: '0' }),
    ]);
    expect(toasts()).toEqual(['确认成功']);
    expect(closed.map((c) => [c?.id, c?.transport_amount, c?.transport_free_amount])).toEqual([
      ['s50031', 5, 0],
    ]);
  });

  it('keeps the screen and its texts on a refusal', async () => {
    server.state.script('myshop/transport_setting', { error_desc: '店铺已关闭' });
    const { s, closed } = transport('运费10免99');
    await s.save();
    expect(toasts()).toEqual(['店铺已关闭']);
    expect([s.transportAmount, closed]).toEqual(['10.0', []]);
    expect(sent('myshop/transport_setting')[0]).toMatchObject({
      tansport_amount: '10.0',
      free_amount: '99.0',
    });
  });
});

describe('discount rules', () => {
  it('opens stored rules in stored order and sends them back unchanged', async () => {
    const { s, closed } = discount('优惠未排序');
    expect(s.rules.map((r) => r.consume_amount)).toEqual(['100', '50']);
    await s.save();
    expect(sent('myshop/discount_setting')[0].discount).toBe(shopJson('优惠未排序').discount);
    expect(toasts()).toEqual(['保存成功']);
    expect(closed[0]?.discount).toBe(shopJson('优惠未排序').discount);
  });

  it('adds through the dialog, keeping its texts and staying open on a refused rule', () => {
    const { s } = discount('无设置');
    s.openDialog();
    s.setConsumeText('100');
    s.setDiscountText('100');
    s.confirmAdd();
    expect([s.dialogOpen, s.rules.length, toasts()]).toEqual([true, 0, ['输入金额错误']]);
    s.setDiscountText(' 20 ');
    s.confirmAdd();
    expect([s.dialogOpen, s.consumeText, s.discountText]).toEqual([false, '100', ' 20 ']);
    expect(s.rules.map((r) => [r.consume_amount, r.discount_amount])).toEqual([['100', '20']]);
  });

  it('sends "" once every rule is deleted', async () => {
    const { s, closed } = discount('优惠未排序');
    s.remove(0);
    s.remove(0);
    await s.save();
    expect(sent('myshop/discount_setting')).toEqual([
      expect.objectContaining({ myshop_id: 's50033', discount: '' }),
    ]);
    expect(closed[0]?.discount).toBe('');
  });
});

describe('follow voucher', () => {
  it('opens the stored state and voucher; a shop without one opens "关闭" and empty', () => {
    const on = coupon('领券开启').s;
    expect([on.label, on.couponState, on.amount, on.minConsumeAmount]).toEqual(['开启', 1, '10.0', '100.0']);
    const none = coupon('无设置').s;
    expect([none.label, none.couponState, none.amount, none.minConsumeAmount]).toEqual(['关闭', 0, '', '']);
  });

  it.each([
    ['', '', '金额不能为空'],
    ['8', ' ', '最低消费金额不能为空'],
    ['-8', '50', '输入金额错误'],
    ['8', '.', '输入金额错误'],
  ])('refuses amount %j and minimum %j with %j', async (amount, min, toast) => {
    const { s } = coupon('无设置');
    s.amount = amount;
    s.minConsumeAmount = min;
    await s.save();
    expect(toasts()).toEqual([toast]);
    expect(sent('myshop/coupon_setting')).toEqual([]);
  });

  it.each(['abc', '-8', '1e2', '１２', '1,000', '8.005'])(
    'the voucher fields refuse %j as it is typed',
    (typed) => {
      const { s } = coupon('无设置');
      s.setAmount('8');
      s.setAmount(typed);
      s.setMinConsumeAmount(typed);
      expect([s.amount, s.minConsumeAmount]).toEqual(['8', '']);
    },
  );

  it('sends the chosen state with the voucher as numbers', async () => {
    const { s, closed } = coupon('领券开启');
    s.choose('关闭');
    s.setAmount('8');
    s.setMinConsumeAmount('50');
    await s.save();
    expect(sent('myshop/coupon_setting')).toEqual([
      expect.objectContaining({
        myshop_id: 's50034',
        coupon_state: '0',
        coupon: '{"amount":8.0,"min_consume_amount":50.0}',
      }),
    ]);
    expect(closed.map((c) => [c?.coupon_state, c?.followCoupon?.amount])).toEqual([[0, 8]]);
  });

  it.each([
    ['0', '0', '{"amount":0.0,"min_consume_amount":0.0}'],
    ['120', '100.5', '{"amount":120.0,"min_consume_amount":100.5}'],
  ])(
    'sends the stored state when nothing was picked; amount %j from %j passes',
    async (amount, min, text) => {
      const { s, closed } = coupon('领券开启');
      s.setAmount(amount);
      s.setMinConsumeAmount(min);
      await s.save();
      expect(sent('myshop/coupon_setting')).toEqual([
        expect.objectContaining({ coupon_state: '1', coupon: text }),
      ]);
      expect(closed).toHaveLength(1);
    },
  );
});

describe('unreadable stored settings', () => {
  it('opens the discount rules empty with the notice, and 保存 replaces the stored text', async () => {
    const { s, closed } = discount('优惠不可读');
    expect([s.rules, s.unreadableNotice, toasts(), closed]).toEqual([[], UNREADABLE_RULES_TEXT, [], []]);
    s.setConsumeText('50');
    s.setDiscountText('5');
    s.confirmAdd();
    await s.save();
    expect(sent('myshop/discount_setting')).toEqual([
      expect.objectContaining({ discount: '[{"consume_amount":"50","discount_amount":"5"}]' }),
    ]);
    expect(closed).toHaveLength(1);
  });

  it('opens the voucher empty with the notice, and 保存 replaces the stored text', async () => {
    const { s, closed } = coupon('领券不可读');
    expect([s.amount, s.minConsumeAmount, s.unreadableNotice, toasts(), closed]).toEqual([
      '',
      '',
      UNREADABLE_COUPON_TEXT,
      [],
      [],
    ]);
    s.setAmount('8');
    s.setMinConsumeAmount('50');
    await s.save();
    expect(sent('myshop/coupon_setting')).toEqual([
      expect.objectContaining({ coupon: '{"amount":8.0,"min_consume_amount":50.0}' }),
    ]);
    expect(closed).toHaveLength(1);
  });

  it('readable settings open without the notice', () => {
    expect([discount('无设置').s.unreadableNotice, coupon('无设置').s.unreadableNotice]).toEqual([
      null,
      null,
    ]);
  });
});

describe('the stand-in refuses what the readers could not read', () => {
  it.each([
    ['myshop/transport_setting', { myshop_id: 's50031', tansport_amount: 'abc', free_amount: '9' }],
    ['myshop/transport_setting', { myshop_id: 's50031', tansport_amount: '5', free_amount: '-1' }],
    ['myshop/transport_setting', { myshop_id: 'other', tansport_amount: '5', free_amount: '9' }],
    [
      'myshop/discount_setting',
      { myshop_id: 's50031', discount: '[{"consume_amount":50,"discount_amount":"5"}]' },
    ],
    [
      'myshop/discount_setting',
      { myshop_id: 's50031', discount: '[{"consume_amount":"abc","discount_amount":"5"}]' },
    ],
    ['myshop/discount_setting', { myshop_id: 's50031', discount: '{"a":1}' }],
    [
      'myshop/coupon_setting',
      { myshop_id: 's50031', coupon_state: '2', coupon: '{"amount":8.0,"min_consume_amount":50.0}' },
    ],
    [
      'myshop/coupon_setting',
      { myshop_id: 's50031', coupon_state: '1', coupon: '{"amount":"x","min_consume_amount":50.0}' },
    ],
  ])('%s refuses %j', async (path, fields) => {
    expect(await Reply.standard(path, fields)).toMatchObject({ ok: false, kind: 'failed' });
  });
});
