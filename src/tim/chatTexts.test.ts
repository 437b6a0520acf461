import { describe, expect, it } from 'vitest';
import { Vipcard } from '../model/account';
import { badgeText, sysRowTime } from '../message/TimMessageSceneState';
import { conversionTime, getFaceUrl } from '../message/ConversionItem';
import { chosenTierIndex, offeredTiers, sysmessageTime } from '../message/SysmessageSceneState';
import { readImMessage } from '../platform/im';
import { clockOrDayText, messageTimeText } from '../utility/time';
import { CommonColors, hexToColor } from './CommonColors';
import { conversationOfKey, readMark, receiverOf } from './ConversationState';
import { Emoji, emojiData } from './emojiData';
import { customMessageView, groupTipsLines } from './messageTexts';

// A fixed clock: 2026-03-07 21:40:00 in the machine's local time.
const NOW = new Date(2026, 2, 7, 21, 40, 0);
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

describe('time labels', () => {
  it.each([
    { name: 'today', t: at(2026, 3, 7, 9, 5, 31), sys: '09:05', row: '09:05:31', message: '09:05:31' },
    {
      name: 'yesterday',
      t: at(2026, 3, 6, 23, 59, 59),
      sys: '03-06',
      row: '03-06',
      message: '03-06 23:59:59',
    },
    {
      name: 'the same day of another month',
      t: at(2026, 2, 7, 8, 5, 9),
      sys: '02-07',
      row: '02-07',
      message: '02-07 08:05:09',
    },
    {
      name: 'the same day a year ago',
      t: at(2025, 3, 7, 21, 40, 0),
      sys: '03-07',
      row: '03-07',
      message: '03-07 21:40:00',
    },
  ])('$name: system row $sys, conversation row $row, message $message', ({ t, sys, row, message }) => {
    expect(sysRowTime(t, NOW)).toBe(sys);
    expect(conversionTime(t, NOW)).toBe(row);
    expect(sysmessageTime(t, NOW)).toBe(row);
    expect(messageTimeText(t, NOW)).toBe(message);
    expect(clockOrDayText(t, false, NOW)).toBe(sys);
  });

  it.each([0, -5, null])('a system row stamped %s shows no label', (t) => {
    expect(sysRowTime(t, NOW)).toBe('');
  });
});

describe('badges, pictures and colours', () => {
  it.each([
    [0, null],
    [-1, null],
    [null, null],
    [1, '1'],
    [99, '99'],
    [100, '...'],
    [250, '...'],
  ])('unread %s shows %s', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });

  it.each([
    [{ faceUrl: 'http://x/a.png', type: 1 }, 'http://x/a.png'],
    [{ faceUrl: '', type: 1 }, 'img/person.png'],
    [{ faceUrl: null, type: 1 }, 'img/person.png'],
    [{ faceUrl: null, type: 2 }, 'img/logo.png'],
    [{ faceUrl: '', type: 0 }, 'img/logo.png'],
  ])('face of %j is %s', (c, face) => {
    expect(getFaceUrl(c)).toBe(face);
  });

  it('reads hex colours as opaque ARGB', () => {
    expect(hexToColor('FA5151')).toBe(0xfffa5151);
    expect(hexToColor('006fff')).toBe(0xff006fff);
    expect(CommonColors.getThemeColor()).toBe(0xff006fff);
    expect(hexToColor('nope')).toBe(0xff000000);
  });
});

describe('custom messages', () => {
  it.each([
    {
      data: '{"version":4,"text":"活动","link":"https://tirvo.cn/a"}',
      view: { kind: 'text', text: '活动', link: 'https://tirvo.cn/a' },
    },
    {
      data: '{"version":4,"businessID":"group_create","opUser":"小王"}',
      view: { kind: 'plain', text: '小王创建群组' },
    },
    {
      data: '{"version":"4","text":"活动"}',
      view: { kind: 'plain', text: '自定义消息未解析成功 {"version":"4","text":"活动"}' },
    },
    {
      data: '{"version":3,"text":"活动"}',
      view: { kind: 'plain', text: '自定义消息未解析成功 {"version":3,"text":"活动"}' },
    },
    { data: '{"version":4.0,"text":"活动"}', view: { kind: 'text', text: '活动', link: '' } },
    {
      data: '{"version":4.5,"text":"活动"}',
      view: { kind: 'plain', text: '自定义消息未解析成功 {"version":4.5,"text":"活动"}' },
    },
    {
      data: '{"version":4,"businessID":"group_create","opUser":7}',
      view: {
        kind: 'plain',
        text: '自定义消息解析失败 {"version":4,"businessID":"group_create","opUser":7}',
      },
    },
    { data: 'abc', view: { kind: 'plain', text: '自定义消息解析失败 abc' } },
    { data: '[4]', view: { kind: 'plain', text: '自定义消息解析失败 [4]' } },
    {
      data: '{"version":4,"text":12}',
      view: { kind: 'plain', text: '自定义消息解析失败 {"version":4,"text":12}' },
    },
  ])('$data', ({ data, view }) => {
    expect(customMessageView(data)).toEqual(view);
  });
});

