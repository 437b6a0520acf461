import { LoginStamp } from '../app/loginStamp';
import { Preferences, UserScopedSuffix, type PrefStore } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import type { User } from '../model/user';
import { imClient, ImCode, type ImClient, type ImMessage } from '../platform/im';
import type { ChatModels } from '../provider/chatModels';
import { Timdb } from '../sqlite/Timdb';
import { log } from '../utility/log';
import { chatSessionToken, onceChatConnected, storedUser, type ChatSessionToken } from './timSetup';

/** Type, peer and group read from a conversation key: "c2c_X" is 1/X, "group_G" is 2/G. */
export function conversationOfKey(key: string): { type: number; userID: string; groupID: string } {
  if (key.startsWith('c2c_')) return { type: 1, userID: key.slice(4), groupID: '' };
  if (key.startsWith('group_')) return { type: 2, userID: '', groupID: key.slice(6) };
  return { type: 1, userID: '', groupID: '' };
}

/** The composer's receiver: the peer of a one-to-one conversation, the group otherwise. */
export function receiverOf(type: number, userID: string, groupID: string): string {
  return type === 1 ? userID : groupID;
}

/**
 * The failures that mean the chat channel was not there (not yet logged in, dropped, timed out):
 * the screen asks again at the next login or reconnection.
 */
const LOST_CHANNEL: ReadonlySet<number> = new Set([
  ImCode.notInitialized,
  ImCode.notLoggedIn,
  ImCode.network,
  ImCode.timeout,
]);

export const isLostChannel = (code: number) => LOST_CHANNEL.has(code);

/** Whether a rebuild of the list asks the service to mark messages read, and which. */
export function readMark(type: number, list: ImMessage[]): 'group' | 'c2c' | null {
  if (type === 2) return 'group';
  if (type === 1 && list.some((m) => m.isSelf !== true && m.isRead !== true)) return 'c2c';
  return null;
}

/**
 * The chats open on screen, bottom first. The open-conversation preference names the top one, so
 * closing a chat above another one names the lower chat again instead of removing the key.
 */
const openChats: ConversationState[] = [];

/** Resolves once the loads of every chat open now have finished (journeys wait for it). */
export async function openChatLoads(): Promise<void> {
  await Promise.all(openChats.map((c) => c.loading));
}

export interface ConversationDeps {
  im(): ImClient;
  user(): Promise<User | null>;
  store(): Promise<PrefStore>;
  /** Calls the listener once at the chat service's next login or reconnection; returns its removal. */
  onceConnected(listener: () => void): () => void;
  /** The chat session the loads belong to (default: the running one). */
  session?(): ChatSessionToken;
}

const defaultDeps: ConversationDeps = {
  im: imClient,
  user: storedUser,
  store: () => Preferences.obtain(),
  onceConnected: onceChatConnected,
  session: chatSessionToken,
};

const openKeyOf = (user: User | null) => `${user?.id ?? ''}${UserScopedSuffix.cachedCurrentConversationID}`;

/** The chat screen: which conversation, its type and receiver, and its history load. */
export class ConversationState extends SceneState {
  readonly conversationKey: string;
  type: number;
  userID: string;
  groupID: string;
  title = '';
  /** The start-up steps, for tests. */
  loading: Promise<void> = Promise.resolve();
  cacheWrite: Promise<void> = Promise.resolve();
  /** A load failed for want of the channel and waits for the next login or reconnection. */
  private askingAgain = false;

  constructor(
    conversationKey: string,
    private readonly models: ChatModels,
    private readonly deps: ConversationDeps = defaultDeps,
  ) {
    super();
    this.conversationKey = conversationKey;
    // Until the service's conversation arrives, type and receiver come from the key.
    const seeded = conversationOfKey(conversationKey);
    this.type = seeded.type;
    this.userID = seeded.userID;
    this.groupID = seeded.groupID;
  }

  get receiver(): string {
    return receiverOf(this.type, this.userID, this.groupID);
  }

  override initState(): void {
    openChats.push(this);
    this.cacheWrite = this._cacheCurrentConversationID(this.conversationKey);
    this.loading = this.getConversion();
    const model = this.models.currentMessageListModel;
    this.onDispose(model.subscribe(() => this.markRead()));
    this.markRead();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    const at = openChats.indexOf(this);
    if (at >= 0) openChats.splice(at, 1);
    const below = openChats.at(-1);
    this.cacheWrite = below
      ? this._cacheCurrentConversationID(below.conversationKey)
      : this._clearCachedCurrentConversationID();
  }

