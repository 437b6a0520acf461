import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/AppNavigator';
import { CheckInState, PreferenceKeys, Preferences } from '../app/Preferences';
import { UserManager } from '../app/UserManager';
import { User } from '../model/user';
import { secureStorage } from '../platform/secureStorage';
import { flushTasks } from '../testing/flush';
import { shownDialogs, shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { UserLoginEvent, UserLogoutEvent } from '../utility/AppEvent';
import { setDialogPresenter } from '../utility/Dialog';
import { EventBusUtil } from '../utility/EventBusUtil';
import { MeSceneState } from './MeSceneState';
import { SettingAccountSceneState } from './SettingAccountSceneState';
import { SettingSceneState } from './SettingSceneState';

// `vi.mock` is hoisted above the imports, so the scene states receive this proxy too when they
// import `AppNavigator`.
vi.mock('../app/AppNavigator', () => ({
  AppNavigator: new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    // Makes a mock the first time a name is used and keeps it, so the test and the scene get the
    // same function. It returns a promise, so a caller can await the navigation.
    get: (target, key: string) => (target[key] ??= vi.fn(async () => {})),
  }),
}));
const nav = AppNavigator as unknown as Record<string, ReturnType<typeof vi.fn>>;

const server = standInServer();
const USER = {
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
};
const texts = () => shownToasts.map((t) => t.text);
const sent = (path: string) => server.state.requests.filter((r) => r.path === path);

beforeEach(() => {
  // The navigation mocks live as long as the file does. Without this, calls from one test would be
  // counted in the next.
  vi.clearAllMocks();
});

async function started<S extends { initState(): void }>(s: S): Promise<S> {
  s.initState();
  // `initState` hands back no promise for the reads it starts. Flushing twice leaves room for a
  // read that begins only after another has finished.
  await flushTasks();
  await flushTasks();
  return s;
}

describe('me tab', () => {
  it('a visitor goes to the login screen from the header and every row; the gear opens the settings', async () => {
    const s = await started(new MeSceneState());
    expect(s.ready).toBe(true);
    s.tapHeader();
    for (let i = 0; i < 6; i++) s.tapRow(i);
    // One call from the header and six from the rows.
    expect(nav.pushLogin).toHaveBeenCalledTimes(7);
    s.tapSetting();
    expect(nav.pushSetting).toHaveBeenCalledTimes(1);
  });

  it('follows logins and logouts: the rows act for the shown user only', async () => {
    await signIn(server, USER);
    const s = await started(new MeSceneState());
    expect(s.user?.nick_name).toBe('张师傅');
    s.tapRow(0);
    expect(nav.pushWallet).toHaveBeenCalledTimes(1);
    await UserManager.instance.logout();
    await flushTasks();
    expect(s.user).toBeNull();
    // With nobody logged in, this row must lead to the login screen and not to the share page.
    s.tapRow(5);
    expect(nav.pushShare).not.toHaveBeenCalled();
    expect(nav.pushLogin).toHaveBeenCalledTimes(1);
    UserManager.instance.login({ user: { ...USER, nick_name: '新昵称' } });
    await flushTasks();
    expect(s.user?.nick_name).toBe('新昵称');
  });

  it('a login heard before the stored user was read is not undone by that read', async () => {
    const s = new MeSceneState();
    s.initState();
    // Nothing is flushed since `initState`, so its read of the stored user can still be open when
    // the login arrives. A late answer from before the login must not replace the new user.
    EventBusUtil.getInstance().fire(new UserLoginEvent());
    UserManager.instance.login({ user: USER });
    await flushTasks();
    await flushTasks();
    expect(s.user?.id).toBe('10001');
  });
});

