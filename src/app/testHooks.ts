import { isJsonObject, stringifyJson, type JsonObject } from '../model/json';
import { AliOss, IMAGE_STALL_TIMEOUT_MS, VIDEO_STALL_TIMEOUT_MS } from '../utility/AliOss';
import { AppLifecycle } from '../platform/lifecycle';
import {
  browserPermissions,
  setPermissions,
  type PermissionPlatform,
  type PermissionStatus,
} from '../platform/permissions';
import { secureStorage } from '../platform/secureStorage';
import {
  NewC2cMessageEvent,
  OrderMessageEvent,
  PrivacyAcceptEvent,
  UpdateNavigationBarUnreadCount,
  UserLoginEvent,
  type ChatMessage,
} from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { AppNavigator, firstScreenShown, PUSH_OPERATIONS, type PushOperation } from './AppNavigator';
import { openedUrls } from '../platform/appVersion';
import { Nav } from './nav';
import { PreferenceKeys, Preferences } from './Preferences';
import { Reply } from './reply';
import { navigationSettled } from './screens';
import { endLogin } from './accountExit';

// Development and end-to-end builds only (behind `Settings.testHooks`): `window.__tirvo` lets a
// test seed the session, log out, fire bus events, make a standard request and read the stack.

const EVENTS = {
  NewC2cMessageEvent: (init?: unknown) =>
    new NewC2cMessageEvent({ message: isJsonObject(init) ? (init as ChatMessage) : null }),
  UpdateNavigationBarUnreadCount: () => new UpdateNavigationBarUnreadCount(),
  UserLoginEvent: () => new UserLoginEvent(),
  PrivacyAcceptEvent: () => new PrivacyAcceptEvent(),
  OrderMessageEvent: (init?: unknown) =>
    new OrderMessageEvent({
      orderId: isJsonObject(init) && typeof init.orderId === 'string' ? init.orderId : null,
    }),
};

export const LAUNCHER_HASH = '#launcher';

export interface TirvoHooks {
  /** Logs out as the settings screen does and shows the login screen as the whole stack. */
  logout(): Promise<void>;
  /** Stores a user (or none), a session id (or none) and a start state (or none); reload afterwards. */
  setSession(user: JsonObject | null, sid: string | null, checkInState: number | null): Promise<void>;
  navNames(): string[];
  /** Resolves once every push asked for so far has been made or dropped (a tap's screens are all there). */
  navSettled(): Promise<void>;
  /** Opens a push operation, with the launcher's fixture arguments when none are given. */
  push(op: PushOperation, ...args: unknown[]): Promise<void>;
  /** Loads what `push` itself needs, so that a push timed afterwards times only the screen's opening. */
  preparePush(): Promise<void>;
  back(): Promise<void>;
  /** Closes the top page with a result, as a form does on success (null for "no result"). */
  popWith(result: unknown): Promise<void>;
  /** Writes plain preference values (a form's caches) into the running app's store. */
  setPreferences(entries: Record<string, string>): Promise<void>;
  openLauncher(): Promise<void>;
  fire(event: keyof typeof EVENTS, init?: unknown): void;
  /** Makes one call through the standard reply form; resolves with "ok" or the failure kind. */
  standardRequest(path: string, params?: Record<string, string>): Promise<string>;
  /** The outside addresses the app was asked to open, oldest first (recorded, never opened). */
  openedUrls(): string[];
  /** Hands a text to the open QR scanner as one detection; false when no scanner is open. */
  scanQr(text: string): Promise<boolean>;
  /**
   * The camera permission from now on: granted; refused at the request; or permanently denied
   * until the app's settings page is opened, which grants it (the user switched it on there).
   */
  cameraPermission(mode: CameraPermissionMode): void;
  /** What the camera permission stand-in was asked: "request" and "settings", oldest first. */
  cameraPermissionCalls(): string[];
  /** The app returns to the foreground, as after the system settings. */
  resumeApp(): void;
  /** The storage uploads' stall time-out from now on, in ms (null: the app's own). */
  uploadStall(ms: number | null): void;
}

export type CameraPermissionMode = 'granted' | 'refused' | 'settings';

