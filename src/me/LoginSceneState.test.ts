import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standInServer } from '../testing/standIn';
import { AppNavigator } from '../app/AppNavigator';
import { followLogins, takeRootNeeded } from '../app/loginChange';
import { Nav } from '../app/nav';
import { CheckInState, PreferenceKeys, Preferences } from '../app/Preferences';
import {
  OneClickCode,
  setOneClickLogin,
  type OneClickAnswer,
  type OneClickLogin,
} from '../platform/oneClickLogin';
import { secureStorage } from '../platform/secureStorage';
import { flushTasks } from '../testing/flush';
import { shownToasts } from '../testing/recorders';
import { OrderAroundRefreshEvent, PrivacyAcceptEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { LoginSceneState, oneClickStep, PRIVACY_REFUSED_TEXT } from './LoginSceneState';

vi.mock('../app/AppNavigator', () => ({
  AppNavigator: {
    pushWeb: vi.fn(),
    openLoginSmsForResult: vi.fn(async () => undefined),
    replaceWithRoot: vi.fn(async () => {}),
    replaceWithInviteCode: vi.fn(async () => {}),
    setRootRoot: vi.fn(async () => {}),
  },
}));
const nav = vi.mocked(AppNavigator);

const server = standInServer();

/** The one-click SDK as the screen sees it, answering what each test sets. */
function fakeSdk(enable: boolean, answer: OneClickAnswer | Error) {
  return {
    addSetupListener: vi.fn(),
    setDebugMode: vi.fn(),
    setup: vi.fn(),
    addAuthPageEventListener: vi.fn(),
    checkVerifyEnable: vi.fn(async () => ({ result: enable })),
    preLogin: vi.fn(async () => ({ code: OneClickCode.preLoginSuccess, message: '' })),
    setCustomAuthorizationView: vi.fn(),
    loginAuth: vi.fn(() => {
      if (answer instanceof Error) throw answer;
      return Promise.resolve(answer);
    }),
    dismissLoginAuth: vi.fn(),
  } satisfies OneClickLogin;
}

let remove: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.clearAllMocks();
  remove = vi.spyOn(Nav, 'remove').mockResolvedValue(undefined);
});

const PAGE = 3;
async function opened(
  isPush: boolean,
  sdk: OneClickLogin = fakeSdk(false, new Error('unused')),
  checkIn?: number,
) {
  if (checkIn !== undefined) (await Preferences.obtain()).setInt(PreferenceKeys.checkInState, checkIn);
  setOneClickLogin(sdk);
  const s = new LoginSceneState({ isPush, pageId: PAGE });
  s.initState();
  await vi.waitFor(() => expect(s.stateRead).toBe(true));
  await flushTasks();
  return s;
}

describe('one-click answers', () => {
  it.each([
    [
      { code: 6000, message: 'tok' },
      { step: 'login', token: 'tok' },
    ],
    [{ code: 6000, message: '' }, { step: 'sms' }],
    [{ code: 6000 } as OneClickAnswer, { step: 'sms' }],
    [{ code: 6002, message: '用户取消' }, { step: 'stay' }],
    [{ code: 6001, message: '' }, { step: 'sms' }],
    [{ code: 2005, message: '' }, { step: 'sms' }],
    [{ code: 6004, message: '' }, { step: 'sms' }],
  ])('%j -> %j', (answer, step) => {
    expect(oneClickStep(answer)).toEqual(step);
  });

  it.each([
    ['not available', fakeSdk(false, new Error('unused')), false],
    ['failing at once', fakeSdk(true, new Error('not set up')), true],
    ['without a token', fakeSdk(true, { code: 6000, message: '' }), true],
    ['with another code', fakeSdk(true, { code: 6001, message: '' }), true],
  ])('%s opens the SMS screen (fromOneClick %s) without the overlay', async (_, sdk, fromOneClick) => {
    const s = await opened(false, sdk, CheckInState.loggedOut);
    await s.loginAuth();
    expect(nav.openLoginSmsForResult).toHaveBeenCalledWith(fromOneClick);
    expect(s.progress).toBe(false);
  });

  it('stays without anything for a closed authorisation page', async () => {
    const s = await opened(false, fakeSdk(true, { code: 6002, message: '用户取消' }), CheckInState.loggedOut);
    await s.loginAuth();
    expect(nav.openLoginSmsForResult).not.toHaveBeenCalled();
    expect(s.progress).toBe(false);
    expect(shownToasts).toEqual([]);
  });
});

