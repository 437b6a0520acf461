import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullDownAtTop, startWith, tab, toast, USER_10001 } from './pages';

// The messages tab, the system message list with the VIP card offer, and the chat screen, against
// the stand-in server and its chat channel.

async function im(url: string, action: string, body?: object) {
  const res = await fetch(
    `${url}/__im/${action}`,
    body ? { method: 'POST', body: JSON.stringify(body) } : undefined,
  );
  expect(res.ok, await res.clone().text()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}
const online = (url: string, uid = '10001') => im(url, `online?uid=${uid}`).then((r) => r.online);
const chatConversations = (url: string) =>
  im(url, 'conversations?uid=10001').then((r) => r.conversations as Record<string, unknown>[]);

const USER_10002 = {
  ...USER_10001,
  id: '10002',
  nick_name: '李女士',
  role: 1,
  phone: '13800000002',
  invite_code: 'TV10002',
};

async function loggedIn(page: Page, url: string, user: object = USER_10001, sid = 'dev-session-10001') {
  await startWith(page, user, sid, 2);
  await expect.poll(() => online(url, (user as { id: string }).id)).toBe(true);
}

const sysRows = (page: Page) => page.getByTestId('sys-row');
const conversationRows = (page: Page) => page.getByTestId('conversation-row');
const back = (page: Page) => page.evaluate(() => window.__tirvo!.back());
const openChat = (page: Page, userId: string) =>
  page.evaluate((id) => window.__tirvo!.push('pushConversation', id), userId);
const openKey = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.10001cachedCurrentConversationID'));

test('a visitor sees three empty system rows and nothing is asked', async ({ page, server }) => {
  await startWith(page, null, null, 1);
  await tab(page, '消息').click();
  await expect(sysRows(page)).toHaveCount(3);
  await expect(sysRows(page).filter({ hasText: '暂无消息' })).toHaveCount(3);
  await expect(page.getByTestId('row-badge')).toHaveCount(0);
  expect(await server.requests('sysconversation/list')).toEqual([]);
  expect(await online(server.url)).toBe(false);
});

test('system rows: texts, clock, badges, notices, and a tap that clears and opens the list', async ({
  page,
  server,
}) => {
  await loggedIn(page, server.url);
  // today 09:05 in the browser's time zone
  const nineOFive = await page.evaluate(() => Math.floor(new Date().setHours(9, 5, 0, 0) / 1000));
  await server.seed({
    sysconversations: [
      {
        id: 'sc2',
        user_id: '10001',
        type: '2',
        last_message_content: '李师傅已接单',
        last_message_timestamp: nineOFive,
        unread_count: 100,
      },
      { id: 'sc4', user_id: '10001', type: '4', last_message_content: '有人投递', unread_count: 99 },
    ],
  });
  await im(server.url, 'notice', { to: '10001', type: '2', text: '旧通知', timestamp: nineOFive });
  await tab(page, '消息').click();
  const orderRow = sysRows(page).nth(1);
  await expect(orderRow).toContainText('李师傅已接单');
  await expect(orderRow).toContainText('09:05');
  await expect(orderRow.getByTestId('row-badge')).toHaveText('...');
  await expect(sysRows(page).nth(2).getByTestId('row-badge')).toHaveText('99');

  await im(server.url, 'notice', {
    to: '10001',
    type: '4',
    text: '订阅',
    payload: { sysmessage: { conversation_type: '4', content: '新的订阅消息', timestamp: nineOFive } },
  });
  await expect(sysRows(page).nth(2)).toContainText('新的订阅消息');
  await expect(sysRows(page).nth(2).getByTestId('row-badge')).toHaveText('...');
  await im(server.url, 'notice', {
    to: '10001',
    type: '3',
    text: '需求',
    payload: { sysmessage: { conversation_type: '3', content: '附近有新订单' } },
  });
  await expect(page.locator('.tv-toast-top', { hasText: '需求' })).toBeVisible();
  await expect(page.getByText('附近有新订单')).toHaveCount(0);

  await orderRow.click();
  await expect
    .poll(() => page.evaluate(() => window.__tirvo!.navNames()))
    .toEqual(['RootScene', 'SysmessageScene']);
  await expect(page.locator('ion-title', { hasText: '消息' }).last()).toBeVisible();
  await expect
    .poll(async () =>
      (await server.requests('sysconversation/clear_unreadcount')).map((r) => r.fields.conversation_id),
    )
    .toEqual(['sc2']);
  await expect
    .poll(
      async () =>
        (await chatConversations(server.url)).find((c) => c.conversationID === 'c2c_administrator2')
          ?.unreadCount,
    )
    .toBe(0);
  await back(page);
  await expect(orderRow.getByTestId('row-badge')).toHaveCount(0);
});

test('system list: notices open orders by type, cards branch, the VIP card offer buys a tier', async ({
  page,
  server,
}) => {
  await loggedIn(page, server.url);
  await page.evaluate(() => window.__tirvo!.push('pushSysmessage', '2'));
  await expect(page.getByTestId('sysmessage-row')).toHaveCount(3);
  await expect(page.getByTestId('order-arrow')).toHaveCount(2);
  await server.script('order/info', { payload: { order: { id: '2405180930125678', type: 0 } } });
  await page.getByText('您的订单已被李师傅接单').click();
  await expect.poll(async () => (await server.requests('order/info')).length).toBe(1);
  await server.script('order/info', { payload: { order: { id: '2405180930125678', type: 1 } } });
  await page.getByText('您的订单已被李师傅接单').click();
  await expect
    .poll(() => page.evaluate(() => window.__tirvo!.navNames()))
    .toEqual(['RootScene', 'SysmessageScene', 'OrderScene']);
  await back(page);
  await back(page);

  await page.evaluate(() => window.__tirvo!.push('pushSysmessage', '4'));
  // a read card with push "3" opens its listing
  await page.getByText('赵经理').click();
  await expect
    .poll(() => page.evaluate(() => window.__tirvo!.navNames()))
    .toContain('MyserviceAroundDetailScene');
  await back(page);
  // an unread card needing a card, without one: the offer
  await page.getByText('王小明').click();
  const tiers = page.getByTestId('vipcard-tier');
  await expect(tiers).toHaveCount(3);
  await expect(tiers.first()).toContainText('5次');
  await expect(tiers.first()).toContainText('30.0元');
  await expect(page.getByText('温馨提示：免费次数已用完，您需要购买简历查看次卡')).toBeVisible();
  await tiers.nth(2).click();
  await expect(tiers.nth(2)).toHaveAttribute('data-chosen', 'true');
  await server.pay({ resultStatus: '6001' });
  await page.getByRole('button', { name: '购买' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  const order = (await server.requests('service_order/add'))[0];
  expect(order.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k))).toEqual([
    'type',
    'vipcard_id',
    'title',
    'times',
    'price',
  ]);
  expect(order.fields).toMatchObject({
    type: '12',
    vipcard_id: 'v201',
    title: '简历查看次卡',
    times: '20',
    price: '100.0',
  });

  // reopened: the third tile is still chosen; a paid card opens the profile next time
  await page.getByText('王小明').click();
  await expect(tiers.nth(2)).toHaveAttribute('data-chosen', 'true');
  await page.getByRole('button', { name: '购买' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await page.getByText('王小明').click();
  await expect
    .poll(() => page.evaluate(() => window.__tirvo!.navNames()))
    .toContain('ListenServiceDetailScene');
  await back(page);
  await expect(page.getByTestId('sysmessage-card').first().getByTestId('unread-dot')).toHaveCount(0);
});

test('a chat opened before the chat service has logged in gets its title and history at the login', async ({
  page,
  server,
}) => {
  await im(server.url, 'message', { from: '10002', to: '10001', text: '在吗' });
  await server.script('user/timsign', { delay: 3000 });
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await openChat(page, '10002');
  await expect(page.getByTestId('chat-title')).toHaveText('');
  expect(await online(server.url)).toBe(false);
  await expect.poll(() => online(server.url), { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId('chat-title')).toHaveText('李女士');
  await expect(page.getByTestId('message-row')).toHaveCount(1);
});

test('chat: title, history cache, open key, sending text, emoji and a picture, a refused send', async ({
  page,
  server,
}) => {
  await im(server.url, 'message', { from: '10002', to: '10001', text: '在吗' });
  await loggedIn(page, server.url);
  await openChat(page, '10002');
  await expect(page.getByTestId('chat-title')).toHaveText('李女士');
  await expect(page.locator('ion-toolbar').last()).toHaveCSS('--background', '#006fff');
  await expect(page.getByTestId('message-row')).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(async () => (await window.__tirvoChat!.messages('10001', 'c2c_10002')).length))
    .toBe(1);
  await expect.poll(() => openKey(page)).toBe('c2c_10002');

  const box = page.getByLabel('消息', { exact: true });
  await box.fill('你好');
  // Enter that an input method is still composing with sends nothing
  await box.dispatchEvent('keydown', {
    key: 'Enter',
    code: 'Enter',
    keyCode: 229,
    isComposing: true,
    bubbles: true,
  });
  await page.waitForTimeout(300);
  await expect(page.getByTestId('message-row')).toHaveCount(1);
  await expect(box).toHaveValue('你好');
  // a quick second send key sends the text once
  await box.press('Enter');
  await box.press('Enter');
  await expect(page.locator('[data-testid="message-row"][data-self="true"]')).toContainText('你好');
  await page.waitForTimeout(300);
  await expect(page.locator('[data-testid="message-row"][data-self="true"]')).toHaveCount(1);
  await expect(box).toHaveValue('');

  await im(server.url, 'fail', { op: 'sendMessage', code: 6014, desc: 'not logged in' });
  await box.fill('再见');
  await box.press('Enter');
  await expect(toast(page, '发送失败 6014 not logged in')).toBeVisible();
  await expect(box).toHaveValue('再见');

  await page.getByLabel('表情').click();
  await expect(page.getByTestId('emoji-cell')).toHaveCount(131);
  await page.getByTestId('emoji-cell').first().click();
  await expect(page.getByTestId('emoji-cell')).toHaveCount(0);
  await expect(page.getByTestId('message-row').last()).toContainText('\u{1F601}');

  // a cancelled pick sends nothing
  const cancelled = page.waitForEvent('filechooser');
  await page.getByLabel('更多').click();
  await page.getByRole('button', { name: '相册' }).click();
  await (await cancelled).element().dispatchEvent('cancel');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('message-row')).toHaveCount(3);

  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('更多').click();
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles('devserver/fixtures/media/photo1.png');
  await expect(page.getByTestId('image-message').locator('img')).toBeVisible();
  await expect(page.getByTestId('message-row')).toHaveCount(4);

  await back(page);
  await expect.poll(() => openKey(page)).toBeNull();
});

test('chat: an incoming message shows at once without a banner; 7 messages start at the bottom', async ({
  page,
  server,
}) => {
  for (let i = 1; i <= 5; i++)
    await im(server.url, 'message', { from: '10002', to: '10001', text: `第${i}条` });
  await loggedIn(page, server.url);
  await openChat(page, '10002');
  await expect(page.getByTestId('message-row')).toHaveCount(5);
  await im(server.url, 'message', { from: '10002', to: '10001', text: '第6条' });
  await expect(page.getByTestId('message-row')).toHaveCount(6);
  await expect(page.getByTestId('message-list')).toHaveAttribute('data-reversed', 'false');
  const area = (await page.getByTestId('message-list').boundingBox())!;
  const oldest = (await page.getByTestId('message-row').first().boundingBox())!;
  expect(Math.abs(oldest.y - area.y)).toBeLessThan(4);
  await expect(page.locator('.tv-message-banner')).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await chatConversations(server.url)).find((c) => c.conversationID === 'c2c_10002')?.unreadCount,
    )
    .toBe(0);
  await im(server.url, 'message', { from: '10002', to: '10001', text: '第7条' });
  await expect(page.getByTestId('message-list')).toHaveAttribute('data-reversed', 'true');
  // a reversed list stands at the bottom of the area, newest last
  const list = (await page.getByTestId('message-list').boundingBox())!;
  const newest = (await page.getByTestId('message-row').last().boundingBox())!;
  expect(Math.abs(newest.y + newest.height - (list.y + list.height))).toBeLessThan(4);
});

