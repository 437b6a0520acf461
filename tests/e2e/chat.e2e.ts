import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startWith, USER_10001 as user10001 } from './pages';

const startLoggedIn = (page: Page) => startWith(page, user10001, 'dev-session-10001', 2);

// The chat core in the browser: notices from the stand-in IM channel show as top toasts, an
// ordinary message raises the badge and the banner, and the chat database keeps the
// conversations across a reload.

async function im(url: string, action: string, body?: object) {
  const res = await fetch(
    `${url}/__im/${action}`,
    body ? { method: 'POST', body: JSON.stringify(body) } : undefined,
  );
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

const online = (url: string) => im(url, 'online?uid=10001').then((r) => r.online);

test('notices toast, a chat message raises the badge, and stored conversations survive a reload', async ({
  page,
  server,
}) => {
  await server.seed({ unread_counts: { '10001': 0 } });
  await startLoggedIn(page);
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible();
  await expect.poll(() => online(server.url)).toBe(true);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);

  // A system notice: its text as a top toast, shown as text even when it looks like markup.
  const noticeText = '<b>认证已通过</b>';
  await im(server.url, 'notice', {
    to: '10001',
    type: '1',
    text: noticeText,
    payload: { sysmessage: { id: '1', conversation_type: '1', content: '认证已通过' } },
  });
  const toast = page.locator('.tv-toast-top', { hasText: noticeText });
  await expect(toast).toBeVisible();
  await expect(toast.locator('b')).toHaveCount(0);
  await expect(page.getByTestId('unread-badge')).toHaveText('1');

  // An ordinary message: the badge counts up and the banner shows its text.
  await im(server.url, 'message', { from: '10004', to: '10001', text: '师傅在吗' });
  await expect(page.getByTestId('unread-badge')).toHaveText('2');
  await expect(page.getByText('师傅在吗')).toBeVisible();

  // The changed conversations reach the chat database...
  await page.waitForFunction(() => window.__tirvoChat !== undefined);
  const stored = () =>
    page.evaluate(async () =>
      (await window.__tirvoChat!.conversations('10001')).map((c) => c.conversationID),
    );
  await expect.poll(stored).toEqual(['c2c_10004', 'c2c_administrator']);
  expect(await page.evaluate(() => window.__tirvoChat!.storage())).toBe('opfs');

  // ...and are read back from the persistent file after a reload.
  await page.reload();
  await page.waitForFunction(() => window.__tirvoChat !== undefined);
  const after = await page.evaluate(async () => {
    const list = await window.__tirvoChat!.conversations('10001');
    const messages = await window.__tirvoChat!.messages('10001', 'c2c_10004');
    return {
      ids: list.map((c) => c.conversationID),
      last: messages.map((m) => m.textElem?.text),
      storage: await window.__tirvoChat!.storage(),
    };
  });
  expect(after).toEqual({ ids: ['c2c_10004', 'c2c_administrator'], last: ['师傅在吗'], storage: 'opfs' });
});

test('a kick-off ends the chat session, empties the lists and leaves the user logged in on his screen', async ({
  page,
  server,
}) => {
  await startLoggedIn(page);
  await expect.poll(() => online(server.url)).toBe(true);
  await im(server.url, 'message', { from: '10004', to: '10001', text: '师傅在吗' });
  await page.getByRole('tab', { name: '消息' }).click();
  const rows = page.getByTestId('conversation-row');
  await expect(rows).toHaveCount(1);
  expect((await im(server.url, 'kick', { uid: '10001' })).kicked).toBe(true);
  await expect.poll(() => online(server.url)).toBe(false);
  await expect(rows).toHaveCount(0);
  await expect(page.getByTestId('sys-row')).toHaveCount(3);
  expect(await page.evaluate(() => window.__tirvo!.navNames())).toEqual(['RootScene']);
  // a chat opened afterwards stays empty too, though the chat database still holds the conversation
  await page.evaluate(() => window.__tirvo!.push('pushConversation', '10004'));
  await page.waitForFunction(() => window.__tirvoChat !== undefined);
  await page.evaluate(() => window.__tirvoChat!.loadsSettled());
  await expect(page.getByTestId('message-row')).toHaveCount(0);
  expect(
    (await page.evaluate(() => window.__tirvoChat!.conversations('10001'))).map((c) => c.conversationID),
  ).toEqual(['c2c_10004']);
});

test('two users "UserA" and "usera" on one device each see only their own conversations', async ({
  page,
  server,
}) => {
  const users = ['UserA', 'usera'].map((id, i) => ({
    ...user10001,
    id,
    nick_name: `用户${i + 1}`,
    phone: `1390000000${i}`,
    invite_code: `TV-${id}`,
  }));
  await server.seed({
    users: users.map((u) => ({ ...u, role: 1 })),
    sessions: users.map((u) => ({ sid: `dev-session-${u.id}`, uid: u.id })),
    unread_counts: { UserA: 0, usera: 0 },
  });
  const peers: Record<string, [string, string]> = {
    UserA: ['10004', '给大写用户'],
    usera: ['10003', '给小写用户'],
  };
  const stored = (uid: string) =>
    page.evaluate(
      async (id) => (await window.__tirvoChat!.conversations(id)).map((c) => c.conversationID),
      uid,
    );

  for (const user of users) {
    await startWith(page, user, `dev-session-${user.id}`, 2);
    await expect.poll(() => im(server.url, `online?uid=${user.id}`).then((r) => r.online)).toBe(true);
    const [from, text] = peers[user.id];
    await im(server.url, 'message', { from, to: user.id, text });
    await expect(page.getByText(text)).toBeVisible();
    await page.waitForFunction(() => window.__tirvoChat !== undefined);
    await expect.poll(() => stored(user.id)).toEqual([`c2c_${from}`]);
  }
  // Read back from the one database file: each user's tables hold only his own conversation.
  await page.reload();
  await page.waitForFunction(() => window.__tirvoChat !== undefined);
  expect(await stored('UserA')).toEqual(['c2c_10004']);
  expect(await stored('usera')).toEqual(['c2c_10003']);
  await page.getByRole('tab', { name: '消息' }).click();
  const rows = page.getByTestId('conversation-row');
  await expect(rows.filter({ hasText: '给小写用户' })).toHaveCount(1);
  await expect(rows.filter({ hasText: '给大写用户' })).toHaveCount(0);
});
