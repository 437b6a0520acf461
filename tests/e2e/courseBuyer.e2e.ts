import type { Page } from '@playwright/test';
import { findChromium } from './chromium';
import { expect, test, type ServerControl } from './fixtures';
import { openCourseAsBuyer, toast } from './pages';

// The buyer's course screen on the seeded course ms70015 (price 99, owned by 100388), opened from
// the launcher as the default scenario's user 10002, who owns no course and has not bought it. The flag only lets
// the journeys start playback without a gesture; the screen itself does not rely on it.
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

async function openCourse(page: Page, server: ServerControl) {
  await openCourseAsBuyer(page, (tables) => server.seed(tables));
  await expect(page.getByText('视频课程')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('course-video-row');
const videoSrc = (page: Page) =>
  page.getByTestId('player-view').evaluate((v: HTMLVideoElement) => v.currentSrc);
const playing = (page: Page) =>
  page.getByTestId('player-view').evaluate((v: HTMLVideoElement) => !v.paused && !v.ended);
const calls = async (server: ServerControl, path: string) => (await server.requests(path)).length;

test('a non-buyer sees the course, buys it in the sheet and then plays a row', async ({ page, server }) => {
  await openCourse(page, server);
  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByText('视频列表')).toBeVisible();
  await expect(page.getByText('第1章 相机基础')).toBeVisible();
  await expect(rows(page).first()).toHaveAttribute('data-current', 'true');
  await expect(rows(page).first().getByText('第1节 认识你的相机')).toHaveCSS('color', 'rgb(255, 43, 69)');
  await expect(page.getByTestId('start-card')).toContainText('第1章 第1节');
  expect((await server.requests('course_video/list'))[0].fields).toMatchObject({
    page: '1',
    myservice_id: 'ms70015',
  });

  await rows(page).nth(1).click();
  const sheet = page.getByRole('dialog', { name: '购买课程' });
  await expect(sheet.getByText('价格')).toBeVisible();
  await expect(sheet.getByText('99元')).toBeVisible();
  await expect(sheet.getByText('支付宝')).toBeVisible();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  const order = (await server.requests('service_order/add'))[0];
  expect([
    order.fieldOrder.filter((f) => ['type', 'myservice_id'].includes(f)),
    order.fields.type,
    order.fields.myservice_id,
  ]).toEqual([['type', 'myservice_id'], '11', 'ms70015']);

  await rows(page).nth(1).click();
  await expect.poll(() => calls(server, 'video_play_info')).toBe(1);
  expect((await server.requests('video_play_info'))[0].fields).toMatchObject({ video_id: 'vod-course-2' });
  await expect(sheet).toBeHidden();
  await expect.poll(() => playing(page)).toBe(true);
  await expect(rows(page).nth(1)).toHaveAttribute('data-current', 'true');
  // the course state is asked again after the payment: the server's answer makes the buyer
  expect(await calls(server, 'mycourse/state')).toBe(2);
});

test('a refused play authorisation plays nothing', async ({ page, server }) => {
  await server.script('video_play_info', { payload: { play_auth: '' } });
  await openCourse(page, server);
  await page.getByTestId('start-card').click();
  await expect.poll(() => calls(server, 'video_play_info')).toBe(1);
  await expect(page.getByTestId('player-loading')).toBeHidden();
  expect(await videoSrc(page)).toBe('');
});

test('the start card plays the granted first video for a non-buyer', async ({ page, server }) => {
  await openCourse(page, server);
  await page.getByTestId('start-card').click();
  await expect.poll(() => playing(page)).toBe(true);
  await expect(page.getByTestId('start-card')).toBeHidden();
  expect(await calls(server, 'service_order/add')).toBe(0);

  // fullscreen: landscape shows the player alone; portrait brings the title bar and the list back
  await page.getByTestId('player-tap-layer').click();
  await page.getByRole('button', { name: '全屏' }).click();
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByText('视频课程')).toBeHidden();
  await expect(page.getByText('视频列表')).toBeHidden();
  await page.getByRole('button', { name: '退出全屏' }).click();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByText('视频课程')).toBeVisible();
  await expect(page.getByText('视频列表')).toBeVisible();
});

test('a source the video service refuses shows the error panel with "重试"', async ({ page, server }) => {
  await server.script('video_play_info', { payload: { play_auth: 'forged' }, count: 2 });
  await openCourse(page, server);
  await page.getByTestId('start-card').click();
  await expect(page.getByTestId('player-tips')).toHaveText('4001 \n 播放凭证无效');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('player-tips')).toHaveText('4001 \n 播放凭证无效');
  expect(await calls(server, 'video_play_info')).toBe(1);
});

test('a buyer tapping before the course state answered plays and never sees the sheet', async ({
  page,
  server,
}) => {
  await server.seed({ bought_services: [{ id: 'bs2', user_id: '10002', myservice_id: 'ms70015' }] });
  await server.script('mycourse/state', { delay: 2000 });
  await openCourse(page, server);
  await rows(page).nth(2).click();
  await expect.poll(() => calls(server, 'video_play_info'), { timeout: 10_000 }).toBe(1);
  expect((await server.requests('video_play_info'))[0].fields.video_id).toBe('vod-course-3');
  await expect(page.getByRole('dialog', { name: '购买课程' })).toBeHidden();
  await expect.poll(() => playing(page)).toBe(true);
});
