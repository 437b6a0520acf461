import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, tab, toast, USER_10001 } from './pages';

// The me tab and the settings: visitor and logged-in header, the rows, login and logout
// elsewhere, logout and account deletion with what they leave on the device.

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

async function openMe(page: Page) {
  await tab(page, '我的').click();
  await expect(page.locator('[data-tab-page="MeScene"]')).toBeVisible();
}

test('visitor: placeholder header, every row opens the login screen, the gear opens the settings', async ({
  page,
}) => {
  await startWith(page, null, null, 1);
  await openMe(page);
  await expect(page.getByText('点我登录')).toBeVisible();
  const entries = ['点我登录', '钱包', '我的订单', '我接到的订单', '我的关注', '我的收藏', '邀请新用户'];
  for (const entry of entries) {
    await page.getByText(entry, { exact: true }).click();
    await expect.poll(() => navNames(page)).toEqual(['RootScene', 'LoginScene']);
    await page.evaluate(() => window.__tirvo!.back());
    await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  }
  await page.getByRole('button', { name: '设置' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'SettingScene']);
  // no stored user: the rows that need one only toast, and there is no logout
  await page.getByText('账号与安全').click();
  await expect(toast(page, '请先登陆')).toBeVisible();
  await expect(page.getByRole('button', { name: '退出' })).toHaveCount(0);
  await page.getByText('个人信息清单').click();
  await expect(page.getByText('个人信息收集清单').first()).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '个人信息收集清单' })).toBeVisible();
});

test('a login elsewhere shows the nick at once; a logout shows "点我登录"', async ({ page }) => {
  await startWith(page, null, null, 1);
  await openMe(page);
  await page.getByText('我的收藏').click();
  await page.getByText('其他号码登陆').click();
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByText('获取验证码').click();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  await expect(page.getByText('张师傅')).toBeVisible();
  await page.getByText('我的订单').click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'OrderPublishedScene']);
  await page.evaluate(() => window.__tirvo!.back());
  await page.evaluate(() => window.__tirvo!.logout());
  await expect(page.getByText('本机号码登录')).toBeVisible();
});

test('logout: the login screen replaces the settings, a reload starts there; "Nosession" keeps the login', async ({
  page,
  server,
}) => {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await openMe(page);
  await page.getByRole('button', { name: '设置' }).click();
  await server.script('user/logout', { error_desc: 'Nosession' });
  await page.getByRole('button', { name: '退出' }).click();
  await expect(toast(page, 'Nosession')).toBeVisible();
  expect(await navNames(page)).toEqual(['RootScene', 'SettingScene']);
  expect(await stored(page, 'user')).not.toBeNull();

  await page.getByRole('button', { name: '退出' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'LoginScene']);
  expect(await stored(page, 'user')).toBeNull();
  expect(await stored(page, 'checkInState')).toBe('-2');
  await page.reload();
  // the login screen shows before the reload too: wait for the reloaded app's hooks
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await expect(page.getByText('本机号码登录')).toBeVisible();
  await expect.poll(() => navNames(page)).toEqual(['LoginScene']);
});

test('deletion: "取消" sends nothing; "确定注销" removes his tables and keys, another user\'s stay', async ({
  page,
  server,
}) => {
  await startWith(page, USER_10001, 'dev-session-10001', 2, {
    '10001cachedSearchHistory': '空调',
    '10002cachedSearchHistory': '保洁',
    '10001}cachedWithdrawAccount': '{"id":"1"}',
  });
  const names = () =>
    page.evaluate(() => window.__tirvoChat?.objectNames() ?? Promise.resolve([] as string[]));
  await expect.poll(async () => (await names()).filter((n) => n.startsWith('tim_10001_'))).toHaveLength(4);
  // another user of this device has chat tables of his own
  await page.evaluate(() => window.__tirvoChat!.conversations('10002'));

  await openMe(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('账号与安全').click();
  await page.getByText('账号注销').click();
  await expect(page.getByText('注销后您的所有个人信息及账号将被删除，且不能恢复，请谨慎选择')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  expect(await server.requests('user/delete_account')).toEqual([]);

  await page.getByText('账号注销').click();
  await page.getByRole('button', { name: '确定注销' }).click();
  await expect(toast(page, '注销成功')).toBeVisible();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'LoginScene']);
  expect(await stored(page, 'user')).toBeNull();
  expect(await stored(page, 'checkInState')).toBe('-2');
  await expect.poll(async () => (await names()).filter((n) => n.startsWith('tim_10001_'))).toEqual([]);
  expect((await names()).filter((n) => n.startsWith('tim_10002_'))).toHaveLength(4);
  expect(await stored(page, '10001cachedSearchHistory')).toBeNull();
  expect(await stored(page, '10001}cachedWithdrawAccount')).toBeNull();
  expect(await stored(page, '10002cachedSearchHistory')).toBe('保洁');
  expect(await stored(page, 'checkInState')).toBe('-2');
});
