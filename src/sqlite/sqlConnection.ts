// One open database as the chat database sees it: asynchronous statements with bound values,
// batches in one transaction, and where the data lives.
import type { SqlBind, SqlRow, SqlStatement, SqlStorage, SqlValue } from './sqlEngine';

export interface SqlConnection {
  readonly storage: SqlStorage;
  /** Why the database is in memory only, when it is. */
  readonly storageNote: string | null;
  readonly closed: boolean;
  exec(sql: string, bind?: SqlBind): Promise<void>;
  select(sql: string, bind?: SqlBind): Promise<SqlRow[]>;
  /** The first column of every row. */
  selectColumn(sql: string, bind?: SqlBind): Promise<SqlValue[]>;
  batch(statements: SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export class SqlClosedError extends Error {
  constructor() {
    super('the chat database is closed');
  }
}
