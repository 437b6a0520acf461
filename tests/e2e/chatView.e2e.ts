import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startWith, USER_10001 } from './pages';

// The chat screen's view: it opens at the newest message and keeps it in view as messages
// arrive; the composer sends once per text.

async function im(url: string, action: string, body?: object) {
  const res = await fetch(
    `${url}/__im/${action}`,
    body ? { method: 'POST', body: JSON.stringify(body) } : undefined,
  );
  expect(res.ok, await res.clone().text()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}
const online = (url: string) => im(url, 'online?uid=10001').then((r) => r.online);

async function loggedIn(page: Page, url: string) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect.poll(() => online(url)).toBe(true);
}

const rows = (page: Page) => page.getByTestId('message-row');
const openChat = (page: Page, userId: string) =>
  page.evaluate((id) => window.__tirvo!.push('pushConversation', id), userId);
const back = (page: Page) => page.evaluate(() => window.__tirvo!.back());

test('a chat opens at its newest message, again when reopened, and follows new messages', async ({
  page,
  server,
}) => {
  const start = Math.floor(Date.now() / 1000) - 3600;
  for (let i = 1; i <= 40; i++)
    await im(server.url, 'message', {
      from: '10002',
      to: '10001',
      text: `第${i}条消息`,
      timestamp: start + i * 60,
    });
  await loggedIn(page, server.url);
  for (const round of ['opened', 'reopened']) {
    await openChat(page, '10002');
    await expect(rows(page).filter({ hasText: '第40条消息' }), round).toBeInViewport();
    await expect(rows(page).filter({ hasText: '第1条消息' }), round).not.toBeInViewport();
    if (round === 'opened') await back(page);
  }
  // at the bottom, the list follows what arrives
  for (let i = 41; i <= 43; i++) {
    await im(server.url, 'message', { from: '10002', to: '10001', text: `第${i}条消息` });
    await expect(rows(page).filter({ hasText: `第${i}条消息` })).toBeInViewport();
  }
  // scrolled up to the oldest, the user keeps his place when the next one arrives
  const oldest = rows(page).filter({ hasText: '第1条消息' });
  await expect(oldest).toHaveCount(1);
  await page.getByTestId('message-list').evaluate((el) => el.scrollBy(0, -el.scrollHeight));
  await expect(oldest).toBeInViewport();
  await im(server.url, 'message', { from: '10002', to: '10001', text: '第44条消息' });
  await expect(rows(page).filter({ hasText: '第44条消息' })).toHaveCount(1);
  await expect(oldest).toBeInViewport();
  await expect(rows(page).filter({ hasText: '第44条消息' })).not.toBeInViewport();
});

test('two quick send keys send the text once', async ({ page, server }) => {
  await loggedIn(page, server.url);
  await openChat(page, '10002');
  const box = page.getByLabel('消息', { exact: true });
  await box.fill('师傅您好');
  await box.press('Enter');
  await box.press('Enter');
  await expect(rows(page).filter({ hasText: '师傅您好' })).toHaveCount(1);
  await expect(box).toHaveValue('');
  await box.press('Enter');
  // the peer's side: the one message arrived, and nothing after it
  const peer = await im(server.url, 'conversations?uid=10002');
  const conversation = (
    peer.conversations as {
      conversationID: string;
      unreadCount?: number;
      lastMessage?: { textElem?: { text?: string } };
    }[]
  ).find((c) => c.conversationID === 'c2c_10001');
  expect(conversation).toMatchObject({ unreadCount: 1, lastMessage: { textElem: { text: '师傅您好' } } });
  await expect(rows(page)).toHaveCount(1);
});
