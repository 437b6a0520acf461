// Runtime permissions: the state of each kind the app uses, and the app's page in the system
// settings. The web implementation reads the browser's Permissions API; a native build swaps in
// the platform's permission plugin behind the same interface.
import { log } from '../utility/log';

export type PermissionKind = 'notification' | 'location' | 'storage' | 'camera' | 'microphone';

/** The platform's answer; only `granted` counts as on. */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'notAsked';

export interface PermissionPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the platform still may; answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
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

/** A browser never asks again once the camera was refused: its "denied" is permanent. */
function fromBrowserState(kind: PermissionKind, state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return kind === 'camera' ? 'permanentlyDenied' : 'denied';
  return 'notAsked';
}

/**
 * Whether this page has opened a camera stream. A browser whose Permissions API does not know
 * "camera" tells no state; a stream it handed over is then the proof that the camera is allowed.
 */
let cameraOpened = false;

/** Called wherever the app opens a camera stream. */
export function noteCameraOpened(): void {
  cameraOpened = true;
}

/** Opens and at once closes a camera stream: the browser asks the user while none was granted. */
async function probeCamera(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    stream.getTracks().forEach((t) => t.stop());
    noteCameraOpened();
    return true;
  } catch (e) {
    log.debug('camera refused', e);
    return false;
  }
}

async function browserStatus(kind: PermissionKind): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'notAsked';
  try {
    const result = await navigator.permissions.query({ name: BROWSER_NAMES[kind] as PermissionName });
    return fromBrowserState(kind, result.state);
  } catch (e) {
    // A name this browser does not know: never asked, so off.
    log.debug('permission state not known', kind, e);
    return 'notAsked';
  }
}

export const browserPermissions: PermissionPlatform = {
  async status(kind) {
    const status = await browserStatus(kind);
    // no state told, but the camera did open here: the next check must not ask again
    return status === 'notAsked' && kind === 'camera' && cameraOpened ? 'granted' : status;
  },
  async request(kind) {
    if (kind !== 'camera') return browserPermissions.status(kind);
    const before = await browserPermissions.status(kind);
    if (before === 'granted' || before === 'permanentlyDenied') return before;
    const opened = await probeCamera();
    const after = await browserStatus(kind);
    // Where the browser tells no state, the probe's outcome is all there is.
    if (after === 'notAsked') return opened ? 'granted' : 'denied';
    return after;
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

/** Tests start from a page that has opened no camera. */
export function resetCameraOpenedForTests(): void {
  cameraOpened = false;
}
