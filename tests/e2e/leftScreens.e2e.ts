/*
 * Drives the app in a Chromium page against a controllable server, then checks local storage, chat
 * tables, the screen stack and the visible text. The usual path is to seed data, start with a
 * stored session, walk to a screen, script a delay for one endpoint and send the call. Order
 * matters: the delay must be scripted before the click that sends the request, and `back` runs
 * only after the server has counted it. Effects of the late reply are polled, and single reads
 * follow once a poll has settled. Some tests use the same server control for a slow chat login and
 * for payment outcomes.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { shopSettingShops } from '../../src/testing/shopSettingFixtures';
import { fakeCameraLaunch } from './chromium';
import { expect, test, type ServerControl } from './fixtures';
import { navNames, openCourseAsBuyer, startWith, tab, toast, USER_10001, USER_10002 } from './pages';

// Screens left while their request runs: the stand-in holds the reply back, the screen is closed
// before it arrives, and what the server accepted is still what the app holds and shows.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));
// Playwright starts a separate worker for its own launch options, so this call has to stay at the
// top level and not inside a describe group. Granting both permissions here keeps browser prompts
// from blocking the screens.
test.use({ permissions: ['camera', 'geolocation'], launchOptions: fakeCameraLaunch(STILL) });

/**
 * The key goes in as an argument because the callback runs in the browser and can't see variables
 * of the test. A key that doesn't exist gives null, which is how the tests recognise a removed
 * value.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Needs the app's hook on `window`, so it can be called only after the app has started in the
 * page.
 */
const back = (page: Page) => page.evaluate(() => window.__tirvo!.back());
const top = async (page: Page) => (await navNames(page)).at(-1);
/**
 * Gives an empty list when the chat hook is absent, not an error. A check for no tables therefore
 * means something only after the tables have been seen, as the deletion test does.
 */
const chatTables = async (page: Page, uid: string) =>
  (await page.evaluate(() => window.__tirvoChat?.objectNames() ?? Promise.resolve([] as string[]))).filter(
    (n) => n.startsWith(`tim_${uid}_`),
  );

/** Waits until the stand-in has received the call (its reply is being held back). */
const received = (server: ServerControl, path: string, count = 1) =>
  expect.poll(async () => (await server.requests(path)).length).toBe(count);

async function openMe(page: Page) {
  await tab(page, '我的').click();
  await expect(page.locator('[data-tab-page="MeScene"]')).toBeVisible();
}

test('logout left before its reply: the device is logged out and the me tab shows the visitor', async ({
  page,
  server,
}) => {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await openMe(page);
  await expect(page.getByText('张师傅')).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  // Scripted before the click, so the reply is still two seconds away when the screen is closed.
  await server.script('user/logout', { delay: 2000 });
  await page.getByRole('button', { name: '退出' }).click();
  await received(server, 'user/logout');
  await back(page);
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  await expect.poll(() => stored(page, 'user')).toBeNull();
  // Read once, without polling: by the time the stored user is gone, this value must already be
  // written.
  expect(await stored(page, 'checkInState')).toBe('-2');
  await expect(page.getByText('点我登录')).toBeVisible();
});

