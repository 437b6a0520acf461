// What the benchmarks share: the end-to-end build made on demand (or an existing one), the
// stand-in server, Debian's Chromium at the phone viewport, and the median.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

/* global window -- the waits run in the page */

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const { startDevServer } = await tsImport('../devserver/server.ts', import.meta.url);
const { findChromium } = await tsImport('../tests/e2e/chromium.ts', import.meta.url);
export { findChromium, startDevServer };

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Builds the app with Vite into a fresh temporary folder; `mode` "e2e" keeps the test hooks. */
export async function buildApp(mode, label = mode) {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${label}-`));
  const started = Date.now();
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  console.log(`built ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}

/**
 * The end-to-end build to serve: `--app-dir` when given (`npm run bench` builds once for all),
 * else a build of its own, removed again by `cleanup`.
 */
export async function e2eApp(appDirArg) {
  if (appDirArg) return { dir: resolve(appDirArg), cleanup: () => {} };
  const dir = await buildApp('e2e');
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', ...extraArgs],
  });
}

export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** A services-around listing of the rental category, numbered `i`, for the list benchmarks. */
export const benchListing = (i) => ({
  id: `bench${i}`,
  user_id: '10002',
  service_type: 802,
  publish_type: 1,
  state: 1,
  title: `房源${i} 精装两居 近地铁`,
  subtitle: '南北通透',
  house_month_rent: 5000 + i,
  city: '北京市',
  district: '朝阳区',
  image_thumb: '',
});

/** The user of the fixtures that benchmarks log in as. */
export const BENCH_USER = {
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

/** Opens the app with the bench user's session stored, reloaded so start-up runs as logged in. */
export async function openLoggedIn(page, url) {
  await page.goto(`${url}/`);
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await page.evaluate((u) => window.__tirvo.setSession(u, 'dev-session-10001', 2), BENCH_USER);
  await page.reload();
  await page.waitForFunction(() => window.__tirvo !== undefined);
}
