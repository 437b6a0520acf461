import type { Page } from '@playwright/test';
import { shopExtraTables } from '../../src/testing/shopExtraFixtures';
import { expect, test, type ServerControl } from './fixtures';
import { navNames, startWith, toast, USER_10001 } from './pages';
import { imageQrText } from './qr';

// The shop's paid extras opened from the shop edit form: the membership and its purchase, the
// promotion with its bid, product and recharge screens, and the QR poster.

const TIERS = '[{"times":"1年","price":98},{"times":"2年","price":168}]';

/** Stores the fixture shops and opens the edit form of one through the launcher. */
async function openEdit(
  page: Page,
  server: ServerControl,
  id: string,
  extra: object = {},
  user: object | null = USER_10001,
) {
  await server.seed({
    ...shopExtraTables(`${server.url}/files/`),
    membership_price: { price: TIERS },
    ...extra,
  });
  await startWith(page, user, user ? 'dev-session-10001' : null, 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(new RegExp(`^ShopExtras\\(${id} `)).click();
  await expect(page.getByText('编辑', { exact: true }).first()).toBeVisible();
}

const top = async (page: Page) => (await navNames(page)).at(-1);
const bottom = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openMembership(page: Page) {
  await page.getByRole('button', { name: '会员', exact: true }).click();
  await expect.poll(() => top(page)).toBe('ShopMembershipScene');
}

test.describe('membership', () => {
  test('status by expiry: 0 is "非会员", 1767225600 is the first of January 2026 in Beijing', async ({
    page,
    server,
  }) => {
    await openEdit(page, server, 's50041');
    await openMembership(page);
    await expect(page.getByText('非会员', { exact: true })).toBeVisible();
    await openEdit(page, server, 's50042');
    await openMembership(page);
    await expect(page.getByText('到期时间：2026-01-01', { exact: true })).toBeVisible();
  });

  test('the tiles, the first tier bought without a tap, and the payment outcomes', async ({
    page,
    server,
  }) => {
    await openEdit(page, server, 's50041');
    await openMembership(page);
    const tiles = page.getByTestId('membership-tier');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.first()).toContainText('1年');
    await expect(tiles.first()).toContainText('98元/店铺');
    await expect(tiles.nth(1)).toContainText('168元/店铺');
    await expect(page.getByText('支付宝', { exact: true })).toBeVisible();

    await bottom(page, '购买会员').click();
    await expect(toast(page, '支付成功')).toBeVisible();
    const [order] = await server.requests('service_order/add');
    expect(order.fieldOrder.slice(0, 5)).toEqual(['type', 'myshop_id', 'title', 'times', 'price']);
    expect(order.fields).toMatchObject({
      type: '13',
      myshop_id: 's50041',
      title: '店铺会员',
      times: '',
      price: '98',
    });
    // the paid tier ("1年") made the shop a member for a year on the stand-in
    const { db } = (await (await fetch(`${server.url}/__test/state`)).json()) as {
      db: { myshops: { id: string; expire_time?: number }[] };
    };
    const expires = db.myshops.find((shop) => shop.id === 's50041')?.expire_time ?? 0;
    expect(expires * 1000).toBeGreaterThan(Date.now() + 364 * 86_400_000);

    for (const status of ['6001', null]) {
      await server.pay({ resultStatus: status });
      await bottom(page, '购买会员').click();
      await expect(toast(page, '支付失败')).toBeVisible();
      await expect(toast(page, '支付失败')).toHaveCount(0, { timeout: 0 });
    }
    // the chosen tile is the one bought; the screen stays as it was
    await tiles.nth(1).click();
    await bottom(page, '购买会员').click();
    await expect(toast(page, '支付成功').last()).toBeVisible();
    await expect
      .poll(async () => (await server.requests('service_order/add')).map((r) => r.fields.price))
      .toEqual(['98', '98', '98', '168']);
    await expect(page.getByText('非会员', { exact: true })).toBeVisible();
    expect(await top(page)).toBe('ShopMembershipScene');
  });

  test('a double tap with the order reply delayed makes one order and one payment', async ({
    page,
    server,
  }) => {
    await openEdit(page, server, 's50041');
    await openMembership(page);
    await expect(page.getByTestId('membership-tier')).toHaveCount(2);
    await server.script('service_order/add', { delay: 800 });
    await server.pay({ resultStatus: '9000', delay: 500 });
    await bottom(page, '购买会员').dblclick();
    await expect(toast(page, '支付成功')).toBeVisible();
    expect(await server.requests('service_order/add')).toHaveLength(1);
    await expect(toast(page, '支付成功')).toHaveCount(1);
  });

  test('an empty tier list shows no tiles and "购买会员" sends nothing', async ({ page, server }) => {
    await openEdit(page, server, 's50041', { membership_price: { price: '[]' } });
    await openMembership(page);
    await expect.poll(async () => (await server.requests('myshop/membership_price')).length).toBe(1);
    await bottom(page, '购买会员').click();
    await expect(page.getByTestId('membership-tier')).toHaveCount(0);
    // leave and open the screen again: an order the tap sent, even late, is logged before the
    // second tier list has been answered and drawn
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => top(page)).toBe('MyshopEditScene');
    await openMembership(page);
    await expect.poll(async () => (await server.requests('myshop/membership_price')).length).toBe(2);
    await expect(bottom(page, '购买会员')).toBeVisible();
    expect(await server.requests('service_order/add')).toHaveLength(0);
  });
});

