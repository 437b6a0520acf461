import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/AppNavigator';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { stringifyJson } from '../model/json';
import { ServicesManager } from '../model/servicesManager';
import { shownDialogs } from '../testing/recorders';
import { JoinSceneState } from './JoinSceneState';
import { ListenServiceListSceneState } from './ListenServiceListSceneState';

vi.mock('../app/AppNavigator', () => ({
  AppNavigator: {
    pushLogin: vi.fn(),
    pushListenSerivceList: vi.fn(),
    openListenServiceAddForResult: vi.fn(async () => undefined),
  },
}));

const child = (id: number, father: number, setting: string, push = '1,0') => ({
  id,
  father_id: father,
  title: `类${id}`,
  setting,
  push,
  icon: '',
  lis_intro_sub: `简介${id}`,
});
const CATALOGUE = {
  services: [
    {
      id: 1,
      title: '出行',
      child_services: [
        child(1, 1, '1,1'),
        child(12, 1, '1,1', '2,0'),
        child(120, 1, '1'),
        child(121, 1, '1, 1'),
      ],
    },
    {
      id: 2,
      title: '家政',
      child_services: [child(10, 2, '1,0'), child(101, 12, '0,0'), child(203, 12, '1,1')],
    },
  ],
};

async function stored(user: { id: string; role: number } | null, all: string | null) {
  const store = await Preferences.obtain();
  store.setString(PreferenceKeys.servicesResp, stringifyJson(CATALOGUE));
  store.setString(PreferenceKeys.cachedJoinIntroImage, 'https://example.com/intro.png');
  if (user) store.setString(PreferenceKeys.user, JSON.stringify(user));
  if (user && all !== null) store.setString(`${user.id}cachedListenServiceAll`, all);
  return store;
}

const open: { dispose(): void }[] = [];
afterEach(() => open.splice(0).forEach((s) => s.dispose()));
beforeEach(() => {
  ServicesManager.resetForTests();
  vi.mocked(AppNavigator.openListenServiceAddForResult).mockReset().mockResolvedValue(undefined);
  vi.mocked(AppNavigator.pushLogin).mockClear();
  vi.mocked(AppNavigator.pushListenSerivceList).mockClear();
});

async function join(): Promise<JoinSceneState> {
  const s = new JoinSceneState();
  open.push(s);
  s.initState();
  await new Promise((r) => setTimeout(r, 20));
  return s;
}

async function subList(fatherId: number): Promise<ListenServiceListSceneState> {
  const s = new ListenServiceListSceneState(fatherId, '货运搬家');
  open.push(s);
  s.initState();
  await new Promise((r) => setTimeout(r, 20));
  return s;
}

const marks = (s: { categories: { id: number | null }[]; joined(c: never): boolean }) =>
  s.categories.map((c) => `${c.id}:${s.joined(c as never) ? '已加入' : '立即加入'}`);

describe('join page', () => {
  it('lists the categories whose second setting digit is 1; ids are compared whole', async () => {
    await stored({ id: '7', role: 2 }, '12,203');
    const s = await join();
    expect(s.introImage).toBe('https://example.com/intro.png');
    expect(marks(s)).toEqual(['1:立即加入', '12:已加入', '121:立即加入', '203:已加入']);
  });

  it('shows no rows without a stored user', async () => {
    await stored(null, null);
    const s = await join();
    expect(s.categories).toEqual([]);
  });

  it.each([
    ['a joined category does nothing', { id: '7', role: 2 }, 12, []],
    ['role 1 gets the certification prompt', { id: '7', role: 1 }, 1, ['certify']],
    ['push "1" opens the form', { id: '7', role: 2 }, 1, ['form']],
    ['another push opens the sub-categories', { id: '7', role: 2 }, 203, ['list']],
  ])('%s', async (_what, user, id, expected) => {
    await stored(user, '12');
    const s = await join();
    const c = s.categories.find((x) => x.id === id)!;
    if (id === 203) c.push = '2';
    await s._onJoin(c);
    const happened = [
      ...shownDialogs
        .filter((d) => d.message === '根据法律及监管要求，您需要先通过实名认证')
        .map(() => 'certify'),
      ...vi.mocked(AppNavigator.openListenServiceAddForResult).mock.calls.map(() => 'form'),
      ...vi
        .mocked(AppNavigator.pushListenSerivceList)
        .mock.calls.map((a) => (a[0] === 203 && a[1] === '类203' ? 'list' : 'bad')),
    ];
    expect(happened).toEqual(expected);
  });

  it('the login screen when the user went away; the role is read at the press', async () => {
    const store = await stored({ id: '7', role: 1 }, '');
    const s = await join();
    store.setString(PreferenceKeys.user, JSON.stringify({ id: '7', role: 2 }));
    await s._onJoin(s.categories[0]);
    expect(AppNavigator.openListenServiceAddForResult).toHaveBeenCalledTimes(1);
    store.remove(PreferenceKeys.user);
    await s._onJoin(s.categories[0]);
    expect(AppNavigator.pushLogin).toHaveBeenCalledTimes(1);
  });

  it('a returned profile re-reads the all-list; a form closed without one changes nothing', async () => {
    const store = await stored({ id: '7', role: 2 }, '');
    const s = await join();
    store.setString('7cachedListenServiceAll', '1');
    await s._onJoin(s.categories[0]);
    expect(marks(s)[0]).toBe('1:立即加入');
    vi.mocked(AppNavigator.openListenServiceAddForResult).mockResolvedValueOnce({} as never);
    await s._onJoin(s.categories[0]);
    expect(marks(s)[0]).toBe('1:已加入');
  });
});

describe('sub-category list', () => {
  it('lists the children of the parent whatever their setting, and opens the form even when joined', async () => {
    await stored({ id: '7', role: 1 }, '101');
    const s = await subList(12);
    expect(s.title).toBe('货运搬家');
    expect(marks(s)).toEqual(['101:已加入', '203:立即加入']);
    vi.mocked(AppNavigator.openListenServiceAddForResult).mockImplementationOnce(async () => {
      (await Preferences.obtain()).setString('7cachedListenServiceAll', '101,203');
      return {} as never;
    });
    await s._onJoin(s.categories[0]);
    expect(AppNavigator.openListenServiceAddForResult).toHaveBeenCalledWith(s.categories[0]);
    expect(marks(s)).toEqual(['101:已加入', '203:已加入']);
  });

  it.each([
    ['a parent without children', { id: '7', role: 2 }, 99],
    ['no stored user', null, 12],
  ])('%s: empty', async (_what, user, father) => {
    await stored(user, '');
    const s = await subList(father);
    expect(s.categories).toEqual([]);
  });

  it('stays empty without a cached catalogue', async () => {
    await stored({ id: '7', role: 2 }, '');
    (await Preferences.obtain()).remove(PreferenceKeys.servicesResp);
    const s = await subList(12);
    expect(s.categories).toEqual([]);
  });
});
