import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/AppNavigator';
import { NavHooks } from '../app/navHooks';
import { UserManager } from '../app/UserManager';
import { PreferenceKeys, Preferences, PrefStore } from '../app/Preferences';
import { stringifyJson } from '../model/json';
import { ServicesManager } from '../model/servicesManager';
import type { AppVersionService } from '../platform/appVersion';
import { flushTasks as flush } from '../testing/flush';
import { shownDialogs, shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { setDialogPresenter, type DialogOptions } from '../utility/Dialog';
import { readStoredCatalogue, ServiceSceneState, storeImageKeys, userTypeOf } from './ServiceSceneState';

vi.mock('../app/AppNavigator', () => ({ AppNavigator: { pushLogin: vi.fn(), pushShare: vi.fn() } }));

const server = standInServer();
const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);
const toasts = () => shownToasts.map((t) => t.text);

/** A platform that records what it is asked; Android unless told otherwise. */
function fakePlatform(platform: 'android' | 'ios', install: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  const service: AppVersionService = {
    platform,
    buildNumber: async () => '7',
    versionName: async () => '1.0.7',
    canOpenUrl: async () => true,
    openUrl: async (url) => void calls.push(`open ${url}`),
    downloadAndInstall: async (url, fileName) => {
      calls.push(`download ${url} as ${fileName}`);
      await install();
    },
  };
  return { service, calls };
}

async function started(platform = fakePlatform('ios').service) {
  const s = new ServiceSceneState({ appVersion: () => platform, today: () => new Date(2026, 11, 26) });
  s.initState();
  await s.loading;
  await s.versionCheck;
  return s;
}

beforeEach(() => {
  ServicesManager.resetForTests();
  vi.mocked(AppNavigator.pushLogin).mockClear();
  vi.mocked(AppNavigator.pushShare).mockClear();
});

