import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast } from './pages';

// A double tap on a form's "确定" sends one request, even when the server has answered the
// first tap before the second lands; the form stays with what was typed.

const USER = { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' };

const confirm = (page: Page) => page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });

async function fillListing(page: Page) {
  await startWith(page, USER, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.push('pushMyserviceAdd', { id: 9001, title: '测试服务', mser_page: '01-我的,02,06-价格' }, 1));
  await expect(page.getByText('新建', { exact: true })).toBeVisible();
  await page.getByLabel('标题').fill('整租两居');
  await page.getByLabel('价格').fill('3500');
  // a change that is not a decimal is refused; the field keeps what it had
  await page.getByLabel('价格').pressSequentially('.5.x');
  await expect(page.getByLabel('价格')).toHaveValue('3500.5');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '编辑描述' }).click();
  await expect(page.getByText('编辑内容')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('编辑内容')).toHaveCount(0);
}

test('a double tap on the listing form\'s "确定" sends one "myservice/add"', async ({ page, server }) => {
  await fillListing(page);
  await server.script('myservice/add', { error_desc: '房源已存在', count: 2 });
  await confirm(page).click();
  // the first tap's refusal is on screen before the second tap of the series lands
  await expect(toast(page, '房源已存在')).toHaveCount(1);
  await confirm(page).dispatchEvent('click', { detail: 2 });
  await expect(confirm(page)).toBeVisible();
  await expect.poll(async () => (await server.requests('myservice/add')).length).toBe(1);
  // the refusal keeps the form and its values; the next single tap sends again
  expect(await navNames(page)).toContain('MyserviceAddScene');
  await expect(page.getByLabel('标题')).toHaveValue('整租两居');
  await expect(toast(page, '房源已存在')).toHaveCount(0, { timeout: 10_000 });
  await confirm(page).click();
  await expect.poll(async () => (await server.requests('myservice/add')).length).toBe(2);
  expect((await server.requests('myservice/add')).map((r) => r.fields.price)).toEqual(['3500.5', '3500.5']);
});
