/*
 * Checks a shop's delivery-fee, discount and voucher screens from opening to saving: the stored
 * values shown, the refused inputs, the exact fields sent and the return to the edit form.
 * openEdit stores the shops and opens one form, openRow goes on to a settings screen, tapBottom
 * saves and backOnEditForm confirms the way back; the tests call them in that order. The edit form
 * holds on to the saved shop, so a screen can be opened again within a test to read back what was
 * saved.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { shopSettingShops } from '../../src/testing/shopSettingFixtures';
import { expect, test, type ServerControl } from './fixtures';
import { navNames, startWith, toast, USER_10001 } from './pages';

// The shop's settings screens opened from the rows of the shop edit form, saved on the stand-in
// server, and read back where the shop's settings show.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));

/** Stores the settings fixture shops and opens the edit form of one through the launcher. */
async function openEdit(page: Page, server: ServerControl, id: string) {
  // The shops are stored before the app starts, so it finds them from its first request on. The
  // fixtures take the address of the running server, which is known only at run time.
  await server.seed({ myshops: shopSettingShops(`${server.url}/files/`).map((f) => f.shop) });
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  // The blank after the id makes the id match in full, while the rest of the entry's label is left
  // open.
  await page.getByText(new RegExp(`^ShopSettings\\(${id} `)).click();
  await expect(page.getByText('编辑', { exact: true }).first()).toBeVisible();
}

const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The last name is the topmost screen; with no names at all the result is undefined, which matches
 * no scene.
 */
const top = async (page: Page) => (await navNames(page)).at(-1);

/** Closes the keyboard ("完成") so that the bottom button shows again, then taps it. */
async function tapBottom(page: Page, name: string) {
  const done = visible(page, '完成');
  // count does not wait, so with no keyboard open this step is passed at once, where a bare click
  // would hang until it timed out.
  if (await done.count()) await done.click();
  await visible(page, name).click();
}

async function openRow(page: Page, row: string, scene: string) {
  // Without exact the name may be just a part of the button's text, so a row that also shows a
  // value is still found.
  await page.getByRole('button', { name: row }).click();
  await expect.poll(() => top(page)).toBe(scene);
}

async function backOnEditForm(page: Page) {
  await expect.poll(() => top(page)).toBe('MyshopEditScene');
}

test('shipping: stored amounts, the checks in order, one save of the texts as typed, the form keeps its new icon, the product page shows it', async ({
  page,
  server,
}) => {
  // This shop serves only to show the stored amounts. The second openEdit below starts the app
  // afresh on a shop whose fee field is still blank.
  await openEdit(page, server, 's50032');
  await openRow(page, '运费设置', 'ShopTransportScene');
  await expect(page.getByRole('textbox', { name: '运费', exact: true })).toHaveValue('10.0');
  await expect(page.getByLabel('免运费金额')).toHaveValue('99.0');

  await openEdit(page, server, 's50031');
  // a new icon picked on the form but not saved yet
  await page.getByRole('button', { name: '选择店铺图标' }).click();
  // The wait is created before the tap that opens the chooser and awaited after it; awaiting it
  // first would block the tap it depends on.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: readFileSync(STILL) });
  const icon = page.getByRole('img', { name: '店铺图标' });
  // A blob: address is an image held by the browser, so the picked icon is on the form before any
  // save.
  await expect(icon).toHaveAttribute('src', /^blob:/);
  // Kept to compare after the fee is saved: returning with the updated shop must not put the
  // stored icon back over the unsaved one.
  const picked = await icon.getAttribute('src');

  await openRow(page, '运费设置', 'ShopTransportScene');
  const fee = page.getByRole('textbox', { name: '运费', exact: true });
  const free = page.getByLabel('免运费金额');
  await expect(fee).toHaveValue('');
  await expect(fee).toHaveAttribute('placeholder', '请填写');
  await expect(free).toHaveAttribute('placeholder', '请填写');
  // The order of the checks shows in the cases: with both missing the fee is named first, then the
  // free-delivery amount, and the form of the number is judged only once both are filled, as with
  // 5. and 99.
  for (const [feeText, freeText, message] of [
    ['', '', '请填写运费'],
    ['5', '', '请填写免运费金额'],
    ['5.', '99', '输入金额错误'],
  ]) {
    await fee.fill(feeText);
    await free.fill(freeText);
    await tapBottom(page, '确认');
    await expect(toast(page, message)).toBeVisible();
  }
  expect(await server.requests('myshop/transport_setting')).toHaveLength(0);
  // what is no money does not get into the fields as it is typed, nor what is typed after it
  await fee.fill('');
  // Types key by key, which fill would not do. Of 1e2,5 the 1 is taken and the e refused, and the
  // 2 and 5 behind it do not get in either.
  await fee.pressSequentially('1e2,5');
  await expect(fee).toHaveValue('1');

  // Only the fee is retyped; the other field still holds 99 from the last case of the loop. The
  // blanks around the 5 are gone in the request below.
  await fee.fill(' 5 ');
  await tapBottom(page, '确认');
  await expect(toast(page, '确认成功')).toBeVisible();
  await backOnEditForm(page);
  const sent = await server.requests('myshop/transport_setting');
  expect(sent).toHaveLength(1);
  expect(sent[0].fields).toMatchObject({ myshop_id: 's50031', tansport_amount: '5', free_amount: '99' });
  await expect(page.getByRole('img', { name: '店铺图标' })).toHaveAttribute('src', picked!);

  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('ShopSettingsProduct(s50031)').filter({ visible: true }).click();
  // The amounts were sent as typed, 5 and 99, and are displayed with one decimal, 5.0 and 99.0.
  await expect(page.getByText('运费：店铺单个订单不满99.0元，需支付5.0元运费')).toBeVisible();
});

