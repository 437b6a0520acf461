import { describe, expect, it } from 'vitest';
import { Preferences } from '../app/Preferences';
import { stringifyJson } from '../model/json';
import type { Sysmessage } from '../model/message';
import { User } from '../model/user';
import { readImMessage, type ImMessage } from '../platform/im';
import type { SpeechEngine } from '../platform/speech';
import { createChatModels } from '../provider/chatModels';
import { Settings } from '../settings';
import { shownToasts } from '../testing/recorders';
import {
  NewC2cMessageEvent,
  NewSysmessageEvent,
  OrderAroundNewOrderEvent,
  OrderMessageEvent,
} from '../utility/AppEvent';
import { aesEncrypt } from '../utility/aes';
import { EventBus } from '../utility/EventBusUtil';
import { isSystemAccount, isSystemNotice } from './imConventions';
import { MessageRouter, type RouterContext } from './messageRouter';

const NOW = 1000;

function user(): User {
  const u = new User();
  u.id = '10001';
  return u;
}

async function harness(options: { speakBlocks?: boolean; open?: string } = {}) {
  const store = await Preferences.obtain();
  if (options.open) store.setString('10001cachedCurrentConversationID', options.open);
  const bus = new EventBus();
  const trail: string[] = [];
  const events: object[] = [];
  bus.on(null, (e: object) => {
    events.push(e);
    trail.push(e.constructor.name);
  });
  const speech: SpeechEngine = {
    setLanguage: async (l) => void trail.push(`language ${l}`),
    speak: (t) => {
      trail.push(`speak ${t}`);
      // A speech engine that never answers must hold nothing up.
      return options.speakBlocks ? new Promise<boolean>(() => {}) : Promise.resolve(true);
    },
    stop: async () => {},
  };
  const models = createChatModels();
  const ctx: RouterContext = { user: user(), store, models, speech, bus, nowSeconds: () => NOW };
  const router = new MessageRouter(ctx);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { router, trail, events, models, settle };
}

const encrypt = (payload: object) => aesEncrypt(stringifyJson(payload), Settings.signKey, Settings.signIv);

function msg(fields: Record<string, unknown>): ImMessage {
  return readImMessage({ msgID: `m${Math.random()}`, elemType: 1, ...fields })!;
}

async function notice(fields: {
  type?: string;
  content?: string;
  voice?: string;
  timestamp?: number;
  text?: string;
  sender?: string;
}) {
  const sysmessage: Record<string, unknown> = { id: '77', order_id: 9001 };
  if (fields.type !== undefined) sysmessage.conversation_type = fields.type;
  if (fields.content !== undefined) sysmessage.content = fields.content;
  return msg({
    sender: fields.sender ?? `administrator${fields.type === '1' ? '' : (fields.type ?? '')}`,
    timestamp: fields.timestamp ?? NOW,
    textElem: { text: fields.text ?? '通知' },
    cloudCustomData: await encrypt({ sysmessage, ...(fields.voice ? { voice: fields.voice } : {}) }),
  });
}

