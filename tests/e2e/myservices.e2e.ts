import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startWith, toast, USER_10001 } from './pages';

// My listings and the edit form, against the stand-in server's listings of user 10001.

const SERVICE = { id: 9002, title: '测试服务', mser_page: '01-服务,02,06-价格' };

async function start(page: Page) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
}

/** Opens my listings through the navigator's push. */
async function openList(page: Page, myshop: object | null, category: object, publishType = 1) {
  await page.evaluate(([s, c, t]) => window.__tirvo!.push('pushMyserviceList', s, c, t), [myshop, category, publishType] as const);
  await expect(page.getByText('我的', { exact: true }).last()).toBeVisible();
}

const cells = (page: Page) => page.getByTestId('myservice-cell').filter({ visible: true });
const confirm = (page: Page) => page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
const pullDown = (page: Page) =>
  page
    .locator('ion-refresher')
    .last()
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));

async function saveDescription(page: Page) {
  await page.getByRole('button', { name: '编辑描述' }).click();
  await expect(page.getByText('编辑内容')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('编辑内容')).toHaveCount(0);
}

test('a first listing: "添加服务", publish, the new row on top without a reload, still there after a pull-down', async ({ page, server }) => {
  await start(page);
  await openList(page, null, SERVICE);
  await expect.poll(async () => (await server.requests('myservice/list')).length).toBe(1);
  await expect(cells(page)).toHaveCount(0);
  await page.getByRole('button', { name: '添加服务' }).click();
  await expect(page.getByText('新建', { exact: true })).toBeVisible();
  await page.getByLabel('标题').fill('上门修电脑');
  await page.getByLabel('价格').fill('80');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await saveDescription(page);
  await confirm(page).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(page.getByText('新建', { exact: true })).toHaveCount(0);
  await expect(page.getByText('服务列表')).toBeVisible();
  await expect(cells(page).first()).toContainText('上门修电脑');
  await expect(cells(page).first()).toContainText('80');
  expect(await server.requests('myservice/list')).toHaveLength(1);
  await pullDown(page);
  await expect.poll(async () => (await server.requests('myservice/list')).length).toBe(2);
  await expect(cells(page)).toHaveCount(1);
  await expect(cells(page).first()).toContainText('上门修电脑');
});
