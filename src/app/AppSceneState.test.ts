import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user';
import { createChatModels, type ChatModels } from '../provider/chatModels';
import type { TimDatabase } from '../sqlite/Timdb';
import { shownToasts } from '../testing/recorders';
import { flushTasks } from '../testing/flush';
import type { TimManager } from '../tim/timSetup';
import {
  OrderAroundRefreshEvent,
  PrivacyAcceptEvent,
  UserLoginEvent,
  UserLogoutEvent,
} from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { AppSceneState, type AppSceneDeps } from './AppSceneState';
import { onOtherUser, takeRootNeeded } from './loginChange';
import { UserManager } from './UserManager';
import { PreferenceKeys, Preferences } from './Preferences';
import { Request } from './Request';
import { secureStorage } from '../platform/secureStorage';

type Reply = object | null;

/** A stand-in API: replies by path, every call recorded with its fields. */
function fakeApi(replies: Record<string, Reply>) {
  const calls: { path: string; fields: Record<string, string> }[] = [];
  Request.configure({
    apiBase: 'http://api.test/api/v1/',
    fetchImpl: async (url, init) => {
      const path = String(url).replace('http://api.test/api/v1/', '');
      const fields: Record<string, string> = {};
      (init?.body as FormData).forEach((v, k) => (fields[k] = String(v)));
      calls.push({ path, fields });
      const reply = replies[path];
      if (reply === undefined || reply === null) throw new TypeError('offline');
      return new Response(JSON.stringify(reply));
    },
  });
  return calls;
}

const storedUser = { id: '10001', role: 1, nick_name: '张师傅' };

async function seed(user: object | null, checkInState: number | null) {
  const store = await Preferences.obtain();
  if (user) store.setString(PreferenceKeys.user, JSON.stringify(user));
  if (checkInState !== null) store.setInt(PreferenceKeys.checkInState, checkInState);
}

interface Harness {
  state: AppSceneState;
  deps: AppSceneDeps;
  models: ChatModels;
  log: string[];
  manager: TimManager & { calls: string[] };
  lifecycle(active: boolean): void;
  dbs: (TimDatabase & { closed: boolean })[];
}

function harness(over: Partial<AppSceneDeps> = {}): Harness {
  const log: string[] = [];
  const models = createChatModels();
  const calls: string[] = [];
  const manager = {
    calls,
    logout: vi.fn(async () => void calls.push('logout')),
    doForeground: vi.fn(async () => void calls.push('foreground')),
    doBackground: vi.fn(async (n: number) => void calls.push(`background ${n}`)),
  };
  const dbs: (TimDatabase & { closed: boolean })[] = [];
  let lifecycleListener: (active: boolean) => void = () => {};
  const deps: AppSceneDeps = {
    models,
    isAndroid: false,
    initBDMap: vi.fn(async () => void log.push('location')),
    initTpns: vi.fn(async () => void log.push('push')),
    stopLocation: vi.fn(() => void log.push('stop location')),
    unbindPushAccount: vi.fn(async (u: User) => void log.push(`unbind ${u.id}`)),
    requestStoragePermission: vi.fn(async () => void log.push('storage permission')),
    initTIM: vi.fn(async () => {
      log.push('tim');
      return manager;
    }),
    openDatabase: vi.fn(async (userId: string) => {
      log.push(`db ${userId}`);
      const db = {
        userId,
        closed: false,
        close: async () => {
          db.closed = true;
        },
      };
      dbs.push(db);
      return db;
    }),
    showFirstScreen: vi.fn((screen) => void log.push(`screen ${screen}`)),
    observeLifecycle: (l) => {
      lifecycleListener = l;
      return () => (lifecycleListener = () => {});
    },
    ...over,
  };
  const state = new AppSceneState(deps);
  return { state, deps, models, log, manager, dbs, lifecycle: (a) => lifecycleListener(a) };
}

async function started(h: Harness) {
  h.state.initState();
  await h.state.setupDone;
  await flushTasks();
}

