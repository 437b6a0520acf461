import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast } from './pages';

// The two read-only profile views, opened from the screen launcher by the customer 10502 of the
// "profiles" scenario, against the stand-in server.

const VIEWER = { id: '10502', role: 1, type: 1, status: 1, nick_name: '钱女士' };

async function openView(page: Page, server: { reset(s?: string): Promise<void> }, entry: string) {
  await server.reset('profiles');
  await startWith(page, VIEWER, 'dev-session-10502', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-title', { hasText: '详情' }).filter({ visible: true })).toBeVisible();
}

const counter = (page: Page) => page.getByTestId('swiper-counter');
const swipe = (page: Page, dx: number) =>
  page
    .getByTestId('swiper-strip')
    .evaluate((el, by) => el.scrollBy({ left: by * el.clientWidth, behavior: 'instant' }), dx);

test('first view, 401: the carousel reads 1/3, swipes and wraps both ways; personal rows, expectations, no submission line', async ({
  page,
  server,
}) => {
  await openView(page, server, 'ListenServiceDetailScene(10503401)');
  await expect(counter(page)).toHaveText('1/3');
  await swipe(page, 1);
  await expect(counter(page)).toHaveText('2/3');
  await swipe(page, 1);
  await expect(counter(page)).toHaveText('3/3');
  await swipe(page, 1);
  await expect(counter(page)).toHaveText('1/3');
  await swipe(page, -1);
  await expect(counter(page)).toHaveText('3/3');
  await page.getByTestId('swiper-strip').click();
  expect((await navNames(page)).at(-1)).toBe('ListenServiceDetailScene');

  const info = page.getByTestId('personal-info');
  await expect(info).toContainText(/年龄：\d+岁/);
  await expect(info).toContainText('身高：165cm');
  await expect(info).toContainText('体重：50kg');
  await expect(info).toContainText('婚况：已婚');
  await expect(page.getByTestId('expect-card')).toContainText('学历：本科及以上');
  await expect(page.getByTestId('expect-card')).toContainText('年龄：28-35岁');
  await expect(page.getByText(/投递：/)).toHaveCount(0);
  await expect(page.getByTestId('introduction-card')).toContainText('性格开朗');
});

test('first view, 401 without a category: the submission line shows', async ({ page, server }) => {
  await openView(page, server, 'ListenServiceDetailScene(10503401 无类别)');
  await expect(page.getByText('投递：周末相亲交友会', { exact: true })).toBeVisible();
});

test('first view, 301: education before work, the submission line, "联系他" opens the chat with the provider', async ({
  page,
  server,
}) => {
  await openView(page, server, 'ListenServiceDetailScene(100231301)');
  await expect(counter(page)).toHaveText('1/1');
  await expect(page.getByText('投递：招聘外卖骑手 月入过万', { exact: true })).toBeVisible();
  await expect(page.getByTestId('expect-card')).toContainText('学历：不限');
  const education = await page.getByTestId('education-card').boundingBox();
  const work = await page.getByTestId('work-card').boundingBox();
  expect(education!.y).toBeLessThan(work!.y);
  await expect(page.getByTestId('work-card')).toContainText('2021/04 - 至今');
  await page.getByRole('button', { name: '联系他' }).click();
  await expect
    .poll(async () => (await navNames(page)).slice(-2))
    .toEqual(['ListenServiceDetailScene', 'Conversation']);
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.10502cachedCurrentConversationID')),
    )
    .toBe('c2c_100231');
});

test('the introduction with a "javascript:" link and HTML-looking text shows them as text; nothing runs', async ({
  page,
  server,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openView(page, server, 'ListenServiceDetailScene(10503201)');
  const intro = page.getByTestId('introduction-card');
  await expect(intro).toContainText('<img src=x onerror=alert(1)><b>粗体</b>');
  await expect(intro.locator('img, b')).toHaveCount(0);
  await expect(intro.getByRole('link')).toHaveText(['官网']);
  await intro.getByText('点我看资质').click();
  expect(dialogs).toEqual([]);
  expect((await navNames(page)).at(-1)).toBe('ListenServiceDetailScene');
});

test('a non-delta introduction shows an empty introduction', async ({ page, server }) => {
  await openView(page, server, 'ListenServiceDetailScene(10503202)');
  await expect(page.getByTestId('avatar-header')).toContainText('小周');
  await expect(page.getByTestId('introduction-card')).toHaveText('简介:');
});

test('second view: only the title until the reply, one request, no "联系他"; "Nosession" opens the login screen', async ({
  page,
  server,
}) => {
  await server.reset('profiles');
  await startWith(page, VIEWER, 'dev-session-10502', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await server.script('listen_service/info', { delay: 800 });
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('ListenServiceDetail2Scene(10503401)', { exact: true }).click();
  await expect(page.locator('ion-title', { hasText: '详情' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('profile-body')).toHaveCount(0);
  await expect(page.getByTestId('personal-info')).toContainText('婚况：已婚');
  await expect(counter(page)).toHaveText('1/3');
  await expect(page.getByText(/投递：/)).toHaveCount(0);
  await expect(page.getByText('期望对象')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '联系他' })).toHaveCount(0);
  expect(await server.requests('listen_service/info')).toHaveLength(1);

  await page.evaluate(() => window.__tirvo!.back());
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('ListenServiceDetail2Scene(0)', { exact: true }).click();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  await expect(page.getByTestId('profile-body')).toHaveCount(0);

  await server.script('listen_service/info', { error_desc: 'Nosession' });
  await page.evaluate(() => window.__tirvo!.back());
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('ListenServiceDetail2Scene(100231301)', { exact: true }).click();
  await expect.poll(() => navNames(page)).toContain('LoginScene');
});
