// Screen orientation preferences and system-bar visibility, as the players use them. A native
// build locks the orientation and hides the bars through its plugins; in a browser the Fullscreen
// API stands in for hiding the bars and the orientation lock only works where the browser allows
// it. Every refusal does nothing. The last preference is written on the document root
// (`data-preferred-orientations`) so that it can be seen where no lock exists.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { log } from '../utility/log';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const PORTRAIT: DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const LANDSCAPE: DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];

let preferred: DeviceOrientation[] = [...PORTRAIT];

async function quietly(what: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (e) {
    log.debug(`${what} refused`, e);
  }
}

function lockType(list: DeviceOrientation[]): OrientationLockType {
  const portrait = list.some((o) => o.startsWith('portrait'));
  const landscape = list.some((o) => o.startsWith('landscape'));
  if (portrait && landscape) return 'any';
  if (landscape)
    return list.length === 1
      ? list[0] === 'landscapeLeft'
        ? 'landscape-secondary'
        : 'landscape-primary'
      : 'landscape';
  return list.length === 1
    ? list[0] === 'portraitDown'
      ? 'portrait-secondary'
      : 'portrait-primary'
    : 'portrait';
}

export const ScreenMode = {
  /** The orientations the app allows from now on. */
  setPreferredOrientations(list: DeviceOrientation[]): Promise<void> {
    preferred = [...list];
    if (typeof document !== 'undefined')
      document.documentElement.dataset.preferredOrientations = list.join(',');
    return quietly('orientation lock', () => ScreenOrientation.lock({ orientation: lockType(list) }));
  },

  preferredOrientations(): DeviceOrientation[] {
    return [...preferred];
  },

  /** 'none' hides every system bar; 'top' shows only the status bar. */
  setSystemBars(visible: 'none' | 'top'): Promise<void> {
    if (Capacitor.isNativePlatform())
      return quietly('status bar', () => (visible === 'none' ? StatusBar.hide() : StatusBar.show()));
    if (typeof document === 'undefined') return Promise.resolve();
    if (visible === 'none') {
      const root = document.documentElement;
      if (document.fullscreenElement || typeof root.requestFullscreen !== 'function')
        return Promise.resolve();
      return quietly('fullscreen', () => root.requestFullscreen());
    }
    if (!document.fullscreenElement) return Promise.resolve();
    return quietly('leaving fullscreen', () => document.exitFullscreen());
  },
};
