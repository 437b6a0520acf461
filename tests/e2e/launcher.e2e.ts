import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast, USER_10001 } from './pages';

// The launcher under the default scenario, as a developer meets it after `npm start`: entries
// grouped by feature with a filter box, and the order entries, which show another scenario's
// orders and sign in as its users, opening with content and staying signed in.

async function openLauncher(page: Page) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await expect(page.getByText('ScreenLauncher')).toBeVisible();
}

const filterBox = (page: Page) =>
  page.getByRole('searchbox', { name: '筛选' }).or(page.getByLabel('筛选').locator('input'));
const entries = (page: Page) => page.locator('ion-item').filter({ visible: true });

async function filter(page: Page, text: string) {
  await filterBox(page).first().fill(text);
}

test('entries are grouped by feature; the filter keeps the entries that hold every word', async ({
  page,
}) => {
  await openLauncher(page);
  const groups = page.getByTestId('launcher-group');
  await expect.poll(() => groups.count()).toBeGreaterThan(15);
  await expect.poll(() => entries(page).count()).toBeGreaterThan(300);
  const all = await entries(page).count();
  await expect(page.getByRole('region', { name: 'productOrder' })).toBeAttached();
  await filter(page, '51002 卖家');
  await expect(groups).toHaveCount(1);
  await expect(entries(page)).toHaveText([/^ProductOrderScene\(51002 卖家 /]);
  await filter(page, 'orderscene(3001');
  await expect(entries(page)).toHaveCount(10); // 30010 to 30019
  await filter(page, '');
  // the whole list comes back once the filter's redraw has run
  await expect.poll(() => entries(page).count()).toBe(all);
});

/** What each kind of entry shows once it has its content. */
const SHOWN: [RegExp, string, string][] = [
  [/^OrderScene\(/, 'OrderScene', '订单信息'],
  [/^ProductOrderScene\(/, 'ProductOrderScene', '订单状态'],
  [/^ProductOrderAddScene\(/, 'ProductOrderAddScene', '提交订单'],
];

for (const [group, pattern] of [
  ['OrderScene(', /^OrderScene\(/],
  ['ProductOrderScene(5100', /^ProductOrderScene\(5100/],
  ['ProductOrderScene(5101', /^ProductOrderScene\(5101/],
  ['ProductOrderAddScene(', /^ProductOrderAddScene\(/],
] as const) {
  test(`under the default scenario every "${group}" entry opens with its content and stays signed in`, async ({
    page,
  }) => {
    test.slow();
    await openLauncher(page);
    await filter(page, group);
    const names = (await entries(page).allTextContents()).map((t) => t.trim()).filter((t) => pattern.test(t));
    expect(names.length).toBeGreaterThan(1);
    const [, scene, content] = SHOWN.find(([p]) => p.test(names[0]))!;
    for (const name of names) {
      await entries(page).filter({ hasText: name }).first().click();
      await expect.poll(async () => (await navNames(page)).at(-1), { message: name }).toBe(scene);
      await expect(page.getByText(content, { exact: true }).last(), name).toBeVisible();
      await expect(toast(page, '订单不存在'), name).toHaveCount(0);
      expect(await navNames(page), name).not.toContain('LoginScene');
      await page.evaluate(() => window.__tirvo!.back());
      await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ScreenLauncher');
    }
  });
}

test('the order lists entries sign in as their owner and list his orders', async ({ page }) => {
  await openLauncher(page);
  for (const [name, scene] of [
    ['OrderPublishedScene(23001)', 'OrderPublishedScene'],
    ['OrderReceivedScene(23001)', 'OrderReceivedScene'],
  ]) {
    await filter(page, name);
    await entries(page).filter({ hasText: name }).first().click();
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe(scene);
    await expect(page.getByTestId('order-row').first()).toBeVisible();
    expect(await navNames(page)).not.toContain('LoginScene');
    await page.evaluate(() => window.__tirvo!.back());
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ScreenLauncher');
  }
});

/**
 * The stored user's id, and whether the stored session is his: the stand-in answers a signed call
 * only for a live session of the form's user.
 */
const storedSession = (page: Page) =>
  page.evaluate(async () => {
    const user = localStorage.getItem('CapacitorStorage.user');
    return {
      user: user === null ? null : (JSON.parse(user) as { id: string }).id,
      session: await window.__tirvo!.standardRequest('user/info'),
    };
  });

test('an entry that signs in as a seller leaves the developer signed in as before once the launcher shows again', async ({
  page,
  server,
}) => {
  await openLauncher(page);
  const developer = { user: '10001', session: 'ok' };
  expect(await storedSession(page)).toEqual(developer);
  for (const [name, party] of [
    ['ProductOrderScene(51003 卖家', '21002'],
    ['OrderPublishedScene(23001)', '23001'],
  ]) {
    await filter(page, name);
    await entries(page).filter({ hasText: name }).first().click();
    await expect.poll(async () => (await navNames(page)).at(-1)).not.toBe('ScreenLauncher');
    // while it shows, the entry's screen runs as its party
    await expect.poll(() => storedSession(page), { message: name }).toEqual({ user: party, session: 'ok' });
    await page.evaluate(() => window.__tirvo!.back());
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ScreenLauncher');
    await expect.poll(() => storedSession(page), { message: name }).toEqual(developer);
  }
  // the app after a reload runs as the developer too
  await page.reload();
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  expect(await storedSession(page)).toEqual(developer);
  expect((await server.requests('user/info')).at(-1)?.fields.uid).toBe('10001');
});
