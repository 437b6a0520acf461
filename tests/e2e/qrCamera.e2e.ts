import { expect, test } from './fixtures';
import { fakeCameraLaunch } from './chromium';
import { navNames, startWith, USER_10001 } from './pages';
import { liveCameraTracks, recordCameraStreams, writeQrStill } from './qrStill';

// The scan with the real decoder: Chromium's fake camera shows the QR code of a shop's poster
// link (port and invite code as a printed poster may carry them).
const SHOP_LINK = 'http://127.0.0.1:8080/web/ms.html?code=TV10003&ms=s10001';

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch(writeQrStill(SHOP_LINK)) });

test.beforeEach(async ({ server }) => {
  await server.reset('qr');
});

test('the shop link read by the camera opens the shop page', async ({ page, server }) => {
  await recordCameraStreams(page);
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByText('详情')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('简介:')).toBeVisible();
  await expect(page.getByText('张师傅房屋租赁')).toBeVisible();
  const calls = await server.requests('myshop/info');
  expect(calls.map((c) => c.fields.myshop_id)).toEqual(['s10001']);
  expect(await navNames(page)).not.toContain('QrcodeReaderScene');
  // the camera is closed once the code was read
  await expect(page.locator('video')).toHaveCount(0);
  const { live } = await liveCameraTracks(page);
  expect(live).toBe(0);
});
