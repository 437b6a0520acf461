import { describe, expect, it, vi } from 'vitest';
import { readImMessage, type ImMessage } from '../platform/im';
import { createChatModels } from '../provider/chatModels';
import { fakeIm } from '../testing/fakeIm';
import { shownToasts } from '../testing/recorders';
import { sendTypedText } from './msgSend';
import { settleSend, type SettleDeps } from './sendSettle';

/** A chat session, its reconnections and its chat database as the test plays them. */
function world() {
  const im = fakeIm();
  const models = createChatModels();
  let live = true;
  const connected = new Set<() => void>();
  const status = new Set<() => void>();
  const db = new Map<string, ImMessage>();
  const deps: SettleDeps = {
    user: async () => ({ id: '10001' }) as never,
    findStored: async (_u, _k, id) => db.get(id) ?? null,
    store: async (_u, _k, m) => void db.set(m.msgID, m),
    onceConnected: (l) => (connected.add(l), () => void connected.delete(l)),
    onStatus: (l) => (status.add(l), () => void status.delete(l)),
    session: () => ({
      get live() {
        return live;
      },
    }),
    reconnectWaitMs: 60_000,
  };
  const settle = (...a: Parameters<typeof settleSend>) => settleSend(a[0], a[1], a[2], a[3], a[4], deps);
  return {
    im,
    models,
    db,
    connected,
    deps,
    settle,
    send: (text: string) =>
      sendTypedText(im.client, models.currentMessageListModel, { receiver: '10002', type: 1 }, text, settle),
    shown: () => (models.currentMessageListModel.messageMap.get('c2c_10002') ?? []).map((m) => m.msgID),
    reconnect: () => {
      const waiting = [...connected];
      connected.clear(); // each listener hears one reconnection
      waiting.forEach((l) => l());
    },
    logout: () => {
      live = false;
      [...status].forEach((l) => l());
    },
  };
}

const lastId = (w: ReturnType<typeof world>) => w.im.im.sendTextMessage.mock.calls.at(-1)![4]!;
const msg = (id: string) =>
  readImMessage({
    msgID: id,
    isSelf: true,
    status: 2,
    textElem: { text: '你好' },
    elemType: 1,
    timestamp: 5,
  })!;

