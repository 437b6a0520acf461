import { expect, test } from './fixtures';
import { navNames, startWith } from './pages';

// The navigator: one login screen however many "Nosession" replies arrive, the screen launcher,
// and the toolbar and hardware back.

test('"Nosession" replies inside the app open exactly one login screen', async ({ page }) => {
  // A stored user whose session the server no longer knows.
  await startWith(page, { id: '10001', role: 1 }, 'expired-session', 2);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const kinds = await page.evaluate(() =>
    Promise.all([
      window.__tirvo!.standardRequest('sysconversation/unread_count'),
      window.__tirvo!.standardRequest('sysconversation/unread_count'),
    ]),
  );
  expect(kinds).toEqual(['nosession', 'nosession']);
  await expect(page.getByText('本机号码登录')).toBeVisible();
  expect(await page.evaluate(() => window.__tirvo!.standardRequest('sysconversation/unread_count'))).toBe(
    'nosession',
  );
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'LoginScene']);
  // Opened from inside the app: no privacy sheet, and the tabs stay below it.
  await expect(page.getByText('个人信息保护提示')).toHaveCount(0);
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  // Once it has closed, the next "Nosession" opens it again.
  await page.evaluate(() => window.__tirvo!.standardRequest('sysconversation/unread_count'));
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'LoginScene']);
});

test('the launcher opens a screen and back returns to it', async ({ page }) => {
  await startWith(page, null, null, 1);
  await page.goto('/?start#launcher');
  await expect(page.getByText('ScreenLauncher')).toBeVisible();
  await page.getByText('pushShopQrcode', { exact: true }).click();
  await expect(page.getByRole('button', { name: '说明', exact: true })).toBeVisible();
  expect(await navNames(page)).toEqual(['RootScene', 'ScreenLauncher', 'ShopQrcodeScene']);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ScreenLauncher']);
  await expect(page.getByText('pushShopQrcode', { exact: true })).toBeVisible();
});

test('the hardware back button closes the top page and keeps the root', async ({ page }) => {
  await startWith(page, null, null, 1);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.push('pushSetting'));
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'SettingScene']);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(300);
  expect(await navNames(page)).toEqual(['RootScene']);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
