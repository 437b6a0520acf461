import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast, USER_10001 } from './pages';

// The owner's course videos against the stand-in's courses of user 10001: ms10031 (chapters
// "第1章 入门,第2章 进阶", three videos) and ms10032 (100 videos).

async function openEntry(page: Page, name: string) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(name, { exact: true }).click();
}

async function openCourse(page: Page, id: string) {
  await openEntry(page, `CourseVideoListScene(${id})`);
  await expect(page.getByText('课程视频', { exact: true }).last()).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('course-video-cell').filter({ visible: true });
const addButton = (page: Page) => page.getByRole('button', { name: '添加视频' }).filter({ visible: true });

test('the owner list: page 1 of the listing, "视频列表" on the first row, chapter headings and durations', async ({ page, server }) => {
  await openCourse(page, 'ms10031');
  await expect(rows(page)).toHaveCount(3);
  const [sent] = await server.requests('course_video/list');
  expect(sent.fields).toMatchObject({ page: '1', myservice_id: 'ms10031' });
  await expect(rows(page).first()).toContainText('视频列表');
  await expect(rows(page).nth(1)).not.toContainText('视频列表');
  await expect(page.getByTestId('course-header').filter({ visible: true })).toContainText('手机摄影 7天速成');
  await expect(rows(page).first().getByTestId('chapter-heading')).toHaveText('第1章 入门');
  await expect(rows(page).first()).toContainText('第1节 手机相机的基本设置');
  await expect(rows(page).first()).toContainText('62:05');
  await expect(rows(page).nth(1).getByTestId('chapter-heading')).toHaveText('第2章 进阶');
  await expect(rows(page).nth(2).getByTestId('chapter-heading')).toHaveCount(0);
  await expect(rows(page).nth(2)).toContainText('10:00');
});

test('100 videos: "添加视频" says the course is full and opens nothing', async ({ page }) => {
  await openCourse(page, 'ms10032');
  await expect(rows(page)).toHaveCount(10);
  for (let n = 20; n <= 100; n += 10) {
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(n);
  }
  await addButton(page).click();
  await expect(toast(page, '视频数量最大100个，已达上限')).toBeVisible();
  expect((await navNames(page)).at(-1)).toBe('CourseVideoListScene');
});

/** The system back as Ionic runs it: only the handler of the highest priority. */
const systemBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: [number, (next: () => void) => void][] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, run: (next: () => void) => void) => handlers.push([p, run]) } }));
    handlers.sort((a, b) => b[0] - a[0])[0][1](() => undefined);
  });

async function renameCourse(page: Page, title: string) {
  await page.getByTestId('course-header').filter({ visible: true }).click();
  await page.getByLabel('课程名称').fill(title);
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  await expect(page.getByTestId('course-header').filter({ visible: true })).toContainText(title);
}

test('the back arrow hands the listing edited there to my listings; the system back hands back nothing', async ({ page }) => {
  await openEntry(page, 'MyserviceListScene(701 在线课程)');
  const cells = page.getByTestId('myservice-cell').filter({ visible: true });
  await cells.first().click();
  await expect(rows(page)).toHaveCount(3);
  await renameCourse(page, '手机摄影 进阶版');
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceListScene');
  await expect(cells.first()).toContainText('手机摄影 进阶版');

  await cells.first().click();
  await expect(rows(page)).toHaveCount(3);
  await renameCourse(page, '手机摄影 大师版');
  await systemBack(page);
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceListScene');
  await expect(cells.first()).toContainText('手机摄影 进阶版');
});