async function openPromotion(page: Page, server: ServerControl, id: string, extra: object = {}) {
  await openEdit(page, server, id, extra);
  await page.getByRole('button', { name: '广告设置', exact: true }).click();
  await expect.poll(() => top(page)).toBe('ShopPromotionScene');
}

const CARD_OF: Record<string, string> = { 余额: '账户余额', 模式: '广告设置', 出价: '广告设置' };
/** A value row of the promotion screen's cards. */
const value = (page: Page, label: string) =>
  page.getByRole('region', { name: CARD_OF[label], exact: true }).getByLabel(label, { exact: true });

test.describe('promotion', () => {
  test("back and the browser's Back during a slow save do nothing; the save then closes the screen", async ({
    page,
    server,
  }) => {
    await openPromotion(page, server, 's50045');
    await expect(value(page, '模式')).toHaveText('按每天展示');
    await server.script('myshop_promotion/update', { delay: 2_000 });
    await bottom(page, '保存').click();
    await expect.poll(async () => (await server.requests('myshop_promotion/update')).length).toBe(1);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    expect(await top(page)).toBe('ShopPromotionScene');
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect.poll(() => top(page)).not.toBe('ShopPromotionScene');
  });

  test('empty mode and bid take the defaults, no balance is "0元"; bid 80, two products, one save that closes', async ({
    page,
    server,
  }) => {
    await openPromotion(page, server, 's50045');
    await expect(page.getByText('通过广告将店内商品展示在首页，或分类查找、搜索时排名靠前。')).toBeVisible();
    await expect(value(page, '模式')).toHaveText('按每天展示');
    await expect(value(page, '出价')).toHaveText('50元/商品/天');
    await expect(value(page, '余额')).toHaveText('0元');
    const [info] = await server.requests('myshop_promotion/info');
    expect(info.fields.myshop_id).toBe('s50045');

    await page.getByRole('button', { name: '广告设置 设置' }).click();
    await expect.poll(() => top(page)).toBe('PromotionSettingScene');
    await expect(page.getByText('广告设置', { exact: true }).last()).toBeVisible();
    await expect(page.getByTestId('setting-mode')).toHaveText('按每天展示');
    const bid = page.getByRole('combobox', { name: '出价' });
    await expect(bid).toHaveValue('50');
    expect(await bid.locator('option').allTextContents()).toEqual([
      '50',
      '60',
      '80',
      '100',
      '120',
      '140',
      '160',
      '180',
      '200',
    ]);
    await bid.selectOption('80');
    await bottom(page, '确认').click();
    await expect.poll(() => top(page)).toBe('ShopPromotionScene');
    await expect(value(page, '出价')).toHaveText('80元/商品/天');

    await page.getByRole('button', { name: '广告商品 设置' }).click();
    await expect.poll(() => top(page)).toBe('PromotionSelectProductScene');
    const choices = page.getByTestId('product-choice');
    await expect(choices).toHaveCount(2);
    const [all] = await server.requests('myproduct/shop_all');
    expect(all.fields.myshop_id).toBe('s50045');
    await page.getByRole('checkbox', { name: '绿豆' }).check();
    await page.getByRole('checkbox', { name: '小米' }).check();
    await bottom(page, '保存').click();
    await expect.poll(() => top(page)).toBe('ShopPromotionScene');
    const rows = page.getByTestId('promoted-product');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('绿豆');
    await expect(rows.nth(1)).toContainText('小米 500g');
    await expect(rows.nth(1)).toContainText('12.5');

    await server.script('myshop_promotion/update', { delay: 800 });
    const before = (await navNames(page)).length;
    await bottom(page, '保存').dblclick();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect.poll(() => top(page)).toBe('MyshopEditScene');
    expect(await navNames(page)).toHaveLength(before - 1);
    const sent = await server.requests('myshop_promotion/update');
    expect(sent).toHaveLength(1);
    expect(sent[0].fieldOrder.slice(0, 4)).toEqual([
      'myshop_id',
      'promotion_model',
      'promotion_price',
      'products',
    ]);
    expect(sent[0].fields).toMatchObject({
      myshop_id: 's50045',
      promotion_model: '按每天展示',
      promotion_price: '80元/商品/天',
      products: 'p50452,p50451',
    });

    // saved on the stand-in: the next opening shows it
    await page.getByRole('button', { name: '广告设置', exact: true }).click();
    await expect(value(page, '出价')).toHaveText('80元/商品/天');
    await expect(page.getByTestId('promoted-product')).toHaveCount(2);
  });

  test('a promotion whose product was deleted saves once the picker has handed back its selection', async ({
    page,
    server,
  }) => {
    const stored = {
      id: 's50045',
      myshop_id: 's50045',
      promotion_mode: '按每天展示',
      promotion_price: '50元/商品/天',
      promotion_product_ids: 'p50453,p50451',
    };
    await openPromotion(page, server, 's50045', { shop_promotions: [stored] });
    await expect(page.getByTestId('promoted-product')).toHaveText([/小米/]);
    // the stored ids name the deleted product: the server refuses them as they are
    await bottom(page, '保存').click();
    await expect(toast(page, '商品不存在')).toBeVisible();

    await page.getByRole('button', { name: '广告商品 设置' }).click();
    await expect.poll(() => top(page)).toBe('PromotionSelectProductScene');
    await expect(page.getByTestId('product-choice')).toHaveCount(2);
    await expect(page.getByRole('checkbox', { name: '小米' })).toBeChecked();
    // the picker's own bar (the promotion screen below may still show while the page slides in)
    await bottom(page, '保存').last().click();
    await expect.poll(() => top(page)).toBe('ShopPromotionScene');
    // the picker's page slides out before the promotion screen's bar is the only one
    await page.evaluate(() => window.__tirvo!.navSettled());
    await expect(bottom(page, '保存')).toHaveCount(1);
    await bottom(page, '保存').click();
    await expect(toast(page, '保存成功')).toBeVisible();
    const sent = await server.requests('myshop_promotion/update');
    expect(sent.map((r) => r.fields.products)).toEqual(['p50453,p50451', 'p50451']);
  });

  test('a stored promotion shows its balance, bid and products; a shop without one shows the starting values', async ({
    page,
    server,
  }) => {
    await openPromotion(page, server, 's50043');
    await expect(value(page, '余额')).toHaveText('126.5元');
    await expect(value(page, '出价')).toHaveText('60元/商品/天');
    await expect(page.getByTestId('promoted-product')).toHaveText([/小米 500g\s*12\.5/]);

    await openPromotion(page, server, 's50044');
    await expect(value(page, '余额')).toHaveText('0元');
    await expect(value(page, '模式')).toHaveText('');
    await expect(value(page, '出价')).toHaveText('');
    await page.getByRole('button', { name: '广告设置 设置' }).click();
    await expect(page.getByRole('combobox', { name: '出价' })).toHaveValue('50');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => top(page)).toBe('ShopPromotionScene');
    await expect(value(page, '出价')).toHaveText('');
  });

  test('with the info failing, "保存", "充值" and both "设置" send and open nothing', async ({
    page,
    server,
  }) => {
    await server.script('myshop_promotion/info', { error_desc: '服务器繁忙' });
    await openPromotion(page, server, 's50043');
    await expect(toast(page, '服务器繁忙')).toBeVisible();
    for (const name of ['充值', '广告设置 设置', '广告商品 设置']) {
      await page.getByRole('button', { name, exact: true }).click();
      await expect(toast(page, '广告信息未能加载，请返回重试').first()).toBeVisible();
    }
    await bottom(page, '保存').click();
    await expect(toast(page, '广告信息未能加载，请返回重试').last()).toBeVisible();
    // once the toasts have gone, a request the taps sent, even late, is in the log
    await expect(toast(page, '广告信息未能加载，请返回重试')).toHaveCount(0, { timeout: 0 });
    expect(await top(page)).toBe('ShopPromotionScene');
    expect(await server.requests('myshop_promotion/update')).toHaveLength(0);
    expect(await server.requests('myproduct/shop_all')).toHaveLength(0);
    await expect(value(page, '余额')).toHaveText('0元');
  });

  test('recharge: "2000" of five amounts at every opening; "确认" says it is not open and sends nothing', async ({
    page,
    server,
  }) => {
    await openPromotion(page, server, 's50043');
    await expect(value(page, '余额')).toHaveText('126.5元');
    for (const pick of ['5000', null]) {
      await page.getByRole('button', { name: '充值', exact: true }).click();
      await expect.poll(() => top(page)).toBe('PromotionRechargeScene');
      const amount = page.getByRole('combobox', { name: '充值金额' });
      await expect(amount).toHaveValue('2000');
      expect(await amount.locator('option').allTextContents()).toEqual([
        '2000',
        '5000',
        '10000',
        '20000',
        '50000',
      ]);
      await expect(page.getByText('支付宝', { exact: true })).toBeVisible();
      if (pick === null) break;
      await amount.selectOption(pick);
      const calls = (await server.requests()).length;
      await bottom(page, '确认').click();
      await expect(toast(page, '充值暂未开放')).toBeVisible();
      // once the toast has gone, a request the tap sent, even late, is in the log
      await expect(toast(page, '充值暂未开放')).toHaveCount(0, { timeout: 0 });
      expect(await top(page)).toBe('PromotionRechargeScene');
      expect(await server.requests()).toHaveLength(calls);
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect.poll(() => top(page)).toBe('ShopPromotionScene');
    }
  });
});

