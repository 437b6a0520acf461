import { SceneState } from '../app/SceneState';
import { SysConversation, type Sysmessage } from '../model/message';
import type { User } from '../model/user';
import { imClient, ImCode, type ImClient, type ImConversation } from '../platform/im';
import type { ChatModels } from '../provider/chatModels';
import { Timdb } from '../sqlite/Timdb';
import { isSystemNotice, SystemAccountId } from '../tim/imConventions';
import {
  chatNotConnected,
  chatSessionToken,
  onceChatConnected,
  onChatLoginStatus,
  retryChatLogin,
  storedUser,
  type ChatSessionToken,
} from '../tim/timSetup';
import { NewSysmessageEvent } from '../utility/AppEvent';
import { log } from '../utility/log';
import { clockOrDayText } from '../utility/time';
import { Toast } from '../utility/Toast';
import { messageApi } from './messageApi';

/** The system rows of the tab, in display order, before the server's rows arrive. */
function placeholderRows(): SysConversation[] {
  return (['1', '2', '4'] as const).map((type) => {
    const row = SysConversation.fromJson({
      id: type,
      type,
      last_message_content: '暂无消息',
      last_message_timestamp: 0,
      unread_count: 0,
    });
    return row;
  });
}

/** Where a server row of each type goes; other types ("3" included) have no row. */
const ROW_OF_TYPE: Record<string, number> = { '1': 0, '2': 1, '4': 2 };

/** The notice account whose messages a system row's unread notices come from. */
export function noticeAccountOf(type: string | null): string {
  return type === '2' || type === '4' ? SystemAccountId[type] : SystemAccountId['1'];
}

/** The system row label: "HH:MM" today, "MM-DD" otherwise, nothing for 0 or less. */
export function sysRowTime(seconds: number | null, now: Date = new Date()): string {
  return seconds === null || seconds <= 0 ? '' : clockOrDayText(seconds, false, now);
}

/** The badge text: none for 0 or less, "..." from 100 on. */
export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || !(count > 0)) return null;
  return count >= 100 ? '...' : String(count);
}

/**
 * The conversations that get a row: one with a last message that has an id and does not come
 * from a notice account (the exact notice test of the router, not a substring).
 */
export function conversationRows(list: ImConversation[]): ImConversation[] {
  return list.filter((c) => {
    const last = c.lastMessage;
    return last !== undefined && typeof last.msgID === 'string' && last.msgID !== '' && !isSystemNotice(last);
  });
}

export interface TimMessageDeps {
  im(): ImClient;
  user(): Promise<User | null>;
  /** The chat session the loads belong to (default: the running one). */
  session?(): ChatSessionToken;
  /** Calls the listener once at the chat service's next login or reconnection; returns its removal. */
  onceConnected(listener: () => void): () => void;
}

const defaultDeps: TimMessageDeps = { im: imClient, user: storedUser, onceConnected: onceChatConnected };

/** The messages tab: the three system rows above the chat conversations of the model. */
export class TimMessageSceneState extends SceneState {
  rows: SysConversation[] = [];
  user: User | null = null;
  rowsReady = false;
  /** The start-up loads, for tests. */
  loading: Promise<void> = Promise.resolve();
  /** A user is logged in but the chat is not (logging in, reconnecting, failed, renewing, off). */
  chatNotConnected = chatNotConnected();

  constructor(
    private readonly models: ChatModels,
    private readonly deps: TimMessageDeps = defaultDeps,
  ) {
    super();
  }

  override initState(): void {
    this.onDispose(
      onChatLoginStatus(() => this.setState(() => (this.chatNotConnected = chatNotConnected()))),
    );
    // a chat whose login failed is tried again when the tab opens (at most once a minute)
    retryChatLogin();
    this.loading = this._getCurrentUserAndMessages();
    this.listen(NewSysmessageEvent, (e) => this.onNewSysmessage(e.sysmessage as Sysmessage | null));
  }

  async _getCurrentUserAndMessages(): Promise<void> {
    let user: User | null = null;
    try {
      user = await this.deps.user();
    } catch (e) {
      log.warn('stored user unreadable', e);
    }
    if (this.disposed) return;
    this.user = user;
    await Promise.all([this._getSysConversation(), user?.id ? this._getMessage(user.id) : Promise.resolve()]);
  }