describe('home catalogue', () => {
  it('first start as a visitor: defaults sent, reply cached whole, images stored, the "0" top left out', async () => {
    const s = await started();
    expect(sent('service/list')).toEqual([
      {
        uid: '',
        timestamp: expect.any(String),
        sign: '***',
        v: '1',
        user_type: '1',
        lat: '39.924093',
        lon: '116.359412',
        province: '北京市',
        city: '北京市',
        district: '海淀区',
      },
    ]);
    expect(server.state.requests.find((r) => r.path === 'service/list')?.fieldOrder.slice(0, 7)).toEqual([
      'v',
      'user_type',
      'lat',
      'lon',
      'province',
      'city',
      'district',
    ]);
    const store = await Preferences.obtain();
    const catalogue = server.state.db.catalogue as Record<string, unknown>;
    expect(store.getString(PreferenceKeys.cachedHomeadImage)).toBe(catalogue.homead_image);
    expect(store.getString(PreferenceKeys.cachedOrderadImage)).toBe(catalogue.orderad_image);
    expect(store.getString(PreferenceKeys.cachedJoinIntroImage)).toBe(catalogue.join_intro_image);
    expect(
      readStoredCatalogue(store.getString(PreferenceKeys.servicesResp))?.services.map((t) => t.title),
    ).toContain('内测分类');
    expect(s.services?.map((t) => t.title)).not.toContain('内测分类');
    expect(s.services).toHaveLength(10);
    expect(ServicesManager.cachedServices).toHaveLength(11);
    expect(s.adImage).toBe(catalogue.homead_image);
  });

  it.each([
    ['a user of type 4', { id: '10003', type: 4 }, {}, { user_type: '4', lat: '39.924093' }],
    ['a user of type 1', { id: '10001', type: 1 }, {}, { user_type: '1' }],
    [
      'a stored "0.0" with a province',
      null,
      { lat: '0.0', lon: '0.0', province: '上海市' },
      { lat: '39.924093', lon: '116.359412', province: '北京市', district: '海淀区' },
    ],
    [
      'a stored fix',
      null,
      { lat: '31.2', lon: '121.4', province: '上海市', city: '上海市' },
      { lat: '31.2', lon: '121.4', province: '上海市', city: '上海市' },
    ],
  ])('%s sends %j', async (_name, user, prefs: Record<string, string>, expected) => {
    if (user) await signIn(server, user);
    const store = await Preferences.obtain();
    for (const [k, v] of Object.entries(prefs)) store.setString(k, v);
    await started();
    expect(sent('service/list')[0]).toMatchObject(expected);
    if ('city' in prefs) expect(sent('service/list')[0]).not.toHaveProperty('district');
  });

  it('an equal reply rewrites nothing; leaving and coming back posts again', async () => {
    const first = await started();
    first.dispose();
    const store = await Preferences.obtain();
    const text = store.getString(PreferenceKeys.servicesResp);
    store.setString(PreferenceKeys.cachedHomeadImage, 'https://changed.test/ad.jpg');
    const setString = vi.spyOn(PrefStore.prototype, 'setString');
    const again = await started();
    expect(sent('service/list')).toHaveLength(2);
    expect(setString.mock.calls.filter(([k]) => k !== PreferenceKeys.checkDate)).toEqual([]);
    setString.mockRestore();
    expect(store.getString(PreferenceKeys.servicesResp)).toBe(text);
    expect(again.adImage).toBe('https://changed.test/ad.jpg');
    expect(again.services).toHaveLength(11); // the cached list as read, "0" top included (it shows no section)
  });

  it('a tab left before the reply still stores the catalogue and its images, and shows nothing', async () => {
    // slow enough that the tab closes first, even on a busy machine
    server.state.script('service/list', { delay: 1000 });
    const s = new ServiceSceneState({
      appVersion: () => fakePlatform('ios').service,
      today: () => new Date(2026, 11, 26),
    });
    s.initState();
    await vi.waitFor(() => expect(sent('service/list')).toHaveLength(1), { timeout: 5000 });
    s.dispose();
    await s.loading;
    const store = await Preferences.obtain();
    const catalogue = server.state.db.catalogue as Record<string, unknown>;
    expect(readStoredCatalogue(store.getString(PreferenceKeys.servicesResp))?.services).toHaveLength(11);
    expect(store.getString(PreferenceKeys.cachedHomeadImage)).toBe(catalogue.homead_image);
    expect(store.getString(PreferenceKeys.cachedJoinIntroImage)).toBe(catalogue.join_intro_image);
    expect(s.services).toBeNull(); // the closed tab drew nothing
    expect(toasts()).toEqual([]);
  });

  it('an undecodable stored catalogue counts as absent: the request goes out and its success overwrites it', async () => {
    (await Preferences.obtain()).setString(PreferenceKeys.servicesResp, '{"services": [');
    const s = await started();
    expect(sent('service/list')).toHaveLength(1);
    expect(
      readStoredCatalogue((await Preferences.obtain()).getString(PreferenceKeys.servicesResp)),
    ).not.toBeNull();
    expect(s.services).toHaveLength(10);
    expect(toasts()).toEqual([]);
  });

  it('the first frame reads the stored sections that fill the screen; the load reads and shows them all', async () => {
    const store = await Preferences.obtain();
    store.setString(PreferenceKeys.servicesResp, stringifyJson(server.state.db.catalogue));
    server.state.script('service/list', { delay: 60_000 });
    const asked: number[] = [];
    const s = new ServiceSceneState({
      fillsFirstScreen: (read) => (asked.push(read.length), read.length >= 2),
    });
    expect([s.services?.length, asked]).toEqual([2, [1, 2]]);
    s.initState();
    await vi.waitFor(() => expect(s.services).toHaveLength(11));
    s.dispose();
  });

  it('sections drawn first from a stored text that is unreadable as a whole are taken away by the load', async () => {
    const whole = stringifyJson(server.state.db.catalogue);
    (await Preferences.obtain()).setString(PreferenceKeys.servicesResp, whole.slice(0, whole.length - 20));
    server.state.script('service/list', { delay: 60_000 });
    const s = new ServiceSceneState({ fillsFirstScreen: (read) => read.length >= 2 });
    expect(s.services).toHaveLength(2);
    s.initState();
    await vi.waitFor(() => expect(s.services).toBeNull());
    // the held call has reached the stand-in, so it cannot take the next test's scripted reply
    await vi.waitFor(() => expect(sent('service/list')).toHaveLength(1), { timeout: 5000 });
    s.dispose();
  });

  it.each([
    ['a refusal', { error_desc: '城市未开通' }, ['城市未开通'], 0],
    ['"Nosession"', { error_desc: 'Nosession' }, [], 1],
    ['a reply without services', { payload: { homead_image: 'https://x.test/a.jpg' } }, [], 0],
    ['an unreadable services list', { payload: { services: 'none' } }, ['网络似乎存在问题'], 0],
  ])('%s changes nothing stored or shown', async (_name, step, expectedToasts, logins) => {
    const pushLogin = vi.spyOn(NavHooks, 'pushLogin');
    server.state.script('service/list', step);
    const s = await started();
    expect(toasts()).toEqual(expectedToasts);
    expect(pushLogin).toHaveBeenCalledTimes(logins);
    pushLogin.mockRestore();
    const store = await Preferences.obtain();
    expect([
      store.getString(PreferenceKeys.servicesResp),
      store.getString(PreferenceKeys.cachedHomeadImage),
    ]).toEqual([null, null]);
    expect([s.services, s.adImage]).toEqual([null, null]);
  });

  it.each([
    [
      { homead_image: 'https://a.test/h.jpg', orderad_image: '', join_intro_image: 5 },
      ['https://a.test/h.jpg', null, null],
      'https://a.test/h.jpg',
    ],
    [{ orderad_image: 'https://a.test/o.jpg' }, [null, 'https://a.test/o.jpg', null], null],
    [
      { homead_image: '', orderad_image: null, join_intro_image: 'https://a.test/j.jpg' },
      [null, null, 'https://a.test/j.jpg'],
      null,
    ],
  ])('image keys of %j: stored %j, banner %j', async (reply, stored, banner) => {
    const store = await Preferences.obtain();
    for (const k of [
      PreferenceKeys.cachedHomeadImage,
      PreferenceKeys.cachedOrderadImage,
      PreferenceKeys.cachedJoinIntroImage,
    ])
      store.setString(k, 'https://old.test/x.jpg');
    expect(storeImageKeys(store, reply as never)).toBe(banner);
    expect(
      [
        PreferenceKeys.cachedHomeadImage,
        PreferenceKeys.cachedOrderadImage,
        PreferenceKeys.cachedJoinIntroImage,
      ].map((k) => store.getString(k)),
    ).toEqual(stored);
  });

  it.each([
    [null, '1'],
    ['', '1'],
    ['{"id":"1","type":4}', '4'],
    ['{"id":"1","type":"4"}', '1'],
    ['not json', '1'],
  ])('stored user %j sends user_type %s', async (stored, type) => {
    const store = await Preferences.obtain();
    if (stored === null) store.remove(PreferenceKeys.user);
    else store.setString(PreferenceKeys.user, stored);
    expect(userTypeOf(UserManager.current())).toBe(type);
  });

  it('banner: a visitor logs in, a user opens the invite page', async () => {
    const s = await started();
    await s._onAdTap();
    await signIn(server, { id: '10001' });
    await s._onAdTap();
    expect([
      vi.mocked(AppNavigator.pushLogin).mock.calls.length,
      vi.mocked(AppNavigator.pushShare).mock.calls.length,
    ]).toEqual([1, 1]);
  });
});

