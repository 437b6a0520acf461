import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, tab, toast, USER_10001 } from './pages';

// The chat when things go wrong, against the stand-in server and its chat channel: a kick-off
// while a load is under way, a dropped channel, a signature refused on reconnection, a custom
// payload read one way everywhere, a held card whose reply lacks its record; and the chats of the
// scenario that `npm start` loads.

async function im(url: string, action: string, body?: object) {
  const res = await fetch(
    `${url}/__im/${action}`,
    body ? { method: 'POST', body: JSON.stringify(body) } : undefined,
  );
  expect(res.ok, await res.clone().text()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}
const online = (url: string) => im(url, 'online?uid=10001').then((r) => r.online);
const held = (url: string, op: string) => im(url, `held?op=${op}`).then((r) => r.held);

async function loggedIn(page: Page, url: string) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect.poll(() => online(url)).toBe(true);
  await page.waitForFunction(() => window.__tirvoChat !== undefined);
}

const openChat = (page: Page, userId: string) =>
  page.evaluate((id) => window.__tirvo!.push('pushConversation', id), userId);
const messageRows = (page: Page) => page.getByTestId('message-row');
const notConnected = (page: Page) => page.getByText('聊天未连接', { exact: true });
const loginStatus = (page: Page) => page.evaluate(() => window.__tirvoChat!.loginStatus());
const conversationRows = (page: Page) => page.getByTestId('conversation-row');
const storedTexts = (page: Page, key: string) =>
  page.evaluate(
    async (k) => (await window.__tirvoChat!.messages('10001', k)).map((m) => m.textElem?.text ?? null),
    key,
  );

test('a custom payload holding version 4.0 shows its text in the row; the list and the banner show their own marks', async ({
  page,
  server,
}) => {
  await loggedIn(page, server.url);
  const data = '{"version":4.0,"text":"周末活动","link":"https://tirvo.example/a"}';
  await im(server.url, 'inject', { from: '10002', to: '10001', kind: 'custom', elem: { data } });
  await expect(page.getByText('我发了一条新消息')).toBeVisible();
  await tab(page, '消息').click();
  const row = conversationRows(page).filter({ hasText: '李女士' });
  await expect(row).toContainText('【自定义消息】');
  await row.click();
  await expect(messageRows(page)).toHaveCount(1);
  await expect(messageRows(page).first()).toContainText('周末活动');
  await expect(messageRows(page).first().getByText('点击查看>>>')).toBeVisible();
  await expect(page.getByText(/自定义消息(未解析成功|解析失败)/)).toHaveCount(0);
});

test('a kick-off while a history load is held back: when the load answers, the lists stay empty', async ({
  page,
  server,
}) => {
  await im(server.url, 'message', { from: '10002', to: '10001', text: '第一条', timestamp: 1766000000 });
  await im(server.url, 'message', { from: '10002', to: '10001', text: '第二条', timestamp: 1766000060 });
  await loggedIn(page, server.url);
  await tab(page, '消息').click();
  await expect(conversationRows(page)).toHaveCount(1);
  // the changed conversation stored its last message
  await expect.poll(() => storedTexts(page, 'c2c_10002')).toEqual(['第二条']);

  await im(server.url, 'hold', { op: 'getHistory' });
  await openChat(page, '10002');
  await expect(page.getByTestId('chat-title')).toHaveText('李女士');
  await expect(messageRows(page)).toHaveCount(2);
  await expect.poll(() => held(server.url, 'getHistory')).toBe(1);
  // the held history goes out just before the kick-off
  expect((await im(server.url, 'kick', { uid: '10001' })).kicked).toBe(true);
  await expect.poll(() => online(server.url)).toBe(false);
  // the load ends (a write of the history it had started before the kick-off may finish), and
  // what it read back goes nowhere
  await page.evaluate(() => window.__tirvoChat!.loadsSettled());
  await expect(messageRows(page)).toHaveCount(0);
  await page.evaluate(() => window.__tirvo!.back());
  await expect(page.getByTestId('sys-row')).toHaveCount(3);
  await expect(conversationRows(page)).toHaveCount(0);
});

