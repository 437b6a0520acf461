import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast } from './pages';

// The demand-order screen through the screen launcher, over the "orders" scenario: the employer
// 20001 (phone ending 1234) and the providers 20002 and 20003.

export const EMPLOYER = { id: '20001', role: 1, type: 1, status: 1, nick_name: '王先生' };
const LI = { id: '20002', role: 2, type: 1, status: 1, nick_name: '李师傅' };
export const ZHANG = { id: '20003', role: 2, type: 1, status: 1, nick_name: '张师傅' };

async function openOrder(page: Page, user: { id: string }, orderId: string, prefs: Record<string, string> = {}) {
  await startWith(page, user, `dev-session-${user.id}`, 2, prefs);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(new RegExp(`^OrderScene\\(${orderId} `)).click();
  await expect(page.getByText('订单信息')).toBeVisible();
}

const bar = (page: Page) => page.locator('ion-footer').last();
const barButton = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
const row = (page: Page, label: string) => page.locator(`[data-row="${label}"]`);
const result = (page: Page) => page.getByTestId('launcher-result');

test.beforeEach(async ({ server }) => {
  await server.reset('orders');
});

test('rows of an open order, copying the order number, and the door number from status 2 on', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openOrder(page, LI, '30001');
  for (const [label, value] of [
    ['跑腿费', '30.0'],
    ['代金券', '5.0'],
    ['实付金额', '25.0'],
    ['预约备注', '无'],
    ['订单状态', '客户发单,等待接单'],
    ['物品重量', '5kg以内'],
  ]) {
    await expect(row(page, label)).toContainText(value);
  }
  await expect(page.getByText('订单金额')).toHaveCount(0);
  await expect(row(page, '预约地点')).toHaveText(/王府井大街138号$/);
  await expect(page.getByText('2号楼301')).toHaveCount(0);
  await page.getByRole('button', { name: '｜复制' }).click();
  await expect(toast(page, '已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('DD30001');
  await expect(barButton(page, '马上接单')).toBeVisible();
  await page.screenshot({ path: '/tmp/order-30001.png' });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(result(page)).toContainText('"status":0');
  await page.getByText(/^OrderScene\(30011 /).click();
  await expect(row(page, '订单状态')).toContainText('已接单，未付款');
  await expect(page.getByText('接单人')).toBeVisible();
  await expect(barButton(page, '开始服务')).toBeVisible();
});

test('accept: success stays; a refusal that the order was taken closes the screen without a result', async ({ page, server }) => {
  await openOrder(page, LI, '30009');
  await barButton(page, '马上接单').click();
  await expect(toast(page, '接单成功')).toBeVisible();
  await expect(row(page, '订单状态')).toContainText('已接单，未付款');
  await expect(barButton(page, '开始服务')).toBeVisible();
  const notices = (await (await fetch(`${server.url}/__test/state`)).json()).db.sent_notices;
  expect(notices.map((n: { to: string; content: string }) => [n.to, n.content])).toEqual([
    ['20001', '接单成功'],
    ['20003', '订单已被接'],
  ]);

  await page.getByRole('button', { name: '返回' }).click();
  await server.script('order/accept', { error_desc: '该订单已被抢' });
  await page.getByText(/^OrderScene\(30001 /).click();
  await barButton(page, '马上接单').click();
  await expect(toast(page, '该订单已被抢')).toBeVisible();
  await expect(result(page)).toHaveText(/OrderScene\(30001 .*\): undefined/);
  expect(await navNames(page)).not.toContain('OrderScene');
  await page.screenshot({ path: '/tmp/order-launcher.png' });
});
