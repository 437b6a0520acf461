// The app's own package as the platform knows it: which platform runs, the build number and the
// version name, opening an address outside the app (the store page), and downloading and
// installing a new Android package. Native builds read `@capacitor/app` and open addresses with
// `@capacitor/browser`; a browser build reports the build settings and never downloads or
// installs anything. End-to-end builds record opened addresses instead of opening them, so no
// journey leaves the machine.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Settings } from '../settings';
import { log } from '../utility/log';

export type AppPlatform = 'android' | 'ios';

export interface AppVersionService {
  /** "android" only on Android; "ios" on every other platform, the browser included. */
  readonly platform: AppPlatform;
  /** The build number of the running package ("" when the platform gives none). */
  buildNumber(): Promise<string>;
  /** The version name of the running package ("" when the platform gives none). */
  versionName(): Promise<string>;
  /** Whether the address can be opened outside the app: https addresses only. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app; rejects when it cannot be opened. */
  openUrl(url: string): Promise<void>;
  /**
   * Downloads the package at `url` into the download location under `fileName` and hands it to the
   * system installer; `onProgress` hears the progress (0 to 100). Rejects when the download or the
   * installation fails or cannot start.
   */
  downloadAndInstall(url: string, fileName: string, onProgress?: (percent: number) => void): Promise<void>;
}

/** Only https addresses leave the app. */
export function isHttpsUrl(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || !/^https:\/\//i.test(url)) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The file name of a download: the part after the last "/", the whole address without one. */
export function downloadFileName(url: string): string {
  const i = url.lastIndexOf('/');
  return i < 0 ? url : url.slice(i + 1);
}

const recorded: string[] = [];

/** Addresses an end-to-end build was asked to open, oldest first (test hooks read them). */
export function openedUrls(): string[] {
  return [...recorded];
}

const recordOnly = import.meta.env.MODE === 'e2e';

async function packageInfo(): Promise<{ build: string; version: string } | null> {
  if (!Capacitor.isNativePlatform()) return null;
  try {
    const info = await App.getInfo();
    return { build: info.build ?? '', version: info.version ?? '' };
  } catch (error) {
    log.warn('package information not available', error);
    return { build: '', version: '' };
  }
}

async function open(url: string): Promise<void> {
  if (!isHttpsUrl(url)) throw new Error('only https addresses are opened');
  if (recordOnly) {
    recorded.push(url);
    return;
  }
  await Browser.open({ url });
}

const capacitorAppVersion: AppVersionService = {
  get platform(): AppPlatform {
    return Capacitor.getPlatform() === 'android' ? 'android' : 'ios';
  },
  async buildNumber() {
    return (await packageInfo())?.build ?? Settings.buildNumber;
  },
  async versionName() {
    return (await packageInfo())?.version ?? Settings.appVersion;
  },
  async canOpenUrl(url) {
    return isHttpsUrl(url);
  },
  openUrl: open,
  async downloadAndInstall(url, _fileName, onProgress) {
    if (!isHttpsUrl(url)) throw new Error('only https packages are downloaded');
    // Nothing downloaded ever runs in a browser.
    if (Capacitor.getPlatform() !== 'android') throw new Error('packages install only on Android');
    // Android hands the package address to the system, whose download manager fetches it and
    // offers it to the installer.
    await open(url);
    onProgress?.(0);
  },
};

let current: AppVersionService = capacitorAppVersion;

/** The app's package service. */
export function appVersion(): AppVersionService {
  return current;
}

/**
 * Replaces the service (a native build, or a fake in tests); `null` restores the real one.
 * @keep the registration point of a native build
 */
export function setAppVersionService(next: AppVersionService | null): void {
  current = next ?? capacitorAppVersion;
}
