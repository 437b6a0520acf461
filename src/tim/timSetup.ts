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
 * Where the chat session of the stored user stands. "none": no session (logged out), or one whose
 * first login has not started yet; "connecting": a login is under way, or the channel dropped and
 * is being made again; "connected": logged in and the channel up; "failed": a login failed for
 * the network or the server (tried again by `retryChatLogin`); "renewing": on a reconnection the
 * channel refused the kept signature and a new one is being fetched and tried; "off": kicked off,
 * or the server or the channel refused the renewed signature (stays off until the next login);
 * "ended": the session was logged out or replaced by another (never the running one).
 */
export type ChatLoginStatus = 'none' | 'connecting' | 'connected' | 'failed' | 'renewing' | 'off' | 'ended';

/** What happens to a chat session; `chatTransition` says where each one takes it. */
export type ChatEvent =
  /** a login of the stored user starts (at start-up, or tried again) */
  | 'login'
  /** the channel accepted a login */
  | 'loggedIn'
  /** the signature request or the channel login failed for the network or the server */
  | 'failed'
  /** the server refused to sign, or the channel refused the signature */
  | 'refused'
  /** on a reconnection the channel refused the kept signature */
  | 'sigExpired'
  /** the channel dropped and is being made again */
  | 'down'
  /** the channel is up again (a login or a reconnection succeeded) */
  | 'up'
  /** the same chat user logged in elsewhere */
  | 'kicked'
  /** logged out, or replaced by another session */
  | 'end';

/**
 * The one place the chat status changes. "ended" is final and "off" leads only there. A refusal
 * at a fresh login counts as a failure (tried again a minute later, as at start-up); a refusal of
 * a renewed signature turns the chat off, as a kick-off does.
 */
export function chatTransition(status: ChatLoginStatus, event: ChatEvent): ChatLoginStatus {
  if (status === 'ended' || event === 'end') return 'ended';
  if (status === 'off') return 'off';
  switch (event) {
    case 'kicked':
      return 'off';
    case 'login':
      return status === 'none' || status === 'failed' ? 'connecting' : status;
    case 'loggedIn':
    case 'up':
      return status === 'connecting' || status === 'renewing' ? 'connected' : status;
    case 'failed':
      return status === 'connecting' || status === 'renewing' ? 'failed' : status;
    case 'refused':
      if (status === 'renewing') return 'off';
      return status === 'connecting' ? 'failed' : status;
    case 'sigExpired':
      return status === 'connected' || status === 'connecting' ? 'renewing' : status;
    case 'down':
      return status === 'connected' ? 'connecting' : status;
  }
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

/**
 * The running session's token. One taken before any session exists (a screen opened while the
 * chat is being set up) belongs to the next session, as long as none has ended in between.
 */
export function chatSessionToken(): ChatSessionToken {
  const at = current;
  const serial = sessionsMade;
  return {
    get live() {
      if (at) return at === current && at.live;
      return current === null ? sessionsMade === serial : current.serial === serial + 1 && current.live;
    },
  };
}

export function chatLoginStatus(): ChatLoginStatus {
  return current?.status ?? 'none';
}

/** The chat is not connected now though a user is logged in (what the messages tab says). */
export function chatNotConnected(): boolean {
  const status = chatLoginStatus();
  // a session's first login under way has lost nothing yet: the tab says so only once it fails
  if (status === 'connecting' && !current?.connectedOnce) return false;
  return status !== 'none' && status !== 'connected' && status !== 'ended';
}

const statusListeners = new Set<() => void>();

/** Calls `listener` at every change of `chatLoginStatus()`; returns its removal. */
export function onChatLoginStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => void statusListeners.delete(listener);
}

