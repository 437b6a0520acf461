import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, standInServer } from '../testing/standIn';
import { AppNavigator } from '../app/AppNavigator';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { UserManager } from '../app/UserManager';
import { shownToasts } from '../testing/recorders';
import { InviteCodeSceneState } from './InviteCodeSceneState';

vi.mock('../app/AppNavigator', () => ({ AppNavigator: { replaceWithRoot: vi.fn(async () => {}) } }));
const nav = vi.mocked(AppNavigator);

const server = standInServer();

beforeEach(async () => {
  vi.clearAllMocks();
  await signIn(server, { id: '10002' });
  const store = await Preferences.obtain();
  store.setString(PreferenceKeys.province, '浙江省');
  store.setString(PreferenceKeys.city, '杭州市');
});

async function screen() {
  const s = new InviteCodeSceneState();
  s.initState();
  await vi.waitFor(() => expect(s.city).toBe('杭州市'));
  return s;
}
const sent = () =>
  server.state.requests.filter((r) => r.path === 'user/submmit_invite_code').map((r) => r.fields);

describe('invite code', () => {
  it.each([
    ['', ''],
    ['  TV10001 ', 'TV10001'],
  ])('sends %j as %j with the cached place, then the tabs', async (typed, code) => {
    const s = await screen();
    s.setCode(typed);
    await s._submmit();
    expect(sent()).toEqual([
      expect.objectContaining({ invite_code: code, province: '浙江省', city: '杭州市' }),
    ]);
    expect(nav.replaceWithRoot).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(UserManager.currentUser?.id).toBe('10002'));
  });

  it.each([
    ['a user of the wrong shape', { succeed: 1, user: { id: 10002, role: '2' } }],
    ['a user that is not a map', { succeed: 1, user: 'x' }],
    ['no user at all', { succeed: 1 }],
  ])('goes on to the tabs when the accepted reply carries %s', async (_what, payload) => {
    await fetch(`${server.url}/__test/script`, {
      method: 'POST',
      body: JSON.stringify({ path: 'user/submmit_invite_code', payload }),
    });
    const s = await screen();
    s.setCode('TV10001');
    await s._submmit();
    expect(nav.replaceWithRoot).toHaveBeenCalledTimes(1);
    expect(shownToasts).toEqual([]);
  });

  it('stays with the refusal and the typed code; two quick taps send one request', async () => {
    const s = await screen();
    s.setCode('NOPE');
    await Promise.all([s._submmit(), s._submmit()]);
    expect(sent()).toHaveLength(1);
    expect(shownToasts.map((t) => t.text)).toEqual(['邀请码不存在']);
    expect(s.code).toBe('NOPE');
    expect(nav.replaceWithRoot).not.toHaveBeenCalled();
  });
});
