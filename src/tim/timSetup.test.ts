import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { Request } from '../app/Request';
import {
  imOk,
  readImConversation,
  readImMessage,
  readImUserInfo,
  type ImAdvancedMsgListener,
  type ImClient,
  type ImConversation,
  type ImConversationListener,
  type ImResult,
  type ImSdkListener,
} from '../platform/im';
import { secureStorage } from '../platform/secureStorage';
import { createChatModels } from '../provider/chatModels';
import { DirectConnection } from '../sqlite/directConnection';
import { Timdb } from '../sqlite/Timdb';
import { flushTasks } from '../testing/flush';
import { shownToasts } from '../testing/recorders';
import {
  chatLoginStatus,
  chatNotConnected,
  chatSessionToken,
  chatTransition,
  CHAT_LOGIN_RETRY_MS,
  initTIM,
  onChatLoginStatus,
  onceChatConnected,
  retryChatLogin,
  setChatRetryClock,
  type ChatEvent,
  type ChatLoginStatus,
  type TimDeps,
} from './timSetup';

/** A chat client that records what the app asks of it and lets the test play the service. */
class FakeIm implements Partial<ImClient> {
  calls: string[] = [];
  sdk: ImSdkListener = {};
  msg: ImAdvancedMsgListener[] = [];
  conv: ImConversationListener | null = null;
  loginCode = 0;
  loggedIn = '';
  private record(call: string): ImResult {
    this.calls.push(call);
    return imOk();
  }
  initSDK = async (id: number, level: number, l: ImSdkListener) => {
    this.sdk = l;
    this.calls.push(`init ${level}`);
    return imOk(true);
  };
  addAdvancedMsgListener = (l: ImAdvancedMsgListener) =>
    void (this.msg.push(l), this.calls.push('msg listener'));
  removeAdvancedMsgListener = (l: ImAdvancedMsgListener) => void (this.msg = this.msg.filter((x) => x !== l));
  setFriendListener = (l: unknown) => void (l && this.calls.push('friend listener'));
  setConversationListener = (l: ImConversationListener | null) =>
    void ((this.conv = l), l && this.calls.push('conversation listener'));
  addSignalingListener = () => void this.calls.push('signalling listener');
  removeSignalingListener = () => {};
  login = async (uid: string, sig: string) => {
    this.calls.push(`login ${uid} ${sig}`);
    if (this.loginCode === 0) this.loggedIn = uid;
    return { code: this.loginCode, desc: '', data: null };
  };
  logout = async () => this.record('logout');
  setSelfInfo = async (i: { userID: string; nickName: string | null; faceUrl: string | null }) =>
    this.record(`self ${i.userID} ${i.nickName} ${i.faceUrl}`);
  setOfflinePushConfig = async (b: number, t: string, tpns: boolean) =>
    this.record(`push config ${b} ${t} ${tpns}`);
  getLoginUser = async () => imOk(this.loggedIn);
  getUsersInfo = async (ids: string[]) =>
    imOk(ids.map((id) => readImUserInfo({ userID: id, nickName: `nick ${id}` })!));
  doForeground = async () => this.record('foreground');
  doBackground = async () => this.record('background');

  /** Messages and conversation changes as the service would deliver them. */
  deliver(message: Record<string, unknown>) {
    for (const l of this.msg) l.onRecvNewMessage?.(readImMessage(message)!);
  }
  changed(list: ImConversation[]) {
    this.conv?.onConversationChanged?.(list);
  }
}

const conv = (id: string, lastId: string | null, t = 100): ImConversation =>
  readImConversation({
    conversationID: id,
    type: 1,
    lastMessage: lastId ? { msgID: lastId, timestamp: t, sender: id.slice(4) } : null,
  })!;

let im: FakeIm;
let binds: string[];
let deps: TimDeps;

