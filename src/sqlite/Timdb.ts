// The local chat database "vamlo_tim.db": per user a conversation table and a message table with
// one index each, rows replaced in batches of one transaction, read back newest first. Every
// accessor shares the one connection of the file; closing it (at logout) makes the next use
// open it again.
import { readImConversation, readImMessage, type ImConversation, type ImMessage } from '../platform/im';
import { conversationTimestamp } from '../tim/imConventions';
import { log } from '../utility/log';
import { DirectConnection } from './directConnection';
import type { SqlConnection } from './sqlConnection';
import type { SqlStatement, SqlStorage } from './sqlEngine';
import { checkUserId, quoteIdentifier, timdbNames } from './timdbNames';

export { TIMDB_FILE } from './sqlEngine';
export { quoteIdentifier, tableUserPart, timdbNames, TimdbError } from './timdbNames';
export const CONVERSATION_LIMIT = 40;
export const MESSAGE_LIMIT = 100;

/** The open chat database as start-up keeps it; `close` ends the shared connection. */
export interface TimDatabase {
  readonly userId: string;
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// The one shared connection.

type Opener = () => Promise<SqlConnection>;

async function defaultOpener(): Promise<SqlConnection> {
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') {
    try {
      const { WorkerConnection } = await import('./workerConnection');
      return await WorkerConnection.open();
    } catch (e) {
      log.warn('chat database worker unavailable, keeping the chat in memory', e);
      return DirectConnection.openMemory(e instanceof Error ? e.message : String(e));
    }
  }
  return DirectConnection.openMemory('no worker in this environment');
}

let opener: Opener = defaultOpener;

interface Shared {
  conn: SqlConnection;
  handles: Map<string, TimDatabase>;
  /** Users whose tables this connection has made sure of; later calls skip the four statements. */
  ensured: Set<string>;
}

let current: Promise<Shared> | null = null;

function openShared(stale: Promise<Shared> | null): Promise<Shared> {
  if (current !== stale) return sharedConnection();
  const p = opener().then((conn) => ({
    conn,
    handles: new Map<string, TimDatabase>(),
    ensured: new Set<string>(),
  }));
  current = p;
  p.catch(() => {
    if (current === p) current = null;
  });
  return p;
}

/** The open connection, opened (again) when there is none or it was closed. */
function sharedConnection(): Promise<Shared> {
  const pending = current;
  if (!pending) return openShared(null);
  return pending.then(
    (s) => (s.conn.closed ? openShared(pending) : s),
    () => openShared(pending),
  );
}

async function closeShared(shared: Shared): Promise<void> {
  const p = current;
  if (p && (await p.catch(() => null)) === shared && current === p) current = null;
  await shared.conn.close();
}

function handleFor(shared: Shared, userId: string): TimDatabase {
  let h = shared.handles.get(userId);
  if (!h) {
    h = { userId, close: () => closeShared(shared) };
    shared.handles.set(userId, h);
  }
  return h;
}

// ---------------------------------------------------------------------------------------------

/** One accessor per use; all of them share the file's one connection. */
export class Timdb {
  database: SqlConnection | null = null;
  conversationTable = '';
  messageTable = '';
  conversationIndex = '';
  messageIndex = '';

  /** Opens the chat database for a user (start-up keeps the handle and closes it at logout). */
  static getInstance(userId: string): Promise<TimDatabase> {
    return new Timdb().getInstance(userId);
  }

  /** Replaces how the connection is opened (tests, benchmarks); null restores the default. */
  static setOpener(next: Opener | null): void {
    opener = next ?? defaultOpener;
  }

  /** Closes the shared connection when one is open. */
  static async closeAll(): Promise<void> {
    const p = current;
    if (!p) return;
    const shared = await p.catch(() => null);
    if (shared) await closeShared(shared);
  }

  /** The open connection, null when none is open (test hooks and benchmarks look at it). */
  static async openConnection(): Promise<SqlConnection | null> {
    const p = current;
    const shared = p ? await p.catch(() => null) : null;
    return shared && !shared.conn.closed ? shared.conn : null;
  }

  /** Where the open database keeps its data, null when none is open. */
  static async storage(): Promise<{ storage: SqlStorage; note: string | null } | null> {
    const p = current;
    const shared = p ? await p.catch(() => null) : null;
    if (!shared || shared.conn.closed) return null;
    return { storage: shared.conn.storage, note: shared.conn.storageNote };
  }

  /**
   * Removes a user's two tables and their indexes (his account was deleted); other users' tables
   * stay. A connection opened only for this is closed again afterwards.
   */
  static async timdbDropUser(userId: string): Promise<void> {
    checkUserId(userId);
    const wasOpen = (await Timdb.storage()) !== null;
    const shared = await sharedConnection();
    const names = timdbNames(userId);
    shared.ensured.delete(userId);
    try {
      await shared.conn.batch([
        { sql: `DROP INDEX IF EXISTS ${quoteIdentifier(names.conversationIndex)}`, bind: [] },
        { sql: `DROP INDEX IF EXISTS ${quoteIdentifier(names.messageIndex)}`, bind: [] },
        { sql: `DROP TABLE IF EXISTS ${quoteIdentifier(names.conversationTable)}`, bind: [] },
        { sql: `DROP TABLE IF EXISTS ${quoteIdentifier(names.messageTable)}`, bind: [] },
      ]);
    } finally {
      if (!wasOpen && shared.handles.size === 0) await closeShared(shared);
    }
  }

  /** The names of every table and index in the file (tests look at them). */
  static async objectNames(): Promise<string[]> {
    const shared = await sharedConnection();
    const rows = await shared.conn.select(
      `SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND substr(name, 1, 7) <> 'sqlite_' ORDER BY name`,
      [],
    );
    return rows.map((r) => String((r as { name?: unknown }).name ?? ''));
  }