describe('group tips', () => {
  const op = { userID: 'u1', nickName: '老王', friendRemark: '' };
  const members = [
    { userID: 'u2', nickName: '', friendRemark: '表哥' },
    { userID: 'u3', nickName: null, friendRemark: null },
  ];
  it.each([
    { type: 1, lines: ['用户表哥加入了群聊', '用户u3加入了群聊'] },
    { type: 2, lines: ['老王邀请了表哥', '老王邀请了u3'] },
    { type: 3, lines: ['老王退出群聊'] },
    { type: 5, lines: ['系统消息5'] },
  ])('type $type', ({ type, lines }) => {
    expect(groupTipsLines({ type, opMember: op, memberList: members })).toEqual(lines);
  });

  it('type 7 names each change; avatar, owner and custom fields end in two double quotes', () => {
    const changes = [1, 2, 3, 4, 5, 6, 9].map((type) => ({ type, value: 'v' }));
    expect(groupTipsLines({ type: 7, opMember: op, groupChangeInfoList: changes })).toEqual([
      '老王修改群名称"v"',
      '老王修改群简介"v"',
      '老王修改群通知"v"',
      '老王修改群头像""',
      '老王修改群主""',
      '老王修改自定义字段""',
      '老王修改"v"',
    ]);
  });
});

describe('VIP card tiers', () => {
  const tiersOf = (text: string) => Vipcard.readList({ vipcard_price: text });

  it('reads times and price (a number or a text of one) by position', () => {
    const tiers = tiersOf(
      '[{"times":5,"price":30},{"times":10,"price":"55.5"},{"times":20,"price":100.0},{"times":50,"price":1}]',
    );
    expect(tiers.map((t) => [t.index, t.times, t.price])).toEqual([
      [0, 5, 30],
      [1, 10, 55.5],
      [2, 20, 100],
      [3, 50, 1],
    ]);
    expect(offeredTiers(tiers).map((t) => t.times)).toEqual([5, 10, 20]);
  });

  it.each([
    { text: '', chosen: 0, offered: 0, index: 0 },
    { text: '[{"times":5,"price":30}]', chosen: 2, offered: 1, index: 0 },
    {
      text: '[{"times":5,"price":30},{"times":6,"price":31},{"times":7,"price":32}]',
      chosen: 2,
      offered: 3,
      index: 2,
    },
  ])('$offered tiers, chosen $chosen: tile $index is chosen', ({ text, chosen, offered, index }) => {
    const tiers = tiersOf(text);
    expect(offeredTiers(tiers)).toHaveLength(offered);
    expect(chosenTierIndex(chosen, tiers)).toBe(index);
  });
});

describe('conversation keys', () => {
  it.each([
    ['c2c_10002', { type: 1, userID: '10002', groupID: '' }, '10002'],
    ['c2c_', { type: 1, userID: '', groupID: '' }, ''],
    ['group_g_1', { type: 2, userID: '', groupID: 'g_1' }, 'g_1'],
    ['other', { type: 1, userID: '', groupID: '' }, ''],
  ])('%s seeds %j, receiver %s', (key, seeded, receiver) => {
    expect(conversationOfKey(key)).toEqual(seeded);
    expect(receiverOf(seeded.type, seeded.userID, seeded.groupID)).toBe(receiver);
  });

  const m = (isSelf: boolean, isRead: boolean) =>
    readImMessage({ msgID: `${isSelf}${isRead}`, isSelf, isRead })!;
  it.each([
    { type: 1, list: [m(true, true), m(false, true)], mark: null },
    { type: 1, list: [m(false, false)], mark: 'c2c' },
    { type: 1, list: [m(true, false)], mark: null },
    { type: 2, list: [m(true, true)], mark: 'group' },
    { type: 0, list: [m(false, false)], mark: null },
  ])('type $type marks $mark', ({ type, list, mark }) => {
    expect(readMark(type, list)).toBe(mark);
  });
});

describe('emoji table', () => {
  it('holds 131 entries; the telling rows by position and name', () => {
    expect(emojiData).toHaveLength(131);
    const find = (cp: number) => emojiData.findIndex((e) => e.unicode === cp);
    expect(emojiData[0]).toEqual({ name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 });
    expect(emojiData[57]).toEqual({ name: 'PERSON WITH FOLDED HANDS', unicode: 0x1f64f });
    expect(emojiData[58]).toEqual({ name: 'BLACK SCISSORS', unicode: 0x2702 });
    expect(emojiData[find(0x2764)].name).toBe('HEAVY BLACK HEART');
    expect(emojiData[86]).toEqual({ name: 'ROCKET', unicode: 0x1f680 });
    expect(emojiData[120]).toEqual({ name: 'CIRCLED LATIN CAPITAL LETTER M', unicode: 0x24c2 });
    expect(emojiData[130]).toEqual({ name: 'SQUARED NEW', unicode: 0x1f195 });
    expect(new Set(emojiData.map((e) => e.unicode)).size).toBe(131);
  });

  it('sends the heart as the one character U+2764, without a variation selector', () => {
    const heart = Emoji.fromJson(emojiData.find((e) => e.unicode === 0x2764)!);
    expect([...heart.text].map((c) => c.codePointAt(0))).toEqual([0x2764]);
    expect(Emoji.fromJson(heart.toJson()).unicode).toBe(0x2764);
  });
});
