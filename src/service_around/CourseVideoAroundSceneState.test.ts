import { describe, expect, it, vi } from 'vitest';
import type { ReplyResult } from '../app/reply';
import { CourseVideo } from '../model/account';
import { AlipayPayFlow, type PayOutcome } from '../order/AlipayPayFlow';
import type { BuyOptions, PlatformServiceOrder } from '../order/PlatformServiceOrder';
import { FakePlayer } from '../testing/fakePlayer';
import { fakeMyservice } from '../testing/factories';
import { flushTasks } from '../testing/flush';
import type { PageResult } from '../utility/Pager';
import { courseVideoAroundApi } from './courseVideoAroundApi';
import { CourseVideoAroundSceneState } from './CourseVideoAroundSceneState';

type Deferred<T> = { promise: Promise<T>; resolve(v: T): void };
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = <T>(value: T): ReplyResult<T> => ({ ok: true, value, reply: undefined as never });
const failed: ReplyResult<never> = { ok: false, kind: 'network', errorDesc: '' };
const video = (n: number) =>
  CourseVideo.fromJson({
    id: `cv${n}`,
    video_id: `vid-${n}`,
    title: `第${n}课`,
    chapter: '第1章',
    section: `第${n}节`,
    duration: 60,
    serial_number: 10100 + n,
  });

/** The screen over scripted replies: each call takes the next answer of its queue (or waits on a deferred). */
function openScene(pages: CourseVideo[][] = [[video(1), video(2)]]) {
  const states: (ReplyResult<number> | Deferred<ReplyResult<number>>)[] = [];
  const auths = new Map<string, Deferred<ReplyResult<string>>>();
  const calls: string[] = [];
  const bought: PlatformServiceOrder[] = [];
  let pay: (options: BuyOptions) => Promise<PayOutcome | 'busy'> = async (o) => (
    await o.after?.('paid'),
    'paid'
  );
  const api: typeof courseVideoAroundApi = {
    mycourseState: (id) => {
      calls.push(`state ${id}`);
      const next = states.shift() ?? ok(0);
      return 'promise' in next ? next.promise : Promise.resolve(next);
    },
    videoPages: () => async (page) => {
      calls.push(`list ${page}`);
      return { items: pages[page - 1] ?? [], more: page < pages.length } satisfies PageResult<CourseVideo>;
    },
    playAuth: (videoId) => {
      calls.push(`auth ${videoId}`);
      const d = deferred<ReplyResult<string>>();
      auths.set(videoId, d);
      return d.promise;
    },
  };
  const player = new FakePlayer();
  const buy = vi.fn((order: PlatformServiceOrder, options: BuyOptions = {}) => {
    bought.push(order);
    return pay(options);
  });
  const state = new CourseVideoAroundSceneState(fakeMyservice({ id: 'ms70015', price: '99' }), {
    api,
    buy,
    player,
  });
  return {
    state,
    player,
    calls,
    bought,
    buy,
    states,
    auths,
    setPay: (f: typeof pay) => (pay = f),
    start: async () => {
      state.initState();
      await flushTasks();
    },
    played: () => player.calls.filter((c) => c[0] === 'setVidAuth').map((c) => (c[1] as { vid: string }).vid),
  };
}

