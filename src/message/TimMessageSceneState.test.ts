import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sysmessage } from '../model/message';
import { User } from '../model/user';
import { readImConversation, type ImConversation } from '../platform/im';
import { createChatModels } from '../provider/chatModels';
import { DirectConnection } from '../sqlite/directConnection';
import { Timdb } from '../sqlite/Timdb';
import { fakeIm } from '../testing/fakeIm';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { NewSysmessageEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { conversationRows, TimMessageSceneState } from './TimMessageSceneState';

const server = standInServer();

const userOf = (id: string) => Object.assign(new User(), { id });
const conv = (id: string, t: number, sender = id.slice(4), msgID = `m-${id}`): ImConversation =>
  readImConversation({
    conversationID: id,
    type: 1,
    showName: id,
    lastMessage: { msgID, timestamp: t, sender, elemType: 1, textElem: { text: `hi ${id}` } },
  })!;

let im: ReturnType<typeof fakeIm>;

beforeEach(() => {
  im = fakeIm();
  connected = new Set();
  Timdb.setOpener(() => DirectConnection.openMemory());
});
afterEach(async () => {
  await Timdb.closeAll();
  Timdb.setOpener(null);
});

/** The chat service's login listeners the tab registered; `connect()` reports a login to them. */
let connected: Set<() => void>;
const connect = () => [...connected].forEach((l) => (connected.delete(l), l()));

async function tab(user: User | null) {
  const models = createChatModels();
  const s = new TimMessageSceneState(models, {
    im: () => im.client,
    user: async () => user,
    onceConnected: (l) => (connected.add(l), () => void connected.delete(l)),
  });
  s.initState();
  await s.loading;
  return { s, models };
}

const paths = () => server.state.requests.map((r) => r.path);
const rowTexts = (s: TimMessageSceneState) =>
  s.rows.map((r) => [r.title, r.last_message_content, r.unread_count]);

describe('system rows', () => {
  it('a visitor sees three placeholders, asks the server nothing and the chat service nothing', async () => {
    const { s, models } = await tab(null);
    expect(s.rowsReady).toBe(true);
    expect(rowTexts(s)).toEqual([
      ['系统消息', '暂无消息', 0],
      ['订单通知', '暂无消息', 0],
      ['订阅消息', '暂无消息', 0],
    ]);
    expect(s.rows.map((r) => s.formatTime(r.last_message_timestamp))).toEqual(['', '', '']);
    expect(paths()).toEqual([]);
    expect(im.im.getConversationList).not.toHaveBeenCalled();
    expect(models.conversionModel.conversionList).toEqual([]);
  });

  it('a server listing only type 2 fills the second row; type 3 has no row', async () => {
    server.state.db.sysconversations = [
      {
        id: 'a',
        user_id: '10001',
        type: '2',
        last_message_content: '已接单',
        last_message_timestamp: 1700000000,
        unread_count: 100,
      },
      { id: 'b', user_id: '10001', type: '3', last_message_content: '需求', unread_count: 4 },
      { id: 'c', user_id: '10001', type: '7', last_message_content: '其他' },
    ];
    await signIn(server, { id: '10001' });
    const { s } = await tab(userOf('10001'));
    expect(rowTexts(s)).toEqual([
      ['系统消息', '暂无消息', 0],
      ['订单通知', '已接单', 100],
      ['订阅消息', '暂无消息', 0],
    ]);
  });

  it('a refusal shows its text and the placeholders; no reply hides the block', async () => {
    await signIn(server, { id: '10001' });
    server.state.script('sysconversation/list', { error_desc: '服务繁忙' });
    expect((await tab(userOf('10001'))).s.rowsReady).toBe(true);
    server.state.faults.fail.push('http500');
    const { s } = await tab(userOf('10001'));
    expect(s.rowsReady).toBe(false);
    expect(shownToasts.map((t) => t.text)).toEqual(['服务繁忙', '网络似乎存在问题']);
  });

  it('a new notice updates its row; type 3 changes nothing', async () => {
    await signIn(server, { id: '10001' });
    const { s } = await tab(userOf('10001'));
    const fire = async (type: string, content: string) => {
      EventBusUtil.getInstance().fire(
        new NewSysmessageEvent({
          sysmessage: Sysmessage.fromJson({ conversation_type: type, content, timestamp: 1766600000 }),
        }),
      );
      await new Promise((r) => setTimeout(r, 0));
    };
    await fire('4', '新订阅');
    await fire('3', '附近新订单');
    expect(rowTexts(s)).toEqual([
      ['系统消息', '欢迎使用Tirvo同城', 0],
      ['订单通知', '您的订单已被李师傅接单', 2],
      ['订阅消息', '新订阅', 2],
    ]);
    s.dispose();
  });

  it("a tap clears the count, marks the type's notice account read and posts the row id", async () => {
    await signIn(server, { id: '10001' });
    const { s } = await tab(userOf('10001'));
    const opened: string[] = [];
    s.tapSysRow(s.rows[1], (t) => opened.push(t));
    s.tapSysRow(s.rows[0], (t) => opened.push(t));
    await vi.waitFor(() =>
      expect(
        server.state.requests.filter((r) => r.path === 'sysconversation/clear_unreadcount'),
      ).toHaveLength(1),
    );
    expect(server.state.requests.at(-1)!.fields.conversation_id).toBe('sc2');
    expect(im.im.markC2CMessageAsRead.mock.calls).toEqual([['administrator2']]);
    expect(s.rows[1].unread_count).toBe(0);
    expect(opened).toEqual(['2', '1']);
  });
});

describe('conversations', () => {
  it('stores the service page and lists the 40 newest of the database; when the list fails, the database still', async () => {
    const many = Array.from({ length: 45 }, (_, i) => conv(`c2c_u${i}`, 1000 + i));
    im.state.conversations = many;
    const { models } = await tab(userOf('A'));
    expect(models.conversionModel.conversionList).toHaveLength(40);
    expect(models.conversionModel.conversionList[0].conversationID).toBe('c2c_u44');

    im.failNext('getConversationList', 6014, 'not logged in');
    const again = await tab(userOf('A'));
    expect(again.models.conversionModel.conversionList.map((c) => c.conversationID)).toEqual(
      models.conversionModel.conversionList.map((c) => c.conversationID),
    );
    im.failNext('getConversationList', 6014, 'not logged in');
    expect((await tab(userOf('B'))).models.conversionModel.conversionList).toEqual([]);
  });

  it('after the chat went off (kick-off, refused renewal) the stored rows stay out: the list is empty', async () => {
    await new Timdb().timdbRelpaceConversation('A', [conv('c2c_u1', 1000)]);
    im.state.conversations = [conv('c2c_u2', 2000)];
    for (const fail of [false, true]) {
      if (fail) im.failNext('getConversationList', 6014, 'not logged in');
      const models = createChatModels();
      const s = new TimMessageSceneState(models, {
        im: () => im.client,
        user: async () => userOf('A'),
        session: () => ({ live: false }),
        onceConnected: () => () => undefined,
      });
      s.initState();
      await s.loading;
      expect(models.conversionModel.conversionList).toEqual([]);
      s.dispose();
    }
    expect((await new Timdb().timdbGetConversationList('A')).map((c) => c.conversationID)).toEqual([
      'c2c_u1',
    ]);
  });

  it('asks the chat service again at its login when the tab opened before it, once, and not after the tab closed', async () => {
    im.state.conversations = [conv('c2c_10002', 5)];
    im.failNext('getConversationList', 6014, 'not logged in');
    const { s, models } = await tab(userOf('A'));
    expect(models.conversionModel.conversionList).toEqual([]);
    expect(connected.size).toBe(1);
    connect();
    await vi.waitFor(() =>
      expect(models.conversionModel.conversionList.map((c) => c.conversationID)).toEqual(['c2c_10002']),
    );
    expect(connected.size).toBe(0); // an answered list waits for nothing
    im.failNext('getConversationList', 6014, 'not logged in');
    const closed = await tab(userOf('A'));
    closed.s.dispose();
    expect(connected.size).toBe(0);
    expect(im.im.getConversationList).toHaveBeenCalledTimes(3);
    s.dispose();
  });

  it('lists no conversation of a notice account, without a last message or with an empty id', () => {
    const list = [
      conv('c2c_10002', 5),
      conv('c2c_administrator3', 4),
      conv('c2c_xadministrator', 3),
      readImConversation({ conversationID: 'c2c_none', type: 1 })!,
      readImConversation({ conversationID: 'c2c_empty', type: 1, lastMessage: { msgID: '', timestamp: 2 } })!,
    ];
    expect(conversationRows(list).map((c) => c.conversationID)).toEqual(['c2c_10002', 'c2c_xadministrator']);
  });

  it('a delete drops the conversation from the model and the database; a refusal keeps it', async () => {
    im.state.conversations = [conv('c2c_1', 10), conv('c2c_2', 20)];
    const { s, models } = await tab(userOf('A'));
    im.failNext('deleteConversation', 10010, 'x');
    await s.deleteConversation('c2c_1');
    await s.deleteConversation('c2c_2');
    expect(shownToasts.map((t) => t.text)).toEqual(['删除失败 10010 x', '删除成功']);
    expect(models.conversionModel.conversionList.map((c) => c.conversationID)).toEqual(['c2c_1']);
    expect((await new Timdb().timdbGetConversationList('A')).map((c) => c.conversationID)).toEqual(['c2c_1']);
  });
});
