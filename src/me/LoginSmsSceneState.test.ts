import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInServer } from '../testing/standIn';
import { Nav } from '../app/nav';
import { CheckInState, PreferenceKeys, Preferences } from '../app/Preferences';
import { secureStorage } from '../platform/secureStorage';
import { Settings } from '../settings';
import { shownToasts } from '../testing/recorders';
import { NETWORK_ERROR_TEXT } from '../utility/Toast';
import { LoginSmsSceneState } from './LoginSmsSceneState';

vi.mock('../app/AppNavigator', () => ({ AppNavigator: { pushWeb: vi.fn() } }));

const server = standInServer();

let remove: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  remove = vi.spyOn(Nav, 'remove').mockResolvedValue(undefined);
});
afterEach(() => {
  remove.mockRestore();
  vi.useRealTimers();
});

const PAGE = 7;
function screen(fromOneClick = false) {
  const s = new LoginSmsSceneState({ fromOneClick, pageId: PAGE });
  s.initState();
  return s;
}
const toasts = () => shownToasts.map((t) => t.text);
const calls = (path: string) => server.state.requests.filter((r) => r.path === path);

describe('code request', () => {
  it.each([
    ['', '手机号不能为空'],
    ['   ', '手机号不能为空'],
    ['1381234567', '手机号不正确'],
    ['138123456789', '手机号不正确'],
    ['15412345678', '手机号不正确'],
    ['14612345678', '手机号不正确'],
  ])('%j is refused with %s and asks for no code', async (phone, text) => {
    const s = screen();
    s.setPhone(phone);
    await s.fetchSmsCode();
    expect(toasts()).toEqual([text]);
    expect(calls('user/verify_code')).toHaveLength(0);
    expect(s.countDown).toBe(0);
  });

  it('asks for the password instead of a code for the review account', async () => {
    const saved = Settings.reviewFragment;
    Settings.reviewFragment = '26268080';
    try {
      const s = screen();
      s.setPhone('13926268080');
      await s.fetchSmsCode();
      expect(toasts()).toEqual(['请直接输入密码']);
      expect(calls('user/verify_code')).toHaveLength(0);
    } finally {
      Settings.reviewFragment = saved;
    }
  });

  it('sends the trimmed number and counts down from 60 to 0, one second a tick', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = screen();
    s.setPhone(' 14512345678 ');
    await s.fetchSmsCode();
    expect(calls('user/verify_code').map((c) => c.fields)).toEqual([
      expect.objectContaining({ phone: '14512345678', type: 'login' }),
    ]);
    expect(s.countDown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(s.countDown).toBe(59);
    await s.fetchSmsCode(); // the button shows the count-down and sends nothing
    expect(calls('user/verify_code')).toHaveLength(1);
    vi.advanceTimersByTime(58_000);
    expect(s.countDown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(s.countDown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(s.countDown).toBe(0);
  });

  it('stops the count-down when the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = screen();
    s.setPhone('13812345678');
    await s.fetchSmsCode();
    expect(vi.getTimerCount()).toBe(1);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no count-down when the server refuses or cannot be read', async () => {
    const s = screen();
    s.setPhone('13812345678');
    await fetch(`${server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ mode: 'nonjson' }) });
    await s.fetchSmsCode();
    expect(toasts()).toEqual([NETWORK_ERROR_TEXT]);
    expect(s.countDown).toBe(0);
  });

  it('sends one request for two quick taps', async () => {
    const s = screen();
    s.setPhone('13812345678');
    await Promise.all([s.fetchSmsCode(), s.fetchSmsCode()]);
    expect(calls('user/verify_code')).toHaveLength(1);
  });
});

async function codeSent(s: LoginSmsSceneState, phone: string) {
  s.setPhone(phone);
  await s.fetchSmsCode();
  s.setCode('123456');
  s.setAgreed(true);
}

describe('login', () => {
  it.each([
    [false, '13812345678', '123456', '请勾选同意隐私协议'],
    [false, '', '', '请勾选同意隐私协议'],
    [true, '', '123456', '手机号不能为空'],
    [true, '1381234567', '123456', '手机号不正确'],
    [true, '13812345678', '', '请输入验证码'],
    [true, '13812345678', '12345', '验证码不正确'],
    [true, '13a12345678', '123456', '手机号不正确'], // no proof value can be built
  ])('agreed %s, phone %j, code %j: %s and no login call', async (agreed, phone, code, text) => {
    const s = screen();
    s.setAgreed(agreed);
    s.setPhone(phone);
    s.setCode(code);
    await s.login();
    expect(toasts()).toEqual([text]);
    expect(calls('user/login')).toHaveLength(0);
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'a new number signs up (fromOneClick %s) and closes with signUp 1',
    async (fromOneClick) => {
      const s = screen(fromOneClick);
      await codeSent(s, ' 13712345678 ');
      await s.login();
      expect(toasts()).toEqual([]);
      expect(remove).toHaveBeenCalledWith(PAGE, { signUp: 1 });
      const store = await Preferences.obtain();
      const user = JSON.parse(store.getString(PreferenceKeys.user)!) as { id: string; phone: string };
      expect(user.phone).toBe('13712345678');
      expect(store.getInt(PreferenceKeys.checkInState)).toBe(CheckInState.loggedIn);
      const sid = await secureStorage().get(PreferenceKeys.sid);
      expect(server.state.sessionUser(sid!)).toBe(user.id);
      expect(s.busy).toBe(false);
    },
  );

  it('closes with signUp 0 for a known number', async () => {
    const s = screen();
    await codeSent(s, '13800000002');
    await s.login();
    expect(remove).toHaveBeenCalledWith(PAGE, { signUp: 0 });
  });

  it('shows the refusal, clears the veil and stays for a wrong code', async () => {
    const s = screen();
    await codeSent(s, '13800000002');
    s.setCode('654321');
    await s.login();
    expect(toasts()).toEqual(['验证码错误']);
    expect(s.busy).toBe(false);
    expect(remove).not.toHaveBeenCalled();
    expect(await secureStorage().get(PreferenceKeys.sid)).toBeNull();
  });

  it('shows the network text and stores nothing for an unreadable reply', async () => {
    const s = screen();
    await codeSent(s, '13800000002');
    await fetch(`${server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ mode: 'truncated' }) });
    await s.login();
    expect(toasts()).toEqual([NETWORK_ERROR_TEXT]);
    expect((await Preferences.obtain()).getString(PreferenceKeys.user)).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });

  it('stores nothing, stays and shows the network text when the protected storage refuses the sid', async () => {
    const s = screen();
    await codeSent(s, '13800000002');
    const refuse = vi.spyOn(secureStorage(), 'set').mockRejectedValueOnce(new Error('no key'));
    try {
      await s.login();
    } finally {
      refuse.mockRestore();
    }
    expect(toasts()).toEqual([NETWORK_ERROR_TEXT]);
    const store = await Preferences.obtain();
    expect(store.getString(PreferenceKeys.user)).toBeNull();
    expect(store.getInt(PreferenceKeys.checkInState)).not.toBe(CheckInState.loggedIn);
    expect(remove).not.toHaveBeenCalled();
    expect(s.busy).toBe(false);
  });

  it('sends one login call for two quick taps, with the veil on while it runs', async () => {
    const s = screen();
    await codeSent(s, '13800000002');
    const first = s.login();
    expect(s.busy).toBe(true);
    await Promise.all([first, s.login()]);
    expect(calls('user/login')).toHaveLength(1);
  });

  it('back closes without a result', () => {
    screen().back();
    expect(remove).toHaveBeenCalledWith(PAGE);
  });
});