test('discounts: added rules sorted by threshold, the dialog checks, the saved list, then both deleted and saved', async ({
  page,
  server,
}) => {
  await openEdit(page, server, 's50031');
  await openRow(page, '优惠促销设置', 'ShopDiscountScene');
  const dialog = page.getByRole('dialog', { name: '添加优惠促销' });
  // Opens the dialog only if it is not showing, so refused entries can follow one another in the
  // dialog that stayed open. It does not wait for the dialog to close; that is left to the caller.
  const add = async (x: string, y: string) => {
    if (!(await dialog.isVisible())) await page.getByRole('button', { name: '添加', exact: true }).click();
    await dialog.getByLabel('满').fill(x);
    await dialog.getByLabel('减').fill(y);
    await dialog.getByRole('button', { name: '确定' }).click();
  };
  await add('100', '20');
  // Needed before the next add: isVisible answers at once, and a dialog still on its way out would
  // make add skip the 添加 button.
  await expect(dialog).toHaveCount(0);
  // The lower threshold is added second and must end up first, which tells sorting from mere
  // appending.
  await add('50', '5');
  const rows = page.getByTestId('discount-rule');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('5元');
  await expect(rows.first()).toContainText('满50元减5元');
  await expect(rows.nth(1)).toContainText('满100元减20元');

  // A reduction equal to the threshold is refused, so is one below 1, and so is a missing
  // threshold. Each refusal leaves the dialog open for the next case.
  for (const [x, y, message] of [
    ['100', '100', '输入金额错误'],
    ['100', '0.5', '金额不能小于1'],
    ['', '5', '请填写金额'],
  ]) {
    await add(x, y);
    await expect(toast(page, message)).toBeVisible();
    await expect(dialog).toBeVisible();
  }
  // a tap outside closes the dialog without adding; the texts stay for the next opening
  await page.getByTestId('input-dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  await page.getByRole('button', { name: '添加', exact: true }).click();
  // The 5 comes from the last refused case, not from a saved rule.
  await expect(dialog.getByLabel('减')).toHaveValue('5');
  await page.getByTestId('input-dialog-backdrop').click({ position: { x: 10, y: 10 } });

  await tapBottom(page, '保存');
  await expect(toast(page, '保存成功')).toBeVisible();
  await backOnEditForm(page);
  const [first] = await server.requests('myshop/discount_setting');
  // The rules travel as one JSON text with the amounts as strings. The comparison is textual, so
  // key order and spacing count too.
  expect(first.fields).toMatchObject({
    myshop_id: 's50031',
    discount:
      '[{"consume_amount":"50","discount_amount":"5"},{"consume_amount":"100","discount_amount":"20"}]',
  });

  // the form holds the saved shop: its rules open again, are deleted and saved as none
  await openRow(page, '优惠促销设置', 'ShopDiscountScene');
  await expect(rows).toHaveCount(2);
  await rows.first().getByRole('button', { name: '删除' }).click();
  // The same locator deletes the other rule, because after the first deletion the remaining one
  // has moved up to first place.
  await rows.first().getByRole('button', { name: '删除' }).click();
  await expect(rows).toHaveCount(0);
  await tapBottom(page, '保存');
  await backOnEditForm(page);
  const sent = await server.requests('myshop/discount_setting');
  // Two saves in the whole test, so neither the refused entries nor the dismissed dialog sent
  // anything.
  expect(sent).toHaveLength(2);
  expect(sent[1].fields.discount).toBe('');
});

test('discounts: rules stored out of order open in that order', async ({ page, server }) => {
  await openEdit(page, server, 's50033');
  await openRow(page, '优惠促销设置', 'ShopDiscountScene');
  // 100 stands before 50, so opening the screen keeps the stored order; sorting is seen when rules
  // are added.
  await expect(page.getByTestId('discount-rule')).toHaveText([/满100元减20元/, /满50元减5元/]);
});

test('voucher: the stored state and amounts, the empty amount, then off with 8 from 50', async ({
  page,
  server,
}) => {
  await openEdit(page, server, 's50034');
  await openRow(page, '关注领券设置', 'ShopCouponScene');
  const state = page.getByLabel('关注店铺领券功能');
  const amount = page.getByLabel('代金券金额');
  const min = page.getByLabel('可用最低消费金额');
  await expect(state).toHaveValue('开启');
  await expect(amount).toHaveValue('10.0');
  await expect(min).toHaveValue('100.0');

  await amount.fill('');
  await tapBottom(page, '保存');
  await expect(toast(page, '金额不能为空')).toBeVisible();
  // The refused amount must stop the save before any request is made.
  expect(await server.requests('myshop/coupon_setting')).toHaveLength(0);

  await state.selectOption('关闭');
  await amount.fill('8');
  await min.fill('50');
  await tapBottom(page, '保存');
  await expect(toast(page, '保存成功')).toBeVisible();
  await backOnEditForm(page);
  const sent = await server.requests('myshop/coupon_setting');
  expect(sent).toHaveLength(1);
  // 关闭 is sent as 0, and the amounts go along although the voucher is switched off. They are
  // numbers with a decimal here, so a typed 8 becomes 8.0, unlike the quoted strings of the
  // discount rules.
  expect(sent[0].fields).toMatchObject({
    myshop_id: 's50034',
    coupon_state: '0',
    coupon: '{"amount":8.0,"min_consume_amount":50.0}',
  });
});

test('unreadable stored discount rules: the screen opens empty with its notice, and 保存 replaces them', async ({
  page,
  server,
}) => {
  await openEdit(page, server, 's50035');
  await openRow(page, '优惠促销设置', 'ShopDiscountScene');
  await expect(page.getByRole('status').filter({ hasText: '优惠规则无法读取' })).toBeVisible();
  await expect(page.getByTestId('discount-rule')).toHaveCount(0);
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '添加优惠促销' });
  await dialog.getByLabel('满').fill('50');
  await dialog.getByLabel('减').fill('5');
  await dialog.getByRole('button', { name: '确定' }).click();
  await tapBottom(page, '保存');
  await expect(toast(page, '保存成功')).toBeVisible();
  await backOnEditForm(page);
  const sent = await server.requests('myshop/discount_setting');
  // The array holds one entry, so there was one save, and its text contains just the new rule with
  // nothing carried over from the unreadable ones.
  expect(sent.map((r) => r.fields.discount)).toEqual(['[{"consume_amount":"50","discount_amount":"5"}]']);
  // the saved shop's rules open readable now
  await openRow(page, '优惠促销设置', 'ShopDiscountScene');
  await expect(page.getByTestId('discount-rule')).toHaveText([/满50元减5元/]);
  // Checked once the rule is on screen, so the notice is absent from a loaded screen and not from
  // one still opening.
  await expect(page.getByRole('status').filter({ hasText: '无法读取' })).toHaveCount(0);
});

