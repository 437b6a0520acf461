import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../app/Preferences';
import { User } from '../model/user';
import { readImConversation, readImMessage, type ImMessage } from '../platform/im';
import { createChatModels } from '../provider/chatModels';
import { DirectConnection } from '../sqlite/directConnection';
import { Timdb } from '../sqlite/Timdb';
import { fakeIm } from '../testing/fakeIm';
import { shownToasts } from '../testing/recorders';
import { ConversationState } from './ConversationState';
import { sendEmoji, sendImage, sendTypedText } from './msgSend';

let im: ReturnType<typeof fakeIm>;
let user: User | null;
/** Who waits for the chat service's next login. */
let awaitingLogin: (() => void)[] = [];
const models = () => createChatModels();
const OPEN_KEY = 'AcachedCurrentConversationID';

const msg = (i: number, fields: Record<string, unknown> = {}): ImMessage =>
  readImMessage({
    msgID: `m${i}`,
    timestamp: 1000 + i,
    sender: '10002',
    elemType: 1,
    textElem: { text: `t${i}` },
    isSelf: false,
    isRead: true,
    ...fields,
  })!;

beforeEach(() => {
  im = fakeIm();
  awaitingLogin = [];
  user = Object.assign(new User(), { id: 'A' });
  Timdb.setOpener(() => DirectConnection.openMemory());
});
afterEach(async () => {
  await Timdb.closeAll();
  Timdb.setOpener(null);
});

function chat(key: string, m = models()) {
  // like the chat set-up: each listener is told once and then forgotten
  const onceConnected = (listener: () => void) => {
    const once = () => {
      awaitingLogin = awaitingLogin.filter((l) => l !== once);
      listener();
    };
    awaitingLogin.push(once);
    return () => void (awaitingLogin = awaitingLogin.filter((l) => l !== once));
  };
  const s = new ConversationState(key, m, {
    im: () => im.client,
    user: async () => user,
    store: () => Preferences.obtain(),
    onceConnected,
  });
  s.initState();
  return { s, m };
}

const openKey = async () => (await Preferences.obtain()).getString(OPEN_KEY);