describe('notice events', () => {
  it.each([
    { type: '1', content: '任意', events: ['NewSysmessageEvent', 'UpdateNavigationBarUnreadCount'] },
    {
      type: '2',
      content: '您有新订单',
      events: [
        'NewSysmessageEvent',
        'OrderMessageEvent',
        'OrderListNewOrderEvent',
        'UpdateNavigationBarUnreadCount',
      ],
    },
    {
      type: '2',
      content: '收到新报价',
      events: [
        'NewSysmessageEvent',
        'OrderMessageEvent',
        'OrderReceiveSubmmitEvent',
        'UpdateNavigationBarUnreadCount',
      ],
    },
    {
      type: '2',
      content: '接单成功',
      events: [
        'NewSysmessageEvent',
        'OrderMessageEvent',
        'OrderAcceptConfirmEvent',
        'UpdateNavigationBarUnreadCount',
      ],
    },
    {
      type: '2',
      content: '新订单 收到新报价',
      events: [
        'NewSysmessageEvent',
        'OrderMessageEvent',
        'OrderListNewOrderEvent',
        'UpdateNavigationBarUnreadCount',
      ],
    },
    {
      type: '2',
      content: '已完成',
      events: ['NewSysmessageEvent', 'OrderMessageEvent', 'UpdateNavigationBarUnreadCount'],
    },
    {
      type: '2',
      content: undefined,
      events: ['NewSysmessageEvent', 'OrderMessageEvent', 'UpdateNavigationBarUnreadCount'],
    },
    { type: '3', content: '附近有新订单', events: ['NewSysmessageEvent', 'OrderAroundNewOrderEvent'] },
    { type: '3', content: '订单已被接走', events: ['NewSysmessageEvent', 'OrderAroundOrderAcceptedEvent'] },
    { type: '3', content: '新订单已被接走', events: ['NewSysmessageEvent', 'OrderAroundNewOrderEvent'] },
    { type: '3', content: '其他', events: ['NewSysmessageEvent'] },
    { type: '4', content: '订阅', events: ['NewSysmessageEvent', 'UpdateNavigationBarUnreadCount'] },
    { type: '7', content: '新订单', events: ['NewSysmessageEvent'] },
  ])('type $type with "$content" fires $events', async ({ type, content, events }) => {
    const h = await harness();
    await h.router.route(await notice({ type, content, sender: type === '7' ? 'administrator' : undefined }));
    await h.settle();
    expect(h.trail).toEqual(events);
    expect(shownToasts).toEqual([{ text: '通知', position: 'top' }]);
    expect(h.models.currentMessageListModel.messageMap.size).toBe(0);
  });

  it('carries the record and the order id as text, also when the server sent a number', async () => {
    const h = await harness();
    await h.router.route(await notice({ type: '3', content: '新订单' }));
    await h.settle();
    const sys = (h.events[0] as NewSysmessageEvent<Sysmessage>).sysmessage!;
    expect([sys.id, sys.order_id, sys.conversation_type]).toEqual(['77', '9001', '3']);
    expect((h.events[1] as OrderAroundNewOrderEvent).orderId).toBe('9001');
  });

  it('starts speech for a fresh notice without waiting, then fires its events', async () => {
    const h = await harness({ speakBlocks: true });
    await h.router.route(await notice({ type: '2', content: '收到新报价', voice: '您收到新报价' }));
    await h.router.route(await notice({ type: '1', content: '后一条' }));
    await h.settle();
    expect(h.trail).toEqual([
      'language zh-CN',
      'speak 您收到新报价',
      'NewSysmessageEvent',
      'OrderMessageEvent',
      'OrderReceiveSubmmitEvent',
      'UpdateNavigationBarUnreadCount',
      'NewSysmessageEvent',
      'UpdateNavigationBarUnreadCount',
    ]);
  });

  it.each([
    { stamp: 991, fresh: true },
    { stamp: 990, fresh: false },
  ])(
    'a notice stamped $stamp at time 1000 is fresh: $fresh (toast and speech), events either way',
    async ({ stamp, fresh }) => {
      const h = await harness();
      await h.router.route(await notice({ type: '1', content: 'x', voice: '请注意', timestamp: stamp }));
      await h.settle();
      const spoken = h.trail.filter((t) => t.startsWith('speak') || t.startsWith('language'));
      expect(spoken).toEqual(fresh ? ['language zh-CN', 'speak 请注意'] : []);
      expect(shownToasts.length).toBe(fresh ? 1 : 0);
      expect(h.trail.filter((t) => t.endsWith('Event') || t.endsWith('Count'))).toEqual([
        'NewSysmessageEvent',
        'UpdateNavigationBarUnreadCount',
      ]);
    },
  );

  it.each([
    { name: 'no custom data', data: null },
    { name: 'empty custom data', data: '' },
    { name: 'a payload that does not decrypt', data: 'bm90IGVuY3J5cHRlZA==' },
    { name: 'garbage', data: '%%%' },
  ])('$name: only the toast', async ({ data }) => {
    const h = await harness();
    await h.router.route(
      msg({
        sender: 'administrator2',
        timestamp: NOW,
        textElem: { text: '<b>订单</b>' },
        cloudCustomData: data,
      }),
    );
    await h.settle();
    expect(h.trail).toEqual([]);
    expect(shownToasts).toEqual([{ text: '<b>订单</b>', position: 'top' }]);
  });

  it.each([
    { name: 'not a JSON object', plain: '[1,2]' },
    {
      name: 'a record that does not read',
      plain: stringifyJson({ voice: '读', sysmessage: { conversation_type: '1', content: { bad: 1 } } }),
    },
  ])('a payload that is $name fires nothing', async ({ plain }) => {
    const h = await harness();
    const data = await aesEncrypt(plain, Settings.signKey, Settings.signIv);
    await h.router.route(msg({ sender: 'administrator', timestamp: NOW, cloudCustomData: data }));
    await h.settle();
    expect(h.trail.filter((t) => !t.startsWith('speak') && !t.startsWith('language'))).toEqual([]);
  });
});

