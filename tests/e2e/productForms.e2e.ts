import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { productFormProducts, productFormShops } from '../../src/testing/productFormFixtures';
import { expect, test, type ServerControl } from './fixtures';
import { expireAndLogIn, navNames, startWith, toast, USER_10001 } from './pages';

// The product creation and edit forms with their variants and category editors, opened through
// the screen launcher on the seeded shops and products of user 10001, sent to the stand-in.

const SELLER_PRODUCTS = JSON.parse(
  readFileSync(new URL('../../devserver/fixtures/tables/seller_products.json', import.meta.url), 'utf8'),
) as { myproducts: Record<string, unknown>[] };
const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));
const photo = (n: number) => ({
  name: `IMG_000${n}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(STILL),
});
const STAMP_KEYS = ['uid', 'timestamp', 'sign'];
const sentKeys = (fieldOrder: string[]) => fieldOrder.filter((k) => !STAMP_KEYS.includes(k));
const isUrl = (v: string) => /^https?:\/\//.test(v);
/** The uploads the storage kept (a refused one has no key). */
const stored = async (server: ServerControl) => (await server.requests('oss')).filter((r) => r.fields.key);

const ADD_KEYS = [
  'myshop_id',
  'service_type',
  'service_type_title',
  'image',
  'title',
  'size',
  'price',
  'original_price',
  'multi_price_list',
  'count',
  'custom_category',
  'category',
  'rich_content',
  'custom_category_all',
  'category_added',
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

const confirm = (page: Page) =>
  page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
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

test('creation: the checks in order, then two pictures, a trimmed title, a price and details make one request with the 15 keys', async ({
  page,
  server,
}) => {
  await openAdd(page, server);
  await expect(page.getByLabel('库存', { exact: true })).toBeVisible();
  await confirm(page).click();
  await expect(toast(page, '请填写标题')).toBeVisible();
  await fill(page, '名称', ' 苹果 ');
  await fill(page, '价格', '12.5');
  await confirm(page).click();
  await expect(toast(page, '请上传图片')).toBeVisible();
  await addPhotos(page, 2);
  for (const [price, message] of [
    ['0', '价格必须大于0'],
    ['1.', '请填写正确的价格'],
  ]) {
    await fill(page, '价格', price);
    await confirm(page).click();
    await expect(toast(page, message)).toBeVisible();
  }
  // typed key by key, what is no money does not get into the field, nor what is typed after it
  const priceField = page.getByLabel('价格', { exact: true });
  await priceField.fill('');
  await priceField.pressSequentially('1e2,5.005');
  await expect(priceField).toHaveValue('1');
  await done(page);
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
    myshop_id: 's60003',
    service_type: '1201',
    service_type_title: '同城好物',
    title: '苹果',
    size: '',
    price: '12.5',
    original_price: '',
    multi_price_list: '',
    count: '-1',
    custom_category: '',
    category: '',
    custom_category_all: '饮料,水果',
    category_added: '自制',
  });
  const images = add.fields.image.split(',');
  expect(images).toHaveLength(2);
  expect(images.every(isUrl)).toBe(true);
  expect(await server.requests('oss')).toHaveLength(2);
});

async function openVariants(page: Page) {
  await page.getByRole('button', { name: '编辑多规格' }).click();
  await expect(page.getByText('多规格', { exact: true })).toBeVisible();
}

/** "添加" on the variant list, the form filled, then "保存". */
async function addVariant(page: Page, v: { title: string; price?: string; count?: string; photo?: number }) {
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByText('添加', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.getByLabel('标题', { exact: true }).fill(v.title);
  if (v.price !== undefined)
    await page.getByLabel('价格', { exact: true }).filter({ visible: true }).last().fill(v.price);
  if (v.count !== undefined)
    await page.getByLabel('库存', { exact: true }).filter({ visible: true }).last().fill(v.count);
  if (v.photo !== undefined) {
    await page.getByRole('button', { name: '选择规格图片' }).click();
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    await (await chooser).setFiles(photo(v.photo));
    await expect(page.getByRole('img', { name: '规格图片' })).toBeVisible();
  }
  await save(page);
}

const save = (page: Page) =>
  page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true }).last().click();
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

test('variants: two made on the list and left by back are sent after the pictures; a title taken is refused; a stock of 3 makes the count 8', async ({
  page,
  server,
}) => {
  // two saves with five variant forms between them
  test.slow();
  await openAdd(page, server);
  await addPhotos(page, 2);
  await fill(page, '名称', '橘子');
  await fill(page, '价格', '20');
  await writeDetails(page, '当季');
  await openVariants(page);
  await addVariant(page, { title: '大', price: '10', count: '5', photo: 7 });
  await expect(page.getByTestId('variant-row')).toHaveCount(1);
  await expect(page.getByTestId('variant-row').first()).toContainText('库存：5');
  await expect(page.getByTestId('variant-row').first()).toContainText('¥10元');
  await addVariant(page, { title: '小' });
  await expect(page.getByTestId('variant-row')).toHaveCount(2);
  await addVariant(page, { title: '大' });
  await expect(toast(page, '添加失败，已经存在')).toBeVisible();
  await expect(page.getByTestId('variant-row')).toHaveCount(2);
  await page.getByRole('button', { name: '编辑规格 小' }).click();
  await expect(page.getByLabel('标题', { exact: true })).toHaveValue('小');
  await page.getByLabel('标题', { exact: true }).fill('大');
  await save(page);
  await expect(toast(page, '编辑失败，已有相同存在')).toBeVisible();
  // the list is left by its back arrow: the two variants are in the form's list all the same
  await back(page);
  await expect(page.getByText('添加商品', { exact: true })).toBeVisible();
  await fill(page, '规格', '箱');
  await expect(page.getByTestId('variant-chips')).toHaveText(/大 {2}¥10\s*小/);
  await expect(page.getByLabel('库存', { exact: true })).toHaveCount(0);

  await server.script('myproduct/add', { error_desc: '服务器忙' });
  await confirm(page).click();
  await expect(toast(page, '服务器忙')).toBeVisible();
  const uploads = await server.requests('oss');
  expect(uploads).toHaveLength(3);
  const [first] = await server.requests('myproduct/add');
  const images = first.fields.image.split(',');
  const variantUrl = JSON.parse(first.fields.multi_price_list)[0].image as string;
  for (const [i, url] of [...images, variantUrl].entries()) expect(url).toContain(uploads[i].fields.key);
  expect(first.fields.multi_price_list).toBe(
    `[{"image":"${variantUrl}","title":"大","price":"10","count":5},{"image":"","title":"小","price":"","count":-1}]`,
  );
  expect(first.fields.count).toBe('-1');

  await openVariants(page);
  await page.getByRole('button', { name: '编辑规格 小' }).click();
  await page.getByLabel('库存', { exact: true }).filter({ visible: true }).last().fill('3');
  await save(page);
  await expect(page.getByTestId('variant-row').nth(1)).toContainText('库存：3');
  await save(page);
  await confirm(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  const [, second] = await server.requests('myproduct/add');
  expect(second.fields).toMatchObject({ count: '8', image: first.fields.image });
  expect(JSON.parse(second.fields.multi_price_list)[1]).toEqual({
    image: '',
    title: '小',
    price: '',
    count: 3,
  });
  // nothing was uploaded again
  expect(await server.requests('oss')).toHaveLength(3);
});

test('variants: ten is the most; after two are deleted "A" and "a" are both taken', async ({
  page,
  server,
}) => {
  await open(page, server, /^MyproductEditScene\(p60033 /);
  await openVariants(page);
  await expect(page.getByTestId('variant-row')).toHaveCount(10);
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(toast(page, '最多添加10个,已达上限')).toBeVisible();
  expect(await navNames(page)).not.toContain('MultiPriceAddScene');
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '删除规格' }).first().click();
  await addVariant(page, { title: 'A' });
  await addVariant(page, { title: 'a' });
  await expect(page.getByTestId('variant-row')).toHaveCount(10);
  await save(page);
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const [edit] = await server.requests('myproduct/edit');
  expect(
    (JSON.parse(edit.fields.multi_price_list) as { title: string }[]).map((v) => v.title).slice(-2),
  ).toEqual(['A', 'a']);
});

test('a variant price is checked as the product price is: "1." is refused with its message, letters never get in, "12.5" is taken', async ({
  page,
  server,
}) => {
  await openAdd(page, server);
  await openVariants(page);
  await addVariant(page, { title: '大', price: '1.' });
  await expect(toast(page, '请填写正确的价格')).toBeVisible();
  // the form stays open with what was typed
  await expect(page.getByLabel('标题', { exact: true })).toHaveValue('大');
  const price = page.getByLabel('价格', { exact: true }).filter({ visible: true }).last();
  await price.fill('');
  await price.pressSequentially('abc-１２');
  await expect(price).toHaveValue('');
  await price.fill('12.5');
  await save(page);
  await expect(page.getByTestId('variant-row')).toHaveCount(1);
  await expect(page.getByTestId('variant-row').first()).toContainText('¥12.5元');
});

test('categories: the two editors refuse blanks, names taken, commas and a third choice; the choices and the added names are sent', async ({
  page,
  server,
}) => {
  await openAdd(page, server);
  await page.getByRole('button', { name: '编辑自定义分类' }).click();
  await expect(page.getByText('全部分类[点击选择]')).toBeVisible();
  await page.getByText('全部分类[点击选择]').click();
  const dialog = page.getByRole('dialog', { name: '添加分类' });
  for (const [text, message] of [
    ['  ', '输入不能为空'],
    ['饮料', '该分类已经存在'],
    ['a,b', '名称不能包含逗号'],
  ]) {
    await dialog.getByLabel('分类名称').fill(text);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, message)).toBeVisible();
  }
  await dialog.getByLabel('分类名称').fill('零食');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  const all = page.getByRole('region', { name: '全部分类' });
  for (const name of ['饮料', '水果', '零食']) await all.getByText(name, { exact: true }).click();
  await expect(toast(page, '最多可选2个分类')).toBeVisible();
  await save(page);
  await expect(page.getByTestId('custom-chips')).toHaveText(/饮料\s*水果/);

  await page.getByRole('button', { name: '编辑所属类别' }).click();
  const options = page.getByRole('region', { name: '可选类别' });
  await expect(options.getByText('自制', { exact: true })).toBeVisible();
  await expect(options.locator('[role=button]', { hasNotText: '+自定义' })).toHaveText([
    '水果',
    '蔬菜',
    '粮油调味',
    '饮料',
    '零食',
    '自制',
  ]);
  const [look] = await server.requests('service/product_category_all');
  expect(sentKeys(look.fieldOrder)).toEqual([]);
  await page.getByText('可选类别[点击选择]').click();
  const add = page.getByRole('dialog', { name: '添加类别' });
  for (const [text, message] of [
    [' ', '输入不能为空'],
    ['水果', '该类别已经存在'],
    ['x,y', '名称不能包含逗号'],
  ]) {
    await add.getByLabel('类别名称').fill(text);
    await add.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, message)).toBeVisible();
  }
  await add.getByLabel('类别名称').fill('点心');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(add).toHaveCount(0);
  for (const name of ['水果', '点心', '蔬菜']) await options.getByText(name, { exact: true }).click();
  await expect(toast(page, '最多可选2个类别')).toBeVisible();
  await save(page);
  await expect(page.getByTestId('category-chips')).toHaveText(/水果\s*点心/);

  await addPhotos(page, 1);
  await fill(page, '名称', '果脯');
  await fill(page, '价格', '9.9');
  await writeDetails(page, '自家晾晒');
  await confirm(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  const [sent] = await server.requests('myproduct/add');
  expect(sent.fields).toMatchObject({
    custom_category: '饮料,水果',
    custom_category_all: '饮料,水果,零食',
    category: '水果,点心',
    category_added: '自制,点心',
  });
  await expect(page.getByTestId('launcher-result')).toContainText('s60003 饮料,水果,零食|自制,点心');
});

test('edit: stored pictures as tiles, one added is the one upload and goes last; the product id first; "编辑成功"', async ({
  page,
  server,
}) => {
  await open(page, server, /^MyproductEditScene\(p60031 /);
  await expect(page.getByText('编辑', { exact: true }).first()).toBeVisible();
  await expect(page.locator('[data-testid=upload-image-cell][data-remote="1"]')).toHaveCount(2);
  await expect(page.getByLabel('名称', { exact: true })).toHaveValue('红富士苹果');
  await expect(page.getByLabel('库存', { exact: true })).toHaveValue('100');
  await expect(page.getByRole('button', { name: '自动发货设置' })).toHaveCount(0);
  await addPhotos(page, 1);
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  await expect(page.getByTestId('launcher-result')).toContainText('p60031 红富士苹果 状态1 s60003');
  const uploads = await server.requests('oss');
  expect(uploads).toHaveLength(1);
  const [edit] = await server.requests('myproduct/edit');
  expect(sentKeys(edit.fieldOrder)).toEqual(['myproduct_id', ...ADD_KEYS]);
  const storedProduct = productFormProducts(`${server.url}/files/`)[0];
  const images = edit.fields.image.split(',');
  expect(images.slice(0, 2).join(',')).toBe(storedProduct.image);
  expect(images[2]).toContain(uploads[0].fields.key);
  expect(edit.fields).toMatchObject({
    myproduct_id: 'p60031',
    original_price: '59',
    count: '100',
    multi_price_list: '',
  });
});

test('edit menu: "关闭" asks and sends 0, "开启" sends 1 at once, "删除" sends -1 at once; each closes with the product', async ({
  page,
  server,
}) => {
  await open(page, server, /^MyproductEditScene\(p60061 /);
  await expect(page.getByRole('button', { name: '自动发货设置' })).toBeVisible();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('menuitem', { name: '关闭' }).click();
  await expect(page.getByText('关闭后可再次开启')).toBeVisible();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('关闭后可再次开启')).toHaveCount(0);
  expect(await server.requests('myproduct/switch_state')).toEqual([]);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('menuitem', { name: '关闭' }).click();
  await page.getByRole('button', { name: '确认关闭' }).click();
  await expect(toast(page, '更改成功')).toBeVisible();
  await expect(page.getByTestId('launcher-result')).toContainText('p60061 视频会员月卡 状态0 s60006');
  expect(
    (await server.requests('myproduct/switch_state')).map((r) => [r.fields.myproduct_id, r.fields.state]),
  ).toEqual([['p60061', '0']]);

  await page.getByText(/^MyproductEditScene\(p60032 /).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('menuitem', { name: '开启' }).click();
  await expect(toast(page, '更改成功')).toBeVisible();
  await page.getByText(/^MyproductEditScene\(p60031 /).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByTestId('launcher-result')).toContainText('p60031 红富士苹果 状态-1');
  expect((await server.requests('myproduct/switch_state')).map((r) => r.fields.state)).toEqual([
    '0',
    '1',
    '-1',
  ]);
});

test('failures: a refused upload sends nothing and keeps the values, the retry uploads only the rest; "Nosession" keeps the form; a double tap sends one request', async ({
  page,
  server,
}) => {
  await openAdd(page, server);
  await addPhotos(page, 2);
  await fill(page, '名称', '苹果');
  await fill(page, '价格', '12.5');
  await page.getByRole('button', { name: '编辑详情' }).click();
  await page.locator('.ql-editor').click();
  await page.keyboard.type('产地直发');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo(9));
  await expect(page.locator('.ql-editor img').last()).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('details-view')).toContainText('产地直发');

  // the first picture goes up, the second is refused
  await server.script('oss', { delay: 1 });
  await server.script('oss', { error_desc: 'refused' });
  await confirm(page).click();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  expect(await server.requests('myproduct/add')).toHaveLength(0);
  await expect(page.getByLabel('名称', { exact: true })).toHaveValue('苹果');
  await expect(page.locator('[data-testid=upload-image-cell][data-remote="1"]')).toHaveCount(1);

  await server.script('myproduct/add', { error_desc: 'Nosession' });
  await confirm(page).click();
  await expect.poll(() => navNames(page)).toContain('LoginScene');
  expect(await navNames(page)).toContain('MyproductAddScene');
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).not.toContain('LoginScene');
  await expect(page.getByLabel('价格', { exact: true })).toHaveValue('12.5');
  // the second picture and the detail picture went up with the second run
  expect(await stored(server)).toHaveLength(3);

  await server.script('myproduct/add', { delay: 600 });
  await confirm(page).dblclick();
  await expect(toast(page, '添加成功')).toBeVisible();
  expect(await stored(server)).toHaveLength(3);
  const adds = await server.requests('myproduct/add');
  expect(adds).toHaveLength(2);
  const last = adds[1].fields;
  expect(last.image.split(',').every(isUrl)).toBe(true);
  const detail = JSON.parse(last.rich_content) as { insert: unknown }[];
  const detailImages = detail
    .map((op) => (typeof op.insert === 'object' ? (op.insert as { image?: string }).image : undefined))
    .filter((v) => v !== undefined);
  expect(detailImages).toHaveLength(1);
  expect(detailImages.every((v) => isUrl(v!))).toBe(true);
});

test('a logout during the first picture upload, then the same seller again: nothing more is uploaded and no product is sent', async ({
  page,
  server,
}) => {
  await openAdd(page, server);
  await addPhotos(page, 2);
  await fill(page, '名称', '苹果');
  await fill(page, '价格', '12.5');
  await writeDetails(page, '产地直发');
  await server.seed({ operator_phone: USER_10001.phone });
  await server.script('oss', { delay: 3000 });
  const firstAnswer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/oss\/?/.test(r.url()),
  );
  await confirm(page).click();
  await expect.poll(async () => (await server.requests('oss')).length).toBe(1);
  await page.evaluate(() => window.__tirvo!.logout());
  await page.getByRole('button', { name: '本机号码登录' }).click();
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '本机号码一键登陆' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  await firstAnswer;
  // a call after the upload's answer was handled: the next upload would have gone out by now
  expect(await page.evaluate(() => window.__tirvo!.standardRequest('user/info'))).toBe('ok');
  expect([(await server.requests('oss')).length, await server.requests('myproduct/add')]).toEqual([1, []]);
});

test.describe("from the shop's product list", () => {
  test.beforeEach(({ server }) => server.reset('seller_products'));

  const cells = (page: Page) => page.getByTestId('myproduct-cell').filter({ visible: true });

  test("a variant deleted in a form left without saving is still the product's: listed when it opens again, sent by the next save", async ({
    page,
    server,
  }) => {
    const variants = [
      { image: '', title: '大瓶', price: '5', count: 10 },
      { image: '', title: '小瓶', price: '3.5', count: 20 },
    ];
    const stored = SELLER_PRODUCTS.myproducts.find((p) => p.id === 'p10101')!;
    await server.seed({
      myproducts: [
        { ...stored, multi_price_list: JSON.stringify(variants), rich_content: '[{"insert":"清爽\\n"}]' },
      ],
    });
    await startWith(page, USER_10001, 'dev-session-10001', 2);
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    await page.evaluate(() => window.__tirvo!.openLauncher());
    await page.getByText('MyproductListScene(s10011 1201)', { exact: true }).click();
    const tea = cells(page).filter({ hasText: '冰红茶' });
    await tea.click();
    await expect(page.getByTestId('variant-chips')).toHaveText(/大瓶 {2}¥5\s*小瓶 {2}¥3.5/);
    await openVariants(page);
    await page.getByRole('button', { name: '删除规格' }).first().click();
    await expect(page.getByTestId('variant-row')).toHaveCount(1);
    await back(page);
    await expect(page.getByTestId('variant-chips')).toHaveText(/^\s*小瓶 {2}¥3.5\s*$/);
    // the edit form is left without saving
    await back(page);
    await expect(tea).toBeVisible();

    await tea.click();
    await expect(page.getByTestId('variant-chips')).toHaveText(/大瓶 {2}¥5\s*小瓶 {2}¥3.5/);
    await confirm(page).click();
    await expect(toast(page, '编辑成功')).toBeVisible();
    const [edit] = await server.requests('myproduct/edit');
    expect(JSON.parse(edit.fields.multi_price_list)).toEqual(variants);
  });

  test('a created product is the row on top; an edited one replaces its row; a deleted one leaves the list', async ({
    page,
  }) => {
    // three forms in one journey: more time than one form needs
    test.slow();
    await startWith(page, USER_10001, 'dev-session-10001', 2);
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    await page.evaluate(() => window.__tirvo!.openLauncher());
    await page.getByText('MyproductListScene(s10011 1201)', { exact: true }).click();
    await expect(cells(page).first()).toBeVisible();

    await page.getByRole('button', { name: '添加商品' }).filter({ visible: true }).click();
    await expect(page.getByText('添加商品', { exact: true }).last()).toBeVisible();
    await addPhotos(page, 1);
    await fill(page, '名称', ' 苹果 ');
    await fill(page, '价格', '12.5');
    await writeDetails(page, '新鲜');
    await confirm(page).click();
    await expect(toast(page, '添加成功')).toBeVisible();
    await expect(cells(page).first()).toHaveText('苹果 ¥12.5');

    await cells(page).first().click();
    await expect(page.getByLabel('名称', { exact: true })).toHaveValue('苹果');
    await fill(page, '名称', '青苹果');
    await confirm(page).click();
    await expect(toast(page, '编辑成功')).toBeVisible();
    await expect(cells(page).first()).toHaveText('青苹果 ¥12.5');

    const count = await cells(page).count();
    await cells(page).first().click();
    await expect(page.getByLabel('名称', { exact: true })).toHaveValue('青苹果');
    // the edit form's gear (the list's header holds a "设置" button of its own)
    await page.locator('ion-button[aria-label="设置"]').filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(toast(page, '更改成功')).toBeVisible();
    await expect(cells(page).filter({ hasText: '青苹果' })).toHaveCount(0);
    await expect(cells(page)).toHaveCount(count - 1);
  });
});

test('a save answered after the same seller logged in again: "添加成功" on his form, which closes with one product sent', async ({
  page,
  server,
}) => {
  await openAdd(page, server);
  await addPhotos(page, 1);
  await fill(page, '名称', '苹果');
  await fill(page, '价格', '.5');
  await writeDetails(page, '产地直发');
  // the add is accepted at once but its reply outlasts the login screen
  await server.script('myproduct/add', { delay: 9000 });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  await expect.poll(async () => (await server.requests('myproduct/add')).length).toBe(1);
  await expireAndLogIn(page, server, USER_10001.phone);
  await expect(toast(page, '添加成功')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await navNames(page)).includes('MyproductAddScene')).toBe(false);
  const adds = await server.requests('myproduct/add');
  expect([adds.length, adds[0].fields.price]).toEqual([1, '0.5']);
  expect((await server.requests('oss')).filter((r) => r.fields.key)).toHaveLength(1);
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
});

test('"删除" with a slow reply: back and "确定" wait for it, and the opener gets the deleted product', async ({
  page,
  server,
}) => {
  await open(page, server, /^MyproductEditScene\(p60031 /);
  await expect(page.getByLabel('名称', { exact: true })).not.toHaveValue('');
  await server.script('myproduct/switch_state', { delay: 1500 });
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect.poll(async () => (await server.requests('myproduct/switch_state')).length).toBe(1);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await confirm(page).click();
  await expect(toast(page, '更改成功')).toBeVisible();
  await expect(page.getByTestId('launcher-result')).toContainText('p60031 红富士苹果 状态-1');
  expect(await server.requests('myproduct/edit')).toEqual([]);
});