describe('settings and logout', () => {
  it('a visitor sees no logout; the rows that need a login only toast', async () => {
    const s = await started(new SettingSceneState({ settingAccount: vi.fn(), replaceWithLogin: vi.fn() }));
    expect(s.user).toBeNull();
    s.openAccount();
    s.openMessage();
    s.openPrivacy();
    s.openHelp();
    expect(texts()).toEqual(['请先登陆', '请先登陆', '请先登陆', '请先登陆']);
    s.openPage(2);
    // Just the end of the address is matched, so the test does not depend on the host.
    expect(nav.pushWeb).toHaveBeenCalledWith(
      expect.stringMatching(/\/web\/privacy_userinfo\.html$/),
      '个人信息收集清单',
    );
  });

  it('"Nosession" on logout is shown and the user stays logged in', async () => {
    await signIn(server, USER);
    server.state.script('user/logout', { error_desc: 'Nosession' });
    const replaceWithLogin = vi.fn(async () => {});
    const s = await started(new SettingSceneState({ settingAccount: vi.fn(), replaceWithLogin }));
    await s.logout();
    expect(texts()).toEqual(['Nosession']);
    expect(replaceWithLogin).not.toHaveBeenCalled();
    // Both parts of the login must survive the refusal: the user in the preferences and the sid in
    // the protected storage.
    expect((await Preferences.obtain()).getString(PreferenceKeys.user)).not.toBeNull();
    expect(await secureStorage().get(PreferenceKeys.sid)).not.toBeNull();
  });

  it('a logout ends the login before the login screen shows, and sends once for two taps', async () => {
    await signIn(server, USER);
    const store = await Preferences.obtain();
    const seen: unknown[] = [];
    const replaceWithLogin = vi.fn(async () => {
      // The values are read at the moment the login screen is asked for. Reading them after
      // `logout` would not show whether the login had ended before or after that.
      seen.push(
        store.getString(PreferenceKeys.user),
        await secureStorage().get(PreferenceKeys.sid),
        store.getInt(PreferenceKeys.checkInState),
      );
    });
    const s = await started(new SettingSceneState({ settingAccount: vi.fn(), replaceWithLogin }));
    // Both calls start before either is awaited, so the second one meets a logout already under
    // way.
    await Promise.all([s.logout(), s.logout()]);
    expect(sent('user/logout')).toHaveLength(1);
    expect(seen).toEqual([null, null, CheckInState.loggedOut]);
    expect(UserManager.currentUser).toBeNull();
  });

  it('the login screen replaces the settings only after a deletion', async () => {
    await signIn(server, USER);
    const replaceWithLogin = vi.fn(async () => {});
    // Taken one per visit to the account page: the first visit ends in a deletion, the second
    // comes back without a result.
    const results = ['delete_account_success', undefined];
    const s = await started(
      new SettingSceneState({ settingAccount: async () => results.shift(), replaceWithLogin }),
    );
    s.openAccount();
    await flushTasks();
    expect(replaceWithLogin).toHaveBeenCalledTimes(1);
    s.openAccount();
    await flushTasks();
    // Still one call, so returning without a result leaves the settings in place.
    expect(replaceWithLogin).toHaveBeenCalledTimes(1);
  });
});

describe('account deletion', () => {
  // `answer` is what the dialog reports as the pressed button: 0 for "取消", 1 for "确定注销".
  async function account(answer: number) {
    await signIn(server, USER);
    // Records the dialog and answers it at once, so `deleteAccount` runs through without anyone
    // tapping.
    setDialogPresenter((o) => (shownDialogs.push(o), answer));
    const close = vi.fn();
    const s = await started(new SettingAccountSceneState(close, { certify: vi.fn() }));
    return { s, close };
  }

  it('"取消" sends nothing', async () => {
    const { s, close } = await account(0);
    await s.deleteAccount();
    expect(shownDialogs[0]).toMatchObject({
      title: '温馨提示',
      message: '注销后您的所有个人信息及账号将被删除，且不能恢复，请谨慎选择',
    });
    expect(sent('user/delete_account')).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('"确定注销" deletes the account on the server, ends the login here and closes with the result', async () => {
    const { s, close } = await account(1);
    const events: UserLogoutEvent[] = [];
    EventBusUtil.getInstance().on(UserLogoutEvent, (e) => events.push(e));
    await s.deleteAccount();
    await flushTasks();
    expect(server.state.userById('10001')).toBeUndefined();
    expect(texts()).toEqual(['注销成功']);
    expect(close).toHaveBeenCalledWith('delete_account_success');
    // The event still carries the user although the login has ended, and its flag tells a deletion
    // from a plain logout.
    expect(events.map((e) => [e.user?.id, e.accountDeleted])).toEqual([['10001', true]]);
    expect((await Preferences.obtain()).getInt(PreferenceKeys.checkInState)).toBe(CheckInState.loggedOut);
  });

  it('a refusal removes nothing', async () => {
    const { s, close } = await account(1);
    server.state.script('user/delete_account', { error_desc: 'Nosession' });
    await s.deleteAccount();
    expect(texts()).toEqual(['Nosession']);
    expect(close).not.toHaveBeenCalled();
    expect((await Preferences.obtain()).getString(PreferenceKeys.user)).not.toBeNull();
    // The account must still exist on the server as well as in the local store, so that the user
    // can go on as before.
    expect(server.state.userById('10001')).toBeDefined();
  });

  it('a certified user gets no certification; a popped user turns the row certified', async () => {
    await signIn(server, { ...USER, role: 1 });
    // Plays the certification screen closing with an updated user. Role 1 counts as not certified
    // and role 2 as certified, so the row changes from the returned user alone.
    const certify = vi.fn(async () => User.fromJson({ ...USER, role: 2 }));
    const s = await started(new SettingAccountSceneState(vi.fn(), { certify }));
    expect(s.certified).toBe(false);
    await s.openCertify();
    expect(s.certified).toBe(true);
    // The user is certified by now, so this tap must not open the certification again and the
    // count stays at one.
    await s.openCertify();
    expect(certify).toHaveBeenCalledTimes(1);
  });
});