async function openPoster(page: Page, server: ServerControl, id: string, user: object | null = USER_10001) {
  await openEdit(page, server, id, {}, user);
  await page.getByRole('button', { name: '店铺二维码', exact: true }).click();
  await expect.poll(() => top(page)).toBe('ShopQrcodeScene');
}

/** The poster PNG's QR code, read from the white square (x 90, y 142, side 180 on a poster 360 wide at screen 390). */
async function posterQr(page: Page): Promise<{ text: string; png: boolean }> {
  const poster = page.getByTestId('shop-poster');
  // drawing the poster and encoding its PNG is heavy: wait for it as long as the journey may last
  test.slow();
  await expect(poster).toHaveAttribute('src', /^data:image\/png;base64,/, { timeout: 0 });
  const text = await imageQrText(poster, { width: 360, x: 90, y: 142, side: 180 });
  const src = (await poster.getAttribute('src')) ?? '';
  const png = Buffer.from(src.split(',')[1] ?? '', 'base64')
    .subarray(0, 4)
    .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return { text, png };
}

test.describe('QR poster', () => {
  for (const [id, second] of [
    ['s50046', '关注我领红包'],
    ['s50048', '关注我'],
  ]) {
    test(`${id}: the PNG's QR holds the shop link with the invite code; the alt text ends "${second}"`, async ({
      page,
      server,
    }) => {
      await openPoster(page, server, id);
      const { text, png } = await posterQr(page);
      expect(png).toBe(true);
      expect(text).toBe(`${server.url}/web/ms.html?code=TV10001&ms=${id}`);
      const alt = await page.getByTestId('shop-poster').getAttribute('alt');
      expect(alt).toContain('会员广告店铺');
      expect(alt).toContain('用Tirvo同城APP扫一扫');
      expect(alt?.endsWith(second)).toBe(true);
      const box = await page.getByTestId('shop-poster').boundingBox();
      expect(box?.width).toBeCloseTo(360, 1);
    });
  }

  for (const id of ['s50047', 's50049']) {
    test(`${id}: without an icon, or with a picture that cannot load, the poster still draws`, async ({
      page,
      server,
    }) => {
      await openPoster(page, server, id);
      expect((await posterQr(page)).text).toBe(`${server.url}/web/ms.html?code=TV10001&ms=${id}`);
    });
  }

  test('"说明" opens the tips; without a stored user the page is empty and "说明" still works', async ({
    page,
    server,
  }) => {
    const tips = async () => {
      await page.getByRole('button', { name: '说明', exact: true }).click();
      const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
      await expect(dialog.getByText('温馨提示')).toBeVisible();
      await expect(dialog.getByText('可自行截图打印，配合关注领券功能，快速获取、留存客户')).toBeVisible();
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(dialog).toHaveCount(0);
    };
    await openPoster(page, server, 's50046');
    await tips();
    await expect(page.getByTestId('shop-poster')).toBeVisible();

    await startWith(page, null, null, 1);
    const [shop] = shopExtraTables(`${server.url}/files/`).myshops as object[];
    await page.evaluate((s) => window.__tirvo!.push('pushShopQrcode', s), shop);
    await expect.poll(() => top(page)).toBe('ShopQrcodeScene');
    await tips();
    await expect(page.getByTestId('poster-page')).toHaveCount(0);
  });
});

test('under the default scenario the development user reaches the shop settings and extras from the 租房 menu', async ({
  page,
}) => {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await page.getByRole('button', { name: '租房', exact: true }).click();
  await page.getByRole('button', { name: '菜单' }).last().click();
  await page.getByText('包租直租免费发布', { exact: true }).click();
  await page.getByTestId('shop-header').click();
  await expect.poll(() => top(page)).toBe('MyshopEditScene');
  for (const [row, screen] of [
    ['运费设置', 'ShopTransportScene'],
    ['优惠促销设置', 'ShopDiscountScene'],
    ['广告设置', 'ShopPromotionScene'],
    ['店铺二维码', 'ShopQrcodeScene'],
    ['会员', 'ShopMembershipScene'],
  ]) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await expect.poll(() => top(page), row).toBe(screen);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => top(page), row).toBe('MyshopEditScene');
  }
});