  async getInstance(userId: string): Promise<TimDatabase> {
    checkUserId(userId);
    const shared = await sharedConnection();
    this.database = shared.conn;
    const names = timdbNames(userId);
    this.conversationTable = names.conversationTable;
    this.messageTable = names.messageTable;
    this.conversationIndex = names.conversationIndex;
    this.messageIndex = names.messageIndex;
    if (shared.ensured.has(userId)) return handleFor(shared, userId);
    const conv = quoteIdentifier(this.conversationTable);
    const msg = quoteIdentifier(this.messageTable);
    await shared.conn.batch([
      {
        sql: `CREATE TABLE IF NOT EXISTS ${conv} (id TEXT PRIMARY KEY, last_message_timestamp INTEGER, detail TEXT)`,
        bind: [],
      },
      {
        sql: `CREATE TABLE IF NOT EXISTS ${msg} (id TEXT PRIMARY KEY, conversation_id TEXT, timestamp INTEGER, detail TEXT)`,
        bind: [],
      },
      {
        sql: `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(this.conversationIndex)} ON ${conv} (last_message_timestamp)`,
        bind: [],
      },
      {
        sql: `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(this.messageIndex)} ON ${msg} (conversation_id, timestamp)`,
        bind: [],
      },
    ]);
    shared.ensured.add(userId);
    return handleFor(shared, userId);
  }

  private async connection(userId: string): Promise<SqlConnection> {
    await this.getInstance(userId);
    return this.database!;
  }

  /**
   * Writes the conversations (replace-or-insert), all in one transaction. A conversation without
   * a last message is stored with timestamp 0; an entry without a conversation id is skipped.
   */
  async timdbRelpaceConversation(userId: string, conversations: ImConversation[]): Promise<void> {
    const db = await this.connection(userId);
    if (conversations.length === 0) return;
    const sql = `INSERT OR REPLACE INTO ${quoteIdentifier(this.conversationTable)} (id, last_message_timestamp, detail) VALUES (?, ?, ?)`;
    const batch: SqlStatement[] = [];
    for (const c of conversations) {
      const stored = readImConversation(c);
      if (!stored) {
        log.warn('conversation without an id not stored');
        continue;
      }
      batch.push({
        sql,
        bind: [stored.conversationID, conversationTimestamp(stored), JSON.stringify(stored)],
      });
    }
    await db.batch(batch);
  }

  /** Writes the messages of one conversation (replace-or-insert), all in one transaction. */
  async timdbRelpaceMessage(userId: string, key: string, messages: ImMessage[]): Promise<void> {
    const db = await this.connection(userId);
    if (messages.length === 0) return;
    const sql = `INSERT OR REPLACE INTO ${quoteIdentifier(this.messageTable)} (id, conversation_id, timestamp, detail) VALUES (?, ?, ?, ?)`;
    const batch: SqlStatement[] = [];
    for (const m of messages) {
      const stored = readImMessage(m);
      if (!stored) {
        log.warn('message without an id not stored');
        continue;
      }
      batch.push({ sql, bind: [stored.msgID, key, stored.timestamp ?? 0, JSON.stringify(stored)] });
    }
    await db.batch(batch);
  }

  /**
   * Removes one conversation's row (a conversation the user deleted must not come back with the
   * next read of the newest 40); its messages stay.
   */
  async timdbDeleteConversation(userId: string, conversationId: string): Promise<void> {
    const db = await this.connection(userId);
    await db.batch([
      { sql: `DELETE FROM ${quoteIdentifier(this.conversationTable)} WHERE id = ?`, bind: [conversationId] },
    ]);
  }

  /** The 40 newest conversations, newest first. */
  async timdbGetConversationList(userId: string): Promise<ImConversation[]> {
    const db = await this.connection(userId);
    const rows = await db.selectColumn(
      `SELECT detail FROM ${quoteIdentifier(this.conversationTable)} ORDER BY last_message_timestamp DESC LIMIT ?`,
      [CONVERSATION_LIMIT],
    );
    return decodeRows(rows, storedConversation);
  }

  /** The 100 newest messages of one conversation, newest first. */
  async timdbGetMessageList(userId: string, key: string): Promise<ImMessage[]> {
    const db = await this.connection(userId);
    const rows = await db.selectColumn(
      `SELECT detail FROM ${quoteIdentifier(this.messageTable)} WHERE conversation_id = ? ORDER BY timestamp DESC LIMIT ?`,
      [key, MESSAGE_LIMIT],
    );
    return decodeRows(rows, storedMessage);
  }
}

/**
 * A message row as `timdbRelpaceMessage` wrote it: already in its checked form, so reading it
 * back only makes sure it is a message with an id instead of rebuilding every field of every row.
 */
function storedMessage(value: unknown): ImMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const id = (value as { msgID?: unknown }).msgID;
  return typeof id === 'string' && id !== '' ? (value as ImMessage) : null;
}

/** A conversation row as `timdbRelpaceConversation` wrote it, in its checked form. */
function storedConversation(value: unknown): ImConversation | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const id = (value as { conversationID?: unknown }).conversationID;
  return typeof id === 'string' && id !== '' ? (value as ImConversation) : null;
}

/** Decodes the detail column; an unreadable row is skipped, the others are kept. */
function decodeRows<T>(details: unknown[], read: (v: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const detail of details) {
    try {
      const item = typeof detail === 'string' ? read(JSON.parse(detail)) : null;
      if (item) out.push(item);
      else log.warn('unreadable chat row skipped');
    } catch {
      log.warn('unreadable chat row skipped');
    }
  }
  return out;
}