describe('CourseVideoAroundScene', () => {
  it('page 1 highlights its first video under the start card; an empty course has neither', async () => {
    const s = openScene();
    await s.start();
    expect(s.calls.slice(0, 2)).toEqual(['state ms70015', 'list 1']);
    expect([s.state.currentVideo?.id, s.state.showStartCard]).toEqual(['cv1', true]);
    const empty = openScene([[]]);
    await empty.start();
    expect([empty.state.currentVideo, empty.state.showStartCard]).toEqual([null, false]);
  });

  it('a non-buyer gets the sheet from any row; the start card plays what the server grants', async () => {
    const s = openScene();
    await s.start();
    await s.state.tapRow(s.state.pager.items[0]);
    expect(s.state.paySheetShowing).toBe(true);
    s.state.dismissPaySheet();
    s.state.tapStartCard();
    expect([s.state.showStartCard, s.state.controller.showLoading]).toEqual([false, true]);
    s.auths.get('vid-1')!.resolve(ok('AUTH-1'));
    await flushTasks();
    expect(s.player.calls.slice(-2)).toEqual([
      [
        'setVidAuth',
        {
          definitionList: ['AUTO'],
          playAuth: 'AUTH-1',
          previewTime: '',
          region: 'cn-shanghai',
          vid: 'vid-1',
        },
      ],
      ['prepare'],
    ]);
  });

  it('a refused play authorisation plays nothing and leaves no spinner', async () => {
    const s = openScene();
    await s.start();
    s.state.tapStartCard();
    s.auths.get('vid-1')!.resolve(ok(''));
    await flushTasks();
    expect([s.played(), s.state.controller.showLoading]).toEqual([[], false]);
  });

  it('a tap before the course state answered waits for it, and asks again after a failure', async () => {
    const s = openScene();
    const pending = deferred<ReplyResult<number>>();
    s.states.push(pending);
    await s.start();
    const tap = s.state.tapRow(s.state.pager.items[1]);
    void s.state.tapRow(s.state.pager.items[0]); // a second tap meanwhile is dropped
    pending.resolve(failed);
    s.states.push(ok(1));
    await tap;
    expect(s.calls.filter((c) => c.startsWith('state'))).toHaveLength(2);
    expect(s.state.paySheetShowing).toBe(false);
    expect(s.calls.at(-1)).toBe('auth vid-2');
  });

  it('a second tap on a row whose play authorisation is being asked for asks nothing more; after a refusal the next tap asks again', async () => {
    const s = openScene();
    s.states.push(ok(1));
    await s.start();
    await s.state.tapRow(s.state.pager.items[0]);
    await s.state.tapRow(s.state.pager.items[0]);
    expect(s.calls.filter((c) => c === 'auth vid-1')).toHaveLength(1);
    s.auths.get('vid-1')!.resolve(failed);
    await flushTasks();
    await s.state.tapRow(s.state.pager.items[0]);
    expect(s.calls.filter((c) => c === 'auth vid-1')).toHaveLength(2);
  });

  it('a buyer tapping another row stops the player; only the latest tap plays', async () => {
    const s = openScene();
    s.states.push(ok(1));
    await s.start();
    await s.state.tapRow(s.state.pager.items[1]);
    await s.state.tapRow(s.state.pager.items[0]);
    expect(s.player.names().filter((n) => n === 'stop')).toHaveLength(2);
    s.auths.get('vid-1')!.resolve(ok('AUTH-1'));
    s.auths.get('vid-2')!.resolve(ok('AUTH-2'));
    await flushTasks();
    expect([s.played(), s.state.currentVideo?.id]).toEqual([['vid-1'], 'cv1']);
  });

  it.each([
    ['confirms the purchase', 1, 'auth vid-2', false],
    ['has not confirmed it', 0, 'state ms70015', true],
  ])(
    '"确认" buys the course as type 11; once paid, the state is asked again and a server that %s decides the row',
    async (_case, state, lastCall, sheet) => {
      const s = openScene();
      await s.start();
      await s.state.tapRow(s.state.pager.items[1]);
      s.states.push(ok(state));
      s.state.tapConfirm();
      await flushTasks();
      expect(s.bought).toEqual([{ type: 11, myserviceId: 'ms70015' }]);
      expect(s.state.paySheetShowing).toBe(false);
      await s.state.tapRow(s.state.pager.items[1]);
      expect(s.calls.filter((c) => c.startsWith('state'))).toHaveLength(2);
      expect(s.calls.at(-1)).toBe(lastCall);
      expect([s.state.courseState, s.state.paySheetShowing]).toEqual([state, sheet]);
    },
  );

  it('a paid course whose state cannot be read after the payment asks again at the next tap', async () => {
    const s = openScene();
    await s.start();
    s.states.push(failed, ok(1));
    s.state.tapConfirm();
    await flushTasks();
    await s.state.tapRow(s.state.pager.items[0]);
    expect(s.calls.filter((c) => c.startsWith('state'))).toHaveLength(3);
    expect(s.calls.at(-1)).toBe('auth vid-1');
  });

  it('"确认" sends nothing while a payment runs; a payment that fails leaves the sheet on the next tap', async () => {
    const s = openScene();
    await s.start();
    const order = deferred<ReplyResult<string>>();
    s.setPay((options) => AlipayPayFlow.run({ request: () => order.promise, after: options.after }));
    s.state._showBottomPaySheet();
    s.state.tapConfirm();
    s.state._showBottomPaySheet();
    s.state.tapConfirm();
    expect([s.buy.mock.calls.length, s.state.paying, s.state.paySheetShowing]).toEqual([1, true, true]);
    order.resolve(failed);
    await flushTasks();
    expect(s.state.paying).toBe(false);
    s.state.dismissPaySheet();
    await s.state.tapRow(s.state.pager.items[0]);
    expect(s.state.paySheetShowing).toBe(true);
  });

  it('a row tapped while the payment runs opens no sheet; once paid, a sheet still up buys nothing', async () => {
    const s = openScene();
    await s.start();
    const order = deferred<ReplyResult<string>>();
    s.setPay((options) => AlipayPayFlow.run({ request: () => order.promise, after: options.after }));
    await s.state.tapRow(s.state.pager.items[0]);
    s.state.tapConfirm();
    await s.state.tapRow(s.state.pager.items[1]);
    expect([s.state.paying, s.state.paySheetShowing]).toEqual([true, false]);
    order.resolve(failed);
    await flushTasks();
    // a second sheet, then the first payment goes through and the server confirms it: its "确认" sends nothing more
    s.state._showBottomPaySheet();
    s.states.push(ok(1));
    s.setPay(async (o) => (await o.after?.('paid'), 'paid'));
    await s.state.doAliPay();
    s.state.tapConfirm();
    await flushTasks();
    expect([s.buy.mock.calls.length, s.state.courseState, s.state.paySheetShowing]).toEqual([2, 1, false]);
  });
});