test('a chat opened while its channel drops shows its title and history after the reconnection', async ({
  page,
  server,
}) => {
  await server.reset('start');
  await loggedIn(page, server.url);
  await im(server.url, 'hold', { op: 'getConversation' });
  await openChat(page, '10002');
  await expect.poll(() => held(server.url, 'getConversation')).toBe(1);
  expect((await im(server.url, 'drop', { uid: '10001' })).dropped).toBe(true);
  await expect(page.getByTestId('chat-title')).toHaveText('李女士');
  await expect(messageRows(page)).toHaveCount(4);
  await expect(messageRows(page).last()).toContainText('好的，明天见。');
  expect(await online(server.url)).toBe(true);
});

for (const { refusals, outcome } of [
  { refusals: 1, outcome: 'a new signature brings the chat back' },
  { refusals: 2, outcome: 'the chat stays off and the messages tab shows no conversation' },
]) {
  test(`a signature refused on reconnection, ${refusals} login refusal(s): ${outcome}`, async ({
    page,
    server,
  }) => {
    await server.reset('start');
    await loggedIn(page, server.url);
    await tab(page, '消息').click();
    await expect(conversationRows(page)).toHaveCount(4);
    expect(await server.requests('user/timsign')).toHaveLength(1);
    await im(server.url, 'fail', { op: 'login', code: 70001, desc: 'userSig invalid', count: refusals });
    expect((await im(server.url, 'drop', { uid: '10001' })).dropped).toBe(true);
    // the reconnection is refused; one new signature is fetched and tried
    await expect.poll(async () => (await server.requests('user/timsign')).length).toBe(2);
    if (refusals === 1) {
      await expect.poll(() => online(server.url)).toBe(true);
      await expect(conversationRows(page)).toHaveCount(4);
    } else {
      await expect(conversationRows(page)).toHaveCount(0);
      await expect(page.getByTestId('sys-row')).toHaveCount(3);
      expect(await online(server.url)).toBe(false);
      expect(await server.requests('user/timsign')).toHaveLength(2);
    }
  });
}

