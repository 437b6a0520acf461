import { expect, test } from './fixtures';
import { smsLogin, startWith, USER_10001 } from './pages';

// Logging out of one account and into another in the same tab keeps the chat database in its
// persistent file: both users' stored conversations are there after a reload.

async function im(url: string, action: string, body?: object) {
  const res = await fetch(
    `${url}/__im/${action}`,
    body ? { method: 'POST', body: JSON.stringify(body) } : undefined,
  );
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}
const online = (url: string, uid: string) => im(url, `online?uid=${uid}`).then((r) => r.online);

test('a switch of account keeps the chat database persistent', async ({ page, server }) => {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect.poll(() => online(server.url, '10001')).toBe(true);
  await page.waitForFunction(() => window.__tirvoChat !== undefined);
  const stored = (uid: string) =>
    page.evaluate(
      async (id) => (await window.__tirvoChat!.conversations(id)).map((c) => c.conversationID),
      uid,
    );
  const storage = () => page.evaluate(() => window.__tirvoChat!.storage());

  await im(server.url, 'message', { from: '10004', to: '10001', text: '第一位用户的消息' });
  await expect.poll(() => stored('10001')).toContain('c2c_10004');
  expect(await storage()).toBe('opfs');

  for (const round of [1, 2]) {
    // out and in again, as another user, in the same tab
    await page.evaluate(() => window.__tirvo!.logout());
    await expect(page.getByText('其他号码登陆')).toBeVisible();
    await smsLogin(page, round === 1 ? '13800000002' : '13800000001');
    const uid = round === 1 ? '10002' : '10001';
    await expect.poll(() => online(server.url, uid)).toBe(true);
    await expect.poll(storage, `round ${round}`).toBe('opfs');
  }
  await im(server.url, 'message', { from: '10003', to: '10001', text: '回来后的消息' });
  await expect.poll(() => stored('10001')).toContain('c2c_10003');

  await page.reload();
  await page.waitForFunction(() => window.__tirvoChat !== undefined);
  expect(await stored('10001')).toEqual(expect.arrayContaining(['c2c_10004', 'c2c_10003']));
  expect(await storage()).toBe('opfs');
});
