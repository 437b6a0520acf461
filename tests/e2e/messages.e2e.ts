import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startWith, tab, USER_10001 } from './pages';

async function im(url: string, action: string, body?: object) {
  const res = await fetch(`${url}/__im/${action}`, body ? { method: 'POST', body: JSON.stringify(body) } : undefined);
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}
const online = (url: string) => im(url, 'online?uid=10001').then((r) => r.online);

async function loggedIn(page: Page, url: string) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect.poll(() => online(url)).toBe(true);
}

test('the tab lists a chat, the chat sends text and an emoji, a card without a VIP card offers one', async ({ page, server }) => {
  await loggedIn(page, server.url);
  await im(server.url, 'message', { from: '10002', to: '10001', text: '你好呀' });
  await tab(page, '消息').click();
  await expect(page.getByText('订单通知')).toBeVisible();
  await page.getByText('李女士').click();
  await expect(page.getByTestId('chat-title')).toHaveText('李女士');
  await page.getByLabel('消息').fill('你好');
  await page.getByLabel('消息').press('Enter');
  await expect(page.getByTestId('message-row')).toHaveCount(2);
  await page.getByLabel('表情').click();
  await page.getByTestId('emoji-cell').first().click();
  await expect(page.getByTestId('message-row')).toHaveCount(3);
  await page.evaluate(() => window.__tirvo!.back());
  await page.getByText('订阅消息').click();
  await expect(page.getByText('王小明')).toBeVisible();
  await page.getByText('王小明').click();
  await expect(page.getByRole('button', { name: '购买' })).toBeVisible();
});
