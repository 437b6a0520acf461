import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast, USER_10001 } from './pages';

// Every launcher entry under the default scenario, one after another: each opens something (a
// screen, a sheet, a dialog), stays signed in unless it is a login screen itself, finds its order,
// shows at least one row in every list of the screen it opened (or is named below with the reason
// its list is empty) and throws no page error. Each entry starts from a fresh load of the
// launcher, signed in as the development user, so one entry's state never leaks into the next.

const CHUNK = 16;
const CHUNKS = 32;

/** What an entry opened: a pushed screen or an overlay above the launcher. */
const OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-picker, ion-popover, [role="dialog"]';

async function freshLauncher(page: Page, load: number) {
  await page.evaluate(([u, s]) => window.__tirvo!.setSession(u as never, s, 2), [
    USER_10001,
    'dev-session-10001',
  ] as const);
  await page.goto(`/?load=${load}#launcher`);
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ScreenLauncher');
}

const entryNames = (page: Page) =>
  page
    .getByTestId('launcher-group')
    .locator('ion-item')
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()));

const NO_OWN_LISTING =
  'user 10001 has published no listing of this category without a shop: the list a first publisher sees';

/** Entries whose screen shows an empty list on purpose, with the reason. */
const EMPTY_ON_PURPOSE: Record<string, string> = {
  pushOrderPulished:
    'user 10001 has published no demand order; OrderPublishedScene(23001) shows the filled list',
  pushOrderReceived: 'user 10001 has taken no demand order; OrderReceivedScene(23001) shows the filled list',
  'MyserviceAroundScene(无范围)':
    'its category has no range item (55): the screen tells the user and asks nothing',
  'MyserviceAroundScene(类别 101)':
    '代驾 takes demand orders, not listings: the entry shows the list of a category without a menu',
  'MyserviceAroundScene(类别 801)':
    'nobody in the city lists a 新房: the entry is there for the category menu',
  'MyserviceAroundScene(类别 803)':
    'nobody in the city lists a 二手房: the entry is there for the category menu',
  ...Object.fromEntries(
    [
      '302 兼职招聘',
      '401 相亲',
      '501 招商加盟',
      '502 招标采购',
      '503 招工承包',
      '801 新房',
      '803 二手房',
      '902 二手车',
      '1001 本地生活',
      '1002 企业服务',
    ].map((c) => [`MyserviceListScene(${c})`, NO_OWN_LISTING]),
  ),
};

/**
 * The rows of each paged list on the page on top, once every one has answered its first load
 * ("loading" for a list still waiting after the allowance).
 */
async function listRows(page: Page): Promise<string[]> {
  const read = () =>
    page.evaluate(() => {
      const nav = document.querySelector('ion-nav');
      const pages = nav
        ? [...nav.children].filter(
            (e) => e.classList.contains('ion-page') && !e.classList.contains('ion-page-hidden'),
          )
        : [];
      const top = pages.at(-1);
      return top
        ? [...top.querySelectorAll('[data-paged-list]')].map((e) => e.getAttribute('data-paged-list') ?? '')
        : [];
    });
  await expect
    .poll(async () => (await read()).includes('loading'), { timeout: 10_000 })
    .toBe(false)
    .catch(() => undefined);
  return read();
}

async function opened(page: Page): Promise<boolean> {
  if ((await navNames(page)).at(-1) !== 'ScreenLauncher') return true;
  return page
    .locator(OVERLAYS)
    .filter({ visible: true })
    .count()
    .then((n) => n > 0);
}

// Opening all entries takes several minutes, so the sweep runs on its own (`npm run test:launcher`)
// rather than in every `npm test`.
test.skip(!process.env.LAUNCHER_SWEEP, 'the launcher sweep runs with npm run test:launcher');
test.describe.configure({ mode: 'parallel' });

for (let chunk = 0; chunk < CHUNKS; chunk++) {
  test(`launcher entries ${chunk * CHUNK + 1}–${(chunk + 1) * CHUNK} open under the default scenario`, async ({
    page,
  }) => {
    test.slow();
    // every entry is a fresh load and waits for what it opened: the allowance grows with the entries
    test.setTimeout(CHUNK * 20_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const inFlight = new Set<object>();
    page.on(
      'request',
      (r) => void (r.resourceType() === 'fetch' || r.resourceType() === 'xhr' ? inFlight.add(r) : undefined),
    );
    page.on('requestfinished', (r) => void inFlight.delete(r));
    page.on('requestfailed', (r) => void inFlight.delete(r));
    await startWith(page, USER_10001, 'dev-session-10001', 2);
    await freshLauncher(page, 0);
    const names = await entryNames(page);
    if (chunk === CHUNKS - 1)
      expect(names.length, 'entries beyond the last chunk').toBeLessThanOrEqual(CHUNKS * CHUNK);
    const mine = names.slice(chunk * CHUNK, (chunk + 1) * CHUNK);
    const problems: string[] = [];
    for (const [i, name] of mine.entries()) {
      if (i > 0) await freshLauncher(page, i);
      errors.length = 0;
      await page.getByTestId('launcher-group').locator('ion-item').filter({ hasText: name }).first().click();
      try {
        await expect.poll(() => opened(page), { timeout: 15_000 }).toBe(true);
      } catch {
        problems.push(`${name}: opened nothing`);
        continue;
      }
      // what the opened screen asked has been answered, and what the answers push has been pushed
      // (a call that stays open, such as the payment page's or a long poll, is left open)
      await expect
        .poll(() => inFlight.size, { message: name })
        .toBe(0)
        .catch(() => undefined);
      await page.evaluate(() => window.__tirvo!.navSettled());
      const stack = await navNames(page);
      if (!/Login/.test(name) && stack.some((n) => /^Login/.test(n)))
        problems.push(`${name}: signed out (${stack.join(' > ')})`);
      if ((await toast(page, '订单不存在').count()) > 0) problems.push(`${name}: 订单不存在`);
      const rows = await listRows(page);
      if (rows.some((n) => n === '0' || n === 'loading') && !EMPTY_ON_PURPOSE[name])
        problems.push(`${name}: a list without rows (${rows.join(', ')})`);
      if (errors.length > 0) problems.push(`${name}: page error ${errors.join(' | ')}`);
    }
    expect(problems).toEqual([]);
  });
}
