// Bringing the chat service up for the stored user: initialise it, register the app's listeners
// (one set at a time), log in with the server's signature, publish the own profile, hand over
// the push token and bind the push account.
import { bindPushAccount } from '../app/locationPush';
import { PreferenceKeys, Preferences, type PrefStore } from '../app/Preferences';
import { Reply } from '../app/reply';
import { UserManager } from '../app/UserManager';
import { User } from '../model/user';
import {
  ImCode,
  imClient,
  type ImAdvancedMsgListener,
  type ImClient,
  type ImConversation,
  type ImConversationListener,
  type ImFriendshipListener,
  type ImSdkListener,
  type ImSignalingListener,
} from '../platform/im';
import { speechEngine, type SpeechEngine } from '../platform/speech';
import { clearChatModels, type ChatModels } from '../provider/chatModels';
import { Settings } from '../settings';
import { Timdb } from '../sqlite/Timdb';
import { EventBusUtil } from '../utility/EventBusUtil';
import { log } from '../utility/log';
import { MessageRouter } from './messageRouter';

/** The app's id with the chat service (the stand-in channel accepts any). */
export const TIM_SDK_APP_ID = Number(Settings.vendor.timAppId);
export const TIM_LOG_LEVEL = 6;

/**
 * The chat session as start-up holds it: logging out ends it (and its listeners); the app's
 * foreground and background go to the offline push.
 */
export interface TimManager {
  logout(): Promise<void>;
  doForeground(): Promise<void>;
  doBackground(unreadCount: number): Promise<void>;
}

/** What the chat set-up talks to; tests pass fakes. */
export interface TimDeps {
  im(): ImClient;
  speech(): SpeechEngine;
  bindPushAccount(uid: string): Promise<void>;
  nowSeconds(): number;
}

const defaultDeps: TimDeps = {
  im: imClient,
  speech: speechEngine,
  bindPushAccount,
  nowSeconds: () => Math.floor(Date.now() / 1000),
};

/** The stored user, or null when none is stored or it cannot be read. */
export function storedUser(): Promise<User | null> {
  return UserManager.read();
}

/**
 * Which chat session a piece of work started under. A kick-off, a refused renewal of the login and
 * the end of a session (logout, another login) end it: work that was under way then checks `live`
 * before each write into the chat models or the chat database, and stops. Work started while the
 * chat is off (after a kick-off or a refused renewal, until the next login) is not live either.
 */
export interface ChatSessionToken {
  readonly live: boolean;
}

/** Bumped whenever a chat session ends or goes off. */
let generation = 0;
/** The chat went off (kick-off, refused renewal) and stays off until the next `initTIM`. */
let chatOff = false;

export function chatSessionToken(): ChatSessionToken {
  const at = generation;
  const off = chatOff;
  return {
    get live() {
      return !off && at === generation;
    },
  };
}

function endGeneration(off: boolean): void {
  generation++;
  chatOff = off;
}

/**
 * Where the chat login of the stored user stands: "none" without a session (logged out),
 * "connecting" while a login is under way, "connected" once one succeeded, "failed" after a
 * login that did not (tried again, see `retryChatLogin`), "off" after a kick-off or a refused
 * renewal (stays off until the next login).
 */
export type ChatLoginStatus = 'none' | 'connecting' | 'connected' | 'failed' | 'off';

let loginStatus: ChatLoginStatus = 'none';
const statusListeners = new Set<() => void>();

export function chatLoginStatus(): ChatLoginStatus {
  return loginStatus;
}

/** The chat is not connected now though a user is logged in (what the messages tab says). */
export function chatNotConnected(): boolean {
  return loginStatus === 'failed' || loginStatus === 'off';
}

/** Calls `listener` at every change of `chatLoginStatus()`; returns its removal. */
export function onChatLoginStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => void statusListeners.delete(listener);
}

function setLoginStatus(next: ChatLoginStatus): void {
  if (next === loginStatus) return;
  loginStatus = next;
  for (const l of [...statusListeners]) {
    try {
      l();
    } catch (e) {
      log.warn('chat status listener failed', e);
    }
  }
}

/** A failed chat login is tried again at most this often. */
export const CHAT_LOGIN_RETRY_MS = 60_000;

/** The clock of the retry spacing, in milliseconds (tests move it on). */
let retryClock: () => number = () => Date.now();

/** Replaces the clock of the retry spacing; null puts the real one back. */
export function setChatRetryClock(now: (() => number) | null): void {
  retryClock = now ?? (() => Date.now());
}

/** When the last chat login of the running session started (by the retry clock). */
let lastLoginAt = Number.NEGATIVE_INFINITY;

