import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushTasks } from '../testing/flush';
import {
  PlayerError,
  registerPlayerView,
  unregisterPlayerView,
  WebAliPlayer,
  type PlayerEvents,
} from './videoPlayer';

/** Just enough of a video element: its fields, and events dispatched by the test. */
class FakeVideo extends EventTarget {
  src = '';
  currentSrc = '';
  paused = true;
  ended = false;
  currentTime = 0;
  duration = NaN;
  videoWidth = 1280;
  videoHeight = 720;
  error: { code: number } | null = null;
  playsInline = false;
  preload = '';
  buffered = { length: 0, end: () => 0 };
  play = vi.fn(() => {
    this.paused = false;
    return Promise.resolve();
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  load = vi.fn(() => {
    this.currentSrc = this.src;
    this.currentTime = 0;
  });
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function setUp(answer: { status: number; body: object }) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(answer.body), { status: answer.status })),
  );
  const el = new FakeVideo();
  const id = registerPlayerView(el as unknown as HTMLVideoElement);
  const log: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void log.push([name, ...args]);
  const events: PlayerEvents = {
    onPrepared: record('prepared'),
    onStateChanged: record('state'),
    onLoadingBegin: record('loadingBegin'),
    onLoadingEnd: record('loadingEnd'),
    onInfo: record('info'),
    onCompletion: record('completion'),
    onTrackReady: record('trackReady'),
    onError: record('error'),
  };
  const player = new WebAliPlayer();
  player.setEvents(events);
  player.setAutoPlay(true);
  player.setPlayerView(id);
  player.setVidAuth({
    vid: 'v1',
    region: 'cn-shanghai',
    playAuth: 'A',
    previewTime: '',
    definitionList: ['AUTO'],
  });
  return { el, id, log, player };
}

afterEach(() => vi.unstubAllGlobals());

describe('the in-app player', () => {
  it('maps the element onto states, positions and completion; a replay after the end prepares and starts again', async () => {
    const { el, id, log, player } = setUp({
      status: 200,
      body: { url: '/vodplay/file/v1?auth=A', thumbnails: [{ url: '/t' }] },
    });
    player.prepare();
    await flushTasks();
    expect(el.src).toMatch(/\/vodplay\/file\/v1\?auth=A$/);
    el.duration = 8;
    el.fire('canplay');
    el.fire('playing');
    el.currentTime = 2.5;
    el.fire('timeupdate');
    el.ended = true;
    el.fire('ended');
    expect(await player.getMediaInfo()).toEqual({ duration: 8000, thumbnails: [{ url: '/t' }] });
    log.length = 0;
    player.prepare();
    player.start(); // waits for the prepared file rather than starting the old one
    await flushTasks();
    el.ended = false;
    el.fire('canplay');
    expect(el.play).toHaveBeenCalledTimes(2);
    expect(log.map((l) => l[0])).toEqual(['loadingBegin', 'loadingEnd', 'state', 'prepared', 'trackReady']);
    unregisterPlayerView(id);
  });

  it('reports the states of the element in order', async () => {
    const { el, log, player } = setUp({ status: 200, body: { url: '/f', thumbnails: [] } });
    player.prepare();
    await flushTasks();
    el.fire('canplay');
    el.fire('playing');
    el.fire('pause');
    el.currentTime = 1;
    el.fire('timeupdate');
    el.ended = true;
    el.fire('ended');
    expect(log.filter((l) => l[0] !== 'loadingBegin' && l[0] !== 'loadingEnd')).toEqual([
      ['state', 1],
      ['state', 2],
      ['prepared'],
      ['trackReady'],
      ['state', 3],
      ['state', 4],
      ['info', 2, 1000, ''],
      ['state', 6],
      ['completion'],
    ]);
  });

  it.each([
    [
      'a refused authorisation',
      { status: 403, body: { message: '播放凭证无效' } },
      undefined,
      [PlayerError.sourceRefused, '', '播放凭证无效'],
    ],
    [
      'a file the browser cannot play',
      { status: 200, body: { url: '/f.avi', thumbnails: [] } },
      4,
      [PlayerError.media, '', '视频格式不支持'],
    ],
  ])('%s ends in the error event', async (_, answer, mediaError, expected) => {
    const { el, log, player } = setUp(answer);
    player.prepare();
    await flushTasks();
    if (mediaError) {
      el.error = { code: mediaError };
      el.fire('error');
    }
    expect(log.filter((l) => l[0] === 'error')).toEqual([['error', ...expected]]);
    expect(log.filter((l) => l[0] === 'state').at(-1)).toEqual(['state', 7]);
  });
});
