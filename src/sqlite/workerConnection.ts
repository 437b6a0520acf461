// The chat database in its worker, seen from the page. One worker serves the whole run: closing
// the database keeps the worker (and its hold on the storage) so that reopening is quick.
import { log } from '../utility/log';
import { SqlClosedError, type SqlConnection } from './sqlConnection';
import type { SqlBind, SqlRow, SqlStatement, SqlStorage, SqlValue } from './sqlEngine';
import type { TimdbProbe, TimdbProbeResult } from './timdbProbe';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

type Body = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  /** Set once the worker failed: it answers nothing more, so later calls fail at once. */
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const reply = ev.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new Error(reply.error));
    };
    worker.onerror = (ev) => {
      ev.preventDefault?.();
      const error = new Error(`chat database worker failed: ${ev.message ?? 'unknown'}`);
      this.failure = error;
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      // The next open starts a fresh worker instead of waiting on this one for ever.
      if (channel === this) channel = null;
      worker.terminate();
    };
  }

  call(body: Body): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}

let channel: WorkerChannel | null = null;

function workerChannel(): WorkerChannel {
  channel ??= new WorkerChannel(new Worker(new URL('./timdbWorker.ts', import.meta.url), { type: 'module' }));
  return channel;
}

export class WorkerConnection implements SqlConnection {
  private isClosed = false;

  private constructor(
    private readonly channel: WorkerChannel,
    readonly storage: SqlStorage,
    readonly storageNote: string | null,
  ) {}

  static async open(): Promise<WorkerConnection> {
    const ch = workerChannel();
    const opened = (await ch.call({ op: 'open' })) as { storage: SqlStorage; note: string | null };
    if (opened.storage !== 'opfs') log.warn('chat database kept in memory only:', opened.note);
    return new WorkerConnection(ch, opened.storage, opened.note);
  }

  get closed(): boolean {
    return this.isClosed;
  }

  private live(): WorkerChannel {
    if (this.isClosed) throw new SqlClosedError();
    return this.channel;
  }

  async exec(sql: string, bind: SqlBind = []): Promise<void> {
    await this.live().call({ op: 'exec', sql, bind });
  }

  async select(sql: string, bind: SqlBind = []): Promise<SqlRow[]> {
    return (await this.live().call({ op: 'select', sql, bind })) as SqlRow[];
  }

  async selectColumn(sql: string, bind: SqlBind = []): Promise<SqlValue[]> {
    return (await this.live().call({ op: 'selectColumn', sql, bind })) as SqlValue[];
  }

  async batch(statements: SqlStatement[]): Promise<void> {
    await this.live().call({ op: 'batch', statements });
  }

  /** Development and end-to-end builds only: bare statements timed inside the worker. */
  async probe(probe: TimdbProbe): Promise<TimdbProbeResult> {
    return (await this.live().call({ op: 'probe', probe })) as TimdbProbeResult;
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    await this.channel.call({ op: 'close' });
  }
}