function tellStatus(): void {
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

/** A chat signature from the server for the stored session's user, or why none came. */
async function fetchTimSign(): Promise<{ sign: string } | { fault: 'failed' | 'refused' }> {
  const result = await Reply.background(
    '/user/timsign',
    undefined,
    (reply) => {
      const sign = reply.value('timsign');
      return typeof sign === 'string' ? sign : '';
    },
    { shows: { errorDesc: true } },
  );
  if (result.ok) return result.value === '' ? { fault: 'refused' } : { sign: result.value };
  // no reply, an HTTP error or an unreadable one is the network's or the server's fault
  return { fault: result.kind === 'network' ? 'failed' : 'refused' };
}

/** How a channel login that did not succeed counts: only a refused signature is a refusal. */
function loginFault(code: number): 'failed' | 'refused' {
  return code === ImCode.userSigInvalid ? 'refused' : 'failed';
}

/** Sessions made so far; each session keeps its number. */
let sessionsMade = 0;

/** One registration of the app's listeners for one user. */
class ChatSession {
  readonly sdkListener: ImSdkListener;
  readonly msgListener: ImAdvancedMsgListener;
  readonly friendListener: ImFriendshipListener = {};
  readonly conversationListener: ImConversationListener;
  readonly signalingListener: ImSignalingListener = {};
  readonly serial = ++sessionsMade;
  /** Changed only through `fire`. */
  status: ChatLoginStatus = 'none';
  /** When the last login (or renewal) of this session started, by the retry clock. */
  lastLoginAt = Number.NEGATIVE_INFINITY;
  /** The channel was up once in this session (a later "connecting" is a lost connection). */
  connectedOnce = false;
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
      onKickedOffline: () => void this.fire('kicked'),
      onSelfInfoUpdated: () => void this.reloadSelfInfo(),
      onConnecting: () => void this.fire('down'),
      onConnectSuccess: () => {
        this.fire('up');
        if (this.live) for (const listener of [...connectedListeners]) listener();
      },
      onUserSigExpired: () => {
        if (this.fire('sigExpired')) void this.renewLogin();
      },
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

  /**
   * Moves the status by `event`; true when it changed. Turning off empties the models: nothing of
   * this session that is still under way (queued changes, messages, loads of the screens) writes
   * anything afterwards.
   */
  fire(event: ChatEvent): boolean {
    const next = chatTransition(this.status, event);
    if (next === this.status) return false;
    this.status = next;
    if (next === 'connected') this.connectedOnce = true;
    if (next === 'renewing') this.lastLoginAt = retryClock();
    if (next === 'off') clearChatModels(this.models);
    if (current === this) tellStatus();
    return true;
  }

  /** Resolves once the database write under way (if any) has finished. */
  writesSettled(): Promise<void> {
    return this.writes;
  }

  get active(): boolean {
    return this.status !== 'ended' && current === this;
  }

  /** Neither ended nor off: its listeners may write into the models and the chat database. */
  get live(): boolean {
    return this.status !== 'ended' && this.status !== 'off';
  }

  /**
   * The channel refused the kept signature on a reconnection: one new signature from the server
   * and one login with it. A refusal of either turns the chat off until the next start or login;
   * a failure of the network or the server leaves it "failed", tried again like any failed login.
   */
  private async renewLogin(): Promise<void> {
    let outcome: ChatEvent = 'failed';
    try {
      const signed = await fetchTimSign();
      if ('fault' in signed) outcome = signed.fault;
      else if (this.status === 'renewing') {
        const code = (await this.im.login(this.user.id, signed.sign)).code;
        outcome = code === ImCode.ok ? 'loggedIn' : loginFault(code);
      }
    } catch (e) {
      log.warn('chat login not renewed', e);
    }
    if (this.status === 'renewing') this.fire(outcome);
  }

  register(): void {
    this.im.addAdvancedMsgListener(this.msgListener);
    this.im.setFriendListener(this.friendListener);
    this.im.setConversationListener(this.conversationListener);
    this.im.addSignalingListener(this.signalingListener);
  }

  /** Removes this session's listeners; nothing of it runs afterwards. */
  end(): void {
    if (this.status === 'ended') return;
    const wasCurrent = current === this;
    if (wasCurrent) current = null;
    this.fire('end');
    this.im.removeAdvancedMsgListener(this.msgListener);
    this.im.setFriendListener(null);
    this.im.setConversationListener(null);
    this.im.removeSignalingListener(this.signalingListener);
    if (wasCurrent) tellStatus();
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
  // a new session brings the chat back after a kick-off
  const session = new ChatSession(user as User & { id: string }, models, store, deps, im);
  current = session;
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
 * profile, hands over the push token and binds the push account. A signature or a login that
 * does not come leaves the status "failed" (tried again by `retryChatLogin`); a failure after
 * the login ends it quietly; a logout, another login or a kick-off meanwhile ends it too.
 */
export async function timLogin(
  deps: TimDeps = defaultDeps,
  session: ChatSession | null = current,
): Promise<void> {
  if (!session?.active || !session.fire('login')) return;
  session.lastLoginAt = retryClock();
  // a logout, another login or a kick-off while the login waits ends it
  const going = () => session.active && session.live;
  let outcome: ChatEvent = 'failed';
  try {
    const store = await Preferences.obtain();
    const user = UserManager.current();
    if (!user?.id || !going() || session.user.id !== user.id) return;
    const signed = await fetchTimSign();
    if ('fault' in signed) outcome = signed.fault;
    if ('fault' in signed || !going()) return;
    const im = session.im;
    const login = await im.login(user.id, signed.sign);
    outcome = login.code === ImCode.ok ? 'loggedIn' : loginFault(login.code);
    if (outcome !== 'loggedIn') return;
    session.fire(outcome);
    if (!going()) return;
    await im.setSelfInfo({ userID: user.id, nickName: user.nick_name, faceUrl: user.avatar });
    const token = store.getString(PreferenceKeys.tpnsToken);
    if (token) await im.setOfflinePushConfig(0, token, true);
    if (!going()) return;
    await deps.bindPushAccount(user.id);
  } catch (e) {
    log.warn('chat login stopped', e);
  } finally {
    // after a kick-off or an end meanwhile the table leaves the status as it is
    if (outcome !== 'loggedIn') session.fire(outcome);
  }
}

/**
 * After a failed chat login, tries again (the app came to the foreground, the messages tab
 * opened), at most once in `CHAT_LOGIN_RETRY_MS` after the last login or renewal began. A
 * kicked-off device (or one whose renewal was refused) stays off, a channel that is
 * reconnecting by itself is left to it, and nothing is tried without a session (after a logout).
 */
export function retryChatLogin(): void {
  const session = current;
  if (!session?.active || session.status !== 'failed') return;
  if (retryClock() - session.lastLoginAt < CHAT_LOGIN_RETRY_MS) return;
  void timLogin(session.deps, session);
}