test('deletion left before its reply: no stored user, no per-user keys, no chat tables, a visitor on the me tab', async ({
  page,
  server,
}) => {
  // The search history is planted under a key that starts with the user's id, so that the null
  // check further down proves a removal.
  await startWith(page, USER_10001, 'dev-session-10001', 2, { '10001cachedSearchHistory': '空调' });
  // Waits for the four tables to exist first; otherwise the later check for an empty list could
  // pass before any had been created.
  await expect.poll(() => chatTables(page, '10001')).toHaveLength(4);
  await openMe(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('账号与安全').click();
  await page.getByText('账号注销').click();
  await server.script('user/delete_account', { delay: 2000 });
  await page.getByRole('button', { name: '确定注销' }).click();
  await received(server, 'user/delete_account');
  await back(page);
  await expect.poll(() => stored(page, 'user')).toBeNull();
  await expect.poll(() => chatTables(page, '10001')).toEqual([]);
  expect(await stored(page, '10001cachedSearchHistory')).toBeNull();
  expect(await stored(page, 'checkInState')).toBe('-2');
  // A count of zero passes at once, so it stands after the polls that show the deletion has taken
  // effect.
  await expect(toast(page, '注销成功')).toHaveCount(0);
  await back(page);
  await expect(page.getByText('点我登录')).toBeVisible();
});

test('certification left before its reply: "已认证" shows and "提现" opens the withdrawal', async ({
  page,
  server,
}) => {
  const user = USER_10002;
  // The available amount follows `balance1`: of these figures the wallet shows 20, not 30, and the
  // withdrawal form prints 20.0.
  await server.seed({
    sessions: [{ sid: 'dev-session-10002', uid: '10002' }],
    balances: { '10002': { balance: '30', balance0: '0', balance1: '20' } },
  });
  await startWith(page, user, 'dev-session-10002', 2, {
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
  });
  await page.evaluate(() => window.__tirvo!.push('pushMyinfo'));
  await page.getByText('实名认证', { exact: true }).click();
  await page.getByLabel('姓名').fill('李娜');
  await page.getByLabel('身份证号').fill('11010519491231002X');
  const done = page.getByRole('button', { name: '完成' });
  // `isVisible` answers at once without waiting, so this step is skipped when no such button is
  // showing.
  if (await done.isVisible()) await done.click();
  await server.script('certify/add', { delay: 3000 });
  await page.getByRole('button', { name: '下一步' }).click();
  // Polls with its own 20 second limit instead of `received`, which has no way to pass a longer
  // one.
  await expect.poll(async () => (await server.requests('certify/add')).length, { timeout: 20_000 }).toBe(1);
  await back(page);
  await expect.poll(() => top(page)).toBe('MyinfoScene');
  await expect(page.getByText('已认证')).toBeVisible();
  // With no stored user the fallback object gives an undefined role, so the check fails as a plain
  // mismatch instead of an exception.
  expect(JSON.parse((await stored(page, 'user')) ?? '{}').role).toBe(2);
  await expect(toast(page, '认证成功')).toHaveCount(0);

  await page.evaluate(() => window.__tirvo!.push('pushWallet'));
  await expect(page.getByTestId('wallet-available')).toContainText('20');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('可提现金额：20.0元')).toBeVisible();
  expect(await top(page)).toBe('WithdrawScene');
});

test('home catalogue whose tab was left before the reply: stored, and shown on the next visit while "/service/list" hangs', async ({
  page,
  server,
}) => {
  // Must come before the start, because the home tab asks for the catalogue as soon as the app
  // opens.
  await server.script('service/list', { delay: 2000 });
  await startWith(page, null, null, 1);
  await received(server, 'service/list');
  await tab(page, '我的').click();
  await expect(page.locator('[data-tab-page="MeScene"]')).toBeVisible();
  // The tab is already left here, so the key can only fill through the late reply being stored
  // without its screen in view.
  await expect.poll(() => stored(page, 'servicesResp')).not.toBeNull();
  expect(JSON.parse((await stored(page, 'servicesResp')) ?? '{}').services).toHaveLength(11);
  expect(await stored(page, 'cachedHomeadImage')).toBe(
    `${server.url}/files/upload_image/ad/home_banner_202405.jpg`,
  );
  expect(await stored(page, 'cachedJoinIntroImage')).toBe(
    `${server.url}/files/upload_image/ad/join_intro.jpg`,
  );

  // the next visit, after a restart, with a catalogue request that never ends
  await server.script('service/list', { delay: 60_000 });
  // A reload keeps local storage but drops the page's scripts, so the hook has to be awaited
  // again. With the reply held for 60 seconds, the region, button and banner below must come from
  // what was stored.
  await page.reload();
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await expect(page.getByRole('region', { name: '出行服务' })).toBeVisible();
  await expect(page.getByRole('button', { name: '代驾', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '广告' })).toBeVisible();
});

