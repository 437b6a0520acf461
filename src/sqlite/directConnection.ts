// The chat database on this thread, in memory: unit tests, benchmarks, and the fallback where no
// worker can run.
import type { SqlConnection } from './sqlConnection';
import { SqlClosedError } from './sqlConnection';
import {
  SqlEngine,
  type SqlBind,
  type SqlRow,
  type SqlStatement,
  type SqlStorage,
  type SqlValue,
} from './sqlEngine';

type Sqlite3 = Awaited<ReturnType<typeof import('@sqlite.org/sqlite-wasm').default>>;

let module: Promise<Sqlite3> | null = null;

/** The SQLite build, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3> {
  module ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return module;
}

export class DirectConnection implements SqlConnection {
  readonly storage: SqlStorage = 'memory';
  private isClosed = false;

  constructor(
    private readonly engine: SqlEngine,
    readonly storageNote: string | null = null,
  ) {}

  /** A fresh in-memory database. */
  static async openMemory(note: string | null = null): Promise<DirectConnection> {
    const sqlite3 = await loadSqlite();
    const engine = new SqlEngine(new sqlite3.oo1.DB(':memory:', 'c'));
    engine.ensureVersion();
    return new DirectConnection(engine, note);
  }

  get closed(): boolean {
    return this.isClosed;
  }

  private live(): SqlEngine {
    if (this.isClosed) throw new SqlClosedError();
    return this.engine;
  }

  async exec(sql: string, bind?: SqlBind): Promise<void> {
    this.live().exec(sql, bind);
  }

  async select(sql: string, bind?: SqlBind): Promise<SqlRow[]> {
    return this.live().select(sql, bind);
  }

  async selectColumn(sql: string, bind?: SqlBind): Promise<SqlValue[]> {
    return this.live().selectColumn(sql, bind);
  }

  async batch(statements: SqlStatement[]): Promise<void> {
    this.live().batch(statements);
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    this.engine.close();
  }
}
