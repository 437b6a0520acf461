import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { fakeCameraLaunch } from './chromium';
import { expect, test } from './fixtures';
import { navNames, startWith, toast, USER_10001 } from './pages';
import { liveCameraTracks, recordCameraStreams } from './qrStill';

// The home tab's scan and the scanner screen over the "qr" scenario (user 10001 sells orders
// 40001 and 40003-40005, user 10003 sells 40002). The fake camera shows a picture without a QR
// code; the codes are handed to the open scanner through the test hook, as one detection.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));
test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch(STILL) });

const SCAN_PATHS = ['myshop/info', 'product_order/confirm_byqrcode'];

test.beforeEach(async ({ server }) => {
  await server.reset('qr');
});

async function asSeller(page: Page) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('region', { name: '出行服务' })).toBeVisible();
}

const permission = (page: Page, mode: 'granted' | 'refused' | 'settings') =>
  page.evaluate((m) => window.__tirvo!.cameraPermission(m), mode);
const permissionCalls = (page: Page) => page.evaluate(() => window.__tirvo!.cameraPermissionCalls());
const link = (page: Page, pathAndQuery: string) =>
  page.evaluate((p) => `${location.origin}/web/${p}`, pathAndQuery);

/** Taps scan, waits for the camera page, and hands it `text`. */
async function scan(page: Page, text: string) {
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByTestId('qr-camera-page')).toBeVisible();
  expect(await page.evaluate((t) => window.__tirvo!.scanQr(t), text)).toBe(true);
  await expect.poll(() => navNames(page)).not.toContain('QrcodeReaderScene');
}

async function scanCalls(page: Page, server: { requests(path?: string): Promise<{ path: string }[]> }) {
  return (await server.requests()).map((c) => c.path).filter((p) => SCAN_PATHS.includes(p));
}

test("a visitor's scan opens the login screen and asks no permission", async ({ page }) => {
  await startWith(page, null, null, 1);
  await expect(page.getByRole('region', { name: '出行服务' })).toBeVisible();
  await permission(page, 'granted');
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'LoginScene']);
  expect(await permissionCalls(page)).toEqual([]);
});

test('a refused camera permission shows the toast and no scanner', async ({ page }) => {
  await asSeller(page);
  await permission(page, 'refused');
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(toast(page, '相机权限未开启，请在手机设置中开启权限')).toBeVisible();
  expect(await permissionCalls(page)).toEqual(['request']);
  expect(await navNames(page)).toEqual(['RootScene']);
});

test('the seller scans his order: confirmed, the order opens, then "确认消费成功！"', async ({
  page,
  server,
}) => {
  await asSeller(page);
  await permission(page, 'granted');
  await scan(page, await link(page, 'o.html?o=40001&promo=1'));
  await expect
    .poll(async () => (await server.requests('product_order/confirm_byqrcode')).map((c) => c.fields.order_id))
    .toEqual(['40001']);
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ProductOrderScene']);
  await expect(toast(page, '确认消费成功！')).toBeVisible();
});

test('another seller\'s order: "温馨提示" with the server\'s text, closed only by "确定"', async ({
  page,
  server,
}) => {
  await asSeller(page);
  await permission(page, 'granted');
  await scan(page, await link(page, 'o.html?o=40002'));
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('温馨提示');
  expect((await server.requests('product_order/confirm_byqrcode')).map((c) => c.fields.order_id)).toEqual([
    '40002',
  ]);
  await expect(dialog).toContainText('您不是该订单的商家，无法确认消费');
  await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await navNames(page)).toEqual(['RootScene']);
});

test("an invite link, another site's link and a link without an id send nothing and show nothing", async ({
  page,
  server,
}) => {
  await asSeller(page);
  await permission(page, 'granted');
  for (const text of [
    await link(page, 'u.html?code=TV10001'),
    'https://evil.example/127.0.0.1/o.html?o=40001',
    await link(page, 'ms.html?code=TV10001'),
    await link(page, 'o.html'),
  ]) {
    await scan(page, text);
    await page.waitForTimeout(200);
    expect(await scanCalls(page, server)).toEqual([]);
    await expect(page.locator('.tv-toast')).toHaveCount(0);
    expect(await navNames(page)).toEqual(['RootScene']);
  }
});