  async _getSysConversation(): Promise<void> {
    this.setState(() => {
      this.rows = [...this.rows, ...placeholderRows()];
    });
    if (!this.user) {
      this.setState(() => (this.rowsReady = true));
      return;
    }
    const result = await messageApi.sysConversations(this);
    if (this.disposed) return;
    if (result.ok) {
      this.setState(() => {
        const rows = [...this.rows];
        for (const row of result.value) {
          const at = ROW_OF_TYPE[row.type ?? ''];
          if (at !== undefined) rows[at] = row;
        }
        this.rows = rows;
        this.rowsReady = true;
      });
    } else if (result.kind !== 'network') {
      this.setState(() => (this.rowsReady = true));
    }
    // no reply or an unreadable one: the toast was shown and the block stays hidden
  }

  /** Waiting for the chat service's next login, to ask for the conversations again. */
  private waitingForChat = false;

  /**
   * One page of the service's conversations goes into the chat database, then the newest 40 of
   * the database go into the model. When the service's list fails (offline, chat login still
   * under way) the database is still read, nothing is written, and the list is asked again at
   * the chat service's next login or reconnection.
   */
  async _getMessage(userId: string): Promise<void> {
    // After a kick-off or a refused renewal of the chat login the tab stays empty: no stale rows.
    const session = (this.deps.session ?? chatSessionToken)();
    try {
      let page: Awaited<ReturnType<ImClient['getConversationList']>> | null = null;
      try {
        page = await this.deps.im().getConversationList('0', 40);
      } catch (e) {
        log.warn('conversation list not answered', e);
      }
      if (this.disposed || !session.live) return;
      if (page?.code !== ImCode.ok) this.askAgainWhenConnected(userId);
      const db = new Timdb();
      const list = page?.code === ImCode.ok ? (page.data?.conversationList ?? []) : [];
      if (list.length > 0) await db.timdbRelpaceConversation(userId, list);
      const stored = await db.timdbGetConversationList(userId);
      // A logout (or another user) meanwhile: these rows are not the current user's any more.
      if (this.disposed || !session.live || (await this.deps.user())?.id !== userId) return;
      this.models.conversionModel.setConversionList(stored);
    } catch (e) {
      log.warn('conversations not loaded', e);
    }
  }

  private askAgainWhenConnected(userId: string): void {
    if (this.waitingForChat) return;
    this.waitingForChat = true;
    this.onDispose(
      this.deps.onceConnected(() => {
        this.waitingForChat = false;
        if (!this.disposed) this.loading = this._getMessage(userId);
      }),
    );
  }

  onNewSysmessage(m: Sysmessage | null): void {
    if (!m) return;
    const at = this.rows.findIndex((r) => r.type === m.conversation_type);
    if (at < 0 || ROW_OF_TYPE[m.conversation_type ?? ''] === undefined) return;
    this.setState(() => {
      const row = Object.assign(new SysConversation(), this.rows[at]);
      row.last_message_content = m.content;
      row.last_message_timestamp = m.timestamp;
      row.unread_count = (row.unread_count ?? 0) + 1;
      this.rows = this.rows.map((r, i) => (i === at ? row : r));
    });
  }

  /** A tap on a system row: clear its count (server and notice account), then its list. */
  tapSysRow(row: SysConversation, open: (type: string) => void): void {
    if ((row.unread_count ?? 0) > 0) void this._clearConversationUnreadCount(row);
    this.setState(() => {
      this.rows = this.rows.map((r) =>
        r === row ? Object.assign(new SysConversation(), r, { unread_count: 0 }) : r,
      );
    });
    open(row.type ?? '');
  }

  async _clearConversationUnreadCount(row: SysConversation): Promise<void> {
    try {
      void this.deps
        .im()
        .markC2CMessageAsRead(noticeAccountOf(row.type))
        .catch(() => undefined);
    } catch (e) {
      log.debug('notices not marked read', e);
    }
    await messageApi.clearUnreadCount(row.id ?? '');
  }

  /** "删除": the service deletes the conversation; on success the model and the database drop it. */
  async deleteConversation(conversationID: string): Promise<void> {
    await this.once(`delete:${conversationID}`, async () => {
      let result;
      try {
        result = await this.deps.im().deleteConversation(conversationID);
      } catch (e) {
        log.warn('conversation not deleted', e);
        result = { code: ImCode.network, desc: 'network' };
      }
      if (result.code !== ImCode.ok) {
        Toast.show(`删除失败 ${result.code} ${result.desc}`);
        return;
      }
      Toast.show('删除成功');
      this.models.conversionModel.removeConversionByConversationId(conversationID);
      const userId = this.user?.id;
      if (userId) {
        try {
          await new Timdb().timdbDeleteConversation(userId, conversationID);
        } catch (e) {
          log.warn('deleted conversation stays in the chat database', e);
        }
      }
    });
  }

  formatTime(seconds: number | null): string {
    return sysRowTime(seconds);
  }
}
