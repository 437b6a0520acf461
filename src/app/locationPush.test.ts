import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user';
import type { LocationOptions, LocationResult, LocationService } from '../platform/location';
import { setLocationService } from '../platform/location';
import { geodesicMap, setMapPlatform } from '../platform/map';
import { setPushService, type PushEventHandlers, type PushService } from '../platform/push';
import { flushTasks } from '../testing/flush';
import {
  addressFor,
  ANDROID_LOCATION_OPTIONS,
  handleLocationResult,
  bindPushAccount,
  initBDMap,
  initTpns,
  resetLocationPushForTests,
  saveAndUpdateLocation,
  shouldReport,
  stopLocation,
  unbindPushAccount,
} from './locationPush';
import { Preferences, type PrefStore } from './Preferences';
import { Request } from './Request';
import { UserManager } from './UserManager';

interface Post {
  path: string;
  fields: Record<string, string>;
}

/** The API as a queue of reply bodies (null: no answer at all); afterwards every call succeeds. */
function fakeApi(bodies: (string | null)[] = []) {
  const posts: Post[] = [];
  Request.configure({
    apiBase: 'https://api.example.test/api/v1/',
    fetchImpl: async (url, init) => {
      const form = init?.body as FormData;
      posts.push({
        path: String(url).replace('https://api.example.test/api/v1/', ''),
        fields: Object.fromEntries([...form.entries()].map(([k, v]) => [k, String(v)])),
      });
      const body = bodies.length > 0 ? bodies.shift()! : '{"succeed":1}';
      if (body === null) throw new TypeError('network down');
      return new Response(body, { status: 200 });
    },
  });
  return posts;
}

async function store(): Promise<PrefStore> {
  return Preferences.obtain();
}

async function signIn(role: number | null, id = 'u1') {
  (await store()).setString('user', JSON.stringify({ id, role }));
}

const SIX = ['lat', 'lon', 'province', 'city', 'district', 'address'];

async function sixKeys(): Promise<Record<string, string | null>> {
  const s = await store();
  return Object.fromEntries(SIX.map((k) => [k, s.getString(k)]));
}

async function servPosition(id = 'u1') {
  const s = await store();
  return [s.getString(`${id}cachedServLat`), s.getString(`${id}cachedServLon`)];
}

const save = (lat = '39.98', lon = '116.31', province: string | null = '北京市') =>
  saveAndUpdateLocation(lat, lon, province, '北京市', '海淀区', '中关村大街27号');

/** Lets pending work run until `done` holds (the request client signs over several tasks). */
async function until(done: () => boolean) {
  for (let i = 0; i < 100 && !done(); i++) await flushTasks();
  expect(done()).toBe(true);
}

/** Every distance measured is `d` metres. */
const distanceIs = (d: number) => setMapPlatform({ distance: () => d });

beforeEach(() => {
  resetLocationPushForTests();
  setMapPlatform(geodesicMap);
});
afterEach(() => {
  setLocationService(null);
  setPushService(null);
  setMapPlatform(geodesicMap);
});