/** A chat signature from the server for the stored session's user; "" when none came. */
async function fetchTimSign(): Promise<string> {
  const result = await Reply.background('/user/timsign', undefined, (reply) => {
    const sign = reply.value('timsign');
    return typeof sign === 'string' ? sign : '';
  });
  return result.ok ? result.value : '';
}

/** One registration of the app's listeners for one user. */
class ChatSession {
  readonly sdkListener: ImSdkListener;
  readonly msgListener: ImAdvancedMsgListener;
  readonly friendListener: ImFriendshipListener = {};
  readonly conversationListener: ImConversationListener;
  readonly signalingListener: ImSignalingListener = {};
  private ended = false;
  /** Kicked off, or the login could not be renewed: the session stays registered but writes nothing. */
  private off = false;
  private renewing = false;
  private readonly router: MessageRouter;
  /** Database writes of changed conversations, one after the other. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly user: User & { id: string },
    readonly models: ChatModels,
    readonly store: PrefStore,
    readonly deps: TimDeps,
    readonly im: ImClient,
  ) {
    this.router = new MessageRouter({
      user,
      store,
      models,
      speech: deps.speech(),
      bus: EventBusUtil.getInstance(),
      nowSeconds: deps.nowSeconds,
      live: () => this.live,
    });
    this.sdkListener = {
      onKickedOffline: () => {
        if (!this.ended) this.goOff();
      },
      onSelfInfoUpdated: () => void this.reloadSelfInfo(),
      onConnectSuccess: () => {
        if (this.live) for (const listener of [...connectedListeners]) listener();
      },
      onUserSigExpired: () => void this.renewLogin(),
    };
    this.msgListener = {
      onRecvNewMessage: (message) => {
        if (this.live) void this.router.route(message);
      },
    };
    this.conversationListener = {
      onNewConversation: (list) => {
        if (!this.live) return;
        try {
          models.conversionModel.setConversionList(list);
        } catch (e) {
          log.warn('new conversations not taken', e);
        }
      },
      onConversationChanged: (list) => {
        if (!this.live) return;
        this.writes = this.writes.then(() => this.conversationsChanged(list));
      },
    };
  }

  /** Resolves once the database write under way (if any) has finished. */
  writesSettled(): Promise<void> {
    return this.writes;
  }

  get active(): boolean {
    return !this.ended && current === this;
  }

  /** Whether a login of this session is under way (one at a time). */
  loggingIn = false;

  /** Neither ended nor off: its listeners may write into the models and the chat database. */
  get live(): boolean {
    return !this.ended && !this.off;
  }

  /**
   * Kick-off or a refused renewal: the models are emptied, and nothing of this session that is
   * still under way (queued changes, messages, loads of the screens) writes anything afterwards.
   */
  private goOff(): void {
    this.off = true;
    endGeneration(true);
    if (current === this) setLoginStatus('off');
    clearChatModels(this.models);
  }

  /**
   * The channel refused the kept signature on a reconnection: one new signature from the server
   * and one login with it. When either fails the chat stays off until the next start or login.
   */
  private async renewLogin(): Promise<void> {
    if (!this.live || this.renewing) return;
    this.renewing = true;
    let renewed = false;
    try {
      const sign = await fetchTimSign();
      if (sign !== '' && this.live) renewed = (await this.im.login(this.user.id, sign)).code === ImCode.ok;
    } catch (e) {
      log.warn('chat login not renewed', e);
    } finally {
      this.renewing = false;
    }
    if (!renewed && this.live) this.goOff();
  }

  register(): void {
    this.im.addAdvancedMsgListener(this.msgListener);
    this.im.setFriendListener(this.friendListener);
    this.im.setConversationListener(this.conversationListener);
    this.im.addSignalingListener(this.signalingListener);
  }

