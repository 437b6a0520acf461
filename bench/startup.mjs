// `npm run bench:startup`: builds the app (a release build with the development settings) and a
// bare one-page Ionic React app, opens each several times in headless Chromium with 4x CPU
// throttling and an empty cache, and prints, for both roads of start-up, the median time to the
// first screen and the compressed bytes loaded before it, with their ratios to the bare app (the
// ratio of the medians, and the median of the ratios of each app run to the bare run after it):
// - first run: the privacy sheet over the login screen (the text "Tirvo同城" visible);
// - stored user: the home tab drawing the catalogue stored under "servicesResp" (its first
//   category's title visible) while the catalogue request gets no answer.
//   --runs N        runs per app and road (default 9: a median of five still moves by ±10 % from one invocation to the next)
//   --app-dir DIR   measure an existing release build of the app instead of building it
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import react from '@vitejs/plugin-react';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { BENCH_USER, launchChromium, median, root, startDevServer } from './lib.mjs';

const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '9' }, 'app-dir': { type: 'string' } },
});
const runs = Math.max(1, Number(args.runs) || 9);
const { DEVELOPMENT_SECRETS } = await tsImport('../src/developmentSecrets.ts', import.meta.url);

const catalogue = JSON.parse(readFileSync(join(root, 'devserver/fixtures/records/catalogue.json'), 'utf8'));
const FIRST_CATEGORY = catalogue.services[0].title;

/* global document, window, NodeFilter, innerHeight, requestAnimationFrame -- these run in the page */

// Records, in the page, the time since navigation start at the first frame the text is visible.
function firstScreenProbe(text) {
  const shown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.nodeValue.includes(text)) continue;
      const r = el.getBoundingClientRect();
      const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      if (onScreen && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const tick = () => {
    if (document.body && shown()) window.__firstScreenMs = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// The preference store as a logged-in start finds it (the web store keeps it in localStorage).
function storedUser([user, servicesResp]) {
  if (localStorage.getItem('CapacitorStorage.user')) return;
  localStorage.setItem('CapacitorStorage.user', JSON.stringify(user));
  localStorage.setItem('CapacitorStorage.checkInState', '2');
  localStorage.setItem('CapacitorStorage.servicesResp', servicesResp);
}

async function buildInto(label, config) {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${label}-`));
  const started = Date.now();
  await build({ ...config, logLevel: 'warn', build: { ...config.build, outDir, emptyOutDir: true } });
  console.log(`built ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}

async function measure(browser, target, road) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const text = target.name === 'bare' ? 'Tirvo同城' : road.text;
    if (target.name !== 'bare' && road.stored) {
      await page.addInitScript(storedUser, [BENCH_USER, JSON.stringify(catalogue)]);
      // the catalogue request stays unanswered: the stored catalogue must draw the screen
      await target.server.state.script('service/list', { delay: 60_000 }, 1);
    }
    await page.addInitScript(firstScreenProbe, text);
    await page.goto(target.url, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => window.__firstScreenMs !== undefined, null, { timeout: 30_000, polling: 'raf' })
      .catch(() => {
        const seen = errors.length ? ` (page errors: ${errors.join('; ')})` : '';
        throw new Error(`${target.url}: "${text}" did not become visible within 30 s${seen}`);
      });
    const shownBytes = bytes;
    const ms = await page.evaluate(() => window.__firstScreenMs);
    return { ms, bytes: shownBytes };
  } finally {
    await context.close();
    target.server.state.reset('default');
  }
}

const temp = [];
const servers = [];
let browser;
try {
  const appDir = args['app-dir']
    ? resolve(args['app-dir'])
    : await (async () => {
        Object.assign(process.env, DEVELOPMENT_SECRETS);
        return buildInto('app', { root, configFile: join(root, 'vite.config.ts'), mode: 'benchmark' });
      })();
  if (!args['app-dir']) temp.push(appDir);
  const bareDir = await buildInto('bare', {
    root: join(root, 'bench', 'bare'),
    configFile: false,
    plugins: [react()],
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  });
  temp.push(bareDir);

  const targets = [];
  for (const [name, dir] of [
    ['app', appDir],
    ['bare', bareDir],
  ]) {
    const server = await startDevServer({ port: 0, staticDir: dir, log: () => {} });
    servers.push(server);
    targets.push({ name, url: `${server.url}/`, server });
  }
  const roads = [
    { name: 'first run', text: 'Tirvo同城', stored: false },
    { name: 'stored user', text: FIRST_CATEGORY, stored: true },
  ];

  browser = await launchChromium();
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  const lines = [];
  for (const road of roads) {
    const results = { app: [], bare: [] };
    for (const t of targets) await measure(browser, t, road); // warm-up, not counted
    for (let i = 0; i < runs; i++)
      for (const t of targets) results[t.name].push(await measure(browser, t, road));
    const s = (name) => ({
      ms: median(results[name].map((r) => r.ms)),
      bytes: median(results[name].map((r) => r.bytes)),
    });
    const app = s('app');
    const bare = s('bare');
    console.log(`\n${road.name}, CPU throttled 4x, median of ${runs} runs:`);
    for (const [name, v] of [
      ['app', app],
      ['bare', bare],
    ])
      console.log(
        `  ${name.padEnd(5)} ${v.ms.toFixed(0).padStart(6)} ms  ${kb(v.bytes).padStart(10)} compressed  (runs: ${results[name].map((r) => r.ms.toFixed(0)).join(', ')} ms)`,
      );
    // each app run against the bare run right after it: a moment of load on the machine slows
    // both of a pair, so this ratio moves less than the ratio of the two medians
    const paired = median(results.app.map((r, i) => r.ms / results.bare[i].ms));
    lines.push(
      `start-up, ${road.name}: time to first screen ${(app.ms / bare.ms).toFixed(2)}x the bare app (run by run: ${paired.toFixed(2)}x), bytes before it ${(app.bytes / bare.bytes).toFixed(2)}x`,
    );
  }
  console.log('');
  for (const l of lines) console.log(l);
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
}