/** A logged-in start with a conversation and its messages in the chat models. */
async function loggedIn(over: Partial<AppSceneDeps> = {}) {
  fakeApi({ 'user/info': { succeed: 1, user: storedUser } });
  await seed(storedUser, 2);
  const h = harness(over);
  await started(h);
  h.models.conversionModel.conversionList = [{ conversationID: 'c2c_1' }];
  h.models.currentMessageListModel.messageMap.set('c2c_1', [{ msgID: 'm' }]);
  h.models.userModel.setInfo({ userID: '10001' });
  return h;
}

beforeEach(() => {
  vi.useRealTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start sequence', () => {
  it.each([
    { name: 'first run', user: null, check: null, log: ['screen login'] },
    { name: 'first run with a stored user', user: storedUser, check: 0, log: ['screen login'] },
    { name: 'visitor', user: null, check: 1, log: ['screen root', 'location', 'push'] },
    { name: 'logged out', user: null, check: -2, log: ['screen login', 'location', 'push'] },
    {
      name: 'logged in',
      user: storedUser,
      check: 2,
      log: ['screen root', 'location', 'push', 'tim', 'db 10001'],
    },
  ])('$name', async ({ user, check, log }) => {
    const calls = fakeApi({ 'user/info': { succeed: 1, user: storedUser } });
    await seed(user, check);
    const h = harness();
    await started(h);
    expect(h.log).toEqual(log);
    expect(h.state.ready).toBe(true);
    expect(calls.filter((c) => c.path === 'user/info').length).toBe(user && check ? 1 : 0);
  });

  it('is empty until the preferences are read', () => {
    const h = harness();
    expect(h.state.ready).toBe(false);
  });

  it('refreshes the stored user with its id and keeps the fresh user', async () => {
    const calls = fakeApi({ 'user/info': { succeed: 1, user: { ...storedUser, nick_name: '新名字' } } });
    await seed(storedUser, 2);
    await started(harness());
    expect(calls[0].fields.user_id).toBe('10001');
    const stored = (await Preferences.obtain()).getString(PreferenceKeys.user) ?? '';
    expect(JSON.parse(stored).nick_name).toBe('新名字');
  });

  it('a refresh reply that arrives after another user was stored changes nothing', async () => {
    Request.configure({
      apiBase: 'http://api.test/api/v1/',
      fetchImpl: async () => {
        // another user logs in while the refresh is under way
        (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify({ id: '10002', role: 1 }));
        return new Response(JSON.stringify({ succeed: 1, user: { ...storedUser, nick_name: '旧用户' } }));
      },
    });
    await seed(storedUser, 2);
    await started(harness());
    const stored = (await Preferences.obtain()).getString(PreferenceKeys.user) ?? '';
    expect(JSON.parse(stored).id).toBe('10002');
  });

  it.each([
    { role: 2, events: 1 },
    { role: 1, events: 0 },
  ])('a refreshed user of role $role fires $events order-around refresh', async ({ role, events }) => {
    fakeApi({ 'user/info': { succeed: 1, user: { ...storedUser, role } } });
    await seed(storedUser, 2);
    const heard = vi.fn();
    const sub = EventBusUtil.getInstance().on(OrderAroundRefreshEvent, heard);
    await started(harness());
    sub.cancel();
    expect(heard).toHaveBeenCalledTimes(events);
  });

  it.each([
    { name: 'Nosession', reply: { succeed: 0, error_desc: 'Nosession' }, toasts: [] },
    { name: 'a server error', reply: { succeed: 0, error_desc: '用户不存在' }, toasts: ['用户不存在'] },
    { name: 'no reply', reply: null, toasts: [] },
    { name: 'a reply without user', reply: { succeed: 1 }, toasts: [] },
  ])('a failed refresh ($name) still starts chat and database', async ({ reply, toasts }) => {
    fakeApi({ 'user/info': reply });
    await seed(storedUser, 2);
    const h = harness();
    await started(h);
    expect(shownToasts.map((t) => t.text)).toEqual(toasts);
    expect(h.log.slice(-2)).toEqual(['tim', 'db 10001']);
  });
});