test('an unreadable stored voucher: the screen opens empty with its notice, and 保存 replaces it', async ({
  page,
  server,
}) => {
  await openEdit(page, server, 's50036');
  await openRow(page, '关注领券设置', 'ShopCouponScene');
  await expect(page.getByRole('status').filter({ hasText: '代金券设置无法读取' })).toBeVisible();
  // The amount starts blank, so both fields are filled in anew before saving.
  await expect(page.getByLabel('代金券金额')).toHaveValue('');
  await page.getByLabel('代金券金额').fill('8');
  await page.getByLabel('可用最低消费金额').fill('50');
  await tapBottom(page, '保存');
  await expect(toast(page, '保存成功')).toBeVisible();
  await backOnEditForm(page);
  const sent = await server.requests('myshop/coupon_setting');
  expect(sent.map((r) => r.fields.coupon)).toEqual(['{"amount":8.0,"min_consume_amount":50.0}']);
});

test.describe('a double tap on save with the reply delayed sends once and closes once', () => {
  for (const [row, scene, path, button] of [
    ['运费设置', 'ShopTransportScene', 'myshop/transport_setting', '确认'],
    ['优惠促销设置', 'ShopDiscountScene', 'myshop/discount_setting', '保存'],
    ['关注领券设置', 'ShopCouponScene', 'myshop/coupon_setting', '保存'],
  ]) {
    test(row, async ({ page, server }) => {
      // The fee screen of s50032 opens with stored amounts, so its button can be tapped without
      // typing anything.
      await openEdit(page, server, row === '运费设置' ? 's50032' : 's50034');
      await openRow(page, row, scene);
      if (row === '关注领券设置') {
        await page.getByLabel('代金券金额').fill('8');
        await page.getByLabel('可用最低消费金额').fill('50');
        // Typing brings up the keyboard, which hides the bottom button. It is closed here directly
        // because tapBottom would tap just once.
        await visible(page, '完成').click();
      }
      // Keeps the first save pending for 800 ms, so the second tap lands while the screen is still
      // open and waiting.
      await server.script(path, { delay: 800 });
      // Counted with the settings screen open: one less afterwards means one screen was closed,
      // while closing twice would take the edit form away too.
      const before = (await navNames(page)).length;
      await visible(page, button).dblclick();
      await backOnEditForm(page);
      expect(await navNames(page)).toHaveLength(before - 1);
      expect(await server.requests(path)).toHaveLength(1);
    });
  }
});
