import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { fakeCameraLaunch } from './chromium';
import { expect, test, type ServerControl } from './fixtures';
import { navNames, startWith, tab, USER_10001, USER_10002 } from './pages';

// Work that runs before its call and background channels belong to the login they began under:
// an upload that outlasts its login sends no save for the next user, a slow push bind of a user
// who logged out never leaves the device bound to him, and a follow-up that writes only the
// sender's own keys still runs after he logged out and in again.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));
const photo = () => ({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: readFileSync(STILL) });

test.use({ permissions: ['camera', 'geolocation'], launchOptions: fakeCameraLaunch(STILL) });

/** User A, who leaves; B is 10001, the device number of the one-click login. */
const USER_A = USER_10002;
const B = USER_10001;

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const standardCall = (page: Page, path: string) =>
  page.evaluate((p) => window.__tirvo!.standardRequest(p), path);

async function asA(page: Page, server: ServerControl) {
  await server.seed({ sessions: [{ sid: 'dev-session-10002', uid: '10002' }], operator_phone: B.phone });
  await startWith(page, USER_A, 'dev-session-10002', 2);
  await expect(tab(page, '我的')).toBeVisible();
}

/** The one-click login of the device number from the login screen. */
async function oneClickLogin(page: Page) {
  await page.getByRole('button', { name: '本机号码登录' }).click();
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '本机号码一键登陆' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
}

/** 我的 → 设置 → 退出, as a user ends his login. */
async function logOutInSettings(page: Page) {
  await tab(page, '我的').click();
  await expect(page.locator('[data-tab-page="MeScene"]')).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page.getByRole('button', { name: '本机号码登录' })).toBeVisible();
}

interface PushRecords {
  calls: { op: string; account: string; accepted: boolean }[];
  accounts: Record<string, string[]>;
}
const pushRecords = async (server: ServerControl): Promise<PushRecords> =>
  (await fetch(`${server.url}/push/records`)).json() as Promise<PushRecords>;

for (const next of [
  { who: 'B logs in', user: B },
  { who: 'A logs in again', user: USER_A },
])
  test(`A's avatar upload held past his logout, then ${next.who}: no avatar change is sent, the avatar stays`, async ({
    page,
    server,
  }) => {
    await asA(page, server);
    await server.seed({ operator_phone: next.user.phone });
    await page.evaluate(() => window.__tirvo!.push('pushMyinfo' as never));
    await server.script('oss', { delay: 9000 });
    const uploadAnswer = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/oss\/?/.test(r.url()),
      { timeout: 20_000 },
    );
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('头像', { exact: true }).click();
    await (await chooser).setFiles(photo());
    await expect(page.getByTestId('crop-frame')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await server.requests('oss')).length).toBe(1);

    await page.evaluate(() => window.__tirvo!.back());
    await logOutInSettings(page);
    await oneClickLogin(page);
    await uploadAnswer;
    // a call after the upload's answer has been handled: the avatar save would have gone out by now
    expect(await standardCall(page, 'user/info')).toBe('ok');
    expect(await server.requests('user/change_avatar')).toEqual([]);
    expect(JSON.parse((await stored(page, 'user')) ?? '{}')).toMatchObject({
      id: next.user.id,
      avatar: next.user.avatar,
    });
    const { db } = (await (await fetch(`${server.url}/__test/state`)).json()) as {
      db: { users: { id: string; avatar?: string }[] };
    };
    expect(db.users.find((u) => u.id === next.user.id)?.avatar ?? '').toBe(next.user.avatar);
  });

test("A's push bind held at his logout: after B's login the device is bound to B only", async ({
  page,
  server,
}) => {
  await server.script('push/bind', { delay: 7000 });
  const bindSent = page.waitForRequest((r) => r.url().endsWith('/push/bind'), { timeout: 20_000 });
  await asA(page, server);
  const bind = await bindSent;
  expect(JSON.parse(bind.postData() ?? '{}')).toMatchObject({ account: USER_A.id });

  await logOutInSettings(page);
  await oneClickLogin(page);
  await expect
    .poll(async () => (await pushRecords(server)).calls.map((c) => `${c.op}:${c.account}`), {
      timeout: 20_000,
    })
    .toEqual([`bind:${USER_A.id}`, `unbind:${USER_A.id}`, `bind:${B.id}`]);
  const { accounts } = await pushRecords(server);
  expect(Object.values(accounts)).toEqual([[B.id]]);
});

test.describe('the checkout', () => {
  const BUYER = { id: '21001', role: 1, type: 1, status: 1, nick_name: '刘女士', phone: '13800021001' };
  const CHECKOUT = 'ProductOrderAddScene(无满减 无运费)';
  const openLauncher = async (page: Page) => {
    await page.evaluate(() => window.__tirvo!.openLauncher());
    await expect(page.getByText('ScreenLauncher')).toBeVisible();
  };
  const address = (page: Page) => page.getByTestId('checkout-address').last();

  test.beforeEach(async ({ server }) => {
    await server.reset('product_orders');
  });

  test('an address edit answered after its sender logged out and in again: the next checkout shows and sends the new door', async ({
    page,
    server,
  }) => {
    await server.seed({ operator_phone: BUYER.phone });
    await startWith(page, BUYER, 'dev-session-21001', 2);
    await openLauncher(page);
    await page.getByText(CHECKOUT, { exact: true }).click();
    await address(page).click();
    await page.getByRole('button', { name: '选择', exact: true }).click();
    await expect(address(page)).toContainText('3号楼501');
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.evaluate(() => window.__tirvo!.push('pushAddressList' as never));
    const rows = page.locator('ion-item-sliding');
    await rows.filter({ hasText: '3号楼501' }).getByText('3号楼501').click();
    await page.getByLabel('门牌号').fill('5号楼808');
    await server.script('address/edit', { late: 6000 });
    const late = page.waitForResponse((r) => r.url().endsWith('/address/edit'), { timeout: 20_000 });
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await server.requests('address/edit')).length).toBe(1);

    await page.evaluate(() => window.__tirvo!.logout());
    await oneClickLogin(page);
    await late;

    await openLauncher(page);
    await page.getByText(CHECKOUT, { exact: true }).click();
    await expect(address(page)).toContainText('5号楼808');
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(async () => (await server.requests('product_order/add')).length).toBe(1);
    const [order] = await server.requests('product_order/add');
    expect(order.fields).toMatchObject({ destination_door_number: '5号楼808' });
  });
});