describe('privacy acceptance', () => {
  it.each([
    { android: true, log: ['screen login', 'storage permission', 'location', 'push'] },
    { android: false, log: ['screen login', 'location', 'push'] },
  ])('android $android: starts location and push', async ({ android, log }) => {
    const h = harness({ isAndroid: android });
    await started(h);
    EventBusUtil.getInstance().fire(new PrivacyAcceptEvent());
    await flushTasks();
    await flushTasks();
    expect(h.log).toEqual(log);
  });
});

describe('login and logout', () => {
  it("starts chat and opens the new user's database one second after login", async () => {
    fakeApi({});
    await seed(null, null);
    const h = harness();
    await started(h);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    EventBusUtil.getInstance().fire(new UserLoginEvent());
    await seed(storedUser, 2);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.log).not.toContain('tim');
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await flushTasks();
    expect(h.log.slice(-2)).toEqual(['tim', 'db 10001']);
    expect(h.state.chatDb?.userId).toBe('10001');
  });

  it.each([
    { name: 'with a user', user: User.fromJson(storedUser), unbind: ['unbind 10001'] },
    { name: 'without a user', user: null, unbind: [] },
  ])('logout $name clears the chat state and closes the database', async ({ user, unbind }) => {
    const h = await loggedIn();
    const before = h.log.length;
    EventBusUtil.getInstance().fire(new UserLogoutEvent({ user }));
    await flushTasks();
    await flushTasks();
    expect(h.manager.calls).toEqual(['logout']);
    expect(h.models.conversionModel.conversionList).toEqual([]);
    expect(h.models.currentMessageListModel.messageMap.size).toBe(0);
    expect(h.models.userModel.info).toBeNull();
    expect(h.log.slice(before)).toEqual(unbind);
    expect(h.dbs[0].closed).toBe(true);
    expect(h.state.chatDb).toBeNull();
    expect(h.state.timManager).toBeNull();
  });

  it('a failing chat logout still clears the models and closes the database', async () => {
    const h = await loggedIn();
    vi.mocked(h.manager.logout).mockRejectedValueOnce(new Error('sdk down'));
    EventBusUtil.getInstance().fire(new UserLogoutEvent({ user: User.fromJson(storedUser) }));
    await flushTasks();
    await flushTasks();
    expect(h.models.conversionModel.conversionList).toEqual([]);
    expect(h.dbs[0].closed).toBe(true);
  });

  it.each([
    { name: 'a logout keeps them', accountDeleted: false, dropped: [] as string[], gone: false },
    {
      name: 'a deletion removes them after the chat session ended',
      accountDeleted: true,
      dropped: ['drop 10001'],
      gone: true,
    },
  ])(
    "the user's chat tables and keys: $name; other users' data and the device's values stay",
    async ({ accountDeleted, dropped, gone }) => {
      const h = await loggedIn({
        // the drop fails, and the keys still go
        dropChatTables: vi.fn(async (id: string) => {
          h.log.push(`drop ${id}`);
          throw new Error('file busy');
        }),
      });
      const store = await Preferences.obtain();
      for (const key of [
        '10001cachedSearchHistory',
        '10001cachedListenServiceAll',
        '10002cachedSearchHistory',
        'tpnsToken',
      ])
        store.setString(key, 'v');
      // the remembered personal records live in the protected storage
      for (const key of [
        '10001}cachedWithdrawAccount',
        '10001cachedReceiveAddress',
        '10002cachedSenderAddress',
      ])
        await secureStorage().set(key, '{"id":"1"}');
      EventBusUtil.getInstance().fire(
        new UserLogoutEvent({ user: User.fromJson(storedUser), accountDeleted }),
      );
      await flushTasks();
      await flushTasks();
      expect(h.log.filter((l) => l.startsWith('drop'))).toEqual(dropped);
      // the drop comes only after the chat logout and the database close
      if (accountDeleted) expect(h.log.slice(-2)).toEqual(['unbind 10001', 'drop 10001']);
      expect(h.dbs[0].closed).toBe(true);
      for (const key of ['10001cachedSearchHistory', '10001cachedListenServiceAll'])
        expect(store.getString(key)).toBe(gone ? null : 'v');
      for (const key of ['10001}cachedWithdrawAccount', '10001cachedReceiveAddress'])
        expect(await secureStorage().get(key)).toBe(gone ? null : '{"id":"1"}');
      expect(store.getString('10002cachedSearchHistory')).toBe('v');
      expect(await secureStorage().get('10002cachedSenderAddress')).toBe('{"id":"1"}');
      expect(store.getString('tpnsToken')).toBe('v');
    },
  );

  it('a logout while the start refreshes the user starts no chat and opens no database', async () => {
    await seed(storedUser, 2);
    Request.configure({
      apiBase: 'http://api.test/api/v1/',
      fetchImpl: async () => {
        EventBusUtil.getInstance().fire(new UserLogoutEvent({ user: User.fromJson(storedUser) }));
        await flushTasks(); // the logout is heard before the reply comes
        throw new TypeError('offline');
      },
    });
    const h = harness();
    await started(h);
    expect(h.log).not.toContain('tim');
    expect(h.log).not.toContain('db 10001');
    expect(h.state.chatDb).toBeNull();
  });

  it('a first screen that fails to show still lets location, push and chat start', async () => {
    fakeApi({ 'user/info': { succeed: 1, user: storedUser } });
    await seed(storedUser, 2);
    const h = harness({
      showFirstScreen: () => {
        throw new Error('no navigation stack');
      },
    });
    await started(h);
    expect(h.log).toEqual(['location', 'push', 'tim', 'db 10001']);
  });

  it('a database that finishes opening after the logout is closed, not kept', async () => {
    let finish: (db: TimDatabase) => void = () => {};
    const closed = vi.fn(async () => {});
    fakeApi({ 'user/info': { succeed: 1, user: storedUser } });
    await seed(storedUser, 2);
    let opening: () => void = () => {};
    const openCalled = new Promise<void>((r) => (opening = r));
    const h = harness({
      openDatabase: () => {
        opening();
        return new Promise((r) => (finish = r));
      },
    });
    h.state.initState();
    await openCalled;
    EventBusUtil.getInstance().fire(new UserLogoutEvent({ user: null }));
    await flushTasks();
    finish({ userId: '10001', close: closed });
    await h.state.setupDone;
    expect(closed).toHaveBeenCalledTimes(1);
    expect(h.state.chatDb).toBeNull();
  });
});