describe('chat screen', () => {
  it("seeds type and receiver from the key until the conversation arrives, then takes the service's", async () => {
    im.state.conversation = readImConversation({
      conversationID: 'c2c_10002',
      type: 1,
      userID: '10002',
      showName: '李女士',
    });
    const { s } = chat('c2c_10002');
    expect([s.type, s.receiver, s.title]).toEqual([1, '10002', '']);
    await s.loading;
    expect([s.type, s.receiver, s.title]).toEqual([1, '10002', '李女士']);
    const group = chat('group_g1').s;
    expect([group.type, group.receiver]).toEqual([2, 'g1']);
    s.dispose();
    group.dispose();
  });

  it('a one-to-one history is cached first, then the newest 100 of the cache are shown; a failing history shows the cache', async () => {
    im.state.history = Array.from({ length: 150 }, (_, i) => msg(i));
    const first = chat('c2c_10002');
    await first.s.loading;
    expect(first.m.currentMessageListModel.messageMap.get('c2c_10002')).toHaveLength(100);
    first.s.dispose();

    im.failNext('getC2CHistoryMessageList', 6014, 'not logged in');
    const again = chat('c2c_10002');
    await again.s.loading;
    const shown = again.s.messages()!;
    expect(shown).toHaveLength(100);
    expect([shown[0].msgID, shown[99].msgID]).toEqual(['m50', 'm149']);
    again.s.dispose();
  });

  it.each([
    ['not logged in yet', 6014],
    ['not initialised yet', 6013],
    ['without its channel (dropped)', 9501],
    ['timing out', 6012],
  ])(
    'opened while the chat service is %s, it asks again at the login or reconnection; a closed chat does not',
    async (_name, code) => {
      im.state.conversation = readImConversation({
        conversationID: 'c2c_10002',
        type: 1,
        userID: '10002',
        showName: '李女士',
      });
      im.state.history = [msg(1)];
      im.failNext('getConversation', code, 'not yet');
      const { s } = chat('c2c_10002');
      await s.loading;
      expect([s.title, s.messages()]).toEqual(['', undefined]);
      expect(awaitingLogin).toHaveLength(1);
      awaitingLogin[0]();
      await s.loading;
      expect(s.title).toBe('李女士');
      expect(s.messages()!.map((m) => m.msgID)).toEqual(['m1']);
      s.dispose();

      im.failNext('getConversation', code, 'not yet');
      const closed = chat('c2c_10003').s;
      await closed.loading;
      expect(awaitingLogin).toHaveLength(1);
      closed.dispose();
      expect(awaitingLogin).toHaveLength(0);
    },
  );

  it('a refusal that is not about the channel is final: nothing waits for the next login', async () => {
    im.failNext('getConversation', 10007, 'not a member');
    const { s } = chat('group_g9');
    await s.loading;
    expect([s.title, awaitingLogin]).toEqual(['', []]);
    s.dispose();
  });

  it.each([
    ['one-to-one', 'c2c_10002', 'getC2CHistoryMessageList'],
    ['group', 'group_g1', 'getGroupHistoryMessageList'],
  ] as const)(
    'a %s history lost with the channel is asked for again at the reconnection',
    async (_kind, key, op) => {
      im.state.conversation = readImConversation({
        conversationID: key,
        type: key.startsWith('c2c_') ? 1 : 2,
        userID: '10002',
        groupID: 'g1',
        showName: '会话',
      });
      im.state.history = [msg(1), msg(2)];
      im.failNext(op, 9501, 'channel closed');
      const { s } = chat(key);
      await s.loading;
      await vi.waitFor(() => expect(awaitingLogin).toHaveLength(1));
      expect(s.messages() ?? []).toEqual([]);
      awaitingLogin[0]();
      await s.loading;
      await vi.waitFor(() => expect(s.messages()?.map((m) => m.msgID)).toEqual(['m1', 'm2']));
      expect(awaitingLogin).toEqual([]);
      s.dispose();
    },
  );

  it('a history that answers after a kick-off writes neither the model nor the chat database', async () => {
    let release: () => void = () => {};
    im.state.conversation = readImConversation({
      conversationID: 'c2c_10002',
      type: 1,
      userID: '10002',
      showName: '李女士',
    });
    im.im.getC2CHistoryMessageList.mockImplementationOnce(
      () => new Promise((r) => (release = () => r({ code: 0, desc: '', data: [msg(1)] }))),
    );
    const session = { live: true };
    const m = models();
    const s = new ConversationState('c2c_10002', m, {
      im: () => im.client,
      user: async () => user,
      store: () => Preferences.obtain(),
      onceConnected: () => () => {},
      session: () => session,
    });
    s.initState();
    await vi.waitFor(() => expect(im.im.getC2CHistoryMessageList).toHaveBeenCalled());
    session.live = false;
    release();
    await s.loading;
    expect(m.currentMessageListModel.messageMap.has('c2c_10002')).toBe(false);
    expect(await new Timdb().timdbGetMessageList('A', 'c2c_10002')).toEqual([]);
    s.dispose();
  });

  it('a group history goes into the model only; the database gains nothing', async () => {
    im.state.conversation = readImConversation({
      conversationID: 'group_g1',
      type: 2,
      groupID: 'g1',
      showName: '群',
    });
    im.state.history = [msg(1, { groupID: 'g1' })];
    const { s, m } = chat('group_g1');
    await s.loading;
    await vi.waitFor(() => expect(m.currentMessageListModel.messageMap.get('group_g1')).toHaveLength(1));
    expect(await new Timdb().timdbGetMessageList('A', 'group_g1')).toEqual([]);
    expect(im.im.markGroupMessageAsRead).toHaveBeenCalledWith('g1');
    s.dispose();
  });

  it('marks one-to-one messages read while an unread incoming one is listed', async () => {
    const { s, m } = chat('c2c_10002');
    await s.loading;
    im.im.markC2CMessageAsRead.mockClear();
    m.currentMessageListModel.addMessage('c2c_10002', [msg(1)]);
    expect(im.im.markC2CMessageAsRead).not.toHaveBeenCalled();
    m.currentMessageListModel.addMessage('c2c_10002', [msg(2, { isRead: false })]);
    expect(im.im.markC2CMessageAsRead).toHaveBeenCalledWith('10002');
    s.dispose();
  });

  it('a late history after closing adds nothing', async () => {
    let release: () => void = () => {};
    im.im.getC2CHistoryMessageList.mockImplementationOnce(
      () => new Promise((r) => (release = () => r({ code: 0, desc: '', data: [msg(1)] }))),
    );
    const { s, m } = chat('c2c_10002');
    await vi.waitFor(() => expect(im.im.getC2CHistoryMessageList).toHaveBeenCalled());
    s.dispose();
    release();
    await s.loading;
    expect(m.currentMessageListModel.messageMap.has('c2c_10002')).toBe(false);
  });

  it('stores the open key; closing a chat above another names the lower chat again', async () => {
    const m = models();
    const lower = chat('c2c_1', m).s;
    await lower.cacheWrite;
    expect(await openKey()).toBe('c2c_1');
    const upper = chat('c2c_2', m).s;
    await upper.cacheWrite;
    expect(await openKey()).toBe('c2c_2');
    upper.dispose();
    await upper.cacheWrite;
    expect(await openKey()).toBe('c2c_1');
    lower.dispose();
    await lower.cacheWrite;
    expect(await openKey()).toBeNull();
  });
});

