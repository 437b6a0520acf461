// Runtime permissions: the state of each kind the app uses, and the app's page in the system
// settings. The web implementation reads the browser's Permissions API; a native build swaps in
// the platform's permission plugin behind the same interface.
import { log } from '../utility/log';

export type PermissionKind = 'notification' | 'location' | 'storage' | 'camera' | 'microphone';

/** The platform's answer; only `granted` counts as on. */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'notAsked';

export interface PermissionPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; nothing happens where there is none (a browser). */
  openAppSettings(): Promise<void>;
}

/** Whether a status counts as on. */
export const isGranted = (status: PermissionStatus) => status === 'granted';

/** The names the browser's Permissions API knows for each kind. */
const BROWSER_NAMES: Record<PermissionKind, string> = {
  notification: 'notifications',
  location: 'geolocation',
  storage: 'persistent-storage',
  camera: 'camera',
  microphone: 'microphone',
};

function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'notAsked';
}

export const browserPermissions: PermissionPlatform = {
  async status(kind) {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'notAsked';
    try {
      const result = await navigator.permissions.query({ name: BROWSER_NAMES[kind] as PermissionName });
      return fromBrowserState(result.state);
    } catch (e) {
      // A name this browser does not know: never asked, so off.
      log.debug('permission state not known', kind, e);
      return 'notAsked';
    }
  },
  async openAppSettings() {},
};

let platform: PermissionPlatform = browserPermissions;

export function permissions(): PermissionPlatform {
  return platform;
}

/** Tests and native builds put another implementation in place; null restores the browser one. */
export function setPermissions(next: PermissionPlatform | null): void {
  platform = next ?? browserPermissions;
}
