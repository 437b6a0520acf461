/*
 * Runs the app in a browser against a controllable server and checks what is left of one account
 * when another takes over. Most tests run in the same order: asA brings the first user fully
 * online, walletThenExpiry ends his session from the wallet, smsLogin enters an account, and
 * expectNothingOfA inspects screens, chat channel and push binding. Server state is changed
 * through seed, script and the chat control routes, and each change has to be in place before the
 * tap or login that meets it.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';
import { navNames, smsLogin, startWith, tab, USER_10001 } from './pages';

// A's session expires while his screens are open and the login screen is pushed over them. Another
// person logging in there starts from fresh root tabs with nothing of A's on show; A logging in
// again returns to the screen below.

async function im(url: string, action: string, body?: object) {
  // With a body the control call is a POST carrying JSON; without one fetch falls back to GET,
  // which the online and held queries use.
  const res = await fetch(
    `${url}/__im/${action}`,
    body ? { method: 'POST', body: JSON.stringify(body) } : undefined,
  );
  // A refused control call fails here, at its cause, instead of surfacing later as a poll that
  // times out.
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}
const online = (url: string, uid: string) => im(url, `online?uid=${uid}`).then((r) => r.online);
const conversationRows = (page: Page) => page.getByTestId('conversation-row');
/** The accounts the push service holds bound to each device token. */
const pushAccounts = async (url: string) => {
  const res = await fetch(`${url}/push/records`);
  // Tokens are dropped and their account lists kept, so an expected [['10001']] means one device
  // token bound to exactly one account. A token still holding both users would give two entries in
  // the inner list and fail.
  return Object.values(((await res.json()) as { accounts: Record<string, string[]> }).accounts);
};

/**
 * The earlier message is looked for inside the open chat, the later one in the conversation row.
 */
const FIRST = '张师傅您好，店里的冷柜好像坏了。';
const LATEST = '今天下午有空过来看一下吗？';
/** What A's screens show: his name, his balance, his chat partner's messages. */
const A_TEXTS = ['张师傅', '250.5', FIRST, LATEST];

/** A, logged in with his chat connected and his conversations listed on the 消息 tab. */
async function asA(page: Page, server: ServerControl) {
  // The unread counts differ on purpose: a badge of 3 belongs to 10001 and 7 to 100388, so the
  // number alone tells whose screens are showing.
  await server.seed({
    balances: { '10001': { balance: '250.5', balance0: '0', balance1: '200' } },
    unread_counts: { '10001': 3, '100388': 7 },
  });
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  // Chat and push have to be up before the messages go out, so that they reach a connected user.
  await expect.poll(() => online(server.url, '10001')).toBe(true);
  await expect.poll(() => pushAccounts(server.url)).toEqual([['10001']]);
  // Each send is awaited before the next, which makes LATEST the newest message and the text
  // expected in the row.
  for (const text of [FIRST, LATEST]) await im(server.url, 'message', { from: '10003', to: '10001', text });
  await tab(page, '消息').click();
  await expect(conversationRows(page).filter({ hasText: LATEST })).toBeVisible();
}

/** A's wallet, then its 明细 list whose first page finds the session gone: the login screen is pushed. */
async function walletThenExpiry(page: Page, server: ServerControl) {
  await page.evaluate(() => window.__tirvo!.push('pushWallet'));
  // Waiting for the balance lets that request finish on a live session; the expiry scripted next
  // then hits the list request.
  await expect(page.getByTestId('wallet-balance')).toHaveText('账户余额250.5元');
  await server.script('myaccount/list', { error_desc: 'Nosession' });
  await page.getByRole('button', { name: '明细' }).click();
  await expect(page.getByText('其他号码登陆')).toBeVisible();
}

/** The fresh root tabs of 赵经理 (100388, no conversations): nothing of A's anywhere. */
async function expectNothingOfA(page: Page, server: ServerControl) {
  // The login resets the stack some time after the tap, hence the poll. The whole array is
  // compared, so one leftover scene fails it.
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  await expect(page.getByText('其他号码登陆')).toBeHidden();
  // A count of zero also rules out screens that are hidden but still mounted, which a visibility
  // check would let through.
  for (const text of A_TEXTS) await expect(page.getByText(text)).toHaveCount(0);
  // the badge is B's own count, not A's
  await expect(page.getByTestId('unread-badge')).toHaveText('7');
  await tab(page, '消息').click();
  // B being online is awaited first; the single check of A's channel below relies on that order.
  await expect.poll(() => online(server.url, '100388')).toBe(true);
  // A's chat channel and push account went with his screens
  expect(await online(server.url, '10001')).toBe(false);
  await expect.poll(() => pushAccounts(server.url)).toEqual([['100388']]);
  // A system row proves the tab has rendered. Without this wait the zero count below could pass on
  // a list not yet drawn.
  await expect(page.getByTestId('sys-row').first()).toBeVisible();
  await expect(conversationRows(page)).toHaveCount(0);
  await tab(page, '我的').click();
  await expect(page.getByText('赵经理')).toBeVisible();
  for (const text of A_TEXTS) await expect(page.getByText(text)).toHaveCount(0);
}

test("another person's login on the login screen pushed over A's wallet starts from fresh root tabs", async ({
  page,
  server,
}) => {
  await asA(page, server);
  await walletThenExpiry(page, server);
  await smsLogin(page, '13800000388');
  await expectNothingOfA(page, server);
});

