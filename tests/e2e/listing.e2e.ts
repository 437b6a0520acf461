import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast } from './pages';

// The listing creation form, opened with fixture categories (through the push hook or the screen
// launcher), published against the stand-in server.

const USER = { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' };

async function start(page: Page) {
  await startWith(page, USER, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
}

/** Opens the form through the navigator's push, for any category. */
async function openForm(page: Page, category: object, publishType = 1) {
  await start(page);
  await page.evaluate(([c, t]) => window.__tirvo!.push('pushMyserviceAdd', c, t), [category, publishType] as const);
  await expect(page.getByText('新建', { exact: true })).toBeVisible();
}

const confirm = (page: Page) => page.getByRole('button', { name: '确定', exact: true });
/** "完成" of the keyboard bar: the field loses the focus and "确定" comes back. */
const done = async (page: Page) => {
  await page.getByRole('button', { name: '完成' }).click();
  await expect(confirm(page)).toBeVisible();
};

/** Opens the description editor and saves it as it is. */
async function saveDescription(page: Page) {
  await page.getByRole('button', { name: '编辑描述' }).click();
  await expect(page.getByText('编辑内容')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('编辑内容')).toHaveCount(0);
}

test('title and price only: the checks in order, the veil, one request, "发布成功" and the stored listing', async ({ page, server }) => {
  await openForm(page, { id: 9001, title: '测试服务', mser_page: '01-我的,02,06-价格' });
  await expect(page.getByLabel('标题')).toBeVisible();
  await expect(page.getByLabel('价格')).toBeVisible();
  await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await expect(page.getByText('详情', { exact: true })).toBeVisible();

  await page.getByLabel('标题').fill('   ');
  await expect(confirm(page)).toHaveCount(0);
  await done(page);
  await confirm(page).click();
  await expect(toast(page, '请填写标题')).toBeVisible();
  await page.getByLabel('标题').fill(' 上门修电脑 ');
  await page.getByLabel('价格').fill('80');
  await done(page);
  await confirm(page).click();
  await expect(toast(page, '请填写详情')).toBeVisible();

  await saveDescription(page);
  await server.script('myservice/add', { delay: 800 });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(page.getByText('新建', { exact: true })).toHaveCount(0);
  expect(await navNames(page)).not.toContain('MyserviceAddScene');

  const [add, ...more] = await server.requests('myservice/add');
  expect(more).toHaveLength(0);
  expect(add.fields).toMatchObject({ myshop_id: '', publish_type: '1', service_type: '9001', service_type_title: '测试服务', title: '上门修电脑', price: '80', image: '', location: '', rich_content: '[{"insert":"\\n"}]' });
  expect(add.fields).not.toHaveProperty('house_rooms');
  expect(add.fields).not.toHaveProperty('bid_regist_endtime');
  expect(await server.requests('oss')).toHaveLength(0);
});