test('group sends carry their priorities: typed 1, emoji 0, picture 2', async ({ page, server }) => {
  await im(server.url, 'inject', {
    from: '10002',
    groupID: 'g1',
    members: ['10001'],
    kind: 'text',
    elem: { text: '群里好' },
  });
  await loggedIn(page, server.url);
  await tab(page, '消息').click();
  await conversationRows(page).filter({ hasText: '群里好' }).click();
  await expect(page.getByTestId('message-row')).toHaveCount(1);
  const last = () =>
    chatConversations(server.url).then(
      (list) => list.find((c) => c.conversationID === 'group_g1')?.lastMessage,
    );
  const box = page.getByLabel('消息', { exact: true });
  await box.fill('大家好');
  await box.press('Enter');
  await expect.poll(last).toMatchObject({ priority: 1, textElem: { text: '大家好' } });
  await page.getByLabel('表情').click();
  await page.getByTestId('emoji-cell').nth(1).click();
  await expect.poll(last).toMatchObject({ priority: 0, textElem: { text: '\u{1F602}' } });
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('更多').click();
  await page.getByRole('button', { name: '拍照' }).click();
  const picked = await chooser;
  expect(await picked.element().getAttribute('capture')).toBe('environment');
  await picked.setFiles('devserver/fixtures/media/photo1.png');
  await expect.poll(last).toMatchObject({ priority: 2, elemType: 3 });
  await expect(page.getByTestId('message-row')).toHaveCount(4);
});

