import type { Page } from '@playwright/test';
import { findChromium } from './chromium';
import { expect, test } from './fixtures';
import { USER_10001 } from './pages';

// The owner's player page on the seeded course clip (8 s, 1280×720), opened from the launcher as
// the default scenario's user 10001, the owner of the course. The flag only lets the journeys start
// playback without a gesture; the page itself does not rely on it.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

async function openPlayer(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await page.evaluate((user) => window.__tirvo!.setSession(user, 'dev-session-10001', 2), USER_10001);
  await page.goto('/#launcher');
  await page.getByText('PlayerPage', { exact: true }).click();
  await expect(page.getByText('视频预览')).toBeVisible();
}

const video = (page: Page) => page.getByTestId('player-view');
const playing = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => !v.paused && !v.ended);
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const tapLayer = (page: Page) => page.getByTestId('player-tap-layer');
const bar = (page: Page) => page.getByTestId('player-bar');

/** Drags the slider's thumb horizontally by `dx` pixels from where it is drawn. */
async function dragThumb(page: Page, dx: number, whileHeld?: () => Promise<void>) {
  const box = (await page.getByRole('slider').boundingBox())!;
  const t = Number(await page.getByRole('slider').getAttribute('aria-valuenow')) / 100;
  const x = box.x + 22 + (box.width - 44) * t;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y);
  await whileHeld?.();
  await page.mouse.up();
}

test('the player shows 00:00 / 00:00 until the media info, plays, pauses, seeks and replays after the end', async ({
  page,
  server,
}) => {
  // hold the video service's answer, so the page is seen before the media info
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/vodplay/info**', async (route) => {
    await held;
    await route.continue();
  });
  await openPlayer(page);
  expect((await server.requests('video_play_info'))[0].fields).toMatchObject({ video_id: 'vod-course-1' });
  await tapLayer(page).click();
  await expect(page.getByTestId('player-time')).toHaveText('00:00 / 00:00');
  release();
  await expect(page.getByTestId('player-time')).toHaveText(/^00:0\d \/ 00:08$/);
  await expect.poll(() => playing(page)).toBe(true);

  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  expect(await playing(page)).toBe(false);
  await page.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => playing(page)).toBe(true);

  await page.getByRole('button', { name: '暂停' }).click();
  const before = await currentTime(page);
  const width = (await page.getByRole('slider').boundingBox())!.width;
  // while held, the seek preview shows the dragged time over a thumbnail; the video seeks on release
  await dragThumb(page, (width - 44) * 0.5, async () => {
    await expect(page.getByTestId('seek-preview')).toContainText(/^0\d:0\d$/);
    await expect(page.getByTestId('seek-preview').locator('img')).toBeVisible();
  });
  await expect(page.getByTestId('seek-preview')).toBeHidden();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 3);

  // to the end: "播放完成", then "Replay" plays from the start again
  await page.getByRole('button', { name: '播放' }).click();
  await dragThumb(page, width);
  await expect(page.getByText('播放完成')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Replay' }).click();
  await expect(page.getByText('播放完成')).toBeHidden();
  await expect.poll(() => playing(page)).toBe(true);
  expect(await currentTime(page)).toBeLessThan(4);
});

test('the bar hides six seconds after the last tap', async ({ page }) => {
  await page.clock.install();
  await openPlayer(page);
  await expect.poll(() => playing(page)).toBe(true);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await tapLayer(page).click();
  await expect(bar(page)).toBeVisible();
  await page.clock.runFor(5000);
  await expect(bar(page)).toBeVisible();
  await page.getByRole('button', { name: '暂停' }).click();
  await page.clock.runFor(5000);
  await expect(bar(page)).toBeVisible();
  await page.clock.runFor(1100);
  await expect(bar(page)).toBeHidden();
});

test('fullscreen asks for landscape and the landscape page has no title bar; hiding the page pauses', async ({
  page,
}) => {
  await openPlayer(page);
  await expect.poll(() => playing(page)).toBe(true);
  await tapLayer(page).click();
  await page.getByRole('button', { name: '全屏' }).click();
  await expect(page.locator('html')).toHaveAttribute(
    'data-preferred-orientations',
    'landscapeLeft,landscapeRight',
  );
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByText('视频预览')).toBeHidden();
  await expect(page.getByTestId('player-area')).toHaveCSS('height', '390px');
  await page.getByRole('button', { name: '退出全屏' }).click();
  await expect(page.locator('html')).toHaveAttribute(
    'data-preferred-orientations',
    'portraitUp,portraitDown',
  );
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByText('视频预览')).toBeVisible();

  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => playing(page)).toBe(false);
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(await playing(page)).toBe(false);
});
