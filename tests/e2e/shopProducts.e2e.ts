/*
 * Drives the seller's product list, the product edit form and the automatic-delivery form in a
 * browser, and checks both what the screen shows and which requests reached the server. A test
 * signs in with start, opens a screen by its launcher entry and then works through small locator
 * helpers. Replies are delayed, refused or replaced with server.script, seed and hang, which must
 * be called before the action that sends the request. Several tests end on the recorded request
 * log, so an extra list request fails them even when the rows look right.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast, USER_10001, pullDownAtTop } from './pages';

// The seller's product list of a shop and a product's automatic delivery, against the stand-in's
// seller_products scenario: user 10001's shops s10011 (product category), s10012 (virtual goods)
// and s10013 (another category), opened through the screen launcher.

test.beforeEach(({ server }) => server.reset('seller_products'));

/**
 * The user and the session id are separate arguments, so a caller that changes one has to change
 * the other as well, as the auto-send test does for buyer 10002. Waiting for the 首页 tab means the
 * app has rendered before openEntry reaches for window.__tirvo.
 */
async function start(page: Page, user: object = USER_10001, sid = 'dev-session-10001') {
  await startWith(page, user, sid, 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
}

/**
 * The entry is matched on its whole text, so name must be the complete label, including the
 * bracketed part.
 */
async function openEntry(page: Page, name: string) {
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(name, { exact: true }).click();
}

/**
 * Like the other locators here, this one is evaluated anew at each use, so the same call counts
 * the rows before and after a reload.
 */
const cells = (page: Page) => page.getByTestId('myproduct-cell').filter({ visible: true });
const sideBar = (page: Page) =>
  page.getByRole('tablist', { name: '分类' }).filter({ visible: true }).getByRole('tab');
/**
 * Anchored at both ends, so a name does not match a longer tab text that contains it. The name
 * enters the pattern unescaped and must hold no regular-expression characters.
 */
const side = (page: Page, name: string) => sideBar(page).filter({ hasText: new RegExp(`^${name}$`) });
const gear = (page: Page) => page.getByRole('button', { name: '店铺菜单' }).filter({ visible: true });
/**
 * Takes the last ion-content in document order without asking whether it is visible, so the list
 * has to be the last screen in the document. The duration 0 jumps to the end without an animation.
 */
const toEnd = (page: Page) =>
  page
    .locator('ion-content')
    .last()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
/**
 * evaluate sends pullDownAtTop to the browser as source text, so that function cannot use
 * variables of its module.
 */
const pullDown = (page: Page) => page.locator('ion-refresher').last().evaluate(pullDownAtTop);
/**
 * The last element is the newest request, which is how the tests use at(-1) and slice(-2).
 */
const listCalls = async (server: { requests(path: string): Promise<{ fields: Record<string, string> }[]> }) =>
  (await server.requests('myproduct/list')).map((r) => r.fields);
/** Two frames, so that a reply already received has been applied. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test('a product shop\'s list: header, side bar, rows; "饮料" asks by its name; a slow "饮料" reply after "全部" is dropped', async ({
  page,
  server,
}) => {
  await start(page);
  await openEntry(page, 'MyproductListScene(s10011 1201)');
  await expect(page.getByText('我的店铺', { exact: true }).last()).toBeVisible();
  const header = page.getByTestId('shop-header').filter({ visible: true });
  await expect(header).toContainText('张师傅便利店');
  await expect(header).toContainText('北京市 朝阳区');
  await expect(sideBar(page)).toHaveText(['全部', '饮料', '零食', '礼盒']);
  await expect(cells(page)).toHaveCount(10);
  // Only the leading three keys are pinned in their order; further fields may follow them without
  // failing the test.
  const [first] = await server.requests('myproduct/list');
  expect(first.fieldOrder.slice(0, 3)).toEqual(['page', 'myshop_id', 'custom_category']);
  expect(first.fields).toMatchObject({ page: '1', myshop_id: 's10011', custom_category: '' });
  await expect(cells(page).filter({ hasText: '牛肉干' }).getByRole('img', { name: '已关闭' })).toBeVisible();
  // A count of zero would also hold if the whole row were missing; the text check on the same row
  // that follows rules this out.
  await expect(cells(page).filter({ hasText: '冰红茶' }).getByRole('img', { name: '已关闭' })).toHaveCount(0);
  await expect(cells(page).filter({ hasText: '冰红茶' })).toHaveText('冰红茶 500ml¥3.5');
  // A plain string is compared with the whole text of the row, so this product shows the currency
  // sign with no amount behind it.
  await expect(cells(page).filter({ hasText: '试吃装' })).toHaveText('试吃装 20g¥');
  await expect(cells(page).filter({ hasText: '旧款汽水' })).toHaveCount(0);

  await side(page, '饮料').click();
  // Polled because the click can return before the server has recorded the request.
  await expect.poll(async () => (await listCalls(server)).at(-1)?.custom_category).toBe('饮料');
  // An array asks for exactly these five rows in this order. The patterns fix only the start of
  // each text, since the price comes after the title.
  await expect(cells(page)).toHaveText([/^冰红茶/, /^矿泉水/, /^果汁礼盒/, /^酸奶/, /^咖啡/]);
  // Leaves the list at 6 rows, so the 10 rows awaited after the two quick taps can come only from
  // the reply for 全部, not from what was on screen before.
  await side(page, '零食').click();
  await expect(cells(page)).toHaveCount(6);

  let finished = 0;
  // Registered after the earlier loads, so the count covers just the two taps below. The event
  // fires once a reply has been received in full, which is what the wait for 2 relies on.
  page.on('requestfinished', (r) => void (r.url().includes('myproduct/list') && finished++));
  // The delay is spent on the next list request, the one for 饮料, while 全部 is answered without it.
  // The older request is therefore answered last.
  await server.script('myproduct/list', { delay: 1500 });
  await side(page, '饮料').click();
  await side(page, '全部').click();
  await expect(cells(page)).toHaveCount(10);
  await expect.poll(() => finished, { timeout: 10_000 }).toBe(2);
  // The rows were already right before the slow reply came in. Only after both replies and two
  // frames does a count of 10 prove something: a late 饮料 reply that was applied would leave 5
  // rows.
  await frames(page);
  await expect(cells(page)).toHaveCount(10);
  await expect(side(page, '全部')).toHaveAttribute('aria-selected', 'true');
  // Both requests went out in the order of the taps, so the slow category is dropped when its
  // reply arrives and not by skipping its request.
  expect((await listCalls(server)).slice(-2).map((f) => f.custom_category)).toEqual(['饮料', '']);
});

test('a refused side-bar tap leaves the list empty under the new category; a refused pull-down keeps the rows', async ({
  page,
  server,
}) => {
  await start(page);
  await openEntry(page, 'MyproductListScene(s10011 1201)');
  await expect(cells(page)).toHaveCount(10);
  // The refusal is used up by one request, which is why the later tap on 全部 loads its 10 rows
  // normally.
  await server.script('myproduct/list', { error_desc: '服务繁忙' });
  await side(page, '饮料').click();
  await expect(toast(page, '服务繁忙')).toBeVisible();
  await expect(side(page, '饮料')).toHaveAttribute('aria-selected', 'true');
  // The 10 rows of 全部 must go even though nothing replaces them, or they would stand under the
  // newly selected 饮料.
  await expect(cells(page)).toHaveCount(0);
  expect((await listCalls(server)).at(-1)).toMatchObject({ page: '1', custom_category: '饮料' });

  await side(page, '全部').click();
  await expect(cells(page)).toHaveCount(10);
  // The text differs from the first refusal, so a toast still left from that one cannot satisfy
  // the check below.
  await server.script('myproduct/list', { error_desc: '服务器繁忙' });
  await pullDown(page);
  await expect(toast(page, '服务器繁忙')).toBeVisible();
  // The category has not changed here, so the old rows still belong under the selected tab and
  // stay.
  await expect(cells(page)).toHaveCount(10);
});

test('paging with `more` 1 on every reply: a pull-down after page 3 makes the next load page 2; pages go up to 10, never 11', async ({
  page,
  server,
}) => {
  // each page its own products: a page of products already shown would count as empty
  const payload = (n: number) => ({
    myproducts: Array.from({ length: 10 }, (_, i) => ({
      id: `x${n}-${i}`,
      myshop_id: 's10011',
      title: `商品${n}-${i}`,
      price: '1',
      state: 1,
    })),
    more: 1,
  });
  // One scripted reply is consumed per request: pages 1 to 3, page 1 for the pull-down, pages 2 to
  // 10, and page 1 for the last pull-down, 14 in all. They are queued before the list opens
  // because opening it already takes the first.
  for (const n of [1, 2, 3, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 1])
    await server.script('myproduct/list', { payload: payload(n) });
  await start(page);
  await openEntry(page, 'MyproductListScene(s10011 1201)');
  // Two rounds: at 10 rows the scroll asks page 2, at 20 rows page 3. Waiting for the count first
  // keeps a scroll from landing while the previous page is still loading.
  for (let n = 10; n < 30; n += 10) {
    await expect(cells(page)).toHaveCount(n);
    await toEnd(page);
  }
  await expect(cells(page)).toHaveCount(30);
  await pullDown(page);
  // Falling from 30 rows to 10 shows that the new page 1 replaces the list and is not merged into
  // it.
  await expect(cells(page)).toHaveCount(10);
  // n runs from 10 to 90, which makes nine scrolls for pages 2 to 10.
  for (let n = 10; n < 100; n += 10) {
    await expect(cells(page)).toHaveCount(n);
    await toEnd(page);
  }
  await expect(cells(page)).toHaveCount(100);
  // The reply for page 10 still said there was more, so only the page limit can keep this scroll
  // from sending a request.
  await toEnd(page);
  // a pull-down's page 1 comes after whatever the last scroll asked
  await pullDown(page);
  await expect.poll(async () => (await listCalls(server)).length).toBe(14);
  // The whole sequence is compared, so a request for page 11 would appear between the 10 and the
  // final 1.
  expect((await listCalls(server)).map((f) => f.page)).toEqual([
    '1',
    '2',
    '3',
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    '8',
    '9',
    '10',
    '1',
  ]);
});

test('the shop menu: only in the product category; close and delete behind their alerts, each "更改成功" and back with the shop', async ({
  page,
  server,
}) => {
  await start(page);
  await openEntry(page, 'MyproductListScene(s10013 1202)');
  await expect(page.getByTestId('shop-header').filter({ visible: true })).toContainText('张师傅好店');
  await expect(sideBar(page)).toHaveText(['全部', '招牌']);
  await expect(cells(page)).toHaveCount(2);
  // Asserted after the header and rows have appeared, so the absent button is not merely a screen
  // that is still loading.
  await expect(gear(page)).toHaveCount(0);
  await page.evaluate(() => window.__tirvo!.back());

  const dialog = page.getByRole('alertdialog');
  const result = page.getByTestId('launcher-result');
  await page.getByText('MyproductListScene(s10011 1201)', { exact: true }).click();
  await gear(page).click();
  await expect(page.getByRole('menuitem')).toHaveText(['关闭', '删除']);
  await page.getByRole('menuitem', { name: '关闭' }).click();
  await expect(dialog).toContainText('温馨提示');
  await expect(dialog).toContainText('关闭后可再次开启');
  await expect(dialog.getByRole('button')).toHaveText(['取消', '确认关闭']);
  // The corner position keeps the click clear of the dialog, which a click at the centre of the
  // backdrop could hit.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
  // A tap outside does not dismiss this alert; only its buttons do.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await server.requests('myshop/switch_state')).toHaveLength(0);
  await gear(page).click();
  await page.getByRole('menuitem', { name: '关闭' }).click();
  await dialog.getByRole('button', { name: '确认关闭' }).click();
  await expect(toast(page, '更改成功')).toBeVisible();
  // The launcher prints what the closed screen handed back: the shop id and its new state, 0 after
  // closing and -1 after deleting.
  await expect(result).toHaveText(/: "s10011 0"$/);
  // The list must have left the navigation stack, not just be covered by the launcher.
  expect(await navNames(page)).not.toContain('MyproductListScene');

  await page.getByText('MyproductListScene(s10011 1201)', { exact: true }).click();
  await gear(page).click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(dialog).toContainText('删除后不可恢复，请谨慎选择');
  await dialog.getByRole('button', { name: '确认删除' }).click();
  await expect(result).toHaveText(/: "s10011 -1"$/);
  const sent = await server.requests('myshop/switch_state');
  // Exactly two requests over both rounds, so the cancelled alert at the start is covered here
  // too.
  expect(sent.map((r) => [r.fieldOrder.slice(0, 2), r.fields.myshop_id, r.fields.state])).toEqual([
    [['myshop_id', 'state'], 's10011', '0'],
    [['myshop_id', 'state'], 's10011', '-1'],
  ]);
});

test("auto-send of a virtual-goods product: the defaults, the rows by type, seven keys with the hidden content; a buyer's list of that shop has no auto_send field", async ({
  page,
  server,
}) => {
  await start(page);
  await openEntry(page, 'ProductAutosendScene(p10121 类型6 未设置)');
  await expect(page.getByText('自动发货设置', { exact: true }).last()).toBeVisible();
  await expect(page.getByLabel('自动发货功能', { exact: true })).toHaveValue('关闭');
  await expect(page.getByLabel('发送方式', { exact: true })).toHaveValue('发送固定内容');
  await expect(page.getByLabel('发送固定内容', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('api接口网址', { exact: true })).toHaveCount(0);

  // The outer blanks are typed on purpose: the saved field is expected as 兑换码 ABC, trimmed at both
  // ends with the inner blank kept.
  await page.getByLabel('发送固定内容', { exact: true }).fill('  兑换码 ABC  ');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await page.getByLabel('发送方式', { exact: true }).selectOption('通过api接口获取可变内容后发送');
  // Switching the type takes the content field off the screen but does not discard its text, which
  // the save below still has to carry.
  await expect(page.getByLabel('发送固定内容', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('是否需要用户提供账号', { exact: true })).toHaveValue('否');
  await page.getByLabel('api接口网址', { exact: true }).fill('https://api.example.test/code');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await page.getByLabel('自动发货功能', { exact: true }).selectOption('开启');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(page.getByTestId('launcher-result')).toHaveText(/: "p10121 1"$/);
  // The rest element catches any second save, which the next line rules out.
  const [save, ...more] = await server.requests('myproduct/auto_send_setting');
  expect(more).toHaveLength(0);
  expect(save.fieldOrder.slice(0, 7)).toEqual([
    'myproduct_id',
    'auto_send_state',
    'auto_send_type',
    'auto_send_content',
    'auto_send_api_url',
    'auto_send_is_need_user_account',
    'auto_send_rsa_public_key',
  ]);
  // The choices are sent in different forms: 开启 becomes 1 and the api type becomes 2, while the
  // account choice goes out as its label 否.
  expect(save.fields).toMatchObject({
    myproduct_id: 'p10121',
    auto_send_state: '1',
    auto_send_type: '2',
    auto_send_content: '兑换码 ABC',
    auto_send_api_url: 'https://api.example.test/code',
    auto_send_is_need_user_account: '否',
    auto_send_rsa_public_key: '',
  });

  // a buyer opens that shop's product list
  await server.seed({ sessions: [{ sid: 'dev-session-10002', uid: '10002' }] });
  await start(
    page,
    { ...USER_10001, id: '10002', nick_name: '李女士', phone: '13800000002' },
    'dev-session-10002',
  );
  // The wait is set up before the push and awaited after it; started later, it could miss a quick
  // reply.
  const reply = page.waitForResponse((r) => r.url().includes('myproduct/list'));
  await page.evaluate((shop) => window.__tirvo!.push('pushMyproductAroundList', shop), {
    id: 's10012',
    title: '张师傅虚拟卡券',
    shop_type: 6,
    custom_category_all: '会员',
  });
  // The reply body is examined and not the screen, because a field can be sent without being
  // displayed.
  const body = (await (await reply).json()) as { succeed: number; myproducts: Record<string, unknown>[] };
  expect(body.succeed).toBe(1);
  // Confirms that both products are in the reply, so the empty key list below cannot come from an
  // empty product list.
  expect(body.myproducts.map((p) => p.id)).toEqual(['p10121', 'p10122']);
  expect(body.myproducts.flatMap((p) => Object.keys(p).filter((k) => k.startsWith('auto_send_')))).toEqual(
    [],
  );
});

test('a row opens its edit form: closed there it shows the closed mark, reopened it loses it, deleted its row goes; the rest stay in place', async ({
  page,
  server,
}) => {
  await start(page);
  await openEntry(page, 'MyproductListScene(s10011 1201)');
  await expect(cells(page)).toHaveCount(10);
  const row = (title: string) => cells(page).filter({ hasText: title });
  // Only picks the menu entry. A caller that chooses 关闭 must still confirm the alert, while 开启 and
  // 删除 take effect here without a further tap.
  const editMenu = async (entry: string) => {
    await expect(page.getByText('编辑', { exact: true }).last()).toBeVisible();
    await page.locator('button[aria-label="设置"]').filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  };

  await row('冰红茶').click();
  await editMenu('关闭');
  await page.getByRole('alertdialog').getByRole('button').last().click();
  await expect(row('冰红茶').getByRole('img', { name: '已关闭' })).toBeVisible();
  await row('冰红茶').click();
  await editMenu('开启');
  await expect(row('冰红茶').getByRole('img', { name: '已关闭' })).toHaveCount(0);
  await row('矿泉水').click();
  await editMenu('删除');
  await expect(row('矿泉水')).toHaveCount(0);
  await expect(cells(page)).toHaveCount(9);
  // 冰红茶 was closed and reopened and is still first, so a change of state does not move its row.
  await expect(cells(page).first()).toContainText('冰红茶');
  expect(
    (await server.requests('myproduct/switch_state')).map((r) => [r.fields.myproduct_id, r.fields.state]),
  ).toEqual([
    ['p10101', '0'],
    ['p10101', '1'],
    ['p10102', '-1'],
  ]);
  // Still the single request from opening the list: all three changes were applied to the rows
  // already loaded.
  expect(await server.requests('myproduct/list')).toHaveLength(1);
});

test('a product deleted from a list of 25 with more pages: scrolling shows products 11 to 25 exactly once each', async ({
  page,
  server,
}) => {
  // Two digits keep 货品01 from matching inside 货品10 and make text order equal number order, which
  // the sorted comparison below needs.
  const name = (i: number) => `货品${String(i).padStart(2, '0')}`;
  // the shop's 12 products (p10101 to p10112) replaced, 13 more after them
  await server.seed({
    myproducts: Array.from({ length: 25 }, (_, i) => ({
      id: `p101${String(i + 1).padStart(2, '0')}`,
      myshop_id: 's10011',
      title: name(i + 1),
      price: '2',
      state: 1,
      custom_category: '',
    })),
  });
  await start(page);
  await openEntry(page, 'MyproductListScene(s10011 1201)');
  await expect(cells(page)).toHaveCount(10);
  await cells(page)
    .filter({ hasText: name(3) })
    .click();
  await expect(page.getByText('编辑', { exact: true }).last()).toBeVisible();
  await page.locator('button[aria-label="设置"]').filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(cells(page)).toHaveCount(9);
  // the first scroll asks page 1 again (the deletion moved 货品11 onto it), then pages 2 and 3
  const listEnd = () =>
    cells(page)
      .first()
      .locator('xpath=ancestor::ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  // With 货品03 gone, page 1 holds 01, 02 and 04 to 11 (10 rows), page 2 holds 12 to 21 (20) and
  // page 3 holds 22 to 25 (24). Asking page 2 straight after the deletion would skip 货品11.
  for (const count of [10, 20, 24]) {
    await listEnd();
    await expect(cells(page)).toHaveCount(count);
  }
  expect((await listCalls(server)).map((f) => f.page)).toEqual(['1', '1', '2', '3']);
  // each once (the rows are laid out in columns, so the document order is not the list's)
  const shown = (await cells(page).allTextContents()).map((t) => /货品\d\d/.exec(t)?.[0]).sort();
  // Duplicates are not removed before comparing, so a product shown twice fails the test just as a
  // missing one does.
  expect(shown).toEqual(Array.from({ length: 25 }, (_, i) => name(i + 1)).filter((n) => n !== name(3)));
  await frames(page);
  await expect(cells(page)).toHaveCount(24);
});

test('a product deleted while a pull-down of a list of 25 is answered late: scrolling shows the others exactly once each', async ({
  page,
  server,
}) => {
  const name = (i: number) => `货品${String(i).padStart(2, '0')}`;
  await server.seed({
    myproducts: Array.from({ length: 25 }, (_, i) => ({
      id: `p101${String(i + 1).padStart(2, '0')}`,
      myshop_id: 's10011',
      title: name(i + 1),
      price: '2',
      state: 1,
      custom_category: '',
    })),
  });
  await start(page);
  await openEntry(page, 'MyproductListScene(s10011 1201)');
  await expect(cells(page)).toHaveCount(10);
  // the pull-down's page 1 is read at once (with 货品03) and reaches the app 3 s later
  await server.script('myproduct/list', { late: 3000 });
  // The wait begins before the pull-down, and its 15 seconds leave room for the 3 seconds the
  // reply is held back.
  const pulled = page.waitForResponse('**/myproduct/list', { timeout: 15_000 });
  await pullDown(page);
  await cells(page)
    .filter({ hasText: name(3) })
    .click();
  await page.locator('button[aria-label="设置"]').filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(cells(page)).toHaveCount(9);
  await pulled;
  await frames(page);
  // The late reply still contains 货品03. A count of 9 after it has arrived means the deleted row
  // was not brought back.
  await expect(cells(page)).toHaveCount(9);
  for (const count of [10, 20, 24]) {
    await toEnd(page);
    await expect(cells(page)).toHaveCount(count);
  }
  const shown = (await cells(page).allTextContents()).map((t) => /货品\d\d/.exec(t)?.[0]).sort();
  expect(shown).toEqual(Array.from({ length: 25 }, (_, i) => name(i + 1)).filter((n) => n !== name(3)));
  // The three requests for page 1 are the opening, the pull-down and the first scroll after the
  // deletion.
  expect((await listCalls(server)).map((f) => f.page)).toEqual(['1', '1', '1', '2', '3']);
});