describe('the 30 m report rule', () => {
  it.each([
    [0, false],
    [25, false],
    [30, false],
    [30.0001, true],
    [31, true],
    [5_000_000, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('a move of %f m is reported: %s', async (distance, reported) => {
    expect(shouldReport(distance)).toBe(reported);
    const posts = fakeApi();
    await signIn(2);
    distanceIs(distance);
    await save();
    expect(posts.length).toBe(reported ? 1 : 0);
    expect(await servPosition()).toEqual(reported ? ['39.98', '116.31'] : [null, null]);
  });

  it('reports the first fix of a certified user, measured from (0.0, 0.0), with user_id and location', async () => {
    const posts = fakeApi();
    await signIn(2);
    await save('39.924093', '116.359412');
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe('user/update_location');
    expect(posts[0].fields).toMatchObject({ user_id: 'u1', location: '39.924093,116.359412' });
  });

  it('measures from the position last reported, with the real distance', async () => {
    const posts = fakeApi();
    await signIn(2);
    const s = await store();
    s.setString('u1cachedServLat', '39.9');
    s.setString('u1cachedServLon', '116.3');
    // 25 m north: no report; 31 m north: a report
    await save(String(39.9 + 25 / 111_195), '116.3');
    expect(posts).toHaveLength(0);
    expect((await sixKeys()).lat).toBe(String(39.9 + 25 / 111_195));
    await save(String(39.9 + 31 / 111_195), '116.3');
    expect(posts).toHaveLength(1);
  });

  it.each([
    ['a failed reply', '{"succeed":0,"error_desc":"服务器错误"}'],
    ['"Nosession"', '{"succeed":0,"error_desc":"Nosession"}'],
    ['no reply', null],
    ['an unreadable reply', 'not json'],
  ])('%s leaves the reported position unchanged, so the next fix reports again', async (_name, body) => {
    const posts = fakeApi([body]);
    await signIn(2);
    await save('39.98', '116.31');
    expect(await servPosition()).toEqual([null, null]);
    await save('39.98', '116.31');
    expect(posts).toHaveLength(2);
    expect(await servPosition()).toEqual(['39.98', '116.31']);
  });

  it.each([
    ['a visitor', undefined],
    ['an uncertified user', 1],
    ['role 3', 3],
    ['no role', null],
  ])('%s: the position is cached, never reported', async (_name, role) => {
    const posts = fakeApi();
    if (role !== undefined) await signIn(role);
    await save();
    expect(posts).toHaveLength(0);
    expect((await sixKeys()).province).toBe('北京市');
  });

  it('holds fixes while a report waits and judges the newest one afterwards', async () => {
    const posts: Post[] = [];
    let answer: (r: Response) => void = () => undefined;
    Request.configure({
      fetchImpl: (url, init) => {
        posts.push({
          path: String(url),
          fields: Object.fromEntries([...(init?.body as FormData).entries()].map(([k, v]) => [k, String(v)])),
        });
        return new Promise<Response>((resolve) => (answer = resolve));
      },
    });
    await signIn(2);
    const first = save('39.90', '116.30');
    await until(() => posts.length === 1);
    await save('39.91', '116.31');
    await save('39.92', '116.32');
    expect(posts).toHaveLength(1);
    answer(new Response('{"succeed":1}'));
    await until(() => posts.length === 2);
    expect(posts[1].fields.location).toBe('39.92,116.32');
    answer(new Response('{"succeed":1}'));
    await first;
    expect(await servPosition()).toEqual(['39.92', '116.32']);
  });

  it('stores a successful report under the user it was sent for', async () => {
    let answer: ((r: Response) => void) | null = null;
    Request.configure({ fetchImpl: () => new Promise<Response>((resolve) => (answer = resolve)) });
    await signIn(2, 'u1');
    const pending = save();
    await until(() => answer !== null);
    await signIn(2, 'u2');
    answer!(new Response('{"succeed":1}'));
    await pending;
    expect(await servPosition('u1')).toEqual(['39.98', '116.31']);
    expect(await servPosition('u2')).toEqual([null, null]);
  });
});

describe('the position cache', () => {
  it('writes all six keys together for a fix with a province', async () => {
    await save('39.98', '116.31');
    expect(await sixKeys()).toEqual({
      lat: '39.98',
      lon: '116.31',
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      address: '中关村大街27号',
    });
  });

  it.each([null, ''])('a fix with province %j changes none of the six keys', async (province) => {
    const s = await store();
    for (const k of SIX) s.setString(k, `old ${k}`);
    await save('1.0', '2.0', province);
    expect(await sixKeys()).toEqual(Object.fromEntries(SIX.map((k) => [k, `old ${k}`])));
  });

  const result = (over: Partial<LocationResult> = {}): LocationResult => ({
    latitude: 39.98,
    longitude: 116.31,
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    address: '中国北京市海淀区中关村大街27号',
    poiList: null,
    ...over,
  });

  it('stores a result with decimal texts and the address after the last "中国"', async () => {
    await handleLocationResult(
      result({ latitude: 40, longitude: 116.5, address: '中国北京市中国大饭店' }),
      'android',
    );
    expect(await sixKeys()).toMatchObject({ lat: '40.0', lon: '116.5', address: '大饭店' });
  });

  it.each([
    ['no address', { address: null }],
    ['no coordinates', { latitude: Number.NaN }],
  ])('a result with %s stores nothing', async (_name, over) => {
    await handleLocationResult(result(over), 'android');
    expect((await sixKeys()).lat).toBeNull();
  });

  it.each<[string, 'android' | 'ios', Partial<LocationResult>, string]>([
    ['android, no "中国"', 'android', { address: '北京市海淀区' }, '北京市海淀区'],
    ['android, "中国" at the start', 'android', { address: '中国北京市海淀区' }, '北京市海淀区'],
    [
      'ios with points of interest',
      'ios',
      { address: 'x', poiList: '中关村广场,北京市海淀区中关村大街27号|别处,某路' },
      '北京市海淀区中关村大街27号',
    ],
    ['ios, entry without a comma', 'ios', { address: 'x', poiList: '中关村广场|别处' }, '中关村广场'],
    [
      'ios, "|" in the address',
      'ios',
      { address: '北京市|海淀区|中关村大街27号|', poiList: '' },
      '北京市北京市海淀区中关村大街27号',
    ],
    ['ios, plain address', 'ios', { address: '北京市海淀区中关村', poiList: null }, '北京市海淀区中关村'],
  ])('address rule: %s', (_name, platform, over, want) => {
    expect(addressFor(platform, result(over))).toBe(want);
  });
});

class FakeLocation implements LocationService {
  readonly platform = 'android' as const;
  options: LocationOptions | null = null;
  starts = 0;
  stops = 0;
  private listener: ((r: LocationResult) => void) | null = null;
  requestPermission = async () => false;
  setApiKey = async () => undefined;
  setOptions(o: LocationOptions) {
    this.options = o;
  }
  async start() {
    this.starts++;
  }
  async stop() {
    this.stops++;
  }
  onResult(l: (r: LocationResult) => void) {
    this.listener = l;
    return { cancel: () => (this.listener = null) };
  }
  emit(r: LocationResult) {
    this.listener?.(r);
  }
}

describe('initBDMap', () => {
  const fix: LocationResult = {
    latitude: 39.98,
    longitude: 116.31,
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    address: '中国北京市海淀区',
    poiList: null,
  };

  it('starts once with the platform options, caches results, and stops on request', async () => {
    const loc = new FakeLocation();
    setLocationService(loc);
    await initBDMap();
    await initBDMap();
    expect(loc.starts).toBe(1);
    expect(loc.options).toEqual(ANDROID_LOCATION_OPTIONS);
    loc.emit(fix);
    await flushTasks();
    expect((await sixKeys()).address).toBe('北京市海淀区');
    stopLocation();
    expect(loc.stops).toBe(1);
    loc.emit({ ...fix, latitude: 1 });
    await flushTasks();
    expect((await sixKeys()).lat).toBe('39.98');
  });

  it('starts even when the permission is refused (no fixes simply arrive)', async () => {
    const loc = new FakeLocation();
    loc.requestPermission = () => Promise.reject(new Error('no'));
    setLocationService(loc);
    await initBDMap();
    expect(loc.starts).toBe(1);
  });
});

class FakePush implements PushService {
  calls: string[] = [];
  handlers: PushEventHandlers[] = [];
  constructor(readonly platform: 'android' | 'ios' = 'android') {}
  private rec =
    (name: string) =>
    (...args: unknown[]) =>
      void this.calls.push([name, ...args].join(':'));
  addEventHandler(h: PushEventHandlers) {
    this.handlers.push(h);
  }
  setMiPushAppId = this.rec('setMiPushAppId');
  setMiPushAppKey = this.rec('setMiPushAppKey');
  setMzPushAppId = this.rec('setMzPushAppId');
  setMzPushAppKey = this.rec('setMzPushAppKey');
  enableOtherPush = this.rec('enableOtherPush');
  regPush = this.rec('regPush');
  startXg = (id: string, key: string, alert: boolean) => this.rec('startXg')(alert);
  setBadge = async (n: number) => this.rec('setBadge')(n);
  appendAccount = async (a: string): Promise<void> => this.rec('appendAccount')(a);
  delAccount = async (a: string): Promise<void> => this.rec('delAccount')(a);
  bindWithIdentifier = async (a: string, t: number) => this.rec('bindWithIdentifier')(a, t);
  unbindWithIdentifier = async (a: string, t: number) => this.rec('unbindWithIdentifier')(a, t);
  registered(token: string) {
    for (const h of this.handlers) h.onRegisteredDone?.(token);
  }
}

describe('push', () => {
  const channels = [
    'setMiPushAppId:',
    'setMiPushAppKey:',
    'setMzPushAppId:',
    'setMzPushAppKey:',
    'enableOtherPush',
  ];

  it.each<['android' | 'ios', string[]]>([
    ['android', [...channels, 'regPush', 'regPush']],
    ['ios', [...channels, 'regPush', 'startXg:true', 'setBadge:0']],
  ])('%s registration issues the calls in order', async (platform, want) => {
    const push = new FakePush(platform);
    setPushService(push);
    await initTpns();
    expect(push.calls).toEqual(want);
  });

  it('stores the device token of a completed registration; an empty one keeps the stored token', async () => {
    const push = new FakePush();
    setPushService(push);
    await initTpns();
    push.registered('tok-1');
    await flushTasks();
    expect((await store()).getString('tpnsToken')).toBe('tok-1');
    push.registered('');
    await flushTasks();
    expect((await store()).getString('tpnsToken')).toBe('tok-1');
  });

  it('a registration that throws does not break the caller', async () => {
    const push = new FakePush();
    push.regPush = () => {
      throw new Error('refused');
    };
    setPushService(push);
    await expect(initTpns()).resolves.toBeUndefined();
  });

  it.each<['android' | 'ios', string, string]>([
    ['android', 'appendAccount:u7', 'delAccount:u7'],
    ['ios', 'bindWithIdentifier:u7:1', 'unbindWithIdentifier:u7:1'],
  ])('%s binds and unbinds the account by user id', async (platform, bind, unbind) => {
    const push = new FakePush(platform);
    setPushService(push);
    await bindPushAccount('u7');
    const user = new User();
    user.id = 'u7';
    await unbindPushAccount(user);
    expect(push.calls).toEqual([bind, unbind]);
  });

  it('skips the unbinding without a user or user id', async () => {
    const push = new FakePush();
    setPushService(push);
    await unbindPushAccount(null);
    await unbindPushAccount(new User());
    await bindPushAccount('');
    expect(push.calls).toEqual([]);
  });
});

/** A push service whose account calls wait until the test lets each go (or makes it fail). */
class HeldPush extends FakePush {
  held: { op: string; account: string; end: (ok: boolean) => void }[] = [];
  bound = new Set<string>();
  private call(op: 'bind' | 'unbind', account: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.held.push({
        op,
        account,
        end: (ok) => {
          if (!ok) return reject(new Error('timed out'));
          if (op === 'bind') this.bound.add(account);
          else this.bound.delete(account);
          resolve();
        },
      });
    });
  }
  override appendAccount = (a: string) => this.call('bind', a);
  override delAccount = (a: string) => this.call('unbind', a);
}

describe('the push account queue', () => {
  const a = Object.assign(new User(), { id: '10001' });
  const sent = (push: HeldPush) => push.held.map((c) => `${c.op}:${c.account}`);
  const settle = () => flushTasks();

  it.each<[string, 'before' | 'after', boolean]>([
    ['answered before the logout', 'before', true],
    ['answered after the logout', 'after', true],
    ['timed out after the logout', 'after', false],
  ])('an unbind waits for the bind before it: bind %s', async (_name, answered, bindOk) => {
    const push = new HeldPush();
    setPushService(push);
    const bind = bindPushAccount('10001');
    await settle();
    if (answered === 'before') push.held[0].end(bindOk);
    UserManager.endSession(); // the logout
    const unbind = unbindPushAccount(a);
    await settle();
    expect(sent(push)).toEqual(answered === 'before' ? ['bind:10001', 'unbind:10001'] : ['bind:10001']);
    if (answered === 'after') {
      push.held[0].end(bindOk);
      await settle();
      expect(sent(push)).toEqual(['bind:10001', 'unbind:10001']);
    }
    push.held[1].end(true);
    await Promise.all([bind, unbind]);
    expect([...push.bound]).toEqual([]);
  });

  it.each<[string, string, string[], string[]]>([
    ['another person', '10002', ['bind:10001', 'unbind:10001', 'unbind:10001', 'bind:10002'], ['10002']],
    ['the same user', '10001', ['bind:10001', 'unbind:10001', 'bind:10001'], ['10001']],
  ])(
    'an unbind that failed is tried again before the next bind, of %s',
    async (_name, next, calls, bound) => {
      const push = new HeldPush();
      setPushService(push);
      const bindA = bindPushAccount('10001');
      await settle();
      push.held[0].end(true);
      UserManager.endSession(); // A logs out: his unbind fails
      const unbindA = unbindPushAccount(a);
      await settle();
      push.held[1].end(false);
      await unbindA;
      UserManager.endSession(); // the next login
      const bindNext = bindPushAccount(next);
      for (let i = 2; i < calls.length; i++) {
        await vi.waitFor(() => expect(push.held.length).toBeGreaterThan(i));
        push.held[i].end(true);
      }
      await Promise.all([bindA, bindNext]);
      expect(sent(push)).toEqual(calls);
      expect([...push.bound]).toEqual(bound);
    },
  );

  it("sends no bind whose login ended while it waited; the next login's bind goes out", async () => {
    const push = new HeldPush();
    setPushService(push);
    const unbindBefore = unbindPushAccount(Object.assign(new User(), { id: '10009' }));
    const bindA = bindPushAccount('10001');
    UserManager.endSession(); // A logs out while his bind waits its turn
    const unbindA = unbindPushAccount(a);
    UserManager.endSession(); // B logs in
    const bindB = bindPushAccount('10002');
    await settle();
    push.held[0].end(true);
    await settle();
    push.held[1]?.end(true);
    await settle();
    push.held[2]?.end(true);
    await Promise.all([unbindBefore, bindA, unbindA, bindB]);
    expect(sent(push)).toEqual(['unbind:10009', 'unbind:10001', 'bind:10002']);
    expect([...push.bound]).toEqual(['10002']);
  });
});