test("a reload with the service failing reads the chat database: the newest 100 messages, the newest 40 conversations; B never sees A's", async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await loggedIn(page, server.url);
  const base = 1_766_000_000;
  for (let i = 1; i <= 150; i++)
    await im(server.url, 'message', { from: '10002', to: '10001', text: `消息${i}`, timestamp: base + i });
  for (let i = 1; i <= 44; i++)
    await im(server.url, 'message', {
      from: `2${String(i).padStart(4, '0')}`,
      to: '10001',
      text: `你好${i}`,
      timestamp: base + 200 + i,
    });
  await expect
    .poll(
      () => page.evaluate(async () => (await window.__tirvoChat!.messages('10001', 'c2c_10002')).length),
      { timeout: 40_000 },
    )
    .toBe(100);
  // wait for the newest conversation, not only for 40 rows: the last four may still be on their way in
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          (await window.__tirvoChat!.conversations('10001'))
            .map((c) => c.conversationID)
            .slice(0, 1)
            .concat(String((await window.__tirvoChat!.conversations('10001')).length)),
        ),
      { timeout: 40_000 },
    )
    .toEqual(['c2c_20044', '40']);
  // every changed conversation's last message was stored on its way in: 150 rows for 10002
  await page.reload();
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await expect.poll(() => online(server.url)).toBe(true);
  await im(server.url, 'fail', { op: 'getHistory', code: 6014, desc: 'not logged in' });
  await openChat(page, '10002');
  await expect(page.getByTestId('message-row')).toHaveCount(100);
  await expect(page.getByTestId('message-row').first()).toContainText('消息51');
  await expect(page.getByTestId('message-row').last()).toContainText('消息150');
  await back(page);

  await page.reload();
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await expect.poll(() => online(server.url)).toBe(true);
  await im(server.url, 'fail', { op: 'getConversationList', code: 6014, desc: 'not logged in' });
  await tab(page, '消息').click();
  await expect(conversationRows(page)).toHaveCount(40);
  await expect(conversationRows(page).first()).toContainText('你好44');

  await page.evaluate(() => window.__tirvo!.logout());
  await server.seed({ sessions: [{ sid: 'dev-session-10002', uid: '10002' }] });
  await loggedIn(page, server.url, USER_10002, 'dev-session-10002');
  await im(server.url, 'fail', { op: 'getConversationList', code: 6014, desc: 'not logged in' });
  await tab(page, '消息').click();
  await expect(sysRows(page)).toHaveCount(3);
  await expect(page.getByText('你好44')).toHaveCount(0);
});

