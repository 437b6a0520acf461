import type { Locator, Page } from '@playwright/test';
import { productFormProducts, productFormShops } from '../../src/testing/productFormFixtures';
import { SHOP_FORM_CATEGORIES } from '../../src/testing/shopFormFixtures';
import { shopSettingShops } from '../../src/testing/shopSettingFixtures';
import { expect, test, type ServerControl } from './fixtures';
import { navNames, startWith, toast, USER_10001 } from './pages';

// ".5" reaches a money field three ways: typed key by key, pasted, and committed by an input
// method. Each way the field holds 0.5 and the screen sends 0.5.

type Way = 'keys' | 'paste' | 'composition';
const WAYS: Way[] = ['keys', 'paste', 'composition'];

/** Puts `text` into the empty field the way a person would. */
async function enter(page: Page, field: Locator, text: string, way: Way) {
  await field.fill('');
  await field.focus();
  if (way === 'keys') return field.pressSequentially(text);
  if (way === 'paste') {
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    return page.keyboard.press('Control+V');
  }
  // an input method composes the text, then commits it
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  await cdp.send('Input.insertText', { text });
  await cdp.detach();
}

async function signedIn(page: Page, server: ServerControl, tables: object, entry: RegExp) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await server.seed(tables);
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(entry).click();
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const top = async (page: Page) => (await navNames(page)).at(-1);

test('the shipping fee takes ".5" typed, pasted and composed, and sends 0.5', async ({ page, server }) => {
  await signedIn(
    page,
    server,
    { myshops: shopSettingShops(`${server.url}/files/`).map((f) => f.shop) },
    /^ShopSettings\(s50031 /,
  );
  for (const [i, way] of WAYS.entries()) {
    await page.getByRole('button', { name: '运费设置' }).click();
    await expect.poll(() => top(page)).toBe('ShopTransportScene');
    const fee = page.getByRole('textbox', { name: '运费', exact: true });
    await enter(page, fee, '.5', way);
    await expect(fee).toHaveValue('0.5');
    await page.getByLabel('免运费金额').fill('99');
    if (await button(page, '完成').count()) await button(page, '完成').click();
    await button(page, '确认').click();
    await expect.poll(() => top(page)).toBe('MyshopEditScene');
    const sent = await server.requests('myshop/transport_setting');
    expect(sent).toHaveLength(i + 1);
    expect(sent[i].fields).toMatchObject({ tansport_amount: '0.5' });
  }
});

test('a variant price takes ".5" typed, pasted and composed, and the product sends 0.5 for each', async ({
  page,
  server,
}) => {
  const files = `${server.url}/files/`;
  await signedIn(
    page,
    server,
    { myshops: productFormShops(files), myproducts: productFormProducts(files) },
    /^MyproductEditScene\(p60033 /,
  );
  await page.getByRole('button', { name: '编辑多规格' }).click();
  await expect(page.getByText('多规格', { exact: true })).toBeVisible();
  const rows = page.getByTestId('variant-row');
  for (const [i, way] of WAYS.entries()) {
    await page
      .getByRole('button', { name: /^编辑规格 / })
      .nth(i)
      .click();
    const price = page.getByLabel('价格', { exact: true }).filter({ visible: true }).last();
    await enter(page, price, '.5', way);
    await expect(price).toHaveValue('0.5');
    await button(page, '保存').last().click();
    await expect(rows.nth(i)).toContainText('¥0.5元');
  }
  await button(page, '保存').last().click();
  await button(page, '确定').click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const [edit] = await server.requests('myproduct/edit');
  const prices = (JSON.parse(edit.fields.multi_price_list) as { price: string }[]).map((v) => v.price);
  expect(prices.slice(0, 3)).toEqual(['0.5', '0.5', '0.5']);
});

test('the offer dialog reads ".5" typed, pasted and composed as 0.5: below its lowest offer, so nothing is sent', async ({
  page,
  server,
}) => {
  const provider = { id: '20002', role: 2, type: 1, status: 1, nick_name: '李师傅' };
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await startWith(page, provider, 'dev-session-20002', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(/^OrderScene\(30004 /).click();
  await expect(page.getByText('订单信息')).toBeVisible();
  const bar = page.locator('ion-footer').last();
  const dialog = page.getByRole('dialog', { name: '自主报价' });
  for (const way of WAYS) {
    await bar.getByRole('button', { name: '自主报价', exact: true }).click();
    const field = dialog.getByPlaceholder('请填写金额');
    await enter(page, field, '.5', way);
    await expect(field).toHaveValue('0.5');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '金额不能小于1').last()).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
  }
  expect(await server.requests('order_submmit/add')).toHaveLength(0);
});

test('after a refused third decimal, a key put in before the point of the shipping fee counts; a letter and the digit after it stay refused', async ({
  page,
  server,
}) => {
  await signedIn(
    page,
    server,
    { myshops: shopSettingShops(`${server.url}/files/`).map((f) => f.shop) },
    /^ShopSettings\(s50031 /,
  );
  await page.getByRole('button', { name: '运费设置' }).click();
  await expect.poll(() => top(page)).toBe('ShopTransportScene');
  const fee = page.getByRole('textbox', { name: '运费', exact: true });
  await fee.fill('');
  await fee.pressSequentially('12.345');
  await expect(fee).toHaveValue('12.34');
  await page.keyboard.press('Home');
  await page.keyboard.type('1');
  await expect(fee).toHaveValue('112.34');
  // a letter in the middle, then a digit where the caret is left: refused together
  await page.keyboard.press('ArrowRight');
  await page.keyboard.type('e3');
  await expect(fee).toHaveValue('112.34');
  await page.getByLabel('免运费金额').fill('99');
  if (await button(page, '完成').count()) await button(page, '完成').click();
  await button(page, '确认').click();
  await expect.poll(() => top(page)).toBe('MyshopEditScene');
  const [sent] = await server.requests('myshop/transport_setting');
  expect(sent.fields).toMatchObject({ tansport_amount: '112.34' });
});

test('the product price and the shop price take ".5" typed, pasted and composed as 0.5; "1e3" and "-1" keep their refused keys out', async ({
  page,
  server,
}) => {
  const files = `${server.url}/files/`;
  await signedIn(
    page,
    server,
    { myshops: productFormShops(files), myproducts: productFormProducts(files) },
    /^MyproductAddScene\(s60003 /,
  );
  await expect(page.getByText('添加商品', { exact: true })).toBeVisible();
  const form = await navNames(page);
  const product = page.getByLabel('价格', { exact: true }).filter({ visible: true });
  for (const way of WAYS) {
    await enter(page, product, '.5', way);
    await expect(product).toHaveValue('0.5');
  }
  for (const [typed, held] of [
    ['1e3', '1'],
    ['-1', ''],
  ] as const) {
    await enter(page, product, typed, 'keys');
    await expect(product).toHaveValue(held);
  }
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).toEqual(form.slice(0, -1));
  const category: unknown = SHOP_FORM_CATEGORIES['简介价格'];
  await page.evaluate((c) => window.__tirvo!.push('pushMyshopAdd', c, 2), category);
  await expect(page.getByText(/^新建/)).toBeVisible();
  const shop = page.getByLabel('价格', { exact: true }).filter({ visible: true });
  for (const way of WAYS) {
    await enter(page, shop, '.5', way);
    await expect(shop).toHaveValue('0.5');
  }
});
