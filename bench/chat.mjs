// `npm run bench:chat`: the chat screen under 4x CPU throttling in headless Chromium, against the
// stand-in server and the end-to-end build (made here, or --app-dir):
// - opening a chat whose 100 messages come from the chat database (the history call fails): the
//   time until the newest message shows at the bottom of the list, the time until all 100 rows
//   are drawn, and the longest task of the main thread from the tap until then (the browser
//   reports tasks from 50 ms on);
// - one rebuild of the message list after an incoming message, with 300 messages in the model.
// Prints the median of each over the runs. A benchmark, not a test: nothing here passes or fails.
//   --runs N        runs (default 5)
//   --app-dir DIR   an end-to-end build to serve (default: builds one)
import { parseArgs } from 'node:util';
import { e2eApp, launchChromium, median, startDevServer } from './lib.mjs';

const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, 'app-dir': { type: 'string' } },
});
const runs = Math.max(1, Number(args.runs) || 5);

/* global window, document, requestAnimationFrame, innerWidth, innerHeight -- the probes run in the page */

const USER = {
  id: '10001',
  role: 2,
  type: 1,
  status: 1,
  nick_name: '张师傅',
  name: '张伟',
  phone: '13800000001',
  signature: '',
  avatar: '',
  invite_code: 'TV10001',
};
const NEWEST = '第100条消息';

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
      rows() >= count
        ? resolve(performance.now() - t0)
        : performance.now() - t0 > 60_000
          ? reject(new Error(`${rows()} of ${count} rows after 60 s`))
          : requestAnimationFrame(tick);
    new Function('window', startScript)(window);
    requestAnimationFrame(tick);
  });
}

/**
 * In the page: opens the chat and gives, in ms from the tap, the frame at which the row holding
 * `newest` is on the screen with the list standing at its bottom end (the page may still be
 * sliding in), the frame at which `count` rows are drawn, and the longest task in between.
 */
function openingAfter([count, newest, startScript]) {
  return new Promise((resolve, reject) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: 'longtask' });
    const t0 = performance.now();
    let newestMs;
    const newestShown = () => {
      const list = document.querySelector('[data-testid="message-list"]');
      if (!list) return false;
      const row = [...list.querySelectorAll('[data-testid="message-row"]')].at(-1);
      if (!row || !row.textContent.includes(newest)) return false;
      const r = row.getBoundingClientRect();
      const box = list.getBoundingClientRect();
      const onScreen =
        r.height > 0 &&
        r.right > 0 &&
        r.left < innerWidth &&
        r.top >= box.top - 1 &&
        r.bottom <= box.bottom + 1 &&
        r.bottom <= innerHeight;
      return onScreen && row.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const tick = () => {
      const now = performance.now() - t0;
      if (newestMs === undefined && newestShown()) newestMs = now;
      const rows = document.querySelectorAll('[data-testid="message-row"]').length;
      if (newestMs !== undefined && rows >= count) {
        // the tasks of the last frame are reported after it
        setTimeout(() => {
          observer.disconnect();
          const longest = Math.max(0, ...tasks.filter((t) => t.startTime >= t0).map((t) => t.duration));
          resolve({ newestMs, allMs: now, longestTaskMs: longest });
        }, 100);
        return;
      }
      if (now > 60_000)
        reject(
          new Error(
            `newest ${newestMs === undefined ? 'not shown' : 'shown'}, ${rows} of ${count} rows after 60 s`,
          ),
        );
      else requestAnimationFrame(tick);
    };
    new Function('window', startScript)(window);
    requestAnimationFrame(tick);
  });
}

async function once(browser, server) {
  const url = server.url;
  server.state.reset('default');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForFunction(() => window.__tirvo !== undefined);
    await page.evaluate((u) => window.__tirvo.setSession(u, 'dev-session-10001', 2), USER);
    await page.reload();
    await page.waitForFunction(() => window.__tirvo !== undefined);
    for (let i = 0; i < 100; i++)
      await post(url, '/__im/message', {
        from: '10002',
        to: '10001',
        text: `第${i + 1}条消息`,
        timestamp: 1_766_000_000 + i,
      });
    // the first opening stores the history in the chat database
    await page.evaluate(() => window.__tirvo.push('pushConversation', '10002'));
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="message-row"]').length >= 100,
      null,
      { timeout: 60_000 },
    );
    // the history is written to the chat database after it shows: wait for it before reloading
    await page.waitForFunction(
      async () => (await window.__tirvoChat?.messages('10001', 'c2c_10002'))?.length >= 100,
      null,
      { timeout: 60_000 },
    );
    await page.evaluate(() => window.__tirvo.back());
    await page.reload();
    await page.waitForFunction(() => window.__tirvoChat !== undefined, null, { timeout: 30_000 });
    await post(url, '/__im/fail', { op: 'getHistory', code: 6014, desc: 'not logged in' });
    // the test hook's own module is not part of opening a chat
    await page.evaluate(() => window.__tirvo.preparePush());

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const opening = await page.evaluate(openingAfter, [
      100,
      NEWEST,
      "window.__tirvo.push('pushConversation', '10002')",
    ]);

    // 200 more while the chat is open: 300 in the model, then one more
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (let i = 0; i < 200; i++)
      await post(url, '/__im/message', { from: '10002', to: '10001', text: `新消息${i + 1}` });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="message-row"]').length >= 300,
      null,
      { timeout: 60_000 },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const incomingMs = await page.evaluate(rowsAfter, [
      301,
      "fetch('/__im/message', { method: 'POST', body: JSON.stringify({ from: '10002', to: '10001', text: '最新一条' }) })",
    ]);
    return { ...opening, incomingMs };
  } finally {
    await context.close();
  }
}

/** A long task's length; the browser reports none under 50 ms. */
const longTask = (ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none of 50 ms or more');

const app = await e2eApp(args['app-dir']);
const server = await startDevServer({ port: 0, staticDir: app.dir, log: () => {} });
const browser = await launchChromium();
try {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const r = await once(browser, server);
    console.log(
      `run ${i + 1}: newest message shown ${r.newestMs.toFixed(0)} ms, all 100 rows ${r.allMs.toFixed(0)} ms, longest task ${longTask(r.longestTaskMs)}, rebuild after an incoming message ${r.incomingMs.toFixed(0)} ms`,
    );
    results.push(r);
  }
  console.log(`\nchat screen, CPU throttled 4x, median of ${runs} runs:`);
  const m = (key) => median(results.map((r) => r[key]));
  console.log(
    `  open with 100 stored messages, newest message shown at the bottom: ${m('newestMs').toFixed(0)} ms`,
  );
  console.log(
    `  open with 100 stored messages, all 100 rows drawn:                 ${m('allMs').toFixed(0)} ms`,
  );
  console.log(
    `  longest task while opening: ${longTask(m('longestTaskMs'))} (longest of all runs: ${longTask(Math.max(...results.map((r) => r.longestTaskMs)))})`,
  );
  console.log(
    `  rebuild after an incoming message (300 shown): ${m('incomingMs').toFixed(0)} ms (includes the message's trip through the stand-in)`,
  );
} finally {
  await browser.close();
  await server.close();
  app.cleanup();
}