describe('ordinary messages', () => {
  it.each([
    {
      name: 'a fresh one-to-one message',
      fields: { sender: '10002' },
      key: 'c2c_10002',
      events: ['NewC2cMessageEvent', 'UpdateNavigationBarUnreadCount'],
    },
    {
      name: 'a group message',
      fields: { sender: '10002', groupID: 'g1' },
      key: 'group_g1',
      events: ['NewC2cMessageEvent', 'UpdateNavigationBarUnreadCount'],
    },
    {
      name: 'an old message',
      fields: { sender: '10002', timestamp: 990 },
      key: 'c2c_10002',
      events: ['UpdateNavigationBarUnreadCount'],
    },
    {
      name: 'a message of the open conversation',
      fields: { sender: '10003' },
      key: 'c2c_10003',
      events: ['UpdateNavigationBarUnreadCount'],
    },
    {
      name: 'a forged sender that contains the notice account name',
      fields: { sender: 'xadministrator2' },
      key: 'c2c_xadministrator2',
      events: ['NewC2cMessageEvent', 'UpdateNavigationBarUnreadCount'],
    },
    {
      name: 'a notice account writing in a group',
      fields: { sender: 'administrator', groupID: 'g2' },
      key: 'group_g2',
      events: ['NewC2cMessageEvent', 'UpdateNavigationBarUnreadCount'],
    },
  ])('$name goes to the model under its key and fires $events', async ({ fields, key, events }) => {
    const h = await harness({ open: 'c2c_10003' });
    const m = msg({ timestamp: NOW, textElem: { text: 'hi' }, ...fields });
    await h.router.route(m);
    await h.settle();
    expect(h.trail).toEqual(events);
    expect(h.models.currentMessageListModel.messageMap.get(key)).toEqual([m]);
    const c2c = h.events.find((e) => e instanceof NewC2cMessageEvent) as NewC2cMessageEvent | undefined;
    if (c2c) expect(c2c.message).toBe(m);
    expect(shownToasts).toEqual([]);
    expect(h.events.some((e) => e instanceof OrderMessageEvent)).toBe(false);
  });
});

describe('notice senders', () => {
  it.each([
    ['administrator', true],
    ['administrator2', true],
    ['administrator3', true],
    ['administrator4', true],
    ['administrator5', false],
    ['xadministrator', false],
    ['administrator2 ', false],
    ['Administrator', false],
    ['admin', false],
    [null, false],
  ])('%s is a notice account: %s', (id, expected) => {
    expect(isSystemAccount(id)).toBe(expected);
    expect(isSystemNotice({ sender: id, groupID: null })).toBe(expected);
  });
});
