import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  platform: 'android',
  lock: vi.fn(async () => undefined),
  overlay: vi.fn(async () => undefined),
  background: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => plugin.platform, isNativePlatform: () => plugin.platform !== 'web' },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: plugin.lock } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    setOverlaysWebView: plugin.overlay,
    setBackgroundColor: plugin.background,
    setStyle: vi.fn(async () => undefined),
  },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

import { Device, resetDeviceForTests } from './device';

const refused = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
const throws = () => {
  throw new Error('not implemented');
};

beforeEach(() => {
  resetDeviceForTests();
  plugin.platform = 'android';
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('device services', () => {
  it('locks to portrait, both ways up', async () => {
    await Device.lockPortrait();
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  it('makes the status bar transparent on Android only', async () => {
    await Device.transparentStatusBar();
    expect(plugin.background).toHaveBeenCalledWith({ color: '#00000000' });
    plugin.background.mockClear();
    plugin.platform = 'web';
    await Device.transparentStatusBar();
    expect(plugin.background).not.toHaveBeenCalled();
  });

  it('keeps the screen awake and takes the lock again when the page shows again', async () => {
    const request = vi.fn(async () => ({ released: true }));
    vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } });
    await Device.keepAwake();
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenCalledWith('screen');
  });

  it('plays "message.mp3" once per call', async () => {
    const play = vi.fn(async () => undefined);
    const files: string[] = [];
    vi.stubGlobal(
      'Audio',
      vi.fn(function (this: { play: typeof play }, src: string) {
        files.push(src);
        this.play = play;
      }),
    );
    await Device.playMessageSound();
    await Device.playMessageSound();
    expect(play).toHaveBeenCalledTimes(2);
    expect(files.map((f) => f.split('/').pop())).toEqual(['message.mp3', 'message.mp3']);
  });

  it.each([
    [
      'orientation lock refused',
      () => plugin.lock.mockImplementationOnce(refused),
      () => Device.lockPortrait(),
    ],
    [
      'status bar missing',
      () => plugin.overlay.mockImplementationOnce(refused),
      () => Device.transparentStatusBar(),
    ],
    [
      'wake lock refused',
      () => vi.stubGlobal('navigator', { ...navigator, wakeLock: { request: refused } }),
      () => Device.keepAwake(),
    ],
    ['no wake lock API', () => vi.stubGlobal('navigator', {}), () => Device.keepAwake()],
    [
      'sound without a gesture',
      () =>
        vi.stubGlobal(
          'Audio',
          vi.fn(function (this: { play: unknown }) {
            this.play = refused;
          }),
        ),
      () => Device.playMessageSound(),
    ],
    ['no audio element', () => vi.stubGlobal('Audio', vi.fn(throws)), () => Device.playMessageSound()],
    ['storage permission', () => undefined, () => Device.requestStoragePermission()],
  ])('%s: resolves quietly', async (_name, arrange, act) => {
    arrange();
    await expect(act()).resolves.toBeUndefined();
  });
});
