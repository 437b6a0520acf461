// The synchronous core shared by the worker and the in-process connection: statements with
// bound values on one oo1 database, and batches committed as one transaction.
import type { BindableValue, Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';

/** The chat database file. */
export const TIMDB_FILE = 'vamlo_tim.db';

export type SqlBind = (string | number | null)[];

export interface SqlStatement {
  sql: string;
  bind: SqlBind;
}

export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

/** Where the database lives: a persistent file, or memory only (lost when the page closes). */
export type SqlStorage = 'opfs' | 'memory';

function bindAll(stmt: PreparedStatement, bind: SqlBind): void {
  stmt.clearBindings();
  if (bind.length > 0) stmt.bind(bind as BindableValue[]);
}

export class SqlEngine {
  constructor(private readonly db: Database) {}

  exec(sql: string, bind: SqlBind = []): void {
    this.db.exec({ sql, bind: bind as BindableValue[] });
  }

  select(sql: string, bind: SqlBind = []): SqlRow[] {
    return this.db.selectObjects(sql, bind as BindableValue[]) as SqlRow[];
  }

  /** The first column of every row: no object per row, for reads of one stored column. */
  selectColumn(sql: string, bind: SqlBind = []): SqlValue[] {
    return this.db.selectValues(sql, bind as BindableValue[]) as SqlValue[];
  }

  /** Runs every statement in order inside one transaction: all are written or none. */
  batch(statements: SqlStatement[]): void {
    if (statements.length === 0) return;
    const prepared = new Map<string, PreparedStatement>();
    try {
      this.db.transaction(() => {
        for (const { sql, bind } of statements) {
          let stmt = prepared.get(sql);
          if (!stmt) {
            stmt = this.db.prepare(sql);
            prepared.set(sql, stmt);
          }
          bindAll(stmt, bind);
          stmt.stepReset();
        }
      });
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
  }

  /** Gives the file schema version 1 on first open; tables are made per user later. */
  ensureVersion(): void {
    const rows = this.db.selectArrays('PRAGMA user_version');
    if (Number(rows[0]?.[0] ?? 0) === 0) this.db.exec('PRAGMA user_version = 1');
  }

  close(): void {
    if (this.db.isOpen()) this.db.close();
  }
}
