// A send whose answer was lost (the channel dropped, or the answer did not come in time) may still
// have reached the service. Every message the composer sends carries its own id, made before the
// send; such a send is kept as unsettled and settled by looking for that id: in the chat database
// first (the conversation change the service pushed may have stored it already), then in the
// history, at once after a time-out and after the reconnection otherwise (or a short wait, when
// none comes; a channel that stays down ends it after a few tries). Found, it is shown once
// as sent; not found, the composer offers the resend, which goes out under the same id, so the
// service stores and delivers it once at most, and the lists (keyed by id) show it once.
import type { User } from '../model/user';
import { ImCode, type ImClient, type ImMessage } from '../platform/im';
import type { CurrentMessageListModel } from '../provider/CurrentMessageListModel';
import { Timdb } from '../sqlite/Timdb';
import { log } from '../utility/log';
import { ConversationKey } from './imConventions';
import {
  chatSessionToken,
  onceChatConnected,
  onChatLoginStatus,
  storedUser,
  type ChatSessionToken,
} from './timSetup';

export interface SendTarget {
  /** The peer user id (type 1) or the group id (type 2). */
  receiver: string;
  /** 1 one-to-one, 2 group. */
  type: number;
}

export const conversationKeyOf = (t: SendTarget) =>
  t.type === 1 ? ConversationKey.c2c(t.receiver) : ConversationKey.group(t.receiver);

/** How many of the newest history messages are searched for an unsettled send. */
const HISTORY_LOOKUP = 40;

/**
 * How many times the history is asked while the channel keeps going again: a channel that stays
 * down (offline) ends the settling as not found, and the resend goes out under the same id.
 */
const HISTORY_TRIES = 3;

/** A message id made by the app: unique enough never to meet another one. */
export function newClientMsgID(): string {
  const c = globalThis.crypto;
  const rand =
    typeof c?.randomUUID === 'function'
      ? c.randomUUID()
      : `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
  return `c${Date.now().toString(36)}-${rand}`;
}

/** Whether a failed send's answer was lost, so that the service may have the message all the same. */
export function answerLost(code: number): boolean {
  return code === ImCode.network || code === ImCode.timeout;
}

interface Unsettled {
  msgID: string;
  text: string;
  session: ChatSessionToken;
}

/** The last unsettled text send of each conversation, by its key. */
const unsettled = new Map<string, Unsettled>();

/**
 * The id to send `text` under in conversation `key`: the unsettled send's own id when it is the
 * same text again (a resend, which the service then stores once), a new one otherwise.
 */
export function clientIdFor(key: string, text: string | null): string {
  const u = unsettled.get(key);
  if (u && u.session.live && text !== null && u.text === text) return u.msgID;
  return newClientMsgID();
}

/** A text send's answer was lost: a resend of the same text goes out under the same id. */
export function keepUnsettled(key: string, msgID: string, text: string): void {
  unsettled.set(key, { msgID, text, session: chatSessionToken() });
}

/** The send of `msgID` is known to have reached the service. */
export function sendSettled(key: string, msgID: string): void {
  if (unsettled.get(key)?.msgID === msgID) unsettled.delete(key);
}

export interface SettleDeps {
  user(): Promise<User | null>;
  /** The stored message of the conversation with that id, if the chat database holds it. */
  findStored(userId: string, key: string, msgID: string): Promise<ImMessage | null>;
  store(userId: string, key: string, message: ImMessage): Promise<void>;
  /** Calls the listener once at the next login or reconnection; returns its removal. */
  onceConnected(listener: () => void): () => void;
  /** Calls the listener at each change of the chat login; returns its removal. */
  onStatus(listener: () => void): () => void;
  session(): ChatSessionToken;
  /** How long to wait for a reconnection before the history is asked all the same. */
  reconnectWaitMs: number;
}

const defaultDeps: SettleDeps = {
  user: storedUser,
  async findStored(userId, key, msgID) {
    const list = await new Timdb().timdbGetMessageList(userId, key);
    return list.find((m) => m.msgID === msgID) ?? null;
  },
  store: (userId, key, message) => new Timdb().timdbRelpaceMessage(userId, key, [message]),
  onceConnected: onceChatConnected,
  onStatus: onChatLoginStatus,
  session: chatSessionToken,
  reconnectWaitMs: 5_000,
};

/**
 * Waits for the next reconnection, or `reconnectWaitMs` at most (a failure answered while the
 * channel stayed up brings none); false when the chat session ends first.
 */
function reconnected(deps: SettleDeps, session: ChatSessionToken): Promise<boolean> {
  return new Promise((resolve) => {
    let stopStatus = () => {};
    let stopConnected = () => {};
    const finish = (go: boolean) => {
      clearTimeout(timer);
      stopConnected();
      stopStatus();
      resolve(go && session.live);
    };
    const timer = setTimeout(() => finish(true), deps.reconnectWaitMs);
    stopConnected = deps.onceConnected(() => finish(true));
    stopStatus = deps.onStatus(() => {
      if (!session.live) finish(false);
    });
    if (!session.live) finish(false);
  });
}

/**
 * Settles a send whose answer was lost (`lostCode`): the message as the service has it when it
 * arrived (it is then in the model, once), null when it did not or the chat session ended.
 */
export async function settleSend(
  im: ImClient,
  model: CurrentMessageListModel,
  t: SendTarget,
  msgID: string,
  lostCode: number,
  deps: SettleDeps = defaultDeps,
): Promise<ImMessage | null> {
  const session = deps.session();
  const key = conversationKeyOf(t);
  const shown = (m: ImMessage) => {
    if (!session.live) return null;
    model.addOneMessageIfNotExits(key, m);
    sendSettled(key, msgID);
    return m;
  };
  let user: User | null = null;
  try {
    user = await deps.user();
    const stored = user?.id ? await deps.findStored(user.id, key, msgID) : null;
    if (stored) return shown(stored);
  } catch (e) {
    log.debug('stored messages not searched', e);
  }
  // after a time-out the channel may still be there: the history is asked at once
  let waitFirst = lostCode !== ImCode.timeout;
  for (let tries = 0; tries < HISTORY_TRIES; tries++) {
    if (waitFirst && !(await reconnected(deps, session))) return null;
    waitFirst = true;
    if (!session.live) return null;
    let h;
    try {
      h =
        t.type === 1
          ? await im.getC2CHistoryMessageList(t.receiver, HISTORY_LOOKUP)
          : await im.getGroupHistoryMessageList(t.receiver, HISTORY_LOOKUP);
    } catch (e) {
      log.debug('history not asked', e);
      return null;
    }
    if (h.code === ImCode.notLoggedIn || h.code === ImCode.notInitialized || answerLost(h.code)) continue; // the channel went again
    const found = h.code === ImCode.ok ? (h.data ?? []).find((m) => m.msgID === msgID) : undefined;
    if (!found) return null;
    if (user?.id && session.live)
      await deps.store(user.id, key, found).catch((e: unknown) => log.debug('settled message not stored', e));
    return shown(found);
  }
  return null;
}