  /** Removes this session's listeners; nothing of it runs afterwards. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    endGeneration(false);
    this.im.removeAdvancedMsgListener(this.msgListener);
    this.im.setFriendListener(null);
    this.im.setConversationListener(null);
    this.im.removeSignalingListener(this.signalingListener);
    if (current === this) {
      current = null;
      setLoginStatus('none');
    }
  }

  private async conversationsChanged(list: ImConversation[]): Promise<void> {
    try {
      // A change queued behind earlier writes may come after a logout or a kick-off: the models
      // and the chat database stay as that left them.
      if (!this.live) return;
      this.models.conversionModel.setConversionList(list);
      const db = new Timdb();
      await db.timdbRelpaceConversation(this.user.id, list);
      for (const c of list) {
        if (!this.live) return;
        if (c.lastMessage) await db.timdbRelpaceMessage(this.user.id, c.conversationID, [c.lastMessage]);
      }
    } catch (e) {
      log.warn('changed conversations not stored', e);
    }
  }

  private async reloadSelfInfo(): Promise<void> {
    try {
      const login = await this.im.getLoginUser();
      const id = login.data ?? '';
      if (login.code !== ImCode.ok || id === '' || !this.live) return;
      const info = await this.im.getUsersInfo([id]);
      const first = info.data?.[0];
      if (info.code === ImCode.ok && first && this.live) this.models.userModel.setInfo(first);
    } catch (e) {
      log.warn('own chat profile not reloaded', e);
    }
  }
}

let current: ChatSession | null = null;

const connectedListeners = new Set<() => void>();

/**
 * Calls `listener` once, at the chat service's next successful login or reconnection (a screen
 * opened before that asks again then); returns its removal.
 */
export function onceChatConnected(listener: () => void): () => void {
  const once = () => {
    connectedListeners.delete(once);
    listener();
  };
  connectedListeners.add(once);
  return () => void connectedListeners.delete(once);
}

/**
 * Initialises the chat service for the stored user and registers the listeners, replacing any
 * registered before, then starts `timLogin` without waiting. Null when no user is stored.
 */
export async function initTIM(models: ChatModels, deps: TimDeps = defaultDeps): Promise<TimManager | null> {
  const store = await Preferences.obtain();
  const user = UserManager.current();
  if (!user?.id) return null;
  const im = deps.im();
  current?.end();
  const session = new ChatSession(user as User & { id: string }, models, store, deps, im);
  current = session;
  // a new login brings the chat back after a kick-off
  chatOff = false;
  try {
    await im.initSDK(TIM_SDK_APP_ID, TIM_LOG_LEVEL, session.sdkListener);
  } catch (e) {
    log.warn('chat service did not initialise', e);
  }
  if (!session.active) return null;
  session.register();
  // written out (not Settings.testHooks) so production builds drop the hooks' chunk
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e')
    void import('./chatTestHooks').then((m) => m.installChatTestHooks(im));
  void timLogin(deps, session);
  return {
    async logout() {
      // A session already replaced by a newer initTIM leaves the newer login alone.
      const wasCurrent = current === session;
      session.end();
      if (wasCurrent) await im.logout();
      // A write that had already started finishes before the logout counts as done.
      await session.writesSettled();
    },
    async doForeground() {
      if (!session.active) return;
      // a chat whose login failed is tried again on the way back (at most once a minute)
      retryChatLogin();
      await im.doForeground();
    },
    async doBackground(unreadCount: number) {
      if (session.active) await im.doBackground(unreadCount);
    },
  };
}

/**
 * Logs the chat service in with the server's signature for the stored user, sets the own
 * profile, hands over the push token and binds the push account. Every failure ends it quietly
 * and leaves the status "failed" (tried again by `retryChatLogin`); a logout or another login
 * meanwhile ends it too.
 */
export async function timLogin(
  deps: TimDeps = defaultDeps,
  session: ChatSession | null = current,
): Promise<void> {
  if (!session?.active || session.loggingIn || !session.live) return;
  // a logout, another login or a kick-off while the login waits ends it
  const going = () => session.active && session.live;
  session.loggingIn = true;
  lastLoginAt = retryClock();
  setLoginStatus('connecting');
  let loggedIn = false;
  try {
    const store = await Preferences.obtain();
    const user = UserManager.current();
    if (!user?.id || !going() || session.user.id !== user.id) return;
    const sign = await fetchTimSign();
    if (sign === '' || !going()) return;
    const im = session.im;
    const login = await im.login(user.id, sign);
    if (login.code !== ImCode.ok || !going()) return;
    loggedIn = true;
    if (session.live) setLoginStatus('connected');
    await im.setSelfInfo({ userID: user.id, nickName: user.nick_name, faceUrl: user.avatar });
    const token = store.getString(PreferenceKeys.tpnsToken);
    if (token) await im.setOfflinePushConfig(0, token, true);
    if (!going()) return;
    await deps.bindPushAccount(user.id);
  } catch (e) {
    log.warn('chat login stopped', e);
  } finally {
    session.loggingIn = false;
    if (!loggedIn && session.active && session.live) setLoginStatus('failed');
  }
}

/**
 * After a failed chat login, tries again (the app came to the foreground, the messages tab
 * opened), at most once in `CHAT_LOGIN_RETRY_MS`. A kicked-off device (or one whose renewal was
 * refused) stays off, and nothing is tried without a session (after a logout).
 */
export function retryChatLogin(): void {
  const session = current;
  if (!session?.active || loginStatus !== 'failed' || session.loggingIn) return;
  if (retryClock() - lastLoginAt < CHAT_LOGIN_RETRY_MS) return;
  void timLogin(session.deps, session);
}
