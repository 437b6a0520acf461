import { describe, expect, it } from 'vitest';
import type { ImConversation, ImMessage } from '../platform/im';
import { ConversionModel } from './ConversionModel';
import { CurrentMessageListModel } from './CurrentMessageListModel';

const conv = (id: string, t: number | null, name = id): ImConversation => ({
  conversationID: id,
  showName: name,
  ...(t === null ? {} : { lastMessage: { msgID: `last-${id}`, timestamp: t } }),
});
const msg = (id: string, t: number, text = id): ImMessage => ({
  msgID: id,
  timestamp: t,
  textElem: { text, nextElem: null },
});

function counted<M extends { subscribe(l: () => void): () => void }>(model: M) {
  const heard = { n: 0 };
  model.subscribe(() => heard.n++);
  return heard;
}

describe('ConversionModel', () => {
  it('replaces a known conversation in place, appends new ones, sorts newest first and notifies', () => {
    const m = new ConversionModel();
    const heard = counted(m);
    m.setConversionList([conv('c2c_a', 10), conv('c2c_b', 20)]);
    const result = m.setConversionList([conv('c2c_a', 30, 'renamed'), conv('c2c_c', 15)]);
    expect(result.map((c) => [c.conversationID, c.showName])).toEqual([
      ['c2c_a', 'renamed'],
      ['c2c_b', 'c2c_b'],
      ['c2c_c', 'c2c_c'],
    ]);
    expect(m.conversionList).toBe(result);
    m.setConversionList([]);
    expect(heard.n).toBe(3);
  });

  it('puts a conversation without a last message last instead of failing', () => {
    const m = new ConversionModel();
    m.setConversionList([conv('c2c_new', null), conv('c2c_old', 1), conv('c2c_x', 5)]);
    expect(m.conversionList.map((c) => c.conversationID)).toEqual(['c2c_x', 'c2c_old', 'c2c_new']);
  });

  it('removes every conversation of an id and clears', () => {
    const m = new ConversionModel();
    m.conversionList = [conv('c2c_a', 1), conv('c2c_b', 2), conv('c2c_a', 3)];
    m.removeConversionByConversationId('c2c_a');
    expect(m.conversionList.map((c) => c.conversationID)).toEqual(['c2c_b']);
    expect(m.clear()).toEqual([]);
  });

  it('keeps a deleted conversation out of lists read before the deletion; a newer message brings it back', () => {
    const m = new ConversionModel();
    m.setConversionList([conv('c2c_a', 10), conv('c2c_b', 20)]);
    m.removeConversionByConversationId('c2c_a');
    m.setConversionList([conv('c2c_a', 10), conv('c2c_b', 20)]);
    expect(m.conversionList.map((c) => c.conversationID)).toEqual(['c2c_b']);
    m.setConversionList([conv('c2c_a', 30, 'again')]);
    expect(m.conversionList.map((c) => c.showName)).toEqual(['again', 'c2c_b']);
    m.removeConversionByConversationId('c2c_b');
    m.clear();
    m.setConversionList([conv('c2c_b', 20)]);
    expect(m.conversionList.map((c) => c.conversationID)).toEqual(['c2c_b']);
  });
});

