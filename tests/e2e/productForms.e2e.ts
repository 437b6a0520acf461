import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { productFormProducts, productFormShops } from '../../src/testing/productFormFixtures';
import { expect, test, type ServerControl } from './fixtures';
import { navNames, startWith, toast, USER_10001 } from './pages';

// The product creation and edit forms with their variants and category editors, opened through
// the screen launcher on the seeded shops and products of user 10001, sent to the stand-in.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));
const photo = (n: number) => ({ name: `IMG_000${n}.jpg`, mimeType: 'image/jpeg', buffer: readFileSync(STILL) });
const STAMP_KEYS = ['uid', 'timestamp', 'sign'];
const sentKeys = (fieldOrder: string[]) => fieldOrder.filter((k) => !STAMP_KEYS.includes(k));
const isUrl = (v: string) => /^https?:\/\//.test(v);

const ADD_KEYS = [
  'myshop_id', 'service_type', 'service_type_title', 'image', 'title', 'size', 'price', 'original_price', 'multi_price_list', 'count',
  'custom_category', 'category', 'rich_content', 'custom_category_all', 'category_added',
];

async function open(page: Page, server: ServerControl, entry: RegExp) {
  const files = `${server.url}/files/`;
  await server.seed({ myshops: productFormShops(files), myproducts: productFormProducts(files) });
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(entry).click();
}

const openAdd = async (page: Page, server: ServerControl, shop = 's60003') => {
  await open(page, server, new RegExp(`^MyproductAddScene\\(${shop} `));
  await expect(page.getByText('添加商品', { exact: true })).toBeVisible();
};

const confirm = (page: Page) => page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
const done = async (page: Page) => {
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await expect(confirm(page)).toBeVisible();
};

async function addPhotos(page: Page, count: number, first = 2) {
  const before = await page.getByTestId('upload-image-cell').count();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => photo(first + i)));
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(before + count);
}

async function writeDetails(page: Page, text: string) {
  await page.getByRole('button', { name: '编辑详情' }).click();
  await expect(page.getByText('编辑内容')).toBeVisible();
  await page.locator('.ql-editor').click();
  await page.keyboard.type(text);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('details-view')).toContainText(text);
}

async function fill(page: Page, label: string, text: string) {
  await page.getByLabel(label, { exact: true }).fill(text);
  await done(page);
}

test('creation: the checks in order, then two pictures, a trimmed title, a price and details make one request with the 15 keys', async ({ page, server }) => {
  await openAdd(page, server);
  await expect(page.getByLabel('库存', { exact: true })).toBeVisible();
  await confirm(page).click();
  await expect(toast(page, '请填写标题')).toBeVisible();
  await fill(page, '名称', ' 苹果 ');
  await fill(page, '价格', '12.5');
  await confirm(page).click();
  await expect(toast(page, '请上传图片')).toBeVisible();
  await addPhotos(page, 2);
  for (const [price, message] of [['0', '价格必须大于0'], ['abc', '请填写正确的价格']]) {
    await fill(page, '价格', price);
    await confirm(page).click();
    await expect(toast(page, message)).toBeVisible();
  }
  await fill(page, '价格', '12.5');
  await confirm(page).click();
  await expect(toast(page, '请填写简介')).toBeVisible();
  await writeDetails(page, '新鲜采摘');

  await server.script('myproduct/add', { delay: 800 });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  // back does nothing while the product is being saved
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  expect(await navNames(page)).toContain('MyproductAddScene');
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(page.getByTestId('launcher-result')).toContainText('苹果 状态1 s60003 饮料,水果|自制');

  const [add, ...more] = await server.requests('myproduct/add');
  expect(more).toHaveLength(0);
  expect(sentKeys(add.fieldOrder)).toEqual(ADD_KEYS);
  expect(add.fields).toMatchObject({
    myshop_id: 's60003', service_type: '1201', service_type_title: '同城好物', title: '苹果', size: '', price: '12.5', original_price: '',
    multi_price_list: '', count: '-1', custom_category: '', category: '', custom_category_all: '饮料,水果', category_added: '自制',
  });
  const images = add.fields.image.split(',');
  expect(images).toHaveLength(2);
  expect(images.every(isUrl)).toBe(true);
  expect(await server.requests('oss')).toHaveLength(2);
});