/** The signature's answer: a reply, null for none (offline), or an HTTP status of the server's. */
function api(timsign: object | null | number) {
  const calls: string[] = [];
  Request.configure({
    apiBase: 'http://api.test/api/v1/',
    fetchImpl: async (url) => {
      calls.push(String(url).replace('http://api.test/api/v1/', ''));
      if (timsign === null) throw new TypeError('offline');
      if (typeof timsign === 'number') return new Response('busy', { status: timsign });
      return new Response(JSON.stringify(timsign));
    },
  });
  return calls;
}

async function store(user: object | null, token?: string) {
  const s = await Preferences.obtain();
  if (user) s.setString(PreferenceKeys.user, JSON.stringify(user));
  else s.remove(PreferenceKeys.user);
  if (token) s.setString(PreferenceKeys.tpnsToken, token);
  await secureStorage().set(PreferenceKeys.sid, 'sid-1');
}

/**
 * Lets the login chain (reply, login, profile, push) run to its end: waits until nothing new has
 * happened for a while. The request's signature is computed off the event loop, so a fixed number
 * of ticks is not enough on a busy machine.
 */
async function settle() {
  let seen = -1;
  let quiet = 0;
  for (const end = Date.now() + 3000; quiet < 5 && Date.now() < end;) {
    await flushTasks();
    await new Promise((r) => setTimeout(r, 10));
    const now = im.calls.length + binds.length;
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
  }
}

beforeEach(() => {
  im = new FakeIm();
  binds = [];
  deps = {
    im: () => im as unknown as ImClient,
    speech: () => ({ setLanguage: async () => {}, speak: async () => true, stop: async () => {} }),
    bindPushAccount: async (uid) => void binds.push(uid),
    nowSeconds: () => Math.floor(Date.now() / 1000),
  };
  Timdb.setOpener(() => DirectConnection.openMemory());
});

afterEach(async () => {
  await Timdb.closeAll();
  Timdb.setOpener(null);
});

const user1 = { id: '10001', nick_name: '张师傅', avatar: 'http://img/a.png' };

describe('initTIM and timLogin', () => {
  it('does nothing without a stored user', async () => {
    await store(null);
    expect(await initTIM(createChatModels(), deps)).toBeNull();
    expect(im.calls).toEqual([]);
  });

  it('initialises, registers the listeners in order, logs in, sets the profile and push, then binds', async () => {
    await store(user1, 'tpns-token');
    const calls = api({ succeed: 1, timsign: 'SIG' });
    expect(await initTIM(createChatModels(), deps)).not.toBeNull();
    await settle();
    expect(calls).toEqual(['user/timsign']);
    expect(im.calls).toEqual([
      'init 6',
      'msg listener',
      'friend listener',
      'conversation listener',
      'signalling listener',
      'login 10001 SIG',
      'self 10001 张师傅 http://img/a.png',
      'push config 0 tpns-token true',
    ]);
    expect(binds).toEqual(['10001']);
  });

  it.each([
    { name: 'Nosession', reply: { succeed: 0, error_desc: 'Nosession' }, toasts: [] },
    {
      name: 'a server error',
      reply: { succeed: 0, error_desc: '签名服务不可用' },
      toasts: [{ text: '签名服务不可用', position: 'center' }],
    },
    { name: 'an empty signature', reply: { succeed: 1, timsign: '' }, toasts: [] },
    { name: 'no reply', reply: null, toasts: [] },
  ])('stops before the chat login on $name', async ({ reply, toasts }) => {
    await store(user1, 'tok');
    api(reply);
    await initTIM(createChatModels(), deps);
    await settle();
    expect(im.calls.some((c) => c.startsWith('login'))).toBe(false);
    expect(binds).toEqual([]);
    expect(shownToasts).toEqual(toasts);
  });

  it.each([
    { name: 'a refused chat login', code: 70001, token: 'tok', calls: [], binds: [] },
    {
      name: 'no push token yet',
      code: 0,
      token: undefined,
      calls: ['self 10001 张师傅 http://img/a.png'],
      binds: ['10001'],
    },
  ])('after $name', async ({ code, token, calls, binds: wanted }) => {
    await store(user1, token);
    api({ succeed: 1, timsign: 'SIG' });
    im.loginCode = code;
    await initTIM(createChatModels(), deps);
    // signing the "/user/timsign" call runs off the event loop: wait for the login itself
    await vi.waitFor(() => expect(im.calls).toContain('login 10001 SIG'));
    await vi.waitFor(() => expect(binds).toEqual(wanted));
    await settle();
    expect(im.calls.slice(im.calls.indexOf('login 10001 SIG') + 1)).toEqual(calls);
    expect(binds).toEqual(wanted);
  });
});

