// The push service as the app uses it: registration that yields a device token, vendor channels,
// account binding and the app badge. The web implementation registers with the stand-in server,
// which issues the token and records every bind and unbind; a native build swaps in the vendor SDK
// behind the same interface.
import { absoluteUrl } from '../settings';
import { log } from '../utility/log';

/** The push service's callbacks; only completed registration carries anything the app keeps. */
export interface PushEventHandlers {
  onRegisteredDone?(token: string): void;
  onUnRegistered?(message: string): void;
  onReceiveNotificationResponse?(message: unknown): void;
  onReceiveMessage?(message: unknown): void;
}

export interface PushService {
  /** Which vendor interface the service follows (the account calls differ). */
  readonly platform: 'android' | 'ios';
  addEventHandler(handlers: PushEventHandlers): void;
  setMiPushAppId(appId: string): void;
  setMiPushAppKey(appKey: string): void;
  setMzPushAppId(appId: string): void;
  setMzPushAppKey(appKey: string): void;
  enableOtherPush(): void;
  /** Registers the device; the token arrives through `onRegisteredDone`. */
  regPush(): void;
  /** iOS start with the access id and key; `withInAppAlert` shows notices in the foreground. */
  startXg(accessId: string, accessKey: string, withInAppAlert: boolean): void;
  setBadge(count: number): Promise<void>;
  /** Android account binding. */
  appendAccount(account: string): Promise<void>;
  delAccount(account: string): Promise<void>;
  /** iOS account binding (`bindType` 1: account). */
  bindWithIdentifier(identify: string, bindType: number): Promise<void>;
  unbindWithIdentifier(identify: string, bindType: number): Promise<void>;
}

/** Posts JSON to a stand-in path; the parsed reply, or null when the exchange failed. */
export type PushTransport = (path: string, body: Record<string, string>) => Promise<unknown>;

const transport: PushTransport = async (path, body) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 10_000);
  try {
    const res = await fetch(absoluteUrl(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    if (!res.ok) return null;
    return await res.json();
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
};

function tokenOf(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const token = (reply as Record<string, unknown>).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

type BadgeNavigator = Navigator & {
  setAppBadge?(n?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
};

/**
 * Push through the stand-in server: one registration per process (a second `regPush` gets the
 * same token), account calls carry the device token and wait for a pending registration.
 */
export class WebPushService implements PushService {
  readonly platform = 'android' as const;
  private readonly handlers: PushEventHandlers[] = [];
  private readonly post: PushTransport;
  private registration: Promise<string | null> | null = null;
  private token: string | null = null;

  constructor(post: PushTransport = transport) {
    this.post = post;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers.push(handlers);
  }

  // The vendor channels have no stand-in; their settings are accepted and not used.
  setMiPushAppId(): void {}
  setMiPushAppKey(): void {}
  setMzPushAppId(): void {}
  setMzPushAppKey(): void {}
  enableOtherPush(): void {}

  regPush(): void {
    void this.register();
  }

  startXg(): void {
    void this.register();
  }

  private register(): Promise<string | null> {
    if (!this.registration) {
      this.registration = this.post('/push/register', { platform: 'web' }).then(
        (reply) => {
          const token = tokenOf(reply);
          if (token === null) {
            this.registration = null; // the next registration tries again
            log.debug('push registration failed');
            return null;
          }
          this.token = token;
          for (const h of this.handlers) {
            try {
              h.onRegisteredDone?.(token);
            } catch (error) {
              log.warn('push handler failed', error);
            }
          }
          return token;
        },
        () => {
          this.registration = null;
          return null;
        },
      );
    }
    return this.registration;
  }

  private async deviceToken(): Promise<string> {
    if (this.token !== null) return this.token;
    if (this.registration) return (await this.registration) ?? '';
    return '';
  }

  async setBadge(count: number): Promise<void> {
    const nav = typeof navigator !== 'undefined' ? (navigator as BadgeNavigator) : undefined;
    try {
      if (count <= 0) await nav?.clearAppBadge?.();
      else await nav?.setAppBadge?.(count);
    } catch {
      // Badging refused or unsupported: nothing to show.
    }
  }

  private async accountCall(path: '/push/bind' | '/push/unbind', account: string): Promise<void> {
    const token = await this.deviceToken();
    const reply = await this.post(path, { token, account });
    if (reply === null) log.debug('push account call failed', path);
  }

  appendAccount(account: string): Promise<void> {
    return this.accountCall('/push/bind', account);
  }

  delAccount(account: string): Promise<void> {
    return this.accountCall('/push/unbind', account);
  }

  bindWithIdentifier(identify: string): Promise<void> {
    return this.accountCall('/push/bind', identify);
  }

  unbindWithIdentifier(identify: string): Promise<void> {
    return this.accountCall('/push/unbind', identify);
  }
}

let current: PushService | null = null;

/** The app's push service (the web stand-in unless a native build or a test set another). */
export function pushService(): PushService {
  current ??= new WebPushService();
  return current;
}

export function setPushService(service: PushService | null): void {
  current = service;
}
