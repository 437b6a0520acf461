// `npm run bench:around`: the services-around list under 4x CPU throttling in headless Chromium,
// against the stand-in server and the end-to-end build (`npm run build:e2e` first, or --app-dir):
// - the time from the scroll to the end of a list of 490 listings until page 50 is appended;
// - the frame time while the list of 500 is scrolled.
// Prints the median of each over the runs. A benchmark, not a test: nothing here passes or fails.
//   --runs N        runs (default 3)
//   --app-dir DIR   an end-to-end build to serve (default: builds one)
import { parseArgs } from 'node:util';
import { benchListing, e2eApp, launchChromium, median, startDevServer } from './lib.mjs';

const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, 'app-dir': { type: 'string' } },
});
const runs = Math.max(1, Number(args.runs) || 3);

/* global window, document, requestAnimationFrame -- the probes run in the page */

const CATEGORY = { id: 802, title: '租房', mser_page: '52-申请带看-0-1-1-2,53-1,54,55-house,57-房源详情' };

const rows = () => document.querySelectorAll('[data-testid="myservice-row"]').length;

/** In the page: ms from the scroll to the end until `count` rows show (at the next frame). */
function appendAfterScroll(count) {
  return new Promise((resolve, reject) => {
    const content = [...document.querySelectorAll('ion-content')].at(-1);
    const t0 = performance.now();
    const shown = () => document.querySelectorAll('[data-testid="myservice-row"]').length;
    const tick = () =>
      shown() >= count
        ? resolve(performance.now() - t0)
        : performance.now() - t0 > 60_000
          ? reject(new Error(`${shown()} of ${count} rows after 60 s`))
          : requestAnimationFrame(tick);
    void content.scrollToBottom(0);
    requestAnimationFrame(tick);
  });
}

/** In the page: frame intervals (ms) while the list scrolls up by 40 px a frame for 120 frames. */
function scrollFrames() {
  return new Promise((resolve) => {
    const content = [...document.querySelectorAll('ion-content')].at(-1);
    void content.getScrollElement().then((el) => {
      const gaps = [];
      let last = performance.now();
      let n = 0;
      const step = () => {
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        el.scrollTop = Math.max(0, el.scrollTop - 40);
        if (++n < 120) requestAnimationFrame(step);
        else resolve(gaps.slice(1));
      };
      requestAnimationFrame(step);
    });
  });
}

async function once(browser, server) {
  server.state.reset('default');
  for (let i = 0; i < 500; i++) server.state.upsert('myservices', benchListing(i));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => window.__tirvo !== undefined);
    await page.evaluate((c) => window.__tirvo.push('pushMyserviceAround', c), CATEGORY);
    for (let n = 10; n <= 490; n += 10) {
      await page.waitForFunction(
        (k) => document.querySelectorAll('[data-testid="myservice-row"]').length >= k,
        n,
        { timeout: 30_000 },
      );
      if (n < 490)
        await page.evaluate(() => [...document.querySelectorAll('ion-content')].at(-1).scrollToBottom(0));
    }
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const appendMs = await page.evaluate(appendAfterScroll, 500);
    const gaps = await page.evaluate(scrollFrames);
    const shown = await page.evaluate(rows);
    return { appendMs, frameMs: median(gaps), worstFrameMs: Math.max(...gaps), shown };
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
    console.log(
      `run ${i + 1}: page 50 appended in ${r.appendMs.toFixed(0)} ms (${r.shown} rows), scroll frame ${r.frameMs.toFixed(1)} ms (worst ${r.worstFrameMs.toFixed(1)} ms)`,
    );
    results.push(r);
  }
  console.log(`\nservices around, CPU throttled 4x, median of ${runs} runs:`);
  console.log(
    `  append page 50 to 490 rows: ${median(results.map((r) => r.appendMs)).toFixed(0)} ms (includes the request to the stand-in)`,
  );
  console.log(`  scroll frame time (500 rows): ${median(results.map((r) => r.frameMs)).toFixed(1)} ms`);
} finally {
  await browser.close();
  await server.close();
  app.cleanup();
}