const cameraCalls: string[] = [];

/** The camera's permission as `mode` says; the other kinds stay the browser's. */
function cameraPermissionStandIn(mode: CameraPermissionMode): PermissionPlatform {
  let status: PermissionStatus =
    mode === 'granted' ? 'granted' : mode === 'refused' ? 'notAsked' : 'permanentlyDenied';
  return {
    status: async (kind) => (kind === 'camera' ? status : browserPermissions.status(kind)),
    async request(kind) {
      if (kind !== 'camera') return browserPermissions.request(kind);
      cameraCalls.push('request');
      if (status === 'notAsked') status = 'denied';
      return status;
    },
    async openAppSettings() {
      cameraCalls.push('settings');
      if (mode === 'settings') status = 'granted';
    },
  };
}

async function openLauncher(): Promise<void> {
  await firstScreenShown;
  if (Nav.names().at(-1) === 'ScreenLauncher') return;
  const { ScreenLauncher } = await import('./ScreenLauncher');
  await Nav.push('ScreenLauncher', ScreenLauncher, {});
}

/** Opens the launcher when the page was opened (or the hash changed) to "#launcher". */
export function openLauncherIfAsked(): void {
  if (typeof location === 'undefined' || location.hash !== LAUNCHER_HASH) return;
  history.replaceState(null, '', location.pathname + location.search);
  void openLauncher();
}

export const hooks: TirvoHooks = {
  async logout() {
    await endLogin();
    await AppNavigator.setRootLogin();
  },

  async setSession(user, sid, checkInState) {
    const store = await Preferences.obtain();
    if (user) store.setString(PreferenceKeys.user, stringifyJson(user));
    else store.remove(PreferenceKeys.user);
    if (checkInState === null) store.remove(PreferenceKeys.checkInState);
    else store.setInt(PreferenceKeys.checkInState, checkInState);
    if (sid) await secureStorage().set(PreferenceKeys.sid, sid);
    else await secureStorage().remove(PreferenceKeys.sid);
    await store.flush(); // the test reloads next
  },

  navNames: () => Nav.names(),

  navSettled: () => navigationSettled(),

  async push(op, ...args) {
    if (!PUSH_OPERATIONS.includes(op)) throw new Error(`no push operation ${op}`);
    await firstScreenShown;
    const { launch } = await import('./ScreenLauncher');
    launch(op, args.length > 0 ? args : undefined);
  },

  async preparePush() {
    await firstScreenShown;
    await import('./ScreenLauncher');
  },

  back: () => Nav.pop(),

  popWith: (result) => Nav.pop(result === null ? undefined : result),

  async setPreferences(entries) {
    const store = await Preferences.obtain();
    for (const [key, value] of Object.entries(entries)) store.setString(key, value);
    await store.flush();
  },

  openLauncher,

  fire(event, init) {
    const make = EVENTS[event];
    if (!make) throw new Error(`no test event ${event}`);
    EventBusUtil.getInstance().fire(make(init));
  },

  async standardRequest(path, params) {
    const result = await Reply.standard(path, params);
    return result.ok ? 'ok' : result.kind;
  },

  openedUrls,

  async scanQr(text) {
    const { openScanner } = await import('../service/QrcodeReaderViewState');
    const scanner = openScanner();
    if (!scanner) return false;
    await scanner._onQrBack(text, []);
    return true;
  },

  cameraPermission(mode) {
    cameraCalls.length = 0;
    setPermissions(cameraPermissionStandIn(mode));
  },

  cameraPermissionCalls: () => [...cameraCalls],

  resumeApp: () => AppLifecycle.notifyForTests(true),

  uploadStall(ms) {
    AliOss.configure({
      imageStallMs: ms ?? IMAGE_STALL_TIMEOUT_MS,
      videoStallMs: ms ?? VIDEO_STALL_TIMEOUT_MS,
    });
  },
};

declare global {
  interface Window {
    __tirvo?: TirvoHooks;
  }
}

export function installTestHooks(): void {
  window.__tirvo = hooks;
  window.addEventListener('hashchange', openLauncherIfAsked);
}