test('a withdrawal timed out after its form was left: the wallet and a reopened form show the new balance, nothing more is sent', async ({
  page,
  server,
}) => {
  // Makes room for a reply held 15 seconds and a wait of up to 20 seconds for the wallet.
  test.setTimeout(60_000);
  await server.seed({ balances: { '10001': { balance: '250.5', balance0: '0', balance1: '200' } } });
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await page.evaluate(() => window.__tirvo!.push('pushWallet'));
  await expect(page.getByTestId('wallet-available')).toHaveText(/200/);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('可提现金额：200.0元')).toBeVisible();
  await page.getByTestId('withdraw-account').click();
  // Playwright refuses to click when several elements match, so the first account is picked
  // explicitly.
  await page.getByRole('button', { name: '选择', exact: true }).first().click();
  await expect(page.getByTestId('withdraw-account')).toContainText('李建国');
  await page.getByLabel('提现金额').fill('150');
  // the server takes longer than the app waits; it moved the money all the same
  await server.script('myaccount/withdraw', { delay: 15_000 });
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await received(server, 'myaccount/withdraw');
  // Plays the server's side of the transfer: 250.5 - 150 = 100.5 and 200 - 150 = 50. It comes
  // after the request was received, so the form was still checked against 200, and before the
  // timeout, so the next read finds the new figures.
  await server.seed({ balances: { '10001': { balance: '100.5', balance0: '0', balance1: '50' } } });
  await back(page);
  await expect.poll(() => top(page)).toBe('WalletScene');
  // once the call has timed out, the wallet reads its figures again
  await expect(page.getByTestId('wallet-available')).toHaveText(/可用余额\s*50(\.0+)?元/, {
    timeout: 20_000,
  });
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('可提现金额：50.0元')).toBeVisible();
  // The same 150 now exceeds the 50 available, so the form refuses it itself. The count of one
  // request below covers both this attempt and any resend after the timeout.
  await page.getByLabel('提现金额').fill('150');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, '余额不足')).toBeVisible();
  expect(await server.requests('myaccount/withdraw')).toHaveLength(1);
});

test('a discount saved by a settings screen left before its reply: the edit form opens it again and the next save still sends it', async ({
  page,
  server,
}) => {
  await server.seed({ myshops: shopSettingShops(`${server.url}/files/`).map((f) => f.shop) });
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(/^ShopSettings\(s50031 /).click();
  await expect.poll(() => top(page)).toBe('MyshopEditScene');
  const openDiscount = async () => {
    await page.getByRole('button', { name: '优惠促销设置' }).click();
    await expect.poll(() => top(page)).toBe('ShopDiscountScene');
  };
  const dialog = page.getByRole('dialog', { name: '添加优惠促销' });
  // Waits until the dialog has gone, so the next click lands on the screen and not on a closing
  // dialog.
  const add = async (x: string, y: string) => {
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await dialog.getByLabel('满').fill(x);
    await dialog.getByLabel('减').fill(y);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
  };
  const save = async () => {
    // Only visible matches count, so a hidden button of the same name can't make the click
    // ambiguous. `count` doesn't wait, which makes this step optional.
    const done = page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true });
    if (await done.count()) await done.click();
    await page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true }).click();
  };
  const rows = page.getByTestId('discount-rule');

  await openDiscount();
  await add('50', '5');
  await server.script('myshop/discount_setting', { delay: 2000 });
  // The promise is created before saving and awaited after leaving, so the response can't slip
  // past unobserved.
  const reply = page.waitForResponse((r) => r.url().includes('myshop/discount_setting'));
  await save();
  await received(server, 'myshop/discount_setting');
  await back(page);
  await expect.poll(() => top(page)).toBe('MyshopEditScene');
  await reply;
  await expect(toast(page, '保存成功')).toHaveCount(0);

  await openDiscount();
  // One row on reopening shows that the edit form took over the saved rule although the settings
  // screen was gone.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('满50元减5元');
  await add('100', '20');
  await save();
  await expect(toast(page, '保存成功')).toBeVisible();
  const sent = await server.requests('myshop/discount_setting');
  // Compared as exact strings, so key order and amounts sent as text matter. The second save
  // carries both rules; one that started from a stale form would send only the 100/20 rule.
  expect(sent.map((r) => r.fields.discount)).toEqual([
    '[{"consume_amount":"50","discount_amount":"5"}]',
    '[{"consume_amount":"50","discount_amount":"5"},{"consume_amount":"100","discount_amount":"20"}]',
  ]);
});