describe('CurrentMessageListModel', () => {
  it.each([
    {
      name: 'history overlapping a delivered message keeps one copy, the new one, in time order',
      before: [msg('m2', 20, 'delivered')],
      add: [msg('m1', 10), msg('m2', 20, 'history'), msg('m3', 30)],
      want: [
        ['m1', 'm1'],
        ['m2', 'history'],
        ['m3', 'm3'],
      ],
    },
    {
      name: 'two copies in one call keep the second',
      before: [],
      add: [msg('m1', 10, 'first'), msg('m1', 10, 'second')],
      want: [['m1', 'second']],
    },
    {
      name: 'older messages added later go to the front',
      before: [msg('m5', 50)],
      add: [msg('m4', 40)],
      want: [
        ['m4', 'm4'],
        ['m5', 'm5'],
      ],
    },
  ])('addMessage: $name', ({ before, add, want }) => {
    const m = new CurrentMessageListModel();
    if (before.length > 0) m.addMessage('c2c_1', before);
    const heard = counted(m);
    m.addMessage('c2c_1', add);
    expect(m.messageMap.get('c2c_1')!.map((x) => [x.msgID, x.textElem?.text])).toEqual(want);
    expect(heard.n).toBe(1);
  });

  it('a copy with the same content keeps the listed object (its row need not redraw); a changed copy replaces it', () => {
    const m = new CurrentMessageListModel();
    m.addMessage('c2c_1', [msg('m1', 10), msg('m2', 20)]);
    const [m1, m2] = m.messageMap.get('c2c_1')!;
    // a reload from the chat database: equal content, new objects
    m.addMessage('c2c_1', [JSON.parse(JSON.stringify(m1)), { ...msg('m2', 20, 'edited') }]);
    const after = m.messageMap.get('c2c_1')!;
    expect(after[0]).toBe(m1);
    expect(after[1]).not.toBe(m2);
    expect(after[1].textElem?.text).toBe('edited');
    m.addOneMessageIfNotExits('c2c_1', { ...after[0], isRead: true });
    expect(m.messageMap.get('c2c_1')![0]).not.toBe(m1);
    expect(m.messageMap.get('c2c_1')![0].isRead).toBe(true);
  });

  it('keeps keys in the order first added and adds one message once', () => {
    const m = new CurrentMessageListModel();
    m.addMessage('group_g', [msg('g1', 5)]);
    m.addOneMessageIfNotExits('c2c_1', msg('a', 2));
    m.addOneMessageIfNotExits('c2c_1', msg('a', 2, 'again'));
    m.addOneMessageIfNotExits('c2c_1', msg('b', 1));
    expect([...m.messageMap.keys()]).toEqual(['group_g', 'c2c_1']);
    expect(m.messageMap.get('c2c_1')!.map((x) => [x.msgID, x.textElem?.text])).toEqual([
      ['b', 'b'],
      ['a', 'again'],
    ]);
  });
});

describe('order within one second', () => {
  // Arrival order, the chat database's newest-first read and a reversed one: every way in gives one order.
  const ways = <T>(list: T[]) => [list, [...list].reverse(), [list[2], list[0], list[3], list[1]]];
  const sameSecond = (id: string, seq: string | null) => ({
    ...msg(id, 100),
    ...(seq === null ? {} : { seq }),
  });

  it.each([
    [
      'by the server sequence, not by id',
      [sameSecond('z', '7'), sameSecond('a', '9'), sameSecond('m', '12'), msg('late', 101)],
      ['z', 'a', 'm', 'late'],
    ],
    [
      'messages without a sequence after those with one, then by id',
      [sameSecond('q', '3'), sameSecond('b', null), sameSecond('k', '0'), msg('late', 101)],
      ['q', 'b', 'k', 'late'],
    ],
  ])('messages: %s', (_what, list, expected) => {
    for (const way of ways(list)) {
      const live = new CurrentMessageListModel();
      for (const m of way) live.addMessage('c2c_p', [m]);
      const rebuilt = new CurrentMessageListModel();
      rebuilt.addMessage('c2c_p', way);
      const one = new CurrentMessageListModel();
      for (const m of way) one.addOneMessageIfNotExits('c2c_p', m);
      for (const model of [live, rebuilt, one])
        expect(model.messageMap.get('c2c_p')!.map((m) => m.msgID)).toEqual(expected);
    }
  });

  it('conversations whose last messages share a second: newest first, the reverse of the order of those messages', () => {
    const last = (id: string, seq: string | null): ImConversation => ({
      conversationID: id,
      lastMessage: sameSecond(`m-${id}`, seq),
    });
    const list = [last('c2c_a', '5'), last('c2c_b', '8'), last('c2c_d', null), last('c2c_c', null)];
    for (const way of ways(list)) {
      const m = new ConversionModel();
      m.setConversionList(way);
      expect(m.conversionList.map((c) => c.conversationID)).toEqual(['c2c_d', 'c2c_c', 'c2c_b', 'c2c_a']);
    }
  });
});