describe('app lifecycle', () => {
  it('tells the chat SDK foreground and background while a user is logged in', async () => {
    fakeApi({ 'user/info': { succeed: 1, user: storedUser } });
    await seed(storedUser, 2);
    const h = harness();
    await started(h);
    h.lifecycle(false);
    h.lifecycle(true);
    await flushTasks();
    expect(h.manager.calls).toEqual(['background 0', 'foreground']);
  });

  it.each([
    { name: 'before the chat SDK started', user: null, check: 1 },
    { name: 'after the stored user is gone', user: storedUser, check: 2, removeUser: true },
  ])('does nothing $name', async ({ user, check, removeUser }) => {
    fakeApi({ 'user/info': { succeed: 1, user: storedUser } });
    await seed(user, check);
    const h = harness();
    await started(h);
    if (removeUser) (await Preferences.obtain()).remove(PreferenceKeys.user);
    h.lifecycle(true);
    await flushTasks();
    expect(h.manager.calls).toEqual([]);
  });

  it('dispose stops location and closes the database', async () => {
    fakeApi({ 'user/info': { succeed: 1, user: storedUser } });
    await seed(storedUser, 2);
    const h = harness();
    await started(h);
    h.state.dispose();
    expect(h.log).toContain('stop location');
    expect(h.dbs[0].closed).toBe(true);
  });
});