describe('the listeners', () => {
  it('a second initTIM replaces the first set: each message is routed once, for the new user only', async () => {
    api({ succeed: 1, timsign: 'SIG' });
    const models = createChatModels();
    await store(user1);
    await initTIM(models, deps);
    await store({ id: '10002' });
    await initTIM(models, deps);
    await settle();
    expect(im.msg).toHaveLength(1);
    im.deliver({ msgID: 'm1', sender: '10003', timestamp: 1, elemType: 1 });
    im.changed([conv('c2c_10003', 'm1')]);
    await settle();
    expect(models.currentMessageListModel.messageMap.get('c2c_10003')).toHaveLength(1);
    expect(await new Timdb().timdbGetConversationList('10002')).toHaveLength(1);
    expect(await new Timdb().timdbGetConversationList('10001')).toEqual([]);
  });

  it('stores changed conversations and their last messages, also past one without a last message', async () => {
    api({ succeed: 1, timsign: 'SIG' });
    await store(user1);
    const models = createChatModels();
    await initTIM(models, deps);
    im.changed([conv('c2c_a', 'ma', 50), conv('c2c_new', null), conv('c2c_b', 'mb', 70)]);
    await settle();
    expect(models.conversionModel.conversionList.map((c) => c.conversationID)).toEqual([
      'c2c_b',
      'c2c_a',
      'c2c_new',
    ]);
    const db = new Timdb();
    expect((await db.timdbGetConversationList('10001')).map((c) => c.conversationID)).toEqual([
      'c2c_b',
      'c2c_a',
      'c2c_new',
    ]);
    expect((await db.timdbGetMessageList('10001', 'c2c_a')).map((m) => m.msgID)).toEqual(['ma']);

    let notified = 0;
    models.conversionModel.subscribe(() => notified++);
    im.changed([]);
    await settle();
    expect(notified).toBe(1);
  });

  it('kick-off clears the chat models; a profile update reloads the own profile', async () => {
    api({ succeed: 1, timsign: 'SIG' });
    await store(user1);
    const models = createChatModels();
    await initTIM(models, deps);
    await settle();
    models.currentMessageListModel.addMessage('c2c_1', [readImMessage({ msgID: 'x', timestamp: 1 })!]);
    im.sdk.onSelfInfoUpdated?.(readImUserInfo({ userID: 'ignored' })!);
    await settle();
    expect(models.userModel.info?.nickName).toBe('nick 10001');
    im.sdk.onKickedOffline?.();
    expect(models.currentMessageListModel.messageMap.size).toBe(0);
    expect(models.userModel.info).toBeNull();
  });

  it('after a kick-off nothing under way writes: queued changes and messages leave the models and the database empty', async () => {
    api({ succeed: 1, timsign: 'SIG' });
    await store(user1);
    const models = createChatModels();
    await initTIM(models, deps);
    await settle();
    const before = chatSessionToken();
    im.changed([conv('c2c_a', 'ma', 50)]);
    im.changed([conv('c2c_b', 'mb', 60)]);
    im.deliver({ msgID: 'm1', sender: '10003', timestamp: 1, elemType: 1 });
    im.sdk.onKickedOffline?.();
    await settle();
    im.changed([conv('c2c_c', 'mc', 70)]);
    im.sdk.onSelfInfoUpdated?.(readImUserInfo({ userID: 'ignored' })!);
    await settle();
    expect(models.conversionModel.conversionList).toEqual([]);
    expect(models.currentMessageListModel.messageMap.size).toBe(0);
    expect(models.userModel.info).toBeNull();
    expect(await new Timdb().timdbGetConversationList('10001')).toEqual([]);
    // work started before or while the chat is off is not live; the next login brings it back
    expect([before.live, chatSessionToken().live]).toEqual([false, false]);
    await initTIM(models, deps);
    expect(chatSessionToken().live).toBe(true);
  });

  it.each<{
    name: string;
    reply: object | null | number;
    loginCode: number;
    logins: string[];
    status: ChatLoginStatus;
  }>([
    {
      name: 'a new signature logs in again',
      reply: { succeed: 1, timsign: 'SIG2' },
      loginCode: 0,
      logins: ['login 10001 SIG', 'login 10001 SIG2'],
      status: 'connected',
    },
    {
      name: 'a refused signature turns the chat off',
      reply: { succeed: 0, error_desc: 'Nosession' },
      loginCode: 0,
      logins: ['login 10001 SIG'],
      status: 'off',
    },
    {
      name: 'a refused new login turns the chat off',
      reply: { succeed: 1, timsign: 'SIG2' },
      loginCode: 70001,
      logins: ['login 10001 SIG', 'login 10001 SIG2'],
      status: 'off',
    },
    {
      name: 'HTTP 500 for the signature leaves it failed, lists kept',
      reply: 500,
      loginCode: 0,
      logins: ['login 10001 SIG'],
      status: 'failed',
    },
    {
      name: 'no answer to the signature leaves it failed, lists kept',
      reply: null,
      loginCode: 0,
      logins: ['login 10001 SIG'],
      status: 'failed',
    },
    {
      name: 'a new login lost with the network leaves it failed, lists kept',
      reply: { succeed: 1, timsign: 'SIG2' },
      loginCode: 9501,
      logins: ['login 10001 SIG', 'login 10001 SIG2'],
      status: 'failed',
    },
  ])('a signature refused on reconnection: $name', async ({ reply, loginCode, logins, status }) => {
    const live = status !== 'off';
    api({ succeed: 1, timsign: 'SIG' });
    await store(user1);
    const models = createChatModels();
    await initTIM(models, deps);
    await settle();
    models.conversionModel.setConversionList([conv('c2c_a', 'ma')]);
    const before = chatSessionToken();
    const calls = api(reply);
    im.loginCode = loginCode;
    im.sdk.onUserSigExpired?.();
    im.sdk.onUserSigExpired?.();
    await vi.waitFor(() => expect(calls).toEqual(['user/timsign']));
    await vi.waitFor(() => expect(chatLoginStatus()).toBe(status));
    await settle();
    expect(chatLoginStatus()).toBe(status);
    expect(calls).toEqual(['user/timsign']);
    expect(im.calls.filter((c) => c.startsWith('login'))).toEqual(logins);
    expect([before.live, chatSessionToken().live]).toEqual([live, live]);
    expect(models.conversionModel.conversionList.map((c) => c.conversationID)).toEqual(live ? ['c2c_a'] : []);
  });

  it('a login tells each waiting screen once; a removed wait and an ended session tell nothing', async () => {
    api({ succeed: 1, timsign: 'SIG' });
    await store(user1);
    const manager = await initTIM(createChatModels(), deps);
    const heard: string[] = [];
    onceChatConnected(() => heard.push('a'));
    const off = onceChatConnected(() => heard.push('b'));
    off();
    im.sdk.onConnectSuccess?.();
    im.sdk.onConnectSuccess?.();
    expect(heard).toEqual(['a']);
    onceChatConnected(() => heard.push('c'));
    await manager!.logout();
    im.sdk.onConnectSuccess?.();
    expect(heard).toEqual(['a']);
  });

  it('logging out a replaced session leaves the newer login alone', async () => {
    api({ succeed: 1, timsign: 'SIG' });
    const models = createChatModels();
    await store(user1);
    const first = await initTIM(models, deps);
    await store({ id: '10002' });
    const second = await initTIM(models, deps);
    await settle();
    await first!.logout();
    expect(im.calls).not.toContain('logout');
    await second!.logout();
    expect(im.calls).toContain('logout');
  });

  it('after the manager logs out, nothing more is routed', async () => {
    api({ succeed: 1, timsign: 'SIG' });
    await store(user1);
    const models = createChatModels();
    const manager = await initTIM(models, deps);
    await manager!.logout();
    expect(im.calls).toContain('logout');
    im.deliver({ msgID: 'late', sender: '10003', timestamp: 1 });
    await settle();
    expect(models.currentMessageListModel.messageMap.size).toBe(0);
  });
});