describe('one-click login', () => {
  function tokenFor(phone: string) {
    server.state.seed({ onekey_tokens: [{ token: 'op-token-1', phone }] });
    return fakeSdk(true, { code: 6000, message: 'op-token-1' });
  }

  it.each([
    ['a new number from the home', false, '13712340000', 'invite'],
    ['a known number from the home', false, '13800000002', 'root'],
    ['a new number from inside', true, '13712340000', 'close'],
  ])('%s leads to %s', async (_, isPush, phone, next) => {
    const refreshed = vi.fn();
    const sub = EventBusUtil.getInstance().on(OrderAroundRefreshEvent, refreshed);
    const s = await opened(isPush, tokenFor(phone), CheckInState.loggedOut);
    await s.loginAuth();
    await flushTasks();
    sub.cancel();
    expect({
      invite: nav.replaceWithInviteCode.mock.calls.length,
      root: nav.replaceWithRoot.mock.calls.length,
      close: remove.mock.calls.length,
    }).toEqual({
      invite: next === 'invite' ? 1 : 0,
      root: next === 'root' ? 1 : 0,
      close: next === 'close' ? 1 : 0,
    });
    expect(refreshed).toHaveBeenCalledTimes(isPush ? 0 : 1);
    expect(s.progress).toBe(false);
    const sid = await secureStorage().get(PreferenceKeys.sid);
    expect(server.state.sessionUser(sid!)).toBe(s.user?.id);
    expect((await Preferences.obtain()).getInt(PreferenceKeys.checkInState)).toBe(CheckInState.loggedIn);
  });

  it.each([
    ['the user whose screens are open', '13800000001', 'close'],
    ['another person', '13800000002', 'fresh root'],
  ])('a login from inside by %s leads to %s', async (_, phone, next) => {
    (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify({ id: '10001', role: 2 }));
    const stop = followLogins();
    const s = await opened(true, tokenFor(phone), CheckInState.loggedIn);
    await s.loginAuth();
    await flushTasks();
    stop();
    expect({ close: remove.mock.calls.length, root: nav.setRootRoot.mock.calls.length }).toEqual({
      close: next === 'close' ? 1 : 0,
      root: next === 'fresh root' ? 1 : 0,
    });
    expect(takeRootNeeded()).toBe(false);
  });

  it('shows the refusal of an unknown token and stays', async () => {
    const s = await opened(false, fakeSdk(true, { code: 6000, message: 'forged' }), CheckInState.loggedOut);
    await s.loginAuth();
    expect(shownToasts.map((t) => t.text)).toEqual(['一键登录失败，请使用验证码登录']);
    expect(s.progress).toBe(false);
    expect(nav.replaceWithRoot).not.toHaveBeenCalled();
  });
});

describe('opening', () => {
  it.each([
    ['first run at home', false, undefined, { sheet: true, visitor: true, back: false, setUp: false }],
    ['first run (0) at home', false, 0, { sheet: true, visitor: true, back: false, setUp: false }],
    [
      'after logout at home',
      false,
      CheckInState.loggedOut,
      { sheet: false, visitor: false, back: false, setUp: true },
    ],
    [
      'a visitor from inside',
      true,
      CheckInState.visitor,
      { sheet: false, visitor: false, back: true, setUp: true },
    ],
    [
      'an expired session from inside',
      true,
      CheckInState.loggedIn,
      { sheet: false, visitor: false, back: false, setUp: true },
    ],
  ])('%s', async (_, isPush, checkIn, want) => {
    const sdk = fakeSdk(true, new Error('unused'));
    const s = await opened(isPush, sdk, checkIn);
    expect({
      sheet: s.privacySheetOpen,
      visitor: s.showVisitor,
      back: s.showBack,
      setUp: sdk.setup.mock.calls.length > 0,
    }).toEqual(want);
    expect(sdk.preLogin).not.toHaveBeenCalled();
  });

  it('"拒绝" keeps the sheet with its top toast; "同意" sets up, pre-logs in, announces and closes, storing nothing', async () => {
    const accepted = vi.fn();
    const sub = EventBusUtil.getInstance().on(PrivacyAcceptEvent, accepted);
    const sdk = fakeSdk(true, new Error('unused'));
    const s = await opened(false, sdk);
    s.refusePrivacy();
    s.refusePrivacy();
    expect(shownToasts).toEqual([
      { text: PRIVACY_REFUSED_TEXT, position: 'top' },
      { text: PRIVACY_REFUSED_TEXT, position: 'top' },
    ]);
    expect(s.privacySheetOpen).toBe(true);
    await s.acceptPrivacy();
    await flushTasks();
    sub.cancel();
    expect(s.privacySheetOpen).toBe(false);
    expect(accepted).toHaveBeenCalledTimes(1);
    expect(sdk.setup).toHaveBeenCalledWith(
      expect.objectContaining({ channel: 'devloper-default', timeout: 10000, setControlWifiSwitch: true }),
    );
    expect(sdk.preLogin).toHaveBeenCalledWith(5000);
    expect((await Preferences.obtain()).getInt(PreferenceKeys.checkInState)).toBeNull();
  });

  it('visitor mode stores 1 and gives way to the tabs', async () => {
    const s = await opened(false);
    await Promise.all([s._touristLogin(), s._touristLogin()]);
    expect((await Preferences.obtain()).getInt(PreferenceKeys.checkInState)).toBe(CheckInState.visitor);
    expect(nav.replaceWithRoot).toHaveBeenCalledTimes(1);
    expect(await secureStorage().get(PreferenceKeys.sid)).toBeNull();
  });
});

describe('after the SMS screen', () => {
  it.each([
    ['home', false, { signUp: 1 }, 'invite'],
    ['home', false, { signUp: 0 }, 'root'],
    ['inside', true, { signUp: 1 }, 'close'],
    ['home', false, undefined, 'stay'],
    ['inside', true, undefined, 'stay'],
  ])('%s, result %j: %s', async (_, isPush, result, next) => {
    nav.openLoginSmsForResult.mockResolvedValueOnce(result);
    const s = await opened(isPush, undefined, CheckInState.loggedOut);
    await s._pushLoginSms(false);
    expect([
      nav.replaceWithInviteCode.mock.calls.length,
      nav.replaceWithRoot.mock.calls.length,
      remove.mock.calls.length,
    ]).toEqual({ invite: [1, 0, 0], root: [0, 1, 0], close: [0, 0, 1], stay: [0, 0, 0] }[next]);
  });

  it('two quick taps on "其他号码登陆" open one SMS screen', async () => {
    const s = await opened(false, undefined, CheckInState.loggedOut);
    await Promise.all([s._pushLoginSms(false), s._pushLoginSms(false)]);
    expect(nav.openLoginSmsForResult).toHaveBeenCalledTimes(1);
  });
});
