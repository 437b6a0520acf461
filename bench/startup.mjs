// `npm run bench:startup`: builds the app and a bare one-page Ionic app, opens each several times
// in headless Chromium with 4x CPU throttling, and prints the median time to the first screen
// (the text "Tirvo同城" visible) and the compressed bytes loaded, with their ratios.
//   --runs N        runs per app (default 5)
//   --app-dir DIR   measure an existing build of the app instead of building it
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIRST_SCREEN_TEXT = 'Tirvo同城';
const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, 'app-dir': { type: 'string' } },
});
const runs = Math.max(1, Number(args.runs) || 5);

const { startDevServer } = await tsImport('../devserver/server.ts', import.meta.url);
const { findChromium } = await tsImport('../tests/e2e/chromium.ts', import.meta.url);

/* global document, window, NodeFilter, innerHeight, requestAnimationFrame -- the probe and the waits run in the page */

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

async function buildInto(label, config) {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${label}-`));
  const started = Date.now();
  await build({ ...config, logLevel: 'warn', build: { ...config.build, outDir, emptyOutDir: true } });
  console.log(`built ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}

async function measure(browser, url) {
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
    await page.addInitScript(firstScreenProbe, FIRST_SCREEN_TEXT);
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => window.__firstScreenMs !== undefined, null, { timeout: 30_000 })
      .catch(() => {
        const seen = errors.length ? ` (page errors: ${errors.join('; ')})` : '';
        throw new Error(`${url}: "${FIRST_SCREEN_TEXT}" did not become visible within 30 s${seen}`);
      });
    const ms = await page.evaluate(() => window.__firstScreenMs);
    await page.waitForLoadState('networkidle');
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const temp = [];
const servers = [];
let browser;
try {
  const appDir = args['app-dir']
    ? resolve(args['app-dir'])
    : await buildInto('app', { root, configFile: join(root, 'vite.config.ts') });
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
    targets.push({ name, url: `${server.url}/`, results: [] });
  }

  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  for (const t of targets) await measure(browser, t.url); // warm-up, not counted
  for (let i = 0; i < runs; i++) for (const t of targets) t.results.push(await measure(browser, t.url));

  const summary = Object.fromEntries(
    targets.map((t) => [
      t.name,
      { ms: median(t.results.map((r) => r.ms)), bytes: median(t.results.map((r) => r.bytes)) },
    ]),
  );
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  console.log(`\nfirst screen, CPU throttled 4x, median of ${runs} runs:`);
  for (const t of targets) {
    const s = summary[t.name];
    console.log(
      `  ${t.name.padEnd(5)} ${s.ms.toFixed(0).padStart(6)} ms  ${kb(s.bytes).padStart(10)} gzip  (runs: ${t.results.map((r) => r.ms.toFixed(0)).join(', ')} ms)`,
    );
  }
  console.log(
    `  ratio app/bare: time ${(summary.app.ms / summary.bare.ms).toFixed(2)}x, bytes ${(summary.app.bytes / summary.bare.bytes).toFixed(2)}x`,
  );
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
}
