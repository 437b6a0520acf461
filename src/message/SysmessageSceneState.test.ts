import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChildService } from '../model/catalogue';
import { Sysmessage } from '../model/message';
import { setAlipay } from '../platform/alipay';
import { buyPlatformService } from '../order/PlatformServiceOrder';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { NewSysmessageEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { SysmessageSceneState, type SysmessageDeps } from './SysmessageSceneState';

const server = standInServer();

let opened: string[];
let category: ChildService | null;

function deps(): SysmessageDeps {
  return {
    pushOrder: (o) => opened.push(`order ${o.id}`),
    pushProductOrder: (o) => opened.push(`product ${o.id}`),
    pushConversation: (id) => opened.push(`chat ${id}`),
    pushListenSerivceDetail: (c, s, l) => opened.push(`profile ${c?.id ?? 'none'} ${s.id} ${l.id}`),
    pushMyserviceAroundDetail: (m) => opened.push(`listing ${m.id}`),
    category: async () => category,
    buy: buyPlatformService,
  };
}

beforeEach(async () => {
  opened = [];
  category = null;
  await signIn(server, { id: '10001' });
});
afterEach(() => setAlipay(null));

async function list(type: string) {
  const s = new SysmessageSceneState(type, deps());
  s.initState();
  await vi.waitFor(() => expect(s.pager.loadedOnce).toBe(true));
  return s;
}

const sent = (path: string) => server.state.requests.filter((r) => r.path === path);
const card = (s: SysmessageSceneState, id: string) => s.pager.items.find((m) => m.id === id)!;

function manyMessages(n: number) {
  server.state.db.sysmessages = Array.from({ length: n }, (_, i) => ({
    id: `x${i}`,
    user_id: '10001',
    conversation_type: '1',
    content: `第${i}条`,
    timestamp: 2000 - i,
  }));
}

describe('paging', () => {
  it('sends page then the type, stops after page 10 and restarts at 1 on pull-down', async () => {
    manyMessages(130);
    const s = await list('1');
    expect(sent('sysmessage/list')[0].fieldOrder.slice(0, 2)).toEqual(['page', 'conversation_type']);
    for (let i = 0; i < 12; i++) await s._getMore();
    expect(s.pager.items).toHaveLength(100);
    expect(sent('sysmessage/list').map((r) => r.fields.page)).toEqual([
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
    ]);
    await s._refresh();
    await s._getMore();
    expect(
      sent('sysmessage/list')
        .slice(-2)
        .map((r) => r.fields.page),
    ).toEqual(['1', '2']);
    expect(s.pager.items[0].content).toBe('第0条');
  });

  it("a new notice of the screen's type goes on top; another type is not added", async () => {
    const s = await list('2');
    const fire = (type: string, content: string) =>
      EventBusUtil.getInstance().fire(
        new NewSysmessageEvent({ sysmessage: Sysmessage.fromJson({ conversation_type: type, content }) }),
      );
    fire('2', '新通知');
    fire('4', '订阅');
    await new Promise((r) => setTimeout(r, 0));
    expect(s.pager.items.map((m) => m.content)).toEqual([
      '新通知',
      '您的订单已被李师傅接单',
      '您购买的商品已发货',
      '订单已完成，感谢使用',
    ]);
    s.dispose();
  });
});

describe('notice taps', () => {
  it.each([
    { type: 1, opens: ['order o1'] },
    { type: 3, opens: ['product o1'] },
    { type: 6, opens: ['product o1'] },
    { type: 0, opens: [] },
    { type: 7, opens: [] },
  ])('an order of type $type opens $opens', async ({ type, opens }) => {
    const s = await list('2');
    server.state.script('order/info', { payload: { order: { id: 'o1', type } } });
    await s.tapNotice(card(s, 'sm201'));
    expect(opened).toEqual(opens);
  });

  it('a second tap while the look-up runs sends nothing; a tap after a refused one asks again', async () => {
    const s = await list('2');
    server.state.script('order/info', { error_desc: '订单不存在', delay: 100 });
    await Promise.all([s.tapNotice(card(s, 'sm201')), s.tapNotice(card(s, 'sm201'))]);
    expect(sent('order/info')).toHaveLength(1);
    await s.tapNotice(card(s, 'sm201'));
    expect(sent('order/info')).toHaveLength(2);
  });

  it('a notice without an order id asks nothing', async () => {
    const s = await list('2');
    await s.tapNotice(card(s, 'sm203'));
    expect(sent('order/info')).toEqual([]);
  });
});

describe('subscription cards', () => {
  it('a read card goes to its target; an unread one needing a card asks first and offers the sheet', async () => {
    category = { id: 301 } as ChildService;
    const s = await list('4');
    await s.tapCard(card(s, 'sm402'));
    await s.tapCard(card(s, 'sm403'));
    expect(opened).toEqual(['chat 10002', 'listing ms60001']);
    await s.tapCard(card(s, 'sm401'));
    expect(
      sent('myvipcard/info').map((r) =>
        r.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k)),
      ),
    ).toEqual([['service_type', 'vipcard_type', 'sysmessage_id', 'submmit_id']]);
    expect([s.sheetOpen, s.vipcardTitle, s.tiers.map((t) => t.times)]).toEqual([
      true,
      '简历查看次卡',
      [5, 10, 20],
    ]);
    expect(sent('submmit/info')).toEqual([]);
  });

  it.each([
    { push: '1', opens: ['profile 301 sb60001 10002301'] },
    { push: '2', opens: ['chat 10002'] },
    { push: '3', opens: ['listing ms60001'] },
  ])(
    'an unread card with a held card and push $push is marked read and opens $opens',
    async ({ push, opens }) => {
      category = { id: 301 } as ChildService;
      server.state.db.vipcard_holdings = [{ id: 'h', user_id: '10001', vipcard_id: 'v201', left_count: 3 }];
      server.state.db.sysmessages = [
        {
          id: 'k1',
          user_id: '10001',
          conversation_type: '4',
          is_readed: 0,
          service_type: 301,
          vipcard_type: '1',
          push,
          from_user_id: '10002',
          submmit_id: 'sb60001',
          myservice_id: 'ms60001',
          timestamp: 1,
        },
      ];
      const s = await list('4');
      await s.tapCard(card(s, 'k1'));
      expect(opened).toEqual(opens);
      expect(card(s, 'k1').is_readed).toBe(1);
    },
  );

  it.each([
    ['neither record', {}],
    ['no listening profile', { submmit: { id: 'sb60001' } }],
    ['no submission', { listen_service: { id: '10002301' } }],
  ])(
    'a held card of push "1" whose reply has %s shows the network text, opens nothing and stays unread',
    async (_what, records) => {
      server.state.db.sysmessages = [
        {
          id: 'k1',
          user_id: '10001',
          conversation_type: '4',
          is_readed: 0,
          service_type: 301,
          vipcard_type: '1',
          push: '1',
          from_user_id: '10002',
          submmit_id: 'sb60001',
          timestamp: 1,
        },
      ];
      const s = await list('4');
      server.state.script('myvipcard/info', { payload: { state: 1, ...records } });
      await s.tapCard(card(s, 'k1'));
      expect(shownToasts.map((t) => t.text)).toEqual(['网络似乎存在问题']);
      expect(opened).toEqual([]);
      expect([card(s, 'k1').is_readed, s.busy, s.sheetOpen]).toEqual([0, false, false]);
    },
  );

  it('a profile whose category is not cached opens without one', async () => {
    const s = await list('4');
    server.state.db.vipcard_holdings = [{ id: 'h', user_id: '10001', vipcard_id: 'v201', left_count: 3 }];
    await s.tapCard(card(s, 'sm401'));
    expect(opened).toEqual(['profile none sb60001 10002301']);
  });

  it('while one look-up runs, other look-ups and the next page do nothing', async () => {
    const s = await list('4');
    server.state.script('myvipcard/info', { delay: 200 });
    const first = s.tapCard(card(s, 'sm401'));
    await vi.waitFor(() => expect(s.busy).toBe(true));
    await s.tapCard(card(s, 'sm403'));
    await s._getMore();
    await first;
    expect(sent('myservice/info')).toEqual([]);
    expect(s.busy).toBe(false);
    await s.tapCard(card(s, 'sm403'));
    expect(opened).toEqual(['listing ms60001']);
  });
});