describe('sending', () => {
  it('typed text: one-to-one without a priority, group with 1; a refusal toasts and keeps nothing', async () => {
    const m = models();
    expect(
      await sendTypedText(im.client, m.currentMessageListModel, { receiver: '10002', type: 1 }, ''),
    ).toBe(false);
    expect(im.im.sendTextMessage).not.toHaveBeenCalled();
    expect(
      await sendTypedText(im.client, m.currentMessageListModel, { receiver: '10002', type: 1 }, '你好'),
    ).toBe(true);
    expect(
      await sendTypedText(im.client, m.currentMessageListModel, { receiver: 'g1', type: 2 }, '大家好'),
    ).toBe(true);
    expect(im.im.sendTextMessage.mock.calls.map((c) => c.slice(0, 4))).toEqual([
      ['你好', '10002', '', undefined],
      ['大家好', '', 'g1', 1],
    ]);
    // each goes out under its own id, which the sent message keeps
    const [first, second] = im.im.sendTextMessage.mock.calls.map((c) => c[4]);
    expect(first).toMatch(/^c[0-9a-z]+-/);
    expect(second).not.toBe(first);
    expect(m.currentMessageListModel.messageMap.get('c2c_10002')?.[0].msgID).toBe(first);
    expect(m.currentMessageListModel.messageMap.get('c2c_10002')).toHaveLength(1);
    expect(m.currentMessageListModel.messageMap.get('group_g1')).toHaveLength(1);
    im.failNext('sendTextMessage', 6014, 'not logged in');
    expect(
      await sendTypedText(im.client, m.currentMessageListModel, { receiver: '10002', type: 1 }, '再见'),
    ).toBe(false);
    expect(shownToasts.map((t) => t.text)).toEqual(['发送失败 6014 not logged in']);
  });

  it('an emoji is one character (group priority 0); a refusal shows nothing. A picture goes with priority 2', async () => {
    const m = models();
    expect(await sendEmoji(im.client, m.currentMessageListModel, { receiver: 'g1', type: 2 }, 0x1f601)).toBe(
      true,
    );
    expect(im.im.sendTextMessage.mock.calls[0].slice(0, 4)).toEqual(['\u{1F601}', '', 'g1', 0]);
    im.failNext('sendTextMessage', 6014, 'x');
    expect(
      await sendEmoji(im.client, m.currentMessageListModel, { receiver: '10002', type: 1 }, 0x2764),
    ).toBe(false);
    expect(await sendImage(im.client, m.currentMessageListModel, { receiver: 'g1', type: 2 }, 'blob:x')).toBe(
      true,
    );
    expect(im.im.sendImageMessage.mock.calls[0]).toEqual([
      'blob:x',
      '',
      'g1',
      {
        msgID: expect.stringMatching(/^c/),
        priority: 2,
        onlineUserOnly: false,
        isExcludedFromUnreadCount: false,
      },
    ]);
    expect(m.currentMessageListModel.messageMap.get('group_g1')).toHaveLength(2);
    expect(shownToasts).toEqual([]);
  });
});
