// The chat database's worker: SQLite on the origin-private file system through the "opfs-sahpool"
// VFS (no cross-origin isolation needed), or in memory when that storage cannot be had. Requests
// are handled one at a time, in arrival order.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqlEngine, TIMDB_FILE, type SqlStorage } from './sqlEngine';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

// The pool's file names are absolute paths.
const FILE = `/${TIMDB_FILE}`;
/** A page reloaded a moment ago may still hold the pool's handles; wait for them this often. */
const INSTALL_ATTEMPTS = 6;
const INSTALL_RETRY_MS = 250;

interface Scope {
  onmessage: ((ev: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as Scope;

let sqlite3: ReturnType<typeof sqlite3InitModule> | null = null;
let pool: SAHPoolUtil | null = null;
let poolNote: string | null = null;
let engine: SqlEngine | null = null;
let database: Database | null = null;
let storage: SqlStorage = 'memory';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function installPool(s: Awaited<ReturnType<typeof sqlite3InitModule>>): Promise<SAHPoolUtil | null> {
  let last: unknown = null;
  for (let attempt = 0; attempt < INSTALL_ATTEMPTS; attempt++) {
    try {
      // A failed attempt must keep the stored files: the default would delete the pool.
      return await s.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof s.installOpfsSAHPoolVfs>[0]);
    } catch (e) {
      last = e;
      if (e instanceof Error && /Missing required OPFS APIs/.test(e.message)) break;
      await sleep(INSTALL_RETRY_MS * (attempt + 1));
    }
  }
  poolNote = last instanceof Error ? last.message : String(last);
  return null;
}

/** Opening the stored file after a switch of account: tries before the chat falls back to memory. */
const OPEN_ATTEMPTS = 4;
const OPEN_RETRY_MS = 200;

/** The stored file through the pool, its handles taken again when a close released them. */
async function openStored(p: SAHPoolUtil): Promise<Database> {
  if (p.isPaused()) await p.unpauseVfs();
  const db = new p.OpfsSAHPoolDb(FILE);
  try {
    new SqlEngine(db).ensureVersion();
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

async function open(): Promise<{ storage: SqlStorage; note: string | null }> {
  if (engine) return { storage, note: poolNote };
  const s = await (sqlite3 ??= sqlite3InitModule());
  let db: Database | null = null;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS && db === null; attempt++) {
    // a pool that could not be had at an earlier open is tried again at this one
    pool ??= await installPool(s);
    if (!pool) break;
    try {
      db = await openStored(pool);
    } catch (e) {
      poolNote = e instanceof Error ? e.message : String(e);
      releasePool();
      await sleep(OPEN_RETRY_MS * (attempt + 1));
    }
  }
  if (db) {
    storage = 'opfs';
    poolNote = null;
  } else {
    db = new s.oo1.DB(':memory:', 'c');
    storage = 'memory';
  }
  database = db;
  engine = new SqlEngine(db);
  engine.ensureVersion();
  return { storage, note: storage === 'memory' ? poolNote : null };
}

/**
 * Lets go of the pool's file handles once no database is open on it, so that the next open (the
 * next account) takes them afresh, and another page of the app may have them meanwhile.
 */
function releasePool(): void {
  try {
    if (pool && !pool.isPaused()) pool.pauseVfs();
  } catch (e) {
    poolNote = e instanceof Error ? e.message : String(e);
  }
}

function live(): SqlEngine {
  if (!engine) throw new Error('the chat database is closed');
  return engine;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return open();
    case 'exec':
      live().exec(req.sql, req.bind);
      return null;
    case 'select':
      return live().select(req.sql, req.bind);
    case 'selectColumn':
      return live().selectColumn(req.sql, req.bind);
    case 'batch':
      live().batch(req.statements);
      return null;
    case 'close':
      engine?.close();
      engine = null;
      database = null;
      releasePool();
      return null;
    case 'probe':
      // written out so that release builds drop the probe's chunk
      if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
        live();
        const { runProbe } = await import('./timdbProbe');
        return runProbe(database!, req.probe);
      }
      throw new Error('no probes in this build');
  }
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (ev) => {
  const req = ev.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: req.id, ok: true, result: await handle(req) });
    } catch (e) {
      scope.postMessage({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  });
};