describe('buying a VIP card tier', () => {
  async function offered() {
    const s = await list('4');
    await s.tapCard(card(s, 'sm401'));
    return s;
  }

  it('sends type 12, the card, title, times and price with a fraction; "9000" is paid, "6001" is not', async () => {
    const results = ['9000', '6001'];
    setAlipay({ pay: async () => ({ resultStatus: results.shift()! }) });
    const s = await offered();
    s.chooseTier(2);
    await s.buy();
    expect(s.sheetOpen).toBe(false);
    const order = sent('service_order/add')[0];
    expect(order.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k))).toEqual([
      'type',
      'vipcard_id',
      'title',
      'times',
      'price',
    ]);
    expect(order.fields).toMatchObject({
      type: '12',
      vipcard_id: 'v201',
      title: '简历查看次卡',
      times: '20',
      price: '100.0',
    });
    await s.tapCard(card(s, 'sm401'));
    expect(s.chosen).toBe(2);
    await s.buy();
    expect(shownToasts.map((t) => t.text)).toEqual(['支付成功', '支付失败']);
  });

  it('a refused order shows its text and pays nothing; no tiers buy nothing', async () => {
    const pay = vi.fn(async () => ({ resultStatus: '9000' }));
    setAlipay({ pay });
    const s = await offered();
    server.state.script('service_order/add', { error_desc: '会员卡已下架' });
    await s.buy();
    expect(shownToasts.map((t) => t.text)).toEqual(['会员卡已下架']);
    s.tiers = [];
    await s.buy();
    expect(pay).not.toHaveBeenCalled();
    expect(sent('service_order/add')).toHaveLength(1);
  });
});
