// Device services of the app shell: portrait lock, keeping the screen awake, the status bar, the
// message sound and the storage permission. Every call that the platform or the browser refuses
// (orientation lock on a desktop, sound before a user gesture, no wake lock) does nothing and
// never throws, so the start sequence always goes on.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import messageSoundUrl from '../assets/message.mp3?url';
import { log } from '../utility/log';

interface WakeLockSentinelLike {
  released: boolean;
  addEventListener?(type: 'release', listener: () => void): void;
}
type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
};

let wakeLock: WakeLockSentinelLike | null = null;
let wantAwake = false;
let visibilityHooked = false;

async function requestWakeLock(): Promise<void> {
  const nav = typeof navigator !== 'undefined' ? (navigator as WakeLockNavigator) : undefined;
  if (!nav?.wakeLock) return;
  if (wakeLock && !wakeLock.released) return;
  try {
    wakeLock = await nav.wakeLock.request('screen');
  } catch (error) {
    log.debug('wake lock refused', error);
  }
}

async function quietly(what: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    log.debug(`${what} refused`, error);
  }
}

export const Device = {
  /** Portrait only, both ways up. */
  lockPortrait(): Promise<void> {
    return quietly('orientation lock', () => ScreenOrientation.lock({ orientation: 'portrait' }));
  },

  /**
   * Keeps the screen on for the whole run. Browsers drop the wake lock whenever the page is
   * hidden, so it is taken again each time the page shows.
   */
  keepAwake(): Promise<void> {
    wantAwake = true;
    if (!visibilityHooked && typeof document !== 'undefined') {
      visibilityHooked = true;
      document.addEventListener('visibilitychange', () => {
        if (wantAwake && document.visibilityState === 'visible') void requestWakeLock();
      });
    }
    return requestWakeLock();
  },

  /** Android: the app draws under a transparent status bar. Elsewhere nothing changes. */
  transparentStatusBar(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
    return quietly('status bar', async () => {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    });
  },

  /** Status-bar text colour: 'dark' text for light pages, 'light' text over images. */
  setStatusBarStyle(style: 'dark' | 'light'): Promise<void> {
    if (!Capacitor.isNativePlatform()) return Promise.resolve();
    return quietly('status bar style', () =>
      StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark }),
    );
  },

  /** The new-message sound; each call plays on its own, so two messages give two sounds. */
  playMessageSound(): Promise<void> {
    return quietly('message sound', async () => {
      if (typeof Audio === 'undefined') return;
      const audio = new Audio(messageSoundUrl);
      await audio.play();
    });
  },

  /**
   * Android storage permission, asked once the privacy terms are accepted. Current Android
   * versions grant app files without it and the app reads media through the system pickers, so
   * this resolves at once; the answer is not used by its caller.
   */
  requestStoragePermission(): Promise<void> {
    return Promise.resolve();
  },
};

/** Tests start without a held wake lock. */
export function resetDeviceForTests(): void {
  wakeLock = null;
  wantAwake = false;
}