describe('a send whose answer was lost', () => {
  it.each<[string, 'db' | 'history' | 'nowhere', number, boolean, string[]]>([
    // [case, where the message is found, the lost answer's code, shown as sent, toasts]
    ['the chat database holds it: shown once as sent, at once', 'db', 9501, true, []],
    ['the history after the reconnection holds it: shown once as sent', 'history', 9501, true, []],
    ['after a time-out the history is asked at once', 'history', 6012, true, []],
    [
      'it did not arrive: the failure is shown and the text stays for the resend',
      'nowhere',
      9501,
      false,
      ['发送失败 9501 channel closed'],
    ],
  ])('%s', async (_name, where, code, sent, toasts) => {
    const w = world();
    w.im.failNext('sendTextMessage', code, code === 9501 ? 'channel closed' : 'request timed out');
    w.im.im.sendTextMessage.mockImplementationOnce(async (...args) => {
      const id = args[4]!;
      if (where === 'db') w.db.set(id, msg(id));
      if (where === 'history') w.im.state.history = [msg('other'), msg(id)];
      return { code, desc: code === 9501 ? 'channel closed' : 'request timed out', data: null };
    });
    const done = w.send('你好');
    await vi.waitFor(() => expect(w.im.im.sendTextMessage).toHaveBeenCalledTimes(1));
    if (code === 9501 && where !== 'db') {
      await vi.waitFor(() => expect(w.connected.size).toBe(1));
      expect(w.im.im.getC2CHistoryMessageList).not.toHaveBeenCalled(); // nothing is asked before the channel is back
      w.reconnect();
    }
    expect(await done).toBe(sent);
    expect(w.shown()).toEqual(sent ? [lastId(w)] : []);
    expect(shownToasts.map((t) => t.text)).toEqual(toasts);
  });

  it('a resend of the text not found goes out under the same id; the service answering the stored message shows it once', async () => {
    const w = world();
    w.im.failNext('sendTextMessage', 9501, 'channel closed');
    const first = w.send('你好');
    await vi.waitFor(() => expect(w.connected.size).toBe(1));
    w.reconnect();
    expect(await first).toBe(false);
    const id = lastId(w);
    expect(await w.send('你好')).toBe(true);
    expect(lastId(w)).toBe(id);
    expect(await w.send('你好')).toBe(true); // settled: the same text again is a new message
    expect(lastId(w)).not.toBe(id);
    expect(w.shown()).toHaveLength(2);
    expect(new Set(w.shown()).size).toBe(2);
  });

  it('a found message already listed (its resend answered) stays listed once', async () => {
    const w = world();
    w.models.currentMessageListModel.addMessage('c2c_10002', [msg('c-1-x')]);
    w.db.set('c-1-x', msg('c-1-x'));
    expect(
      await w.settle(
        w.im.client,
        w.models.currentMessageListModel,
        { receiver: '10002', type: 1 },
        'c-1-x',
        9501,
      ),
    ).not.toBeNull();
    expect(w.shown()).toEqual(['c-1-x']);
  });

  it('a logout while it waits for the reconnection settles nothing and shows nothing', async () => {
    const w = world();
    w.im.state.history = [];
    const done = w.settle(
      w.im.client,
      w.models.currentMessageListModel,
      { receiver: '10002', type: 1 },
      'c-2-y',
      9501,
    );
    await vi.waitFor(() => expect(w.connected.size).toBe(1));
    w.im.state.history = [msg('c-2-y')];
    w.logout();
    expect(await done).toBeNull();
    expect(w.connected.size).toBe(0);
    expect(w.im.im.getC2CHistoryMessageList).not.toHaveBeenCalled();
    expect(w.shown()).toEqual([]);
  });

  it('a lost-channel failure answered while the channel stays up: the history is asked after a short wait', async () => {
    const w = world();
    w.deps.reconnectWaitMs = 30;
    w.im.state.history = [msg('c-4-w')];
    const found = await w.settle(
      w.im.client,
      w.models.currentMessageListModel,
      { receiver: '10002', type: 1 },
      'c-4-w',
      9501,
    );
    expect(found?.msgID).toBe('c-4-w');
    expect(w.connected.size).toBe(0);
  });

  it('a channel that stays down (offline) ends the settling after a few tries: the failure is shown once and the resend keeps the id', async () => {
    const w = world();
    w.deps.reconnectWaitMs = 5;
    w.im.im.getC2CHistoryMessageList.mockImplementation(async () => ({
      code: 6014,
      desc: 'not logged in',
      data: null,
    }));
    w.im.failNext('sendTextMessage', 9501, 'channel closed');
    const sent = await Promise.race([
      w.send('你好'),
      new Promise<string>((r) => setTimeout(() => r('still settling'), 1_000)),
    ]);
    expect(sent).toBe(false);
    expect(w.im.im.getC2CHistoryMessageList.mock.calls.length).toBeLessThanOrEqual(3);
    expect(shownToasts.map((t) => t.text)).toEqual(['发送失败 9501 channel closed']);
    const id = lastId(w);
    w.im.im.getC2CHistoryMessageList.mockReset();
    expect(await w.send('你好')).toBe(true);
    expect(lastId(w)).toBe(id);
    expect(w.shown()).toEqual([id]);
  });

  it('the channel going again before the history answers waits for the next reconnection', async () => {
    const w = world();
    const done = w.settle(
      w.im.client,
      w.models.currentMessageListModel,
      { receiver: '10002', type: 1 },
      'c-3-z',
      9501,
    );
    await vi.waitFor(() => expect(w.connected.size).toBe(1));
    w.im.failNext('getC2CHistoryMessageList', 6014, 'not logged in');
    w.reconnect();
    await vi.waitFor(() => expect(w.connected.size).toBe(1));
    w.im.state.history = [msg('c-3-z')];
    w.reconnect();
    expect((await done)?.msgID).toBe('c-3-z');
    expect(w.im.im.getC2CHistoryMessageList).toHaveBeenCalledTimes(2);
  });
});