describe('a failed chat login is tried again', () => {
  let now = 0;
  beforeEach(() => {
    now = 1_000_000;
    setChatRetryClock(() => now);
  });
  afterEach(() => setChatRetryClock(null));
  const logins = () => im.calls.filter((c) => c.startsWith('login')).length;

  async function startRefused() {
    await store(user1);
    const calls = api({ succeed: 0, error_desc: 'Nosession' });
    const manager = await initTIM(createChatModels(), deps);
    await vi.waitFor(() => expect(chatLoginStatus()).toBe('failed'));
    expect(calls).toEqual(['user/timsign']);
    api({ succeed: 1, timsign: 'SIG' });
    return manager!;
  }

  it.each<[string, number[], number]>([
    // [case, minutes after the failed start at which the app asks again, logins made]
    ['asked again at once: nothing', [0, 0.5, 0.99], 0],
    ['a minute later: one login', [1], 1],
    ['twice after a minute: still one login', [1, 1], 1],
  ])('%s', async (_name, minutes, wanted) => {
    await startRefused();
    for (const m of minutes) {
      now = 1_000_000 + m * CHAT_LOGIN_RETRY_MS;
      retryChatLogin();
    }
    await settle();
    expect(logins()).toBe(wanted);
    expect(chatLoginStatus()).toBe(wanted > 0 ? 'connected' : 'failed');
  });

  it('a retry that logs in tells the waiting screens; a connected chat asks nothing more', async () => {
    await startRefused();
    const told: number[] = [];
    onceChatConnected(() => told.push(1));
    im.initSDK = async (_id, _level, l) => ((im.sdk = l), imOk(true));
    const origLogin = im.login;
    im.login = async (uid, sig) => {
      const r = await origLogin(uid, sig);
      im.sdk.onConnectSuccess?.();
      return r;
    };
    now += CHAT_LOGIN_RETRY_MS;
    retryChatLogin();
    await vi.waitFor(() => expect(chatLoginStatus()).toBe('connected'));
    expect(told).toEqual([1]);
    now += 10 * CHAT_LOGIN_RETRY_MS;
    retryChatLogin();
    await settle();
    expect(logins()).toBe(1);
  });

  it('a renewal that failed for the server is tried a minute after it began: the foreground logs the chat in', async () => {
    await store(user1);
    api({ succeed: 1, timsign: 'SIG' });
    const models = createChatModels();
    const manager = await initTIM(models, deps);
    await vi.waitFor(() => expect(chatLoginStatus()).toBe('connected'));
    models.conversionModel.setConversionList([conv('c2c_a', 'ma')]);
    now += 10 * CHAT_LOGIN_RETRY_MS;
    const failing = api(500);
    im.sdk.onUserSigExpired?.();
    await vi.waitFor(() => expect(chatLoginStatus()).toBe('failed'));
    const calls = api({ succeed: 1, timsign: 'SIG2' });
    now += CHAT_LOGIN_RETRY_MS / 2;
    await manager!.doForeground();
    retryChatLogin();
    await settle();
    expect([failing, calls, logins()]).toEqual([['user/timsign'], [], 1]);
    now += CHAT_LOGIN_RETRY_MS / 2;
    await manager!.doForeground();
    await vi.waitFor(() => expect(chatLoginStatus()).toBe('connected'));
    expect(im.calls.filter((c) => c.startsWith('login')).at(-1)).toBe('login 10001 SIG2');
    expect(models.conversionModel.conversionList).toHaveLength(1);
  });

  it('a retry refused again waits another minute', async () => {
    await startRefused();
    const calls = api({ succeed: 0, error_desc: 'Nosession' });
    now += CHAT_LOGIN_RETRY_MS;
    retryChatLogin();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await settle();
    expect(chatLoginStatus()).toBe('failed');
    now += CHAT_LOGIN_RETRY_MS / 2;
    retryChatLogin();
    await settle();
    expect(calls).toHaveLength(1);
    now += CHAT_LOGIN_RETRY_MS / 2;
    retryChatLogin();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
  });

  it.each<[string, 'logout' | 'kick-off']>([
    ['a logout', 'logout'],
    ['a kick-off', 'kick-off'],
  ])(
    '%s while the retry waits for its signature: the late signature logs nothing in',
    async (_name, step) => {
      const manager = await startRefused();
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      const calls: string[] = [];
      Request.configure({
        apiBase: 'http://api.test/api/v1/',
        fetchImpl: async (url) => {
          calls.push(String(url));
          await held;
          return new Response(JSON.stringify({ succeed: 1, timsign: 'SIG' }));
        },
      });
      now += CHAT_LOGIN_RETRY_MS;
      retryChatLogin();
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      expect(chatLoginStatus()).toBe('connecting');
      if (step === 'logout') await manager.logout();
      else im.sdk.onKickedOffline?.();
      release();
      await settle();
      expect(logins()).toBe(0);
      expect(chatLoginStatus()).toBe(step === 'logout' ? 'none' : 'off');
      now += 5 * CHAT_LOGIN_RETRY_MS;
      retryChatLogin();
      await settle();
      expect(logins()).toBe(0);
    },
  );

  it.each<[string, 'logout' | 'kick-off' | 'another login', ChatLoginStatus]>([
    ['a logout', 'logout', 'none'],
    ['a kick-off', 'kick-off', 'off'],
    ["another person's login", 'another login', 'connected'],
  ])(
    '%s while a renewal waits for its signature: the late signature logs nothing in for the first user',
    async (_name, step, status) => {
      await store(user1);
      api({ succeed: 1, timsign: 'SIG' });
      const models = createChatModels();
      const manager = await initTIM(models, deps);
      await vi.waitFor(() => expect(chatLoginStatus()).toBe('connected'));
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      const calls: string[] = [];
      Request.configure({
        apiBase: 'http://api.test/api/v1/',
        fetchImpl: async (url) => {
          calls.push(String(url));
          if (calls.length === 1) await held;
          return new Response(JSON.stringify({ succeed: 1, timsign: `SIG${calls.length + 1}` }));
        },
      });
      im.sdk.onUserSigExpired?.();
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      expect(chatLoginStatus()).toBe('renewing');
      if (step === 'logout') await manager!.logout();
      else if (step === 'kick-off') im.sdk.onKickedOffline?.();
      else {
        await store({ id: '10002' });
        await initTIM(models, deps);
        await vi.waitFor(() => expect(im.calls).toContain('login 10002 SIG3'));
      }
      release();
      await settle();
      expect(im.calls.filter((c) => c.startsWith('login 10001'))).toEqual(['login 10001 SIG']);
      expect(chatLoginStatus()).toBe(status);
    },
  );

  it.each<[string, (manager: Awaited<ReturnType<typeof startRefused>>) => Promise<void> | void, string]>([
    ['a kicked-off device', () => im.sdk.onKickedOffline?.(), 'off'],
    ['after a logout', (m) => m.logout(), 'none'],
  ])('%s does not log itself back in', async (_name, step, status) => {
    await store(user1);
    api({ succeed: 1, timsign: 'SIG' });
    const manager = await initTIM(createChatModels(), deps);
    await vi.waitFor(() => expect(chatLoginStatus()).toBe('connected'));
    await step(manager!);
    expect(chatLoginStatus()).toBe(status);
    now += 5 * CHAT_LOGIN_RETRY_MS;
    retryChatLogin();
    await settle();
    expect(logins()).toBe(1);
  });
});

