import { fileURLToPath } from 'node:url';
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

test('the owner list: page 1 of the listing, "视频列表" on the first row, chapter headings and durations; the play button opens the player, not the editor', async ({
  page,
  server,
}) => {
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

  await rows(page).nth(1).getByRole('button', { name: '播放' }).click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('PlayerPage');
  const [play] = await server.requests('video_play_info');
  expect(play.fields).toMatchObject({ video_id: 'vod-course-2' });
  expect(await server.requests('course_video/edit')).toHaveLength(0);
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
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, run: (next: () => void) => void) => handlers.push([p, run]) },
      }),
    );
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

test('the back arrow hands the listing edited there to my listings; after the system back the list still shows what the server saved', async ({
  page,
}) => {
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
  await expect(cells.first()).toContainText('手机摄影 大师版');
});

const media = (name: string) =>
  fileURLToPath(new URL(`../../devserver/fixtures/media/${name}`, import.meta.url));
const CLIP = 'course-1280x720.mp4';

/** The back arrow in the top bar of the page titled `title`. */
const backOf = (page: Page, title: string) =>
  page.getByRole('banner').filter({ hasText: title }).getByRole('button', { name: '返回' });

const save = (page: Page) =>
  page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true });
const fileRow = (page: Page) => page.getByRole('button', { name: '视频文件' }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function pick(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await fileRow(page).click();
  await (await chooser).setFiles(typeof file === 'string' ? media(file) : file);
  await expect(page.getByTestId('video-file-name').filter({ visible: true })).toHaveText(
    typeof file === 'string' ? file : file.name,
  );
}

async function refused(page: Page, text: string) {
  await save(page).click();
  await expect(toast(page, text)).toBeVisible();
  await expect(page.getByText('添加视频', { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

test('add: each check in turn on the picked file, then the veil, the upload, "course_video/add" and the row last; its chapter and section are then taken', async ({
  page,
  server,
}) => {
  await openCourse(page, 'ms10031');
  await expect(rows(page)).toHaveCount(3);
  await addButton(page).click();
  await expect(
    page
      .getByRole('button', { name: '选择' })
      .or(page.getByText('选择', { exact: true }))
      .filter({ visible: true }),
  ).toBeVisible();
  await refused(page, '请输入标题');
  await field(page, '标题').fill('夜景拍摄');
  await refused(page, '请选择视频文件');
  await pick(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a video') });
  await refused(page, '视频格式不正确');
  await pick(page, 'course-small.mp4');
  await refused(page, '视频文件过小');
  await pick(page, 'course-540x960.mp4');
  await refused(page, '分辨率不正确');
  await pick(page, CLIP);
  await refused(page, '章节已经存在，请修改');

  await field(page, '章节(节)').selectOption('第2节');
  await server.script('course_video/add', { delay: 800 });
  const upload = page.waitForResponse((r) => r.url().includes('/vod/') && r.request().method() === 'POST');
  await save(page).click();
  await expect(page.getByTestId('busy-veil').filter({ visible: true })).toHaveText(
    '请耐心等待...\n如上传失败，请重试',
  );
  expect((await upload).status()).toBeLessThan(300);
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(page.getByTestId('busy-veil')).toHaveCount(0);
  const [token] = await server.requests('video_upload_token');
  expect(token.fields).toMatchObject({ file_name: CLIP, title: '夜景拍摄', category: '1' });
  const [added, ...more] = await server.requests('course_video/add');
  expect(more).toHaveLength(0);
  expect(added.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k))).toEqual([
    'myservice_id',
    'title',
    'video_id',
    'duration',
    'chapter',
    'section',
    'serail_number',
    'chapter_all',
  ]);
  expect(added.fields).toMatchObject({
    myservice_id: 'ms10031',
    title: '夜景拍摄',
    chapter: '第1章',
    section: '第2节',
    serail_number: '10102',
    chapter_all: '第1章 入门,第2章 进阶',
  });
  expect(added.fields.video_id).toMatch(/^[0-9a-f]{32}$/);
  expect(Number(added.fields.duration)).toBeGreaterThan(0);
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).last()).toContainText('第2节 夜景拍摄');

  await addButton(page).click();
  await field(page, '标题').fill('再来一次');
  await pick(page, CLIP);
  await field(page, '章节(节)').selectOption('第2节');
  await refused(page, '章节已经存在，请修改');
  expect(await server.requests('video_upload_token')).toHaveLength(1);
});

test('a refused save reopens the editor with its title, chapter, section and file; the retry saves without a second upload', async ({
  page,
  server,
}) => {
  await openCourse(page, 'ms10031');
  await expect(rows(page)).toHaveCount(3);
  await addButton(page).click();
  await field(page, '标题').fill('夜景拍摄');
  await pick(page, CLIP);
  await field(page, '章节(节)').selectOption('第3节');
  await server.script('course_video/add', { error_desc: '课程审核中' });
  await save(page).click();
  await expect(toast(page, '课程审核中')).toBeVisible();
  // the editor is back with everything it held
  await expect(field(page, '标题')).toHaveValue('夜景拍摄');
  await expect(page.getByTestId('video-file-name').filter({ visible: true })).toHaveText(CLIP);
  await expect(field(page, '章节(节)')).toHaveValue('第3节');
  await expect(rows(page)).toHaveCount(3);
  expect(await server.requests('video_upload_token')).toHaveLength(1);

  await save(page).click();
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
  expect(await server.requests('video_upload_token')).toHaveLength(1);
  const [first, second] = await server.requests('course_video/add');
  expect(second.fields).toMatchObject({
    title: '夜景拍摄',
    section: '第3节',
    video_id: first.fields.video_id,
  });
});

test('system back and the browser Back right after 保存 keep the list until the save ends; its refusal reopens the editor', async ({
  page,
  server,
}) => {
  await openCourse(page, 'ms10031');
  await addButton(page).click();
  await field(page, '标题').fill('夜景拍摄');
  await pick(page, CLIP);
  await field(page, '章节(节)').selectOption('第3节');
  await server.script('course_video/add', { error_desc: '课程审核中', delay: 300 });
  await save(page).click();
  // the moment the editor has handed its form over and its page is being removed
  await page.waitForFunction(() => !window.__tirvo!.navNames().includes('CourseVideoAddScene'), null, {
    polling: 'raf',
  });
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect(toast(page, '课程审核中')).toBeVisible();
  await expect(field(page, '标题')).toHaveValue('夜景拍摄');
  expect(await navNames(page)).toContain('CourseVideoListScene');
  expect(await server.requests('course_video/add')).toHaveLength(1);
});

test('a failed upload reopens the editor with its file; back from the reopened editor gives the video up', async ({
  page,
  server,
}) => {
  await openCourse(page, 'ms10031');
  await addButton(page).click();
  await field(page, '标题').fill('夜景拍摄');
  await pick(page, CLIP);
  await field(page, '章节(节)').selectOption('第3节');
  await server.script('vod', { error_desc: 'AccessDenied' });
  await save(page).click();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  await expect(page.getByTestId('video-file-name').filter({ visible: true })).toHaveText(CLIP);
  await expect(field(page, '标题')).toHaveValue('夜景拍摄');
  expect(await server.requests('course_video/add')).toHaveLength(0);
  await backOf(page, '添加视频').filter({ visible: true }).click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('CourseVideoListScene');
  await expect(rows(page)).toHaveCount(3);
  expect(await server.requests('course_video/add')).toHaveLength(0);
});

test('edit: the title alone sends the stored video without an upload; a renamed chapter goes out in chapter_all; back from the chapter settings sends nothing', async ({
  page,
  server,
}) => {
  await openCourse(page, 'ms10031');
  await rows(page).nth(1).click();
  await expect(page.getByText('编辑', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('video-file-name').filter({ visible: true })).toHaveText('替换');
  await field(page, '标题').fill('三分法构图 进阶');
  await save(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const [edited] = await server.requests('course_video/edit');
  expect(edited.fieldOrder[0]).toBe('course_video_id');
  expect(edited.fields).toMatchObject({
    course_video_id: 'cv31002',
    title: '三分法构图 进阶',
    video_id: 'vod-course-2',
    duration: '95',
    serail_number: '10201',
  });
  expect(await server.requests('video_upload_token')).toHaveLength(0);
  await expect(rows(page).nth(1)).toContainText('第1节 三分法构图 进阶');

  await rows(page).first().click();
  await page.getByRole('button', { name: '设置' }).filter({ visible: true }).click();
  await expect(page.getByText('章节(章)设置').filter({ visible: true })).toBeVisible();
  await expect(field(page, '第1章')).toHaveValue('入门');
  await field(page, '第2章').fill(' 高级 技巧 ');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
  await expect(field(page, '章节(章)')).toHaveValue('第1章 入门');
  await save(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const [, renamed] = await server.requests('course_video/edit');
  expect(renamed.fields).toMatchObject({
    course_video_id: 'cv31001',
    chapter: '第1章 入门',
    chapter_all: '第1章 入门,第2章 高级技巧',
  });
  await expect(rows(page).nth(1).getByTestId('chapter-heading')).toHaveText('第2章 高级技巧');

  await rows(page).first().click();
  await page.getByRole('button', { name: '设置' }).filter({ visible: true }).click();
  await field(page, '第1章').fill('不要了');
  await backOf(page, '章节(章)设置').click();
  await expect(page.getByText('章节(章)设置')).toHaveCount(0);
  await expect(field(page, '章节(章)')).toHaveValue('第1章 入门');
  await backOf(page, '编辑').click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('CourseVideoListScene');
  expect(await server.requests('course_video/edit')).toHaveLength(2);
  await expect(rows(page).first().getByTestId('chapter-heading')).toHaveText('第1章 入门');
});
