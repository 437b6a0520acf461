// The messages between the chat database and its worker.
import type { SqlBind, SqlStatement } from './sqlEngine';
import type { TimdbProbe } from './timdbProbe';

export type WorkerRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'exec'; sql: string; bind: SqlBind }
  | { id: number; op: 'select'; sql: string; bind: SqlBind }
  | { id: number; op: 'selectColumn'; sql: string; bind: SqlBind }
  | { id: number; op: 'batch'; statements: SqlStatement[] }
  | { id: number; op: 'close' }
  /** Development and end-to-end builds only: bare statements timed inside the worker. */
  | { id: number; op: 'probe'; probe: TimdbProbe };

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