describe('the chat status', () => {
  const events: ChatEvent[] = [
    'login',
    'loggedIn',
    'failed',
    'refused',
    'sigExpired',
    'down',
    'up',
    'kicked',
    'end',
  ];
  // the status each event above leads to, from every status
  const table: Record<ChatLoginStatus, ChatLoginStatus[]> = {
    none: ['connecting', 'none', 'none', 'none', 'none', 'none', 'none', 'off', 'ended'],
    connecting: [
      'connecting',
      'connected',
      'failed',
      'failed',
      'renewing',
      'connecting',
      'connected',
      'off',
      'ended',
    ],
    connected: [
      'connected',
      'connected',
      'connected',
      'connected',
      'renewing',
      'connecting',
      'connected',
      'off',
      'ended',
    ],
    failed: ['connecting', 'failed', 'failed', 'failed', 'failed', 'failed', 'failed', 'off', 'ended'],
    renewing: ['renewing', 'connected', 'failed', 'off', 'renewing', 'renewing', 'connected', 'off', 'ended'],
    off: ['off', 'off', 'off', 'off', 'off', 'off', 'off', 'off', 'ended'],
    ended: ['ended', 'ended', 'ended', 'ended', 'ended', 'ended', 'ended', 'ended', 'ended'],
  };
  it.each(Object.entries(table) as [ChatLoginStatus, ChatLoginStatus[]][])('from %s', (status, wanted) => {
    expect(events.map((e) => chatTransition(status, e))).toEqual(wanted);
  });

  it.each<[string, number, boolean]>([
    // [case, sessions started after the token was taken, live in the last one]
    ['the session that starts next', 1, true],
    ['a session after that one', 2, false],
  ])('a token taken without a session belongs to %s', async (_name, sessions, live) => {
    await store(user1);
    api({ succeed: 0, error_desc: 'Nosession' });
    const models = createChatModels();
    await (await initTIM(models, deps))!.logout();
    const token = chatSessionToken();
    expect(token.live).toBe(true);
    for (let i = 0; i < sessions; i++) await initTIM(models, deps);
    expect(token.live).toBe(live);
  });

  it('a first login under way does not say the chat is not connected; its failure does', async () => {
    await store(user1);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    Request.configure({
      apiBase: 'http://api.test/api/v1/',
      fetchImpl: async () => {
        await held;
        return new Response('busy', { status: 500 });
      },
    });
    const starting = initTIM(createChatModels(), deps);
    await vi.waitFor(() => expect(chatLoginStatus()).toBe('connecting'));
    expect(chatNotConnected()).toBe(false);
    release();
    await starting;
    await vi.waitFor(() => expect(chatLoginStatus()).toBe('failed'));
    expect(chatNotConnected()).toBe(true);
  });

  it('a dropped channel reads "connecting" (the tab says it is not connected) until it is back; no login is tried meanwhile', async () => {
    await store(user1);
    api({ succeed: 1, timsign: 'SIG' });
    let now = 1_000_000;
    setChatRetryClock(() => now);
    try {
      const models = createChatModels();
      await initTIM(models, deps);
      await vi.waitFor(() => expect(chatLoginStatus()).toBe('connected'));
      models.conversionModel.setConversionList([conv('c2c_a', 'ma')]);
      const seen: [ChatLoginStatus, boolean][] = [];
      const stop = onChatLoginStatus(() => seen.push([chatLoginStatus(), chatNotConnected()]));
      const token = chatSessionToken();
      im.sdk.onConnecting?.();
      im.sdk.onConnecting?.();
      now += 5 * CHAT_LOGIN_RETRY_MS;
      retryChatLogin();
      await settle();
      im.sdk.onConnectSuccess?.();
      stop();
      expect(seen).toEqual([
        ['connecting', true],
        ['connected', false],
      ]);
      expect(im.calls.filter((c) => c.startsWith('login'))).toHaveLength(1);
      expect(token.live).toBe(true);
      expect(models.conversionModel.conversionList).toHaveLength(1);
    } finally {
      setChatRetryClock(null);
    }
  });
});