test('received kinds: custom, unreadable custom, sound, group tips, file, video, image', async ({
  page,
  server,
}) => {
  const inject = (kind: string, elem: object) =>
    im(server.url, 'inject', { from: '10002', to: '10001', kind, elem });
  await inject('custom', {
    data: JSON.stringify({ version: 4, text: '活动', link: 'https://tirvo.example/a' }),
  });
  await inject('custom', {
    data: JSON.stringify({ version: 4, text: '坏链接', link: 'javascript:alert(1)' }),
  });
  await inject('custom', { data: '{"version":"4"}' });
  await inject('custom', { data: 'abc' });
  await inject('sound', { url: 'http://x/a.mp3', duration: 3 });
  await inject('groupTips', {
    type: 7,
    opMember: { userID: 'u1', nickName: '老王' },
    groupChangeInfoList: [{ type: 4, value: 'http://x/a.png' }],
  });
  await inject('file', { fileName: '合同.pdf', fileSize: 120 });
  await inject('video', { videoUrl: `${server.url}/im/media/clip1.webm` });
  await inject('image', {
    path: null,
    imageList: [
      { type: 1, url: `${server.url}/im/media/listing1.png` },
      { type: 2, url: `${server.url}/im/media/photo1.png` },
      { type: 0, url: `${server.url}/im/media/avatar1.png` },
    ],
  });
  await loggedIn(page, server.url);
  await openChat(page, '10002');
  await expect(page.getByTestId('message-row')).toHaveCount(9);
  // only the large picture of an image message shows
  const picture = page.getByTestId('message-row').nth(8).locator('img:not([data-avatar])');
  await expect(picture).toHaveCount(1);
  await expect(picture).toHaveAttribute('src', /photo1\.png$/);
  const rows = page.getByTestId('message-row');
  await expect(rows.nth(0)).toContainText('活动');
  const popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));
  await rows.nth(0).getByText('点击查看>>>').click();
  await expect.poll(() => popups.length).toBe(1);
  await rows.nth(1).getByText('点击查看>>>').click();
  await expect(rows.nth(2)).toContainText('自定义消息未解析成功 {"version":"4"}');
  await expect(rows.nth(3)).toContainText('自定义消息解析失败 abc');
  await expect(rows.nth(4)).toContainText('未解析消息4');
  await expect(rows.nth(5)).toContainText('老王修改群头像""');
  await expect(rows.nth(6)).toContainText('合同.pdf');
  await expect(rows.nth(6)).toContainText('120 KB');
  const file = rows.nth(6).getByTestId('file-message');
  await file.hover();
  await page.mouse.down();
  await expect(toast(page, '下载功能，业务可自行实现')).toBeVisible();
  await page.mouse.up();
  expect(popups).toHaveLength(1);

  const video = rows.nth(7).getByTestId('video-message');
  await video.getByLabel('播放').click();
  await expect(video.getByLabel('暂停')).toBeVisible();
  await video.getByLabel('暂停').click();
  await expect(video.getByLabel('播放')).toBeVisible();
  await video.getByLabel('播放').click();
  // played to its end, the icon is "play" again and a tap restarts it
  await expect(video.getByLabel('播放')).toBeVisible({ timeout: 10_000 });
  await video.getByLabel('播放').click();
  await expect(video.getByLabel('暂停')).toBeVisible();
  expect(await video.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime < 1)).toBe(true);
});