test("another person's login over A's open chat and wallet: none of A's messages or conversations stay", async ({
  page,
  server,
}) => {
  await asA(page, server);
  await page.evaluate(() => window.__tirvo!.push('pushConversation', '10003'));
  await expect(page.getByText(FIRST)).toBeVisible();
  await walletThenExpiry(page, server);
  await smsLogin(page, '13800000388');
  await expectNothingOfA(page, server);
});

test('A logging in again on the pushed login screen returns to the screen below', async ({
  page,
  server,
}) => {
  await asA(page, server);
  await page.evaluate(() => window.__tirvo!.push('pushConversation', '10003'));
  await expect(page.getByText(FIRST)).toBeVisible();
  await walletThenExpiry(page, server);
  await smsLogin(page, '13800000001');
  await expect(page.getByText('其他号码登陆')).toBeHidden();
  // Just the bottom three scenes are compared, so what lies above the wallet, such as the list
  // that met the expiry, is left open.
  await expect
    .poll(async () => (await navNames(page)).slice(0, 3))
    .toEqual(['RootScene', 'Conversation', 'WalletScene']);
  await expect(page.getByTestId('wallet-balance')).toHaveText('账户余额250.5元');
});

test("A's balance answered only after B's login shows nowhere", async ({ page, server }) => {
  await asA(page, server);
  // the wallet's balance is held past B's login
  await server.script('myaccount/balance', { delay: 8000 });
  // The wait is registered before the wallet opens so the response cannot slip past, and its 15
  // seconds outlast the 8 second delay.
  const late = page.waitForResponse('**/myaccount/balance', { timeout: 15_000 });
  await page.evaluate(() => window.__tirvo!.push('pushWallet'));
  // The label without a number shows the balance is still pending. walletThenExpiry waits for
  // 250.5, so its steps are written out here.
  await expect(page.getByTestId('wallet-balance')).toHaveText('账户余额元');
  await server.script('myaccount/list', { error_desc: 'Nosession' });
  await page.getByRole('button', { name: '明细' }).click();
  await expect(page.getByText('其他号码登陆')).toBeVisible();
  await smsLogin(page, '13800000388');
  await expectNothingOfA(page, server);
  await late;
  await expect(page.getByText('250.5')).toHaveCount(0);
  await expect(page.getByText('张师傅')).toHaveCount(0);
});

test('B logging in after A left through 设置 → 退出 starts from fresh root tabs', async ({
  page,
  server,
}) => {
  await asA(page, server);
  await tab(page, '我的').click();
  await expect(page.getByText('张师傅')).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'LoginScene']);
  await smsLogin(page, '13800000388');
  await expectNothingOfA(page, server);
});

test("A's chat logout unanswered when B logs in: B's chat connects and lists his new conversation", async ({
  page,
  server,
}) => {
  await asA(page, server);
  // The logout is never released in this test, so B's connection has to succeed without its
  // answer.
  await im(server.url, 'hold', { op: 'logout' });
  await walletThenExpiry(page, server);
  await smsLogin(page, '13800000388');
  await expectNothingOfA(page, server);
  await expect(page.getByText('聊天未连接')).toHaveCount(0);
  await tab(page, '消息').click();
  const text = '赵经理，您订的货到了。';
  await im(server.url, 'message', { from: '10003', to: '100388', text });
  await expect(conversationRows(page).filter({ hasText: text })).toBeVisible();
  await expect(page.getByText('聊天未连接')).toHaveCount(0);
});

test('A, then B, then A again on pushed login screens: A gets his own tabs, chat and push account back', async ({
  page,
  server,
}) => {
  await asA(page, server);
  await walletThenExpiry(page, server);
  await smsLogin(page, '13800000388');
  await expectNothingOfA(page, server);
  // B's session expires in turn and A logs in over B's screens
  await page.evaluate(() => window.__tirvo!.push('pushWallet'));
  // No balance is seeded for B, so the wallet is merely expected to be visible.
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
  await server.script('myaccount/list', { error_desc: 'Nosession' });
  await page.getByRole('button', { name: '明细' }).click();
  await expect(page.getByText('其他号码登陆')).toBeVisible();
  await smsLogin(page, '13800000001');
  // A was logged in earlier, yet over B's screens he counts as another person: the stack is reset,
  // not returned to the wallet.
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  await expect(page.getByTestId('unread-badge')).toHaveText('3');
  await expect.poll(() => online(server.url, '10001')).toBe(true);
  expect(await online(server.url, '100388')).toBe(false);
  await expect.poll(() => pushAccounts(server.url)).toEqual([['10001']]);
  await tab(page, '消息').click();
  await expect(conversationRows(page).filter({ hasText: LATEST })).toBeVisible();
  await expect(page.getByText('聊天未连接')).toHaveCount(0);
  await tab(page, '我的').click();
  await expect(page.getByText('张师傅')).toBeVisible();
  await expect(page.getByText('赵经理')).toHaveCount(0);
});

for (const when of ['before', 'while'] as const) {
  test(`A's chat channel dropping ${when} B logs in on the pushed login screen: only B comes back online`, async ({
    page,
    server,
  }) => {
    await asA(page, server);
    await walletThenExpiry(page, server);
    if (when === 'before') await im(server.url, 'drop', { uid: '10001' });
    else await im(server.url, 'hold', { op: 'login' });
    await smsLogin(page, '13800000388');
    if (when === 'while') {
      // B's channel login is held; A's old channel drops meanwhile, then B's login is answered
      await expect.poll(async () => (await im(server.url, 'held?op=login')).held).toBe(1);
      await im(server.url, 'drop', { uid: '10001' });
      await im(server.url, 'release', { op: 'login' });
    }
    await expectNothingOfA(page, server);
    await expect(page.getByText('聊天未连接')).toHaveCount(0);
  });
}