test("the messages tab of a new device lists the server's conversations once the chat login completes", async ({
  page,
  server,
}) => {
  // Posted before the app starts, so the message is already on the server and reaches the device
  // through its conversation list.
  const res = await fetch(`${server.url}/__im/message`, {
    method: 'POST',
    body: JSON.stringify({ from: '10002', to: '10001', text: '在吗' }),
  });
  expect(res.ok).toBe(true);
  const online = async () =>
    ((await (await fetch(`${server.url}/__im/online?uid=10001`)).json()) as { online: boolean }).online;
  // Holds the signature reply for three seconds, which leaves a window to see the user offline and
  // the list empty before the login completes.
  await server.script('user/timsign', { delay: 3000 });
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await tab(page, '消息').click();
  expect(await online()).toBe(false);
  await expect(page.getByTestId('conversation-row')).toHaveCount(0);
  await expect.poll(online, { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId('conversation-row')).toHaveCount(1);
  await expect(page.getByTestId('conversation-row')).toContainText('在吗');
});

test.describe('a course paid with "9000"', () => {
  const rows = (page: Page) => page.getByTestId('course-video-row');

  // Pays for the second row and taps it again. The second tap waits for a second `mycourse/state`
  // request, so it comes after the page has asked the server about the purchase. The returned
  // sheet is a locator, looked up afresh on each use, so callers can tell whether it opened again.
  async function buy(page: Page, server: ServerControl) {
    await openCourseAsBuyer(page, (tables) => server.seed(tables));
    await expect(rows(page)).toHaveCount(3);
    await rows(page).nth(1).click();
    const sheet = page.getByRole('dialog', { name: '购买课程' });
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect.poll(async () => (await server.requests('mycourse/state')).length).toBe(2);
    await rows(page).nth(1).click();
    return sheet;
  }

  test('that the server did not confirm still offers the sheet', async ({ page, server }) => {
    // The payment result says success while the server keeps the course unpaid; it has to be set
    // before `buy` runs.
    await server.pay({ resultStatus: '9000', paid: false });
    const sheet = await buy(page, server);
    await expect(sheet.getByText('99元')).toBeVisible();
    expect(await server.requests('video_play_info')).toHaveLength(0);
  });

  test('that the server confirmed plays the row', async ({ page, server }) => {
    const sheet = await buy(page, server);
    await expect.poll(async () => (await server.requests('video_play_info')).length).toBe(1);
    await expect(sheet).toBeHidden();
  });
});

test('a product uncollected on its page left before the reply: the collection list no longer shows it', async ({
  page,
  server,
}) => {
  await server.reset('orders_around');
  const provider = { ...USER_10001, id: '20101', nick_name: '周师傅', invite_code: '' };
  await startWith(page, provider, 'dev-session-20101', 2);
  await page.evaluate(() => window.__tirvo!.push('pushCollection'));
  const rows = page.getByTestId('bookmark-row');
  await expect(rows.filter({ hasText: '有机小番茄' })).toHaveCount(1);
  await rows.filter({ hasText: '有机小番茄' }).click();
  const collect = page.getByRole('button', { name: '收藏' });
  // The button must already be pressed, or the click would collect the product instead of removing
  // it.
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  await server.script('collection/delete', { delay: 4000 });
  await collect.click();
  await received(server, 'collection/delete');
  await back(page);
  await expect.poll(() => top(page)).toBe('CollectionScene');
  // the server's answer arrives after the page closed and reaches the list
  await expect(rows.filter({ hasText: '有机小番茄' })).toHaveCount(0, { timeout: 20_000 });
  // Another bookmark still shows, so the missing row isn't just an empty or unloaded list.
  await expect(rows.filter({ hasText: '土鸡蛋' })).toHaveCount(1);
  // A single list request proves that the row was removed by the deletion's result and not by
  // reading the list again.
  expect(await server.requests('collection/list')).toHaveLength(1);
});