test('shop replies without a shop or with an empty id: "识别二维码失败"', async ({ page, server }) => {
  await asSeller(page);
  await permission(page, 'granted');
  for (const payload of [{}, { myshop: { id: '', title: '空店' } }]) {
    await server.script('myshop/info', { payload });
    await scan(page, await link(page, 'ms.html?code=TV10001&ms=s10001'));
    await expect(toast(page, '识别二维码失败')).toBeVisible();
    await expect(toast(page, '识别二维码失败')).toHaveCount(0, { timeout: 0 });
    expect(await navNames(page)).toEqual(['RootScene']);
  }
  expect((await server.requests('myshop/info')).map((c) => c.fields.myshop_id)).toEqual(['s10001', 's10001']);
});

/** The system back as Ionic runs it: only the handler of the highest priority. */
const systemBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: [number, (next: () => void) => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, run: (next: () => void) => void) => handlers.push([p, run]) },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0])[0][1](() => undefined);
  });

test('scanner: the back arrow and the system back return nothing and stop the camera; the torch stays off on the fake camera', async ({
  page,
  server,
}) => {
  await recordCameraStreams(page);
  await asSeller(page);
  await permission(page, 'granted');
  const ways: [string, () => Promise<unknown>][] = [
    ['arrow', () => page.getByRole('button', { name: '返回' }).click()],
    ['system back', () => systemBack(page)],
  ];
  for (const [index, [, leave]] of ways.entries()) {
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect(page.getByTestId('qr-camera-page')).toBeVisible();
    await expect(page.getByText('请将二维码置于方框中')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
      .toBeGreaterThan(1);
    const torch = page.getByRole('button', { name: '打开手电筒' });
    await torch.click();
    await expect(torch).toHaveAttribute('aria-pressed', 'false');
    await leave();
    await expect.poll(() => navNames(page)).toEqual(['RootScene']);
    await expect(page.locator('video')).toHaveCount(0);
    expect(await liveCameraTracks(page)).toEqual({ opened: index + 1, live: 0 });
  }
  expect(await scanCalls(page, server)).toEqual([]);
  await expect(page.locator('.tv-toast')).toHaveCount(0);
});

test('scanner: the permission page, the settings when permanently denied, the camera after the return', async ({
  page,
}) => {
  await asSeller(page);
  await permission(page, 'settings');
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('QrcodeReaderScene', { exact: true }).click();
  for (const text of [
    '权限提醒',
    '功能运行必须权限',
    '相机访问权限：',
    '相册图片识别所需权限',
    '读写手机存储权限：',
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(
    page.getByText('相机访问权限：扫码程序必须使用相机实时完成扫码识别。', { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByText(
      '读写手机存储权限：实现选取任意图片识别图片中的二维码；该权限会在你主动使用时提示您申请该权限。',
      { exact: true },
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: '授权运行必须权限' }).click();
  await expect.poll(() => permissionCalls(page)).toEqual(['settings']);
  await page.waitForTimeout(400);
  await expect(page.getByTestId('qr-camera-page')).toHaveCount(0);
  await page.evaluate(() => window.__tirvo!.resumeApp());
  await expect(page.getByTestId('qr-camera-page')).toBeVisible();
  await expect(page.getByText('请将二维码置于方框中')).toBeVisible();
});

/** The scanner screen itself, from the screen launcher (no permission asked on the way). */
async function openScannerScreen(page: Page) {
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('QrcodeReaderScene', { exact: true }).click();
  await expect.poll(() => navNames(page)).toContain('QrcodeReaderScene');
}

test('scanner: the resolving and permission pages have the back arrow, which closes the scanner with nothing', async ({
  page,
}) => {
  await asSeller(page);
  await permission(page, 'refused');
  await openScannerScreen(page);
  await expect(page.getByRole('button', { name: '授权运行必须权限' })).toBeVisible();
  await page.getByRole('button', { name: '授权运行必须权限' }).click();
  await expect.poll(() => permissionCalls(page)).toEqual(['request']);
  await expect(page.getByTestId('qr-permission-page')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ScreenLauncher']);
});

test.describe('a browser whose Permissions API does not know "camera"', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === 'camera' ? Promise.reject(new TypeError('unknown permission name')) : query(d);
    });
  });

  test('the camera it opened at the request counts as granted: the camera page, not the permission page again', async ({
    page,
  }) => {
    await asSeller(page);
    await openScannerScreen(page);
    await page.getByRole('button', { name: '授权运行必须权限' }).click();
    await expect(page.getByTestId('qr-camera-page')).toBeVisible();
    await expect(page.getByText('请将二维码置于方框中')).toBeVisible();
    // and the next scan goes straight to the camera
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => navNames(page)).not.toContain('QrcodeReaderScene');
    await openScannerScreen(page);
    await expect(page.getByTestId('qr-camera-page')).toBeVisible();
  });
});