describe('version check', () => {
  /** Answers the update dialog with "立即更新" `taps` times, then leaves it open. */
  function answerUpdate(taps: number) {
    const open: DialogOptions[] = [];
    let left = taps;
    setDialogPresenter((o) => {
      shownDialogs.push(o);
      if (o.buttons[0].busy)
        return new Promise<number>((resolve) => o.signal?.addEventListener('abort', () => resolve(-1)));
      if (left-- > 0) return 0;
      open.push(o);
      return new Promise<number>(() => undefined);
    });
    return open;
  }
  const titles = () => shownDialogs.map((d) => d.buttons[0].text);

  it.each([
    ['no min_build', {}, '7', 0],
    ['an older build', { min_build: 8 }, '7', 1],
    ['the same build', { min_build: 7 }, '7', 0],
    ['no build number', { min_build: 1 }, '', 1],
  ])('the stand-in answers %s with update %s', async (_name, version, build, update) => {
    server.state.seed({ version });
    const platform = { ...fakePlatform('ios').service, buildNumber: async () => build };
    answerUpdate(0);
    await started(platform);
    expect(sent('version')).toEqual([expect.objectContaining({ platform: 'ios', version_number: build })]);
    await flush();
    expect(shownDialogs.length).toBe(update);
    expect((await Preferences.obtain()).getInt(PreferenceKeys.checkDate)).toBe(26);
  });

  it('iOS: "立即更新" opens the https store address and the dialog comes back; a non-https one opens nothing', async () => {
    server.state.seed({ version: { min_build: 9 } });
    const { service, calls } = fakePlatform('ios');
    const open = answerUpdate(1);
    const s = await started(service);
    await vi.waitFor(() => expect(open).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({
      title: '版本更新',
      message: '检测到新版本，请立即更新，以免影响使用',
      forced: true,
    });
    expect(titles()).toEqual(['立即更新', '立即更新']);
    expect(calls).toEqual(['open https://apps.tirvo.test/app/tirvo/id1600000001']);
    s.iosUrl = 'http://apps.tirvo.test/app';
    expect(await s._updateApk()).toBe(true);
    expect(calls).toHaveLength(1);
    s.dispose();
  });

  it('Android: the waiting dialog at once, the package under its file name, and it stays', async () => {
    server.state.seed({ version: { min_build: 9, apk_url: 'https://dl.tirvo.test/pkg/app-release.apk' } });
    let release!: () => void;
    const { service, calls } = fakePlatform('android', () => new Promise<void>((r) => (release = r)));
    answerUpdate(1);
    const s = await started(service);
    await vi.waitFor(() => expect(titles()).toEqual(['立即更新', '更新中，请稍后']));
    expect(sent('version')[0]).toMatchObject({ platform: 'android' });
    expect(calls).toEqual(['download https://dl.tirvo.test/pkg/app-release.apk as app-release.apk']);
    release();
    await flush();
    expect(shownDialogs.at(-1)?.signal?.aborted).toBe(false);
    expect(titles()).toHaveLength(2);
    expect(toasts()).toEqual([]);
    s.dispose();
  });

  it.each([
    ['a failed install', 'https://dl.tirvo.test/app.apk', 1],
    ['a non-https package', 'http://dl.tirvo.test/app.apk', 0],
  ])(
    'Android, %s: the waiting dialog closes, the network toast, the update dialog again',
    async (_name, apkUrl, downloads) => {
      server.state.seed({ version: { min_build: 9, apk_url: apkUrl } });
      const { service, calls } = fakePlatform('android', () => Promise.reject(new Error('install refused')));
      const open = answerUpdate(1);
      const s = await started(service);
      await vi.waitFor(() => expect(open).toHaveLength(1));
      expect(titles()).toEqual(['立即更新', '更新中，请稍后', '立即更新']);
      expect(shownDialogs[1].signal?.aborted).toBe(true);
      expect(toasts()).toEqual(['网络似乎存在问题']);
      expect(calls).toHaveLength(downloads);
      s.dispose();
    },
  );

  it.each([
    ['a refusal', { error_desc: '版本信息不可用' }, ['版本信息不可用']],
    ['"Nosession"', { error_desc: 'Nosession' }, []],
    ['an update that is no integer', { payload: { update: 'yes' } }, []],
  ])('%s shows no dialog and writes no checkDate', async (_name, step, expectedToasts) => {
    server.state.script('version', step);
    await started();
    expect(toasts()).toEqual(expectedToasts);
    expect(shownDialogs).toEqual([]);
    expect((await Preferences.obtain()).getInt(PreferenceKeys.checkDate)).toBeNull();
  });
});