test('an unread held card whose reply lacks its record shows the network text and opens nothing', async ({
  page,
  server,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await loggedIn(page, server.url);
  await page.evaluate(() => window.__tirvo!.push('pushSysmessage', '4'));
  await expect(page.getByText('王小明')).toBeVisible();
  await server.script('myvipcard/info', { payload: { state: 1 } });
  await page.getByText('王小明').click();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  expect(await navNames(page)).toEqual(['RootScene', 'SysmessageScene']);
  expect(await server.requests('submmit/info')).toEqual([]);
  await expect(
    page.getByTestId('sysmessage-card').filter({ hasText: '王小明' }).getByTestId('unread-dot'),
  ).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('the scenario of npm start: the development user sees his chats with history, one of them unread', async ({
  page,
  server,
}) => {
  await server.reset('start');
  await loggedIn(page, server.url);
  await tab(page, '消息').click();
  const rows = conversationRows(page);
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('王老板');
  await expect(rows.first()).toContainText('今天下午有空过来看一下吗？');
  await expect(rows.first().getByTestId('row-badge')).toHaveText('2');
  await expect(rows.getByTestId('row-badge')).toHaveCount(1);
  await rows.filter({ hasText: '李女士' }).click();
  await expect(page.getByTestId('chat-title')).toHaveText('李女士');
  await expect(messageRows(page)).toHaveCount(4);
});

for (const way of ['the app returns to the foreground', 'the messages tab opens'] as const) {
  test(`a refused chat signature at start-up: the tab says so; a minute later, when ${way}, the chat logs in and lists the conversations`, async ({
    page,
    server,
  }) => {
    await server.reset('start');
    await server.script('user/timsign', { error_desc: '签名服务繁忙' });
    await startWith(page, USER_10001, 'dev-session-10001', 2);
    await page.waitForFunction(() => window.__tirvoChat !== undefined);
    await expect.poll(() => page.evaluate(() => window.__tirvoChat!.loginStatus())).toBe('failed');
    await tab(page, '消息').click();
    await expect(page.getByText('聊天未连接', { exact: true })).toBeVisible();
    await expect(conversationRows(page)).toHaveCount(0);
    // within the minute nothing is tried again, however often the app asks
    await page.evaluate(() => window.__tirvo!.resumeApp());
    await tab(page, '首页').click();
    await tab(page, '消息').click();
    await expect(page.getByText('聊天未连接', { exact: true })).toBeVisible();
    expect(await server.requests('user/timsign')).toHaveLength(1);
    expect(await online(server.url)).toBe(false);

    await page.evaluate(() => window.__tirvoChat!.advanceRetryClock(61_000));
    if (way === 'the app returns to the foreground') {
      await page.evaluate(() => window.__tirvo!.resumeApp());
    } else {
      await tab(page, '首页').click();
      await tab(page, '消息').click();
    }
    await expect.poll(() => online(server.url)).toBe(true);
    await expect(conversationRows(page)).toHaveCount(4);
    await expect(page.getByText('聊天未连接', { exact: true })).toHaveCount(0);
    expect(await server.requests('user/timsign')).toHaveLength(2);
  });
}

test('"/user/timsign" answering HTTP 500 while the chat renews a refused signature: the tab says so and keeps its rows; a minute later the foreground logs the chat in', async ({
  page,
  server,
}) => {
  await server.reset('start');
  await loggedIn(page, server.url);
  await tab(page, '消息').click();
  await expect(conversationRows(page)).toHaveCount(4);
  await im(server.url, 'fail', { op: 'login', code: 70001, desc: 'userSig invalid', count: 1 });
  await server.script('user/timsign', { fault: 'http500' });
  expect((await im(server.url, 'drop', { uid: '10001' })).dropped).toBe(true);
  await expect.poll(() => loginStatus(page)).toBe('failed');
  expect(await server.requests('user/timsign')).toHaveLength(2);
  await expect(notConnected(page)).toBeVisible();
  await expect(conversationRows(page)).toHaveCount(4);
  expect(await online(server.url)).toBe(false);
  // a message sent meanwhile waits on the server for the chat to come back
  await im(server.url, 'message', {
    from: '10002',
    to: '10001',
    text: '师傅还在吗？',
    timestamp: 1767000000,
  });
  // within the minute nothing is tried again
  await page.evaluate(() => window.__tirvo!.resumeApp());
  await tab(page, '首页').click();
  await tab(page, '消息').click();
  await expect(notConnected(page)).toBeVisible();
  expect(await server.requests('user/timsign')).toHaveLength(2);

  await page.evaluate(() => window.__tirvoChat!.advanceRetryClock(61_000));
  await page.evaluate(() => window.__tirvo!.resumeApp());
  await expect.poll(() => online(server.url)).toBe(true);
  await expect(notConnected(page)).toHaveCount(0);
  await expect(conversationRows(page)).toHaveCount(4);
  await expect(conversationRows(page).filter({ hasText: '李女士' })).toContainText('师傅还在吗？');
  expect(await loginStatus(page)).toBe('connected');
  expect(await server.requests('user/timsign')).toHaveLength(3);
});

test("a renewal's signature answered after a logout and another person's login logs the first user back in nowhere", async ({
  page,
  server,
}) => {
  await server.reset('start');
  await loggedIn(page, server.url);
  await im(server.url, 'fail', { op: 'login', code: 70001, desc: 'userSig invalid', count: 1 });
  await server.script('user/timsign', { delay: 5000 });
  // the renewal's own call, sent as 10001 (10002's login asks for one too)
  const renewal = page.waitForResponse(
    (r) =>
      r.url().includes('user/timsign') && /name="uid"\r\n\r\n10001\r\n/.test(r.request().postData() ?? ''),
  );
  expect((await im(server.url, 'drop', { uid: '10001' })).dropped).toBe(true);
  await expect.poll(() => loginStatus(page)).toBe('renewing');
  await page.evaluate(() => window.__tirvo!.logout());
  await page.getByText('其他号码登陆').click();
  await page.getByPlaceholder('请输入手机号').fill('13800000002');
  await page.getByText('获取验证码').click();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => im(server.url, 'online?uid=10002').then((r) => r.online)).toBe(true);
  await renewal;
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(await loginStatus(page)).toBe('connected');
  expect(await online(server.url)).toBe(false);
  expect(await im(server.url, 'online?uid=10002').then((r) => r.online)).toBe(true);
});

test('the channel down and reconnecting: the tab says the chat is not connected; back up, it no longer does', async ({
  page,
  server,
}) => {
  await server.reset('start');
  await loggedIn(page, server.url);
  await tab(page, '消息').click();
  await expect(conversationRows(page)).toHaveCount(4);
  await expect(notConnected(page)).toHaveCount(0);
  // the reconnection's login is held: the channel stays down until it is answered
  await im(server.url, 'hold', { op: 'login' });
  expect((await im(server.url, 'drop', { uid: '10001' })).dropped).toBe(true);
  await expect(notConnected(page)).toBeVisible();
  await expect.poll(() => held(server.url, 'login')).toBe(1);
  expect(await loginStatus(page)).toBe('connecting');
  await expect(conversationRows(page)).toHaveCount(4);
  expect((await im(server.url, 'release', { op: 'login' })).released).toBe(1);
  await expect(notConnected(page)).toHaveCount(0);
  expect(await loginStatus(page)).toBe('connected');
  // the kept signature was good: no new one was asked for
  expect(await server.requests('user/timsign')).toHaveLength(1);
});

test('two users: a message whose send answer is held and then dropped shows once on both sides after the reconnection; no second copy is sent', async ({
  page,
  server,
  browser,
}) => {
  await server.reset('start');
  await server.seed({ sessions: [{ sid: 'dev-session-10002', uid: '10002' }] });
  const other = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  const peer = await other.newPage();
  try {
    await startWith(
      peer,
      { id: '10002', role: 1, type: 1, status: 1, nick_name: '李女士' },
      'dev-session-10002',
      2,
    );
    await expect.poll(async () => (await im(server.url, 'online?uid=10002')).online).toBe(true);
    await peer.evaluate(() => window.__tirvo!.push('pushConversation', '10001'));
    await loggedIn(page, server.url);
    await openChat(page, '10002');
    await expect(page.getByTestId('chat-title')).toHaveText('李女士');
    await expect(messageRows(page)).toHaveCount(4);

    await im(server.url, 'hold', { op: 'sendMessage' });
    const box = page.getByLabel('消息', { exact: true });
    await box.fill('我到楼下了');
    await box.press('Enter');
    await expect.poll(() => held(server.url, 'sendMessage')).toBe(1);
    // the receiver has it already; the sender's answer is lost with the channel
    await expect(messageRows(peer).filter({ hasText: '我到楼下了' })).toHaveCount(1);
    expect((await im(server.url, 'drop', { uid: '10001' })).dropped).toBe(true);

    const sent = messageRows(page).filter({ hasText: '我到楼下了' });
    await expect(sent).toHaveCount(1);
    await expect(box).toHaveValue('');
    await expect(toast(page, '发送失败')).toHaveCount(0);
    await expect.poll(() => online(server.url)).toBe(true);
    await expect(messageRows(page)).toHaveCount(5);
    // the stored and the reopened chats hold it once; the receiver's history too
    await expect
      .poll(async () => (await storedTexts(page, 'c2c_10002')).filter((t) => t === '我到楼下了'))
      .toHaveLength(1);
    await page.evaluate(() => window.__tirvo!.back());
    await openChat(page, '10002');
    await expect(sent).toHaveCount(1);
    await peer.evaluate(() => window.__tirvo!.back());
    await peer.evaluate(() => window.__tirvo!.push('pushConversation', '10001'));
    await expect(messageRows(peer).filter({ hasText: '我到楼下了' })).toHaveCount(1);
  } finally {
    await other.close();
  }
});

test('a send whose answer was lost and that did not arrive shows the failure, keeps the text, and its resend arrives once', async ({
  page,
  server,
}) => {
  await server.reset('start');
  await loggedIn(page, server.url);
  await openChat(page, '10002');
  await expect(messageRows(page)).toHaveCount(4);
  await im(server.url, 'fail', { op: 'sendMessage', code: 9501, desc: 'channel closed' });
  const box = page.getByLabel('消息', { exact: true });
  await box.fill('还在吗');
  await box.press('Enter');
  expect((await im(server.url, 'drop', { uid: '10001' })).dropped).toBe(true);
  // after the reconnection the history does not hold it: the failure shows, the text stays
  await expect(toast(page, '发送失败 9501 channel closed')).toBeVisible();
  await expect(box).toHaveValue('还在吗');
  await expect(messageRows(page)).toHaveCount(4);
  await expect.poll(() => online(server.url)).toBe(true);
  await box.press('Enter');
  await expect(messageRows(page).filter({ hasText: '还在吗' })).toHaveCount(1);
  await expect(box).toHaveValue('');
  const history = await im(server.url, 'conversations?uid=10002');
  expect(JSON.stringify(history).match(/还在吗/g)).toHaveLength(1);
});
