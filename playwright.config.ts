import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tests/e2e/chromium';

// A journey spends most of its time waiting for the page (a worker keeps about half a core busy),
// so a worker per core but two (left for the stand-ins and the build's leftovers), up to eight,
// finishes the suite far sooner than four without starving any of them; E2E_WORKERS or --workers
// sets another number.
const workers = Number(process.env.E2E_WORKERS) || Math.min(8, Math.max(2, availableParallelism() - 2));

// The files of the longest journeys (those that sit out the app's own upload and chat time-outs)
// are handed out first, so none of them starts last and keeps the run waiting alone at its end.
const LONGEST = ['slowNetwork', 'messages', 'menus', 'profiles', 'launcher'].map((f) => `**/${f}.e2e.ts`);

// Every worker starts its own stand-in server (see tests/e2e/fixtures.ts), so no state is shared.
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  // On CI a journey that fails once under a loaded machine is run once more; the list reporter
  // still marks it flaky, so it is looked at rather than hidden.
  retries: process.env.CI ? 1 : 0,
  // Room for a whole journey on a machine busy with other work; each wait inside keeps its own
  // deadline, so this only decides when a journey that is slow but moving is given up.
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'longest', testMatch: LONGEST },
    { name: 'journeys', testIgnore: LONGEST },
  ],
});
