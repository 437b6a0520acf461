import { describe, expect, it, vi } from 'vitest';
import { standInServer } from '../testing/standIn';
import { ApiReply } from '../app/ApiReply';
import { CheckInState, PreferenceKeys, Preferences } from '../app/Preferences';
import { Request } from '../app/Request';
import { UserManager } from '../app/UserManager';
import { secureStorage } from '../platform/secureStorage';
import { flushTasks } from '../testing/flush';
import { shownToasts } from '../testing/recorders';
import { OrderAroundRefreshEvent, UserLoginEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { NETWORK_ERROR_TEXT } from '../utility/Toast';
import { completeLogin, readLoginReply } from './loginFlow';

const server = standInServer();

const userJson = (o: object = {}) => ({
  id: '10001',
  role: 2,
  type: 1,
  status: 1,
  nick_name: '张师傅',
  name: '张伟',
  phone: '13800000001',
  signature: '',
  avatar: '',
  invite_code: 'TV10001',
  ...o,
});

async function loginReplyFor(uid: string, extra: object = {}) {
  const sid = server.state.issueSession(uid);
  const user = server.state.userById(uid)!;
  return readLoginReply(ApiReply.from({ succeed: 1, user, sid, ...extra }));
}

describe('readLoginReply', () => {
  it.each([
    [{ sign_up: 1 }, 1],
    [{ sign_up: 0 }, 0],
    [{}, 0],
    [{ sign_up: null }, 0],
    [{ sign_up: '1' }, 0],
  ])('sign_up %j reads as %s', (extra, signUp) => {
    expect(readLoginReply(ApiReply.from({ user: userJson(), sid: 's1', ...extra })).signUp).toBe(signUp);
  });

  it.each([
    ['no user', { sid: 's1' }],
    ['an ill-typed user', { user: userJson({ role: '2' }), sid: 's1' }],
    ['no sid', { user: userJson() }],
    ['an empty sid', { user: userJson(), sid: '' }],
  ])('refuses a reply with %s', (_, json) => {
    expect(() => readLoginReply(ApiReply.from(json))).toThrow();
  });
});

describe('completeLogin', () => {
  it('stores user, sid and start state before the login event and before any request after login', async () => {
    const seen: { what: string; sid: string | null; user: string | null; checkIn: number | null }[] = [];
    const snapshot = async (what: string) => {
      const store = await Preferences.obtain();
      seen.push({
        what,
        sid: await secureStorage().get(PreferenceKeys.sid),
        user: store.getString(PreferenceKeys.user),
        checkIn: store.getInt(PreferenceKeys.checkInState),
      });
    };
    const bus = EventBusUtil.getInstance();
    const fire = vi.spyOn(bus, 'fire');
    const events: string[] = [];
    fire.mockImplementation(function (this: unknown, event: object) {
      events.push(event.constructor.name);
      void snapshot(event.constructor.name);
    });
    const fetchImpl = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      await snapshot(String(url).replace(/^.*\/api\/v1\//, ''));
      return fetch(url, init);
    });
    Request.configure({ fetchImpl });
    const login = await loginReplyFor('10001');
    await completeLogin(login, { refreshOrders: true });
    await vi.waitFor(() => expect(server.state.requests.map((r) => r.path)).toContain('listen_service/list'));
    fire.mockRestore();

    expect(events).toEqual(['UserLoginEvent', 'OrderAroundRefreshEvent']);
    expect(seen.map((s) => s.what)).toEqual(
      expect.arrayContaining(['UserLoginEvent', 'listen_service/list']),
    );
    for (const s of seen) {
      expect(s).toMatchObject({ sid: login.sid, checkIn: CheckInState.loggedIn });
      expect(JSON.parse(s.user!)).toMatchObject({ id: '10001' });
    }
    // The listening-profile call went out signed with the new session and was accepted.
    const store = await Preferences.obtain();
    await vi.waitFor(() => expect(store.getString('10001cachedListenServiceAll')).not.toBeNull());
    expect(UserManager.currentUser?.id).toBe('10001');
    expect(localStorage.getItem(`CapacitorStorage.${PreferenceKeys.sid}`)).toBeNull();
  });

  it('fills the category caches from the listening profiles of a certified user', async () => {
    server.state.db.listen_services = [
      { id: '10001101', user_id: '10001', service_type: 101, state: 1 },
      { id: '10001205', user_id: '10001', service_type: 205, state: 0 },
      { id: '10001330', user_id: '10001', service_type: 330, state: 1 },
    ];
    await completeLogin(await loginReplyFor('10001'), { refreshOrders: false });
    const store = await Preferences.obtain();
    await vi.waitFor(() => expect(store.getString('10001cachedListenServiceAll')).toBe('101,205,330'));
    expect(store.getString('10001cachedListenServiceOn')).toBe('101,330');
  });

  it('writes empty caches for a certified user without profiles, and asks nothing for role 1', async () => {
    server.state.db.listen_services = [];
    const store = await Preferences.obtain();
    await completeLogin(await loginReplyFor('10003'), { refreshOrders: false }); // role 3
    await vi.waitFor(() => expect(store.getString('10003cachedListenServiceAll')).toBe(''));
    expect(store.getString('10003cachedListenServiceOn')).toBe('');

    server.state.requests = [];
    await completeLogin(await loginReplyFor('10002'), { refreshOrders: false }); // role 1
    await flushTasks();
    await flushTasks();
    expect(server.state.requests.map((r) => r.path)).not.toContain('listen_service/list');
  });

  it('keeps old caches and shows the network text when the list reply is unreadable', async () => {
    const store = await Preferences.obtain();
    const login = await loginReplyFor('10001');
    store.setString(PreferenceKeys.user, JSON.stringify({ id: '10001' }));
    store.setString('10001cachedListenServiceAll', '7');
    await fetch(`${server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ mode: 'truncated' }) });
    await completeLogin(login, { refreshOrders: false });
    await vi.waitFor(() => expect(shownToasts.map((t) => t.text)).toContain(NETWORK_ERROR_TEXT));
    expect(store.getString('10001cachedListenServiceAll')).toBe('7');
  });

  it('fires the order refresh only when asked', async () => {
    const refreshed = vi.fn();
    const logins = vi.fn();
    const a = EventBusUtil.getInstance().on(OrderAroundRefreshEvent, refreshed);
    const b = EventBusUtil.getInstance().on(UserLoginEvent, logins);
    await completeLogin(await loginReplyFor('10002'), { refreshOrders: false });
    await flushTasks();
    expect([logins.mock.calls.length, refreshed.mock.calls.length]).toEqual([1, 0]);
    await completeLogin(await loginReplyFor('10002'), { refreshOrders: true });
    await flushTasks();
    expect([logins.mock.calls.length, refreshed.mock.calls.length]).toEqual([2, 1]);
    a.cancel();
    b.cancel();
  });
});
