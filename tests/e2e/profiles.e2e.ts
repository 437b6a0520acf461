import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { findChromium } from './chromium';
import { expect, test } from './fixtures';
import { navNames, startWith, toast } from './pages';

// The listening-profile form and the experience screens, opened from the screen launcher as the
// provider 10501 of the "profiles" scenario, against the stand-in server.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${STILL}`,
    ],
  },
});

const photo = (n: number) => ({ name: `IMG_000${n}.jpg`, mimeType: 'image/jpeg', buffer: readFileSync(STILL) });
const USER = { id: '10501', role: 2, type: 1, status: 1, nick_name: '赵师傅' };

async function openEntry(page: Page, server: { reset(s?: string): Promise<void> }, name: string, title: string) {
  await server.reset('profiles');
  await startWith(page, USER, 'dev-session-10501', 2, { lat: '39.91', lon: '116.41', province: '北京市', city: '北京市', district: '西城区' });
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(name, { exact: true }).click();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

const confirm = (page: Page) => page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
const done = async (page: Page) => {
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await expect(confirm(page)).toBeVisible();
};

async function addPhotos(page: Page, count: number, first = 1) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => photo(first + i)));
}

async function chooseAvatar(page: Page) {
  await page.getByRole('button', { name: '选择头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo(7));
  await expect(page.getByRole('img', { name: '头像' })).toBeVisible();
}

async function chooseAddress(page: Page, door: string) {
  await page.getByRole('button', { name: '选择地址' }).click();
  await page.getByTestId('address-place').click();
  await page.waitForTimeout(400); // the map settles on the current position
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByTestId('address-place')).not.toHaveText('请选择');
  await page.getByLabel('门牌号').fill(door);
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByRole('button', { name: '选择地址' })).toContainText(door);
}

async function addChip(page: Page, button: string, text: string) {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(text);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

async function storedCache(page: Page): Promise<[string | null, string | null]> {
  return page.evaluate(() => [localStorage.getItem('CapacitorStorage.10501cachedListenServiceOn'), localStorage.getItem('CapacitorStorage.10501cachedListenServiceAll')]);
}

test('401: the dating profile shows its rows in table order, two marriage states and its cards; 完成 replaces 确定', async ({ page, server }) => {
  await openEntry(page, server, 'ListenServiceAddScene(401 相亲)', '相亲资料');
  const card = page.getByTestId('info-card');
  const labels = ['申请项目', '昵称/称呼', '头像', '图片', '地址', '民族', '籍贯', '身高', '体重', '婚姻状况', '学历', '职业', '爱好', '月收入', '房产', '汽车', '小孩'];
  const boxes = await Promise.all(labels.map((l) => card.getByText(l, { exact: true }).first().boundingBox()));
  const tops = boxes.map((b) => b!.y);
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await expect(page.getByLabel('婚姻状况').locator('option')).toHaveText(['未婚', '离异']);
  await expect(page.getByText('期望对象', { exact: true })).toBeVisible();
  await expect(page.getByText('简介', { exact: true })).toBeVisible();
  await expect(page.getByText('求职意向', { exact: true })).toHaveCount(0);
  await page.getByLabel('身高', { exact: true }).first().fill('175');
  await expect(confirm(page)).toHaveCount(0);
  await done(page);
});

test('201: the checks in order, avatar, photos, address and certificates; the uploads, one add, 添加成功 and both cache entries', async ({ page, server }) => {
  await openEntry(page, server, 'ListenServiceAddScene(201 保洁)', '保洁员入驻');
  for (const [fill, message] of [
    [async () => page.getByLabel('昵称/称呼').fill(' 小赵 '), '请填写昵称'],
    [async () => chooseAvatar(page), '请选择头像'],
    [async () => addPhotos(page, 3), '请上传图片'],
  ] as const) {
    await confirm(page).click();
    await expect(toast(page, message)).toBeVisible();
    await fill();
    if (message === '请填写昵称') await done(page);
  }
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);
  await page.getByTestId('upload-image-cell').nth(1).getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(2);
  await confirm(page).click();
  await expect(toast(page, '请选择地址')).toBeVisible();
  await chooseAddress(page, '5号楼');
  await addChip(page, '添加证书(可选)', ' 保洁证 ');
  await addChip(page, '添加证书(可选)', '健康证');
  await expect(page.getByText('健康证', { exact: true })).toBeVisible();

  await server.script('listen_service/add', { delay: 600 });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(toast(page, '返回资料 10501201 类型1')).toBeVisible();
  expect(await navNames(page)).not.toContain('ListenServiceAddScene');

  const uploads = await server.requests('oss');
  expect(uploads).toHaveLength(3);
  const [add, ...more] = await server.requests('listen_service/add');
  expect(more).toHaveLength(0);
  expect(add.fields).toMatchObject({ type: '1', service_type: '201', service_title: '保洁', nick_name: '小赵', certificates: '保洁证,健康证', car_type: '', door_number: '5号楼', rich_content: '' });
  expect(add.fields.avatar).toMatch(/^https?:\/\//);
  expect(add.fields.image.split(',')).toHaveLength(2);
  for (const url of add.fields.image.split(',')) expect(url).toMatch(/^https?:\/\//);
  for (const key of ['marriage_status', 'education', 'salary', 'house', 'car', 'child', 'expect_education', 'start_working_year']) expect(add.fields).not.toHaveProperty(key);
  expect(await storedCache(page)).toEqual(['201', '201']);
});

test('failures keep the form: a refused photo upload, Nosession, a duplicate; the retries upload only what is left; a double tap sends one add', async ({ page, server }) => {
  await openEntry(page, server, 'ListenServiceAddScene(201 保洁)', '保洁员入驻');
  await page.getByLabel('昵称/称呼').fill('小赵');
  await done(page);
  await chooseAvatar(page);
  await addPhotos(page, 3);
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);
  await chooseAddress(page, '5号楼');

  // avatar and first photo pass, the second photo is refused
  await server.script('oss', { delay: 1, count: 2 });
  await server.script('oss', { error_desc: '存储失败' });
  await confirm(page).click();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  expect(await server.requests('listen_service/add')).toHaveLength(0);
  await expect(page.getByLabel('昵称/称呼')).toHaveValue('小赵');
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);
  const firstRun = (await server.requests('oss')).length;

  await server.script('listen_service/add', { error_desc: 'Nosession' });
  await confirm(page).click();
  await expect.poll(() => navNames(page)).toContain('LoginScene');
  expect((await server.requests('oss')).length - firstRun).toBe(2);
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).not.toContain('LoginScene');
  await expect(page.getByLabel('昵称/称呼')).toHaveValue('小赵');

  await server.script('listen_service/add', { error_desc: '您已申请过该服务' });
  await confirm(page).click();
  await expect(toast(page, '您已申请过该服务')).toBeVisible();

  await server.script('listen_service/add', { delay: 800 });
  await confirm(page).dblclick();
  await expect(toast(page, '添加成功')).toBeVisible();
  // the Nosession, duplicate and last runs; the double tap sent one
  expect(await server.requests('listen_service/add')).toHaveLength(3);
  expect((await server.requests('oss')).length - firstRun).toBe(2);
});