test('a pull-down while page 2 hangs: the next scroll to the end asks page 2 again at once', async ({
  page,
  server,
}) => {
  const name = (i: number) => `货品${String(i).padStart(2, '0')}`;
  await server.seed({
    myproducts: Array.from({ length: 25 }, (_, i) => ({
      id: `p101${String(i + 1).padStart(2, '0')}`,
      myshop_id: 's10011',
      title: name(i + 1),
      price: '2',
      state: 1,
      custom_category: '',
    })),
  });
  await start(page);
  await openEntry(page, 'MyproductListScene(s10011 1201)');
  await expect(cells(page)).toHaveCount(10);
  await server.hang(1);
  await toEnd(page);
  // The request for page 2 must be recorded before the pull-down starts, so that the hang is spent
  // on it and not on the new page 1.
  await expect.poll(async () => (await listCalls(server)).map((f) => f.page)).toEqual(['1', '2']);
  await pullDown(page);
  await expect.poll(async () => (await listCalls(server)).map((f) => f.page)).toEqual(['1', '2', '1']);
  await frames(page);
  // the way down to the end, as a finger scrolls it
  await page
    .locator('ion-content')
    .last()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 100, 0));
  // Page 2 from before is still unanswered. If the pull-down had not ended that pending load, this
  // scroll would ask nothing and the list would stay at 10 rows.
  await toEnd(page);
  await expect(cells(page)).toHaveCount(20);
  expect((await listCalls(server)).map((f) => f.page)).toEqual(['1', '2', '1', '2']);
});
