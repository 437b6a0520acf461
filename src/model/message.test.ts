import { describe, expect, it } from 'vitest';
import { fixture } from '../testing/factories';
import type { JsonObject } from './json';
import { SysConversation, Sysmessage, conversationIcon, conversationTitle } from './message';

const list = (name: string, key: string) => fixture(name)[key] as JsonObject[];

describe('messages', () => {
  it('reads system messages, unread when is_readed is absent', () => {
    const [order, sub] = list('sysmessages', 'sysmessages').map(Sysmessage.fromJson);
    expect([order.conversation_type, order.is_readed, order.timestamp]).toEqual(['2', 0, 1716002100]);
    expect([sub.push, sub.is_readed]).toEqual(['1', 1]);
    expect(Sysmessage.fromJson({}).is_readed).toBe(0);
    expect(Object.keys(sub.toJson())).toHaveLength(25);
  });

  it.each([
    ['1', '系统消息', 'img/sys_message1.png'],
    ['2', '订单通知', 'img/sys_message2.png'],
    ['3', '需求信息', 'img/sys_message3.png'],
    ['4', '订阅消息', 'img/sys_message4.png'],
    ['9', '系统消息', 'img/sys_message1.png'],
    [null, '系统消息', 'img/sys_message1.png'],
  ])('a conversation of type %j is titled %s', (type, title, icon) => {
    const c = SysConversation.fromJson(type === null ? {} : { type });
    expect([c.title, c.icon]).toEqual([title, icon]);
    expect([conversationTitle(type), conversationIcon(type)]).toEqual([title, icon]);
  });

  it('reads an absent unread count as 0 and writes it as unreadCount', () => {
    const c = SysConversation.fromJson(list('sysconversations', 'sysconversations')[2]);
    expect(c.unread_count).toBe(0);
    const out = c.toJson();
    expect(Object.keys(out)).toEqual([
      'id',
      'type',
      'title',
      'icon',
      'last_message_content',
      'last_message_timestamp',
      'unreadCount',
    ]);
  });
});