test('deleting a conversation: gone for good after "删除成功"; a refusal shows its code', async ({
  page,
  server,
}) => {
  await im(server.url, 'message', { from: '10002', to: '10001', text: '删我' });
  await im(server.url, 'message', { from: '10003', to: '10001', text: '留我' });
  await loggedIn(page, server.url);
  await tab(page, '消息').click();
  await expect(conversationRows(page)).toHaveCount(2);

  const swipeDelete = async (text: string) => {
    const row = conversationRows(page).filter({ hasText: text });
    await row.evaluate(async (el) => (el as HTMLIonItemSlidingElement).open('end'));
    await row.getByText('删除', { exact: true }).click();
  };
  await im(server.url, 'fail', { op: 'deleteConversation', code: 10010, desc: 'x' });
  await swipeDelete('留我');
  await expect(toast(page, '删除失败 10010 x')).toBeVisible();
  await expect(conversationRows(page)).toHaveCount(2);

  await swipeDelete('删我');
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(conversationRows(page)).toHaveCount(1);
  await tab(page, '首页').click();
  await tab(page, '消息').click();
  await expect(conversationRows(page)).toHaveCount(1);
  await expect(conversationRows(page)).toContainText('留我');
});

test('system list: a notice that arrives while page 1 is on its way (5 s late) stays listed, once, also after a pull-down', async ({
  page,
  server,
}) => {
  await loggedIn(page, server.url);
  await server.script('sysmessage/list', { late: 5_000 });
  await page.evaluate(() => window.__tirvo!.push('pushSysmessage', '2'));
  await expect.poll(async () => (await server.requests('sysmessage/list')).length).toBe(1);
  const shown = page.locator('[data-paged-list]').last();
  await expect(shown).toHaveAttribute('data-paged-list', 'loading');
  const notice = {
    id: 'sm-late',
    user_id: '10001',
    conversation_type: '2',
    content: '新的订单通知',
    timestamp: Math.floor(Date.now() / 1000),
    is_readed: 0,
  };
  // the server keeps it too, after page 1 was read
  await server.seed({ sysmessages: [notice] });
  await im(server.url, 'notice', { to: '10001', type: '2', text: '订单', payload: { sysmessage: notice } });
  const row = page.getByTestId('sysmessage-row').filter({ hasText: '新的订单通知' });
  await expect(row).toHaveCount(1);
  await expect(shown).toHaveAttribute('data-paged-list', '4', { timeout: 10_000 });
  await expect(row).toHaveCount(1);
  await page.locator('ion-refresher').last().evaluate(pullDownAtTop);
  await expect.poll(async () => (await server.requests('sysmessage/list')).length).toBe(2);
  await expect(shown).toHaveAttribute('data-paged-list', '4');
  await expect(row).toHaveCount(1);
});
