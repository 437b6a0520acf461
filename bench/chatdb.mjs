// `npm run bench:chatdb`: the chat database in Chromium, through the app's own worker on its
// persistent storage (the "opfs-sahpool" pool), against the same statements run bare inside
// that worker on the same database: replacing 1,000 messages in one call, reading the newest
// 100 of one conversation among 100,000 stored rows, and reading the list of 40 conversations.
// Both sides run in turns; prints the medians and their ratios.
//   --runs N        timed runs per case (default 21)
//   --app-dir DIR   an end-to-end build to serve (default: builds one)
import { parseArgs } from 'node:util';
import {
  e2eApp,
  launchChromium,
  median,
  openLoggedIn,
  phoneContext,
  startDevServer,
  BENCH_USER,
} from './lib.mjs';

const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '21' }, 'app-dir': { type: 'string' } },
});
const runs = Math.max(3, Number(args.runs) || 21);

/* global window -- the fills and timings run in the page */

/** In the page: 100 conversations of 1,000 messages, and 60 conversations, written as the chat does. */
async function fill(userId) {
  const message = (key, i) => ({
    msgID: `${key}-m${i}`,
    timestamp: 1_600_000_000 + i,
    sender: key.slice(4),
    userID: key.slice(4),
    elemType: 1,
    textElem: { text: `消息 ${i}: it's a "test"` },
    isSelf: false,
    isRead: true,
    seq: String(i),
    random: i * 7,
  });
  for (let k = 0; k < 100; k++) {
    const key = `c2c_${20000 + k}`;
    await window.__tirvoChat.replaceMessages(
      userId,
      key,
      Array.from({ length: 1000 }, (_, i) => message(key, i)),
    );
  }
  const conversations = Array.from({ length: 60 }, (_, k) => ({
    conversationID: `c2c_${20000 + k}`,
    type: 1,
    userID: String(20000 + k),
    showName: `用户${k}`,
    unreadCount: k % 3,
    lastMessage: message(`c2c_${20000 + k}`, 999 + k),
  }));
  await window.__tirvoChat.replaceConversations(userId, conversations);
  // both sides write the same text: the message in the form the chat database stores it
  window.__benchBatch = window.__tirvoChat.storedMessages(
    Array.from({ length: 1000 }, (_, i) => message('c2c_batch', 5000 + i)),
  );
}

/** In the page: one timed call of the app's way and one of the bare statements, in the given order. */
async function pair([userId, kind, appFirst]) {
  const chat = window.__tirvoChat;
  const app = async () => {
    const t0 = performance.now();
    if (kind === 'replaceMessages') await chat.replaceMessages(userId, 'c2c_batch', window.__benchBatch);
    else if (kind === 'readMessages') {
      if ((await chat.messages(userId, 'c2c_20042')).length !== 100)
        throw new Error('read did not give 100 rows');
    } else if ((await chat.conversations(userId)).length !== 40) throw new Error('list did not give 40 rows');
    return performance.now() - t0;
  };
  const probe = async () => {
    const p =
      kind === 'replaceMessages'
        ? { kind, userId, key: 'c2c_batch', messages: window.__benchBatch }
        : kind === 'readMessages'
          ? { kind, userId, key: 'c2c_20042', limit: 100 }
          : { kind, userId, limit: 40 };
    const r = await chat.probe(p);
    if (!r) throw new Error('the chat database runs without its worker');
    return r.ms;
  };
  if (appFirst) return { app: await app(), direct: await probe() };
  const direct = await probe();
  return { app: await app(), direct };
}

const app = await e2eApp(args['app-dir']);
const server = await startDevServer({ port: 0, staticDir: app.dir, log: () => {} });
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await openLoggedIn(page, server.url);
  await page.waitForFunction(() => window.__tirvoChat !== undefined, null, { timeout: 30_000 });
  const storage = await page.evaluate(() => window.__tirvoChat.storage());
  if (storage !== 'opfs') throw new Error(`the chat database is not on persistent storage (${storage})`);
  const filled = Date.now();
  await page.evaluate(fill, BENCH_USER.id);
  console.log(`filled 100,000 messages in ${((Date.now() - filled) / 1000).toFixed(1)} s`);

  const cases = [
    ['replaceMessages', 'replace 1,000 messages in one call'],
    ['readMessages', 'newest 100 of 100,000 rows'],
    ['readConversations', 'conversation list of 40'],
  ];
  console.log(`\nchat database in Chromium (worker, persistent pool), median of ${runs} runs:`);
  for (const [kind, label] of cases) {
    for (let i = 0; i < 5; i++) await page.evaluate(pair, [BENCH_USER.id, kind, i % 2 === 0]); // warm-up
    const appMs = [];
    const directMs = [];
    for (let i = 0; i < runs; i++) {
      const r = await page.evaluate(pair, [BENCH_USER.id, kind, i % 2 === 0]);
      appMs.push(r.app);
      directMs.push(r.direct);
    }
    const a = median(appMs);
    const d = median(directMs);
    console.log(
      `  browser chat database, ${label.padEnd(36)} app ${a.toFixed(2).padStart(8)} ms   bare in worker ${d.toFixed(2).padStart(8)} ms   ratio ${(a / d).toFixed(2)}`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
  app.cleanup();
}