describe('login change', () => {
  const other = { id: '10002', role: 1, nick_name: '李女士' };
  const again = () => UserManager.instance.login({ user: storedUser });
  const otherLogin = () => UserManager.instance.login({ user: other });
  const logout = () => UserManager.instance.logout();
  // a refresh of the same login whose reply gives another id is still the same person
  const refresh = () =>
    UserManager.instance
      .saveUser({ user: { ...storedUser, id: '10009' } }, { session: UserManager.session })
      .then(() => undefined);

  it.each([
    {
      name: 'the same user again',
      steps: [again],
      emptied: false,
      root: false,
      ended: [] as string[],
      unbound: [] as string[],
    },
    {
      name: 'another person',
      steps: [otherLogin],
      emptied: true,
      root: true,
      ended: ['10001'],
      unbound: ['10001'],
    },
    {
      name: 'a refresh of the same login',
      steps: [refresh],
      emptied: false,
      root: false,
      ended: [],
      unbound: [],
    },
    { name: 'a logout', steps: [logout], emptied: true, root: false, ended: [], unbound: ['10001'] },
    {
      name: 'a logout, then the same user',
      steps: [logout, again],
      emptied: true,
      root: false,
      ended: [],
      unbound: ['10001'],
    },
    {
      name: 'a logout, then another person',
      steps: [logout, otherLogin],
      emptied: true,
      root: true,
      ended: ['10001'],
      unbound: ['10001'],
    },
    {
      name: 'another person, then the first user again',
      steps: [otherLogin, again],
      emptied: true,
      root: true,
      ended: ['10001', '10002'],
      unbound: ['10001', '10002'],
    },
  ])(
    '$name: chat state emptied $emptied, fresh root $root',
    async ({ steps, emptied, root, ended, unbound }) => {
      const h = await loggedIn();
      takeRootNeeded();
      const resets: string[] = [];
      const off = onOtherUser((previous) => resets.push(previous.id ?? ''));
      let shownAtLogin: unknown[] | null = null;
      const watch = UserManager.subscribe((user) => {
        // what the new user's first frame would draw
        if (user) shownAtLogin = [...h.models.conversionModel.conversionList];
      });
      for (const step of steps) {
        await step();
        // the bus delivers the login and logout events a task later, as in the app
        await flushTasks();
      }
      watch();
      off();
      await flushTasks();
      await flushTasks();
      expect(h.models.conversionModel.conversionList.length === 0).toBe(emptied);
      expect(h.models.currentMessageListModel.messageMap.size === 0).toBe(emptied);
      if (root) expect(shownAtLogin).toEqual([]);
      expect(takeRootNeeded()).toBe(root);
      expect(takeRootNeeded()).toBe(false);
      expect(resets).toEqual(ended);
      // the chat session of the user who left is ended as at a logout, his push account unbound
      expect(h.manager.calls.includes('logout')).toBe(emptied);
      // each user who left is unbound once: a logout's steps are not run again by the next login
      expect(h.log.filter((l) => l.startsWith('unbind'))).toEqual(unbound.map((id) => `unbind ${id}`));
      if (root) expect(h.dbs[0].closed).toBe(true);
    },
  );
});

describe('a slow chat logout of the user before', () => {
  it('leaves the chat models and the database of the next login alone', async () => {
    let endLogout: () => void = () => {};
    const h = await loggedIn();
    vi.mocked(h.manager.logout).mockImplementation(
      () => new Promise<void>((resolve) => (endLogout = () => resolve(void h.manager.calls.push('logout')))),
    );
    vi.useFakeTimers();
    // another person logs in on the pushed login screen while A's chat logout hangs on the link
    await UserManager.instance.login({ user: { id: '10002', role: 1, nick_name: '李女士' } });
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.log.filter((l) => l.startsWith('db '))).toEqual(['db 10001', 'db 10002']);
    h.models.conversionModel.conversionList = [{ conversationID: 'c2c_b' }];
    endLogout();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.dbs[0].closed).toBe(true);
    expect(h.dbs[1].closed).toBe(false);
    expect(h.models.conversionModel.conversionList).toEqual([{ conversationID: 'c2c_b' }]);
    expect(h.log).toContain('unbind 10001');
    // B's session is the one the app keeps: a later logout ends it and closes his database
    vi.mocked(h.manager.logout).mockImplementation(async () => void h.manager.calls.push('logout'));
    await UserManager.instance.logout();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.dbs[1].closed).toBe(true);
  });
});