  /** The messages on show: the model's list of this key (oldest first), none when it has none. */
  messages(): ImMessage[] | undefined {
    return this.models.currentMessageListModel.messageMap.get(this.conversationKey);
  }

  async _cacheCurrentConversationID(key: string): Promise<void> {
    // the open conversation is the tapping user's: a login that moved on meanwhile writes nothing
    const stamp = new LoginStamp();
    try {
      const store = await this.deps.store();
      const user = await this.deps.user();
      if (stamp.ended) return;
      store.setString(openKeyOf(user), key);
    } catch (e) {
      log.debug('open conversation not stored', e);
    }
  }

  async _clearCachedCurrentConversationID(): Promise<void> {
    try {
      const store = await this.deps.store();
      store.remove(openKeyOf(await this.deps.user()));
    } catch (e) {
      log.debug('open conversation not cleared', e);
    }
  }

  /** Marks the shown messages read, as each rebuild of the list does. */
  markRead(): void {
    if (this.disposed) return;
    const list = this.messages();
    if (!list) return;
    const mark = readMark(this.type, list);
    const im = this.deps.im();
    const done = (p: Promise<unknown>) => void p.catch(() => undefined);
    try {
      if (mark === 'group' && this.groupID !== '') done(im.markGroupMessageAsRead(this.groupID));
      else if (mark === 'c2c' && this.userID !== '') done(im.markC2CMessageAsRead(this.userID));
    } catch (e) {
      log.debug('messages not marked read', e);
    }
  }

  /** Loads the conversation again at the chat service's next login or reconnection (once). */
  private askAgainWhenConnected(): void {
    if (this.disposed || this.askingAgain) return;
    this.askingAgain = true;
    this.onDispose(
      this.deps.onceConnected(() => {
        this.askingAgain = false;
        if (!this.disposed) this.loading = this.getConversion();
      }),
    );
  }

  async getConversion(): Promise<void> {
    // A kick-off (or another end of the chat session) while this runs: nothing of it is written.
    const session = (this.deps.session ?? chatSessionToken)();
    try {
      const im = this.deps.im();
      const r = await im.getConversation(this.conversationKey);
      if (this.disposed) return;
      if (isLostChannel(r.code)) {
        // opened before the chat service logged in, or while the channel is down: ask again once it is back
        this.askAgainWhenConnected();
        return;
      }
      if (r.code !== ImCode.ok || !r.data) return;
      const c = r.data;
      const seeded = conversationOfKey(this.conversationKey);
      this.setState(() => {
        this.title = c.showName ?? '';
        this.type = typeof c.type === 'number' ? c.type : seeded.type;
        this.userID = c.userID || seeded.userID;
        this.groupID = c.groupID || seeded.groupID;
      });
      this.markRead();
      const model = this.models.currentMessageListModel;
      if (this.type === 2) {
        void im.getGroupHistoryMessageList(this.groupID, 100).then((h) => {
          if (this.disposed) return;
          if (isLostChannel(h.code)) this.askAgainWhenConnected();
          else if (session.live && h.code === ImCode.ok && h.data && h.data.length > 0)
            model.addMessage(this.conversationKey, h.data);
        });
        return;
      }
      if (this.type !== 1) return;
      const h = await im.getC2CHistoryMessageList(this.userID, 100);
      if (this.disposed) return;
      // the cache still shows; the history is asked for again when the channel is back
      if (isLostChannel(h.code)) this.askAgainWhenConnected();
      const list = h.code === ImCode.ok && h.data ? h.data : [];
      const user = await this.deps.user();
      if (!user?.id || this.disposed || !session.live) return;
      const db = new Timdb();
      if (list.length > 0) await db.timdbRelpaceMessage(user.id, this.conversationKey, list);
      if (!session.live) return;
      const rows = await db.timdbGetMessageList(user.id, this.conversationKey);
      if (this.disposed || !session.live || (await this.deps.user())?.id !== user.id) return;
      model.addMessage(this.conversationKey, rows);
    } catch (e) {
      log.warn('conversation not loaded', e);
    }
  }
}
