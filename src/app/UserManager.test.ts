import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../model/json';
import { secureStorage } from '../platform/secureStorage';
import { UserLoginEvent, UserLogoutEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { flushTasks } from '../testing/flush';
import { Preferences, PreferenceKeys, UserScopedSuffix, userScopedKey } from './Preferences';
import { UserManager } from './UserManager';

const reply = (user: object) => parseJson(JSON.stringify({ succeed: 1, user })) as JsonObject;
const alice = { id: 'u100', role: 3, type: 1, status: 1, nick_name: '阿丽', phone: '13800000000' };

describe('session', () => {
  it('the stored user is current from the first read, parsed once per stored text', async () => {
    localStorage.setItem('CapacitorStorage.user', JSON.stringify(alice));
    const first = UserManager.current();
    expect(first?.id).toBe('u100');
    expect(UserManager.current()).toBe(first);
    const store = await Preferences.obtain();
    store.setString(PreferenceKeys.user, '{not json');
    expect(UserManager.current()).toBeNull();
    store.setString(PreferenceKeys.user, JSON.stringify({ ...alice, id: '' }));
    expect([UserManager.current()?.nick_name, UserManager.currentId()]).toEqual(['阿丽', null]);
  });

  it('tells subscribers of every login, refresh and logout until they unsubscribe', async () => {
    const seen: (string | null)[] = [];
    const off = UserManager.subscribe((user) => seen.push(user?.nick_name ?? null));
    await UserManager.instance.login(reply(alice));
    await UserManager.instance.saveUser(reply({ ...alice, nick_name: '刷新' }), {
      session: UserManager.session,
    });
    await UserManager.instance.logout();
    off();
    await UserManager.instance.login(reply(alice));
    expect(seen).toEqual(['阿丽', '刷新', null]);
  });

  it('login sets the user before its event is heard and stores the ten keys in order', async () => {
    const seen: (string | null)[] = [];
    const sub = EventBusUtil.getInstance().on(UserLoginEvent, () =>
      seen.push(UserManager.currentUser?.id ?? null),
    );
    UserManager.instance.login(reply(alice));
    expect(UserManager.currentUser?.nick_name).toBe('阿丽');
    await flushTasks();
    sub.cancel();
    expect(seen).toEqual(['u100']);
    const stored = (await Preferences.obtain()).getString(PreferenceKeys.user)!;
    expect(Object.keys(JSON.parse(stored))).toEqual([
      'id',
      'role',
      'type',
      'status',
      'nick_name',
      'name',
      'phone',
      'signature',
      'avatar',
      'invite_code',
    ]);
  });

  it('a user map with a wrong type changes nothing', async () => {
    await UserManager.instance.saveUser(reply(alice));
    await expect(UserManager.instance.saveUser(reply({ ...alice, id: 7 }))).rejects.toThrow(TypeError);
    expect(UserManager.currentUser?.id).toBe('u100');
  });

  it('logout names the stored user in its event and removes "user", "sid" and the storage credential', async () => {
    const store = await Preferences.obtain();
    store.setString(PreferenceKeys.user, JSON.stringify(alice));
    await secureStorage().set(PreferenceKeys.sid, 's-1');
    await secureStorage().set(PreferenceKeys.cachedSTSToken, '{"AccessKeyId":"STS.a"}');
    store.setInt(PreferenceKeys.cachedSTSTokenExpireTime, Date.now() + 3_500_000);
    const events: UserLogoutEvent[] = [];
    const sub = EventBusUtil.getInstance().on(UserLogoutEvent, (e) => events.push(e));
    await UserManager.instance.logout();
    await flushTasks();
    sub.cancel();
    expect(events).toHaveLength(1);
    expect(events[0].user?.id).toBe('u100');
    expect(store.getString(PreferenceKeys.user)).toBeNull();
    expect(await secureStorage().get(PreferenceKeys.sid)).toBeNull();
    expect(await secureStorage().get(PreferenceKeys.cachedSTSToken)).toBeNull();
    expect(store.getInt(PreferenceKeys.cachedSTSTokenExpireTime)).toBeNull();
  });

  it.each([
    { what: 'a login', act: (m: UserManager) => m.login(reply({ ...alice, id: 'u200' })), expected: 'u200' },
    { what: 'a logout', act: (m: UserManager) => void m.logout(), expected: null },
  ])('$what on first use is not undone by the slower load of the stored user', async ({ act, expected }) => {
    localStorage.setItem('CapacitorStorage.user', JSON.stringify(alice));
    act(UserManager.instance);
    await flushTasks();
    await flushTasks();
    expect(UserManager.currentUser?.id ?? null).toBe(expected);
  });

  it.each([
    { what: 'a logout', act: (m: UserManager) => m.logout(), current: null },
    {
      what: 'a login of another user',
      act: async (m: UserManager) => m.login(reply({ ...alice, id: 'u200' })),
      current: 'u200',
    },
    {
      what: 'a refresh of the same login',
      act: (m: UserManager) => m.saveUser(reply({ ...alice, nick_name: '刷新' })),
      current: 'u100',
    },
  ])(
    'a user of the login before $what: stored only when that login is still current',
    async ({ what, act, current }) => {
      UserManager.instance.login(reply(alice));
      await flushTasks();
      const session = UserManager.session;
      await act(UserManager.instance);
      const stored = await UserManager.instance.saveUser(reply({ ...alice, nick_name: '迟到的' }), {
        session,
      });
      const sameLogin = what === 'a refresh of the same login';
      expect(stored).toBe(sameLogin);
      expect(UserManager.currentUser?.id ?? null).toBe(current);
      expect((await UserManager.storedUser())?.nick_name ?? null).toBe(
        sameLogin ? '迟到的' : current === null ? null : '阿丽',
      );
    },
  );

  it('per-user keys belong to the user stored at the moment of access', async () => {
    const store = await Preferences.obtain();
    store.setString(PreferenceKeys.user, JSON.stringify(alice));
    store.setString(userScopedKey(store, UserScopedSuffix.cachedSearchHistory), '保洁,搬家');
    store.setString(PreferenceKeys.user, JSON.stringify({ ...alice, id: 'u200' }));
    expect(store.getString(userScopedKey(store, UserScopedSuffix.cachedSearchHistory))).toBeNull();
    store.setString(PreferenceKeys.user, JSON.stringify(alice));
    expect(store.getString(userScopedKey(store, UserScopedSuffix.cachedSearchHistory))).toBe('保洁,搬家');
    expect(userScopedKey(store, UserScopedSuffix.cachedWithdrawAccount)).toBe('u100}cachedWithdrawAccount');
  });

  it('keeps secrets out of the plain store', async () => {
    const store = await Preferences.obtain();
    expect(() => store.setString(PreferenceKeys.sid, 'x')).toThrow();
  });
});
