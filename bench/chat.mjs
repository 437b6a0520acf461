// `npm run bench:chat`: the chat screen under 4x CPU throttling in headless Chromium, against the
// stand-in server and the end-to-end build (made here, or --app-dir):
// - opening a chat whose 100 messages come from the chat database (the history call fails);
// - one rebuild of the message list after an incoming message, with 300 messages in the model.
// Prints the median of each over the runs. A benchmark, not a test: nothing here passes or fails.
//   --runs N        runs (default 5)
//   --app-dir DIR   an end-to-end build to serve (default: builds one)
import { parseArgs } from 'node:util';
import { e2eApp, launchChromium, median, startDevServer } from './lib.mjs';

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '5' }, 'app-dir': { type: 'string' } } });
const runs = Math.max(1, Number(args.runs) || 5);


/* global window, document, requestAnimationFrame -- the probes run in the page */

const USER = { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅', name: '张伟', phone: '13800000001', signature: '', avatar: '', invite_code: 'TV10001' };


async function post(url, path, body) {
  const res = await fetch(`${url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/** In the page: ms from `start()` until the message list shows `count` rows (at the next frame). */
function rowsAfter([count, startScript]) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const rows = () => document.querySelectorAll('[data-testid="message-row"]').length;
    // a run that never gets there fails instead of holding the benchmark for ever
    const tick = () =>
      rows() >= count ? resolve(performance.now() - t0) : performance.now() - t0 > 60_000 ? reject(new Error(`${rows()} of ${count} rows after 60 s`)) : requestAnimationFrame(tick);
    new Function('window', startScript)(window);
    requestAnimationFrame(tick);
  });
}

async function once(browser, server) {
  const url = server.url;
  server.state.reset('default');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForFunction(() => window.__tirvo !== undefined);
    await page.evaluate((u) => window.__tirvo.setSession(u, 'dev-session-10001', 2), USER);
    await page.reload();
    await page.waitForFunction(() => window.__tirvo !== undefined);
    for (let i = 0; i < 100; i++) await post(url, '/__im/message', { from: '10002', to: '10001', text: `第${i + 1}条消息`, timestamp: 1_766_000_000 + i });
    // the first opening stores the history in the chat database
    await page.evaluate(() => window.__tirvo.push('pushConversation', '10002'));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="message-row"]').length >= 100, null, { timeout: 60_000 });
    // the history is written to the chat database after it shows: wait for it before reloading
    await page.waitForFunction(async () => (await window.__tirvoChat?.messages('10001', 'c2c_10002'))?.length >= 100, null, { timeout: 60_000 });
    await page.evaluate(() => window.__tirvo.back());
    await page.reload();
    await page.waitForFunction(() => window.__tirvoChat !== undefined, null, { timeout: 30_000 });
    await post(url, '/__im/fail', { op: 'getHistory', code: 6014, desc: 'not logged in' });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const openMs = await page.evaluate(rowsAfter, [100, "window.__tirvo.push('pushConversation', '10002')"]);

    // 200 more while the chat is open: 300 in the model, then one more
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (let i = 0; i < 200; i++) await post(url, '/__im/message', { from: '10002', to: '10001', text: `新消息${i + 1}` });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="message-row"]').length >= 300, null, { timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const incomingMs = await page.evaluate(rowsAfter, [
      301,
      "fetch('/__im/message', { method: 'POST', body: JSON.stringify({ from: '10002', to: '10001', text: '最新一条' }) })",
    ]);
    return { openMs, incomingMs };
  } finally {
    await context.close();
  }
}

const app = await e2eApp(args['app-dir']);
const server = await startDevServer({ port: 0, staticDir: app.dir, log: () => {} });
const browser = await launchChromium();
try {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const r = await once(browser, server);
    console.log(`run ${i + 1}: open ${r.openMs.toFixed(0)} ms, rebuild after an incoming message ${r.incomingMs.toFixed(0)} ms`);
    results.push(r);
  }
  console.log(`\nchat screen, CPU throttled 4x, median of ${runs} runs:`);
  console.log(`  open with 100 stored messages:               ${median(results.map((r) => r.openMs)).toFixed(0)} ms`);
  console.log(`  rebuild after an incoming message (300 shown): ${median(results.map((r) => r.incomingMs)).toFixed(0)} ms (includes the message's trip through the stand-in)`);
} finally {
  await browser.close();
  await server.close();
  app.cleanup();
}
