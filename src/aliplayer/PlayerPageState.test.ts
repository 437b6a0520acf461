import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../platform/lifecycle';
import type { PlayerEvents } from '../platform/videoPlayer';
import { FakePlayer } from '../testing/fakePlayer';
import { shownToasts } from '../testing/recorders';
import { FormatterUtils } from './FormatterUtils';
import { ModeType } from './ModeType';
import { PlayerPageState } from './PlayerPageState';

const SOURCE = {
  vid: 'vod-course-1',
  region: 'cn-shanghai',
  playAuth: 'AUTH',
  previewTime: '',
  definitionList: ['AUTO'],
};

function openPage() {
  const player = new FakePlayer();
  const state = new PlayerPageState({ mode: ModeType.URL, sourceParams: SOURCE }, player);
  state.initState();
  const c = state.controller;
  const time = () =>
    `${FormatterUtils.getTimeformatByMs(c.textPosition)} / ${FormatterUtils.getTimeformatByMs(c.videoDuration)}`;
  return { player, state, c, time, ev: () => player.events };
}

let page: ReturnType<typeof openPage>;
beforeEach(() => {
  vi.useFakeTimers();
  page = openPage();
});
afterEach(() => {
  page.state.dispose();
  vi.useRealTimers();
});

describe('PlayerPage set-up and events', () => {
  it('a view created before the set-up is bound after it', () => {
    const player = new FakePlayer();
    const early = new PlayerPageState({ mode: ModeType.AUTH, sourceParams: SOURCE }, player);
    early.onViewPlayerCreated(3);
    early.initState();
    expect(player.names()).toEqual([
      'setPreferPlayerName',
      'setAutoPlay',
      'setEvents',
      'setPlayerView',
      'setVidAuth',
      'prepare',
    ]);
    early.dispose();
  });

  it('sets up the player, then binds, sets the AUTH source and prepares once the view exists', () => {
    const { player, c, time } = page;
    expect(player.names()).toEqual(['setPreferPlayerName', 'setAutoPlay', 'setEvents']);
    expect([c.showLoading, c.controlsHidden, time()]).toEqual([true, true, '00:00 / 00:00']);
    page.state.onViewPlayerCreated(7);
    expect(player.calls.slice(3)).toEqual([['setPlayerView', 7], ['setVidAuth', SOURCE], ['prepare']]);
  });

  it('takes the duration from the media info once prepared; track ready opens the thumbnail reader', async () => {
    page.ev().onPrepared?.();
    page.ev().onTrackReady?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.time()).toBe('00:00 / 00:08');
    expect(page.player.calls).toContainEqual(['createThumbnailHelper', '/thumbs']);
    expect(page.player.names()).toContain('getPlayerName');
  });

  it('without thumbnails there is no reader and no seek preview', async () => {
    page.player.media = { duration: 8000, thumbnails: [] };
    page.ev().onTrackReady?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.player.names()).not.toContain('createThumbnailHelper');
    expect(page.c.thumbnailReady).toBe(false);
  });

  type Step = (e: PlayerEvents, c: PlayerPageState['controller']) => void;
  it.each<[string, Step, Partial<Record<string, unknown>>]>([
    [
      'playing hides spinner and tips',
      (e, c) => ((c.showTips = true), e.onStateChanged?.(3)),
      { showLoading: false, showTips: false, playerState: 3 },
    ],
    ['paused keeps the spinner', (e) => e.onStateChanged?.(4), { showLoading: true, playerState: 4 }],
    [
      'loading progress below 100 keeps it',
      (e) => (e.onLoadingEnd?.(), e.onLoadingBegin?.(), e.onLoadingProgress?.(50, 0)),
      { showLoading: true },
    ],
    ['loading progress 100 ends it', (e) => e.onLoadingProgress?.(100, 0), { showLoading: false }],
    ['buffered position', (e) => e.onInfo?.(1, 4200, ''), { bufferedPosition: 4200 }],
    [
      'position within the duration',
      (e, c) => ((c.videoDuration = 8000), e.onInfo?.(2, 3000, '')),
      { sliderPosition: 3000, textPosition: 3000 },
    ],
    [
      'position past the duration moves the time only',
      (e, c) => ((c.videoDuration = 8000), e.onInfo?.(2, 9000, '')),
      { sliderPosition: 0, textPosition: 9000 },
    ],
    [
      'a duration of 0 leaves the slider',
      (e, c) => ((c.videoDuration = 0), e.onInfo?.(2, 3000, '')),
      { sliderPosition: 0, textPosition: 3000 },
    ],
    [
      'while dragging, the slider moves but not the time',
      (e, c) => ((c.videoDuration = 8000), (c.inSeek = true), e.onInfo?.(2, 3000, '')),
      { sliderPosition: 3000, textPosition: 0 },
    ],
    [
      'other information codes',
      (e) => e.onInfo?.(7, 3000, ''),
      { sliderPosition: 0, textPosition: 0, bufferedPosition: 0 },
    ],
    [
      'completion',
      (e, c) => ((c.videoDuration = 8000), e.onCompletion?.()),
      { showTips: true, showLoading: false, tipsText: '播放完成', sliderPosition: 8000 },
    ],
    [
      'error',
      (e) => e.onError?.(4003, '', '视频格式不支持'),
      { showTips: true, showLoading: false, tipsText: '4003 \n 视频格式不支持' },
    ],
    ['seek complete', (e, c) => ((c.inSeek = true), e.onSeekComplete?.()), { inSeek: false }],
    ['subtitle shown', (e) => e.onSubtitleShow?.(0, 1, '字幕'), { subtitleText: '字幕' }],
  ])('%s', (_, step, expected) => {
    step(page.ev(), page.c);
    expect(page.c).toMatchObject(expected);
  });

  it('a track change toasts its definition', () => {
    page.ev().onTrackChanged?.({ trackDefinition: 'HD' });
    page.ev().onTrackChanged?.({ trackDefinition: '' });
    expect(shownToasts.map((t) => t.text)).toEqual(['HD切换成功']);
  });
});

