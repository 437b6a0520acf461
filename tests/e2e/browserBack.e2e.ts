import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith } from './pages';

// In a browser, the browser's Back is the system back: it runs the same handlers as the Android
// back button and never leaves the app; Forward finds nothing ahead.

const USER = { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' };

async function start(page: Page) {
  await startWith(page, USER, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
}

/** Counts the history moves the page has heard (the app's own listener hears each first). */
async function countMoves(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { moves?: number };
    w.moves = 0;
    window.addEventListener('popstate', () => (w.moves = (w.moves ?? 0) + 1));
  });
}
const moves = (page: Page) => page.evaluate(() => (window as unknown as { moves: number }).moves);

/** The browser's Back, once the page has heard it. */
async function browserBack(page: Page) {
  const before = await moves(page);
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect.poll(() => moves(page)).toBe(before + 1);
}

test('Back pops a list, runs the form\'s own back, and at the root stays in the app; Forward does nothing', async ({ page }) => {
  await start(page);
  const appUrl = page.url();
  await countMoves(page);

  // a plain page pops and the screen below shows again
  await page.evaluate(() => window.__tirvo!.push('pushSetting'));
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'SettingScene']);
  await browserBack(page);
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();

  // a screen's own system back runs: the login screen refuses it
  await page.evaluate(() => window.__tirvo!.push('pushLogin'));
  await expect(page.getByText('本机号码登录')).toBeVisible();
  await browserBack(page);
  expect(await navNames(page)).toEqual(['RootScene', 'LoginScene']);
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);

  // a form closes by its own back, without a result
  await page.evaluate(() => window.__tirvo!.push('pushMyserviceAdd', { id: 9001, title: '测试服务', mser_page: '01-我的,02,06-价格' }, 1));
  await expect(page.getByText('新建', { exact: true })).toBeVisible();
  await browserBack(page);
  await expect(page.getByText('新建', { exact: true })).toHaveCount(0);
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);

  // the root: Back and Forward, again and again, keep the app and its tabs
  for (let i = 0; i < 3; i++) await browserBack(page);
  expect(await page.evaluate(() => history.state as unknown)).toMatchObject({ tirvoBack: 'top' });
  // nothing lies ahead: Forward moves nowhere
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(page.url()).toBe(appUrl);
  expect(await navNames(page)).toEqual(['RootScene']);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  expect(await page.evaluate(() => window.__tirvo !== undefined)).toBe(true);
});
