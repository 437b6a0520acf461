// `node bench/timdb.mjs`: times the chat database's batched replace (batches of 100 and 1,000
// messages) and its newest-first read on a table of 100,000 rows, against the same statements
// run directly on the same SQLite build, and prints the medians with their ratios.
//   --runs N   timed runs per case (default 31)
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '31' } } });
const runs = Math.max(3, Number(args.runs) || 31);

// The app's modules read Vite's `import.meta.env`, so they are loaded through Vite.
const vite = await createServer({
  server: { middlewareMode: true },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true },
});
const { Timdb } = await vite.ssrLoadModule('/src/sqlite/Timdb.ts');
const { DirectConnection, loadSqlite } = await vite.ssrLoadModule('/src/sqlite/directConnection.ts');
const { readImMessage } = await vite.ssrLoadModule('/src/platform/im.ts');

const USER = 'bench';
const KEYS = 100;
const ROWS = 100_000;

let seq = 0;
function message(key, timestamp) {
  seq++;
  return readImMessage({
    msgID: `m${seq}`,
    timestamp,
    sender: key.slice(4),
    userID: key.slice(4),
    elemType: 1,
    textElem: { text: `消息 ${seq}: it's a "test"` },
    isSelf: false,
    isRead: true,
    seq: String(seq),
    random: seq * 7,
  });
}
const batch = (n, key = 'c2c_batch') => Array.from({ length: n }, (_, i) => message(key, 1_700_000_000 + i));

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Medians of two ways of doing one thing, run in turns after a warm-up, so that load on the
 * machine and the engine's tiers of compilation fall on both alike. */
async function timePair(a, b) {
  for (let i = 0; i < 5; i++) {
    await a();
    await b();
  }
  const ta = [];
  const tb = [];
  for (let i = 0; i < runs; i++) {
    for (const [fn, out] of i % 2
      ? [
          [b, tb],
          [a, ta],
        ]
      : [
          [a, ta],
          [b, tb],
        ]) {
      const t0 = performance.now();
      await fn();
      out.push(performance.now() - t0);
    }
  }
  return [median(ta), median(tb)];
}

// --- the same statements, directly on the SQLite build -------------------------------------
const sqlite3 = await loadSqlite();
const raw = new sqlite3.oo1.DB(':memory:', 'c');
const T = `"tim_${USER}_message"`;
raw.exec(`CREATE TABLE ${T} (id TEXT PRIMARY KEY, conversation_id TEXT, timestamp INTEGER, detail TEXT)`);
raw.exec(`CREATE INDEX "tim_${USER}_message_index" ON ${T} (conversation_id, timestamp)`);
function directReplace(key, messages) {
  const stmt = raw.prepare(
    `INSERT OR REPLACE INTO ${T} (id, conversation_id, timestamp, detail) VALUES (?, ?, ?, ?)`,
  );
  try {
    raw.transaction(() => {
      for (const m of messages) stmt.bind([m.msgID, key, m.timestamp, JSON.stringify(m)]).stepReset();
    });
  } finally {
    stmt.finalize();
  }
}
function directRead(key) {
  return raw
    .selectValues(`SELECT detail FROM ${T} WHERE conversation_id = ? ORDER BY timestamp DESC LIMIT 100`, [
      key,
    ])
    .map((d) => JSON.parse(d));
}

// --- the chat database ----------------------------------------------------------------------
Timdb.setOpener(() => DirectConnection.openMemory());
const db = new Timdb();
await db.getInstance(USER);

const fill = (replace) => async () => {
  for (let k = 0; k < KEYS; k++) {
    const key = `c2c_${k}`;
    await replace(
      key,
      Array.from({ length: ROWS / KEYS }, (_, i) => message(key, 1_600_000_000 + i)),
    );
  }
};
await fill(async (key, list) => directReplace(key, list))();
await fill((key, list) => db.timdbRelpaceMessage(USER, key, list))();

const cases = [];
for (const n of [100, 1000]) {
  const list = batch(n);
  const [timdb, direct] = await timePair(
    () => db.timdbRelpaceMessage(USER, 'c2c_batch', list),
    async () => directReplace('c2c_batch', list),
  );
  cases.push([`timdbRelpaceMessage, ${n} messages`, timdb, direct]);
}
{
  const [timdb, direct] = await timePair(
    () => db.timdbGetMessageList(USER, 'c2c_42'),
    async () => directRead('c2c_42'),
  );
  const got = await db.timdbGetMessageList(USER, 'c2c_42');
  if (got.length !== 100) throw new Error(`read gave ${got.length} rows`);
  cases.push([`timdbGetMessageList, ${ROWS.toLocaleString('en')} rows`, timdb, direct]);
}

console.log(`median of ${runs} runs, in-memory SQLite ${sqlite3.version.libVersion}`);
for (const [name, timdb, direct] of cases) {
  console.log(
    `${name.padEnd(40)} Timdb ${timdb.toFixed(2).padStart(8)} ms   direct ${direct.toFixed(2).padStart(8)} ms   ratio ${(timdb / direct).toFixed(2)}`,
  );
}

await Timdb.closeAll();
raw.close();
await vite.close();