describe('PlayerPage controls', () => {
  it('a tap shows the bar; it hides six seconds after the last interaction, with one timer', () => {
    const { c } = page;
    c.tapControlLayer();
    expect(c.controlsHidden).toBe(false);
    vi.advanceTimersByTime(5000);
    c.tapPlayPause();
    c.sliderChangeStart();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(c.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1000);
    expect([c.controlsHidden, vi.getTimerCount()]).toEqual([true, 0]);
  });

  it('a second tap hides the bar at once and ends the timer', () => {
    page.c.tapControlLayer();
    page.c.tapControlLayer();
    expect([page.c.controlsHidden, page.c.hideCountdown, vi.getTimerCount()]).toEqual([true, 0, 0]);
  });

  it.each([
    [3, 'pause'],
    [4, 'start'],
    [2, undefined],
    [6, undefined],
  ])('play/pause in state %i → %s', (state, call) => {
    page.ev().onStateChanged?.(state);
    page.player.calls = [];
    page.c.tapPlayPause();
    expect(page.player.names()).toEqual(call ? [call] : []);
  });

  it('a drag shows its position rounded up, asks for thumbnails, and seeks when it ends', () => {
    const { c, player, ev } = page;
    ev().onThumbnailPrepared?.(true);
    c.sliderChangeStart();
    expect([c.inSeek, c.showLoading]).toEqual([true, false]);
    c.sliderChanged(1234.2);
    expect(c.sliderPosition).toBe(1235);
    c.sliderChangeEnd(4000.5);
    expect(c.inSeek).toBe(false);
    expect(player.calls.filter((x) => x[0] !== 'setEvents').slice(-2)).toEqual([
      ['requestBitmapAtPosition', 1235],
      ['seekTo', 4001, 1],
    ]);
  });

  it('ending a drag after the video completed hides "播放完成"', () => {
    page.ev().onStateChanged?.(6);
    page.ev().onCompletion?.();
    page.c.sliderChangeStart();
    page.c.sliderChangeEnd(1000);
    expect(page.c.showTips).toBe(false);
  });

  it('"Replay" hides the panel, prepares and starts again', () => {
    page.ev().onCompletion?.();
    page.player.calls = [];
    page.c.tapReplay();
    expect([page.c.showTips, page.player.names()]).toEqual([false, ['prepare', 'start']]);
  });

  it('the background pauses, the return resumes nothing; closing releases the player and stops listening', () => {
    const { player, state } = page;
    AppLifecycle.notifyForTests(false);
    AppLifecycle.notifyForTests(true);
    expect(player.names().slice(3)).toEqual(['pause']);
    page.c.tapControlLayer();
    state.dispose();
    expect(player.names().slice(-2)).toEqual(['stop', 'destroy']);
    expect(vi.getTimerCount()).toBe(0);
    AppLifecycle.notifyForTests(false);
    expect(player.names().slice(-1)).toEqual(['destroy']);
  });
});
