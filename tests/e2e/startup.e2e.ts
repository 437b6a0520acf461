import { expect, test } from './fixtures';
import { startWith, tab, USER_10001 as user10001 } from './pages';

// Start-up against the stand-in server: the first screen for each start state, the user refresh,
// the unread badge, the chat banner and logout.

test('a start with a stored user refreshes the user and shows the unread badge', async ({ page, server }) => {
  await server.seed({ unread_counts: { '10001': 3 } });
  await startWith(page, user10001, 'dev-session-10001', 2);
  for (const label of ['首页', '需求中心', '消息', '我的']) await expect(tab(page, label)).toBeVisible();
  await expect(page.getByTestId('unread-badge')).toHaveText('3');
  await expect
    .poll(async () => (await server.requests('/user/info')).map((c) => c.fields.user_id))
    .toEqual(['10001']);
  expect(await page.evaluate(() => window.__tirvo!.navNames())).toEqual(['RootScene']);

  // "消息" clears the badge; the next unread event shows "1".
  await tab(page, '消息').click();
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await page.evaluate(() => window.__tirvo!.fire('UpdateNavigationBarUnreadCount'));
  await expect(page.getByTestId('unread-badge')).toHaveText('1');
});

test('an unread count above 99 shows "99+"', async ({ page, server }) => {
  await server.seed({ unread_counts: { '10001': 150 } });
  await startWith(page, user10001, 'dev-session-10001', 2);
  await expect(page.getByTestId('unread-badge')).toHaveText('99+');
});

test('a visitor sees the four tabs at once and no user refresh', async ({ page, server }) => {
  await startWith(page, null, null, 1);
  for (const label of ['首页', '需求中心', '消息', '我的']) await expect(tab(page, label)).toBeVisible();
  await expect(page.locator('[data-tab-page]')).toHaveAttribute('data-tab-page', 'ServiceScene');
  await page.reload();
  await expect(tab(page, '首页')).toBeVisible();
  expect(await server.requests('/user/info')).toEqual([]);
  expect(await server.requests('sysconversation/unread_count')).toEqual([]);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});

test('each tab shows its own page, built anew on selection', async ({ page }) => {
  await startWith(page, null, null, 1);
  const pages: [string, string][] = [
    ['需求中心', 'OrderAroundScene'],
    ['消息', 'TimMessageScene'],
    ['我的', 'MeScene'],
    ['首页', 'ServiceScene'],
  ];
  for (const [label, name] of pages) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab-page]')).toHaveAttribute('data-tab-page', name);
    await expect(page.locator('[data-tab-page]')).toHaveCount(1);
  }
});

test('logout through the test hook shows the login screen without sheet or visitor entry', async ({
  page,
}) => {
  await startWith(page, user10001, 'dev-session-10001', 2);
  await expect(tab(page, '首页')).toBeVisible();
  await page.evaluate(() => window.__tirvo!.logout());
  await expect(page.getByText('本机号码登录')).toBeVisible();
  await expect(page.getByText('个人信息保护提示')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '游客' })).toHaveCount(0);
  expect(await page.evaluate(() => window.__tirvo!.navNames())).toEqual(['LoginScene']);
  await page.reload();
  await expect(page.getByText('本机号码登录')).toBeVisible();
  await expect(page.getByText('个人信息保护提示')).toHaveCount(0);
});

test('a new chat message shows a banner that leaves after 3 seconds', async ({ page }) => {
  await startWith(page, null, null, 1);
  await expect(tab(page, '首页')).toBeVisible();
  await page.evaluate(() => window.__tirvo!.fire('NewC2cMessageEvent', { textElem: { text: '师傅您好' } }));
  await page.evaluate(() => window.__tirvo!.fire('NewC2cMessageEvent', { elemType: 3 }));
  await expect(page.getByRole('alert').filter({ hasText: '师傅您好' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: '我发了一条新消息' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 0 });
});

test('a touched banner stays until it is swiped away', async ({ page }) => {
  await startWith(page, null, null, 1);
  await expect(tab(page, '首页')).toBeVisible();
  await page.evaluate(() => window.__tirvo!.fire('NewC2cMessageEvent', { textElem: { text: '师傅您好' } }));
  const banner = page.getByRole('alert').filter({ hasText: '师傅您好' });
  await expect(banner).toBeVisible();
  await banner.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  const box = (await banner.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(3500);
  await expect(banner).toBeVisible();
  await page.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 5 });
  await page.mouse.up();
  await expect(banner).toHaveCount(0);
});
