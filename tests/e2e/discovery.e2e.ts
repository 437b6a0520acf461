import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, pullDownAtTop, startWith, toast } from './pages';

// The address book with the map picker and the keyword search, the route map, the product detail
// and the shop cart, each reached through the screen launcher, over the "discovery" scenario.

const USER = { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' };

/** Starts the app with a session (or as a visitor) and extra preference texts, on the launcher. */
async function start(page: Page, user: { id: string } | null, prefs: Record<string, string> = {}) {
  await startWith(page, user, user ? `dev-session-${user.id}` : null, user ? 2 : 1, prefs);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await expect(page.getByText('ScreenLauncher')).toBeVisible();
}

const launch = (page: Page, name: string) => page.getByText(name, { exact: true }).click();
const names = navNames;

test.beforeEach(async ({ server }) => {
  await server.reset('discovery');
});

test('address book: add with a searched place, a refused edit keeps the row, edit and delete', async ({
  page,
  server,
}) => {
  await start(page, USER);
  await launch(page, 'AddressListScene');
  const rows = page.locator('ion-item-sliding');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('北京市朝阳区建国门外大街1号国贸写字楼1座2208');

  // Add: the form, the picker, the keyword page, the place search, the pin.
  await page.getByRole('button', { name: '添加地址' }).click();
  await expect(page.getByText('请选择', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请选择地点')).toBeVisible();
  await page.getByTestId('address-place').click();
  await page.getByPlaceholder('搜索地点').click();
  await page.getByRole('searchbox', { name: '请输入' }).fill('甘家口');
  await page.getByRole('button', { name: '搜索' }).last().click();
  await expect(page.getByPlaceholder('搜索地点')).toHaveValue('甘家口');
  const result = page.getByRole('dialog', { name: '搜索结果' });
  await expect(result.getByText('甘家口大厦')).toBeVisible();
  expect((await server.requests('lbs/poi_search'))[0].fields).toMatchObject({
    keyword: '甘家口',
    city: '北京市',
    page_size: '10',
    page_index: '0',
  });
  await result.getByText('甘家口大厦').click();
  await expect(result).toHaveCount(0);
  await page.waitForTimeout(400); // the map's move to the place
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByTestId('address-place')).toContainText('甘家口大厦');
  await page.getByLabel('门牌号').fill(' 2单元101 ');
  await page.getByLabel('联系人', { exact: true }).fill('赵六');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入联系人手机号')).toBeVisible();
  await page.getByLabel('联系人手机号').fill('13700000000');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('甘家口大厦2单元101');
  await expect(rows.first()).toContainText('赵六 13700000000');
  const [added] = await server.requests('address/add');
  expect(added.fields).toMatchObject({
    door_number: '2单元101',
    name: '赵六',
    phone: '13700000000',
    city: '北京市',
  });
  expect(added.fields).not.toHaveProperty('province');

  // A refused edit keeps the old values.
  await rows.nth(1).getByText('国贸写字楼1座2208').click();
  await expect(page.getByLabel('门牌号')).toHaveValue('国贸写字楼1座2208');
  await page.getByLabel('门牌号').fill('000');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '门牌号不正确')).toBeVisible();
  // the form opens again with what was typed; back leaves the row as it was
  await expect(page.getByLabel('门牌号')).toHaveValue('000');
  await page.evaluate(() => window.__tirvo!.back());
  await expect(rows.nth(1)).toContainText('北京市朝阳区建国门外大街1号国贸写字楼1座2208');

  // An accepted edit changes that row only.
  await rows.nth(1).getByText('国贸写字楼1座2208').click();
  await page.getByLabel('门牌号').fill('国贸写字楼2座');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(rows.nth(1)).toContainText('北京市朝阳区建国门外大街1号国贸写字楼2座');
  expect(
    (await server.requests('address/edit')).map((r) => [r.fields.address_id, r.fields.door_number]),
  ).toEqual([
    ['a6002', '000'],
    ['a6002', '国贸写字楼2座'],
  ]);

  // Delete by swiping the row open.
  await rows.nth(1).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await rows.nth(1).getByText('删除').click();
  await expect(rows).toHaveCount(2);
  await expect(page.getByText('国贸写字楼2座')).toHaveCount(0);
  expect((await server.requests('address/delete'))[0].fields.address_id).toBe('a6002');
});

test('route map: driving drawn at once, each kind searched once, AMap missing', async ({ page, server }) => {
  await start(page, USER, {
    lat: '39.98345',
    lon: '116.31637',
    city: '北京市',
    address: '北京市海淀区中关村大街27号',
  });
  await launch(page, 'BdmapShowLocationScene');
  const info = page.getByTestId('route-info');
  await expect(info).toHaveText(/^路线长度：\d+\.\d公里，耗时：(\d+分钟|\d+小时(\d+分)?)$/);
  await expect(page.locator('path.tv-route-line').first()).toBeAttached();
  await expect(page.getByRole('button', { name: '驾车' })).toHaveAttribute('aria-pressed', 'true');
  const driving = await info.textContent();

  // while a kind is searched the line is empty ("路线长度：，耗时："); wait for its result
  const routeLine = /^路线长度：\d+\.\d公里，耗时：.+$/;
  await page.getByRole('button', { name: '公交' }).click();
  await expect(info).not.toHaveText(driving!);
  await expect(info).toHaveText(routeLine);
  const transit = await info.textContent();
  await page.getByRole('button', { name: '骑行' }).click();
  await expect(info).not.toHaveText(transit!);
  await expect(info).toHaveText(routeLine);
  await page.getByRole('button', { name: '驾车' }).click();
  await expect(info).toHaveText(driving!);
  await page.getByRole('button', { name: '公交' }).click();
  await expect(info).toHaveText(transit!);
  for (const path of ['lbs/route_driving', 'lbs/route_transit', 'lbs/route_riding'])
    expect(await server.requests(path), path).toHaveLength(1);

  await page.getByRole('button', { name: '导航' }).click();
  await page.getByText('高德地图').click();
  await expect(toast(page, '未检测到高德地图~')).toBeVisible();
  await expect(page.getByText('百度地图')).toBeVisible();
});

test('product detail: the carousel wraps round both ways', async ({ page }) => {
  await start(page, null);
  await launch(page, 'MyproductAroundDetailScene');
  const counter = page.getByTestId('swiper-counter');
  const swipe = (dx: number) =>
    page
      .getByTestId('swiper-strip')
      .evaluate((el, by) => el.scrollBy({ left: by * el.clientWidth, behavior: 'instant' }), dx);
  await expect(counter).toHaveText('1/2');
  for (const [dx, shown] of [
    [1, '2/2'],
    [1, '1/2'],
    [-1, '2/2'],
    [-1, '1/2'],
  ] as const) {
    await swipe(dx);
    await expect(counter).toHaveText(shown);
  }
});

test('product detail: promotion and shipping, collect behind the login gate, buy now', async ({
  page,
  server,
}) => {
  await start(page, null);
  await launch(page, 'MyproductAroundDetailScene');
  await expect(page.getByText('¥59.9元')).toBeVisible();
  await expect(page.getByText('促销：满100元减10元；满200元减20元；')).toBeVisible();
  await expect(page.getByText('运费：店铺单个订单不满99.0元，需支付8.0元运费')).toBeVisible();
  await expect(page.getByText('5kg装  ¥59.9')).toBeVisible();
  await page.getByRole('button', { name: '收藏' }).click();
  await expect.poll(() => names(page)).toContain('LoginScene');
  expect(await server.requests('collection/add')).toHaveLength(0);

  await start(page, USER);
  await launch(page, 'MyproductAroundDetailScene');
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
  expect(await server.requests('collection/add')).toHaveLength(1);

  await page.getByRole('button', { name: '立即购买' }).click();
  const sheet = page.getByRole('dialog', { name: '选择' });
  await sheet.getByRole('button', { name: '减少' }).click();
  await expect(sheet.getByTestId('buy-count')).toHaveText('1');
  await sheet.getByRole('button', { name: '增加' }).click();
  await sheet.getByRole('button', { name: '增加' }).click();
  await expect(sheet.getByTestId('buy-total')).toHaveText('¥179.70元');
  await sheet.getByRole('button', { name: '确定' }).click();
  // 3 × 59.9: the later rule reached (100 → 10) and free shipping from 99
  await expect(page.getByTestId('product-line')).toHaveText('有机富硒大米 5kg 5kg装59.9x3');
  await expect(page.locator('[data-row="满减:"]')).toHaveText('满减:-10.0元');
  await expect(page.locator('[data-row="运费:"]')).toHaveCount(0);
  await expect(page.locator('[data-row="共计:"]')).toHaveText('共计:169.70元');
});

test('shop cart: totals in cents, sold out, the 10-line cap, sheet plus and minus, checkout', async ({
  page,
}) => {
  await start(page, USER);
  await launch(page, 'MyproductAroundListScene');
  const row = (title: string) => page.getByTestId('product-row').filter({ hasText: title });
  const add = (title: string) => row(title).getByRole('button', { name: '加入购物车' }).click();
  const total = page.getByTestId('cart-total');
  await expect(total).toHaveText('0.00元');
  await expect(page.getByRole('button', { name: '结算' })).toBeDisabled();

  await add('小米');
  await add('绿豆');
  await expect(total).toHaveText('0.30元');
  await add('小米');
  await expect(page.getByTestId('cart-count')).toHaveText('3');
  await add('红枣礼盒');
  await expect(row('红枣礼盒').getByText('已售完')).toBeVisible();
  // 小米 has no stock count: never sold out.
  await expect(row('小米').getByRole('button', { name: '加入购物车' })).toBeVisible();

  for (let i = 0; i < 6; i++) await add(`五谷组合${i}号`);
  await add('有机富硒大米');
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '选择' }).first().click();
  await add('五谷组合0号');
  await expect(toast(page, '最多添加10个，已达上限')).toBeVisible();
  await expect(page.getByTestId('cart-count')).toHaveText('11');

  await page.getByTestId('cart-summary').click();
  const sheet = page.getByRole('dialog', { name: '购物车' });
  const lines = sheet.getByTestId('cart-line');
  await expect(lines).toHaveCount(10);
  await lines.filter({ hasText: '红枣礼盒' }).getByRole('button', { name: '增加' }).click();
  await expect(toast(page, '库存不足')).toBeVisible();
  const millet = lines.filter({ hasText: '小米' });
  await millet.getByRole('button', { name: '减少' }).click();
  await millet.getByRole('button', { name: '减少' }).click();
  await expect(millet.getByTestId('cart-line-count')).toHaveText('0');
  await millet.getByRole('button', { name: '减少' }).click();
  await expect(millet.getByTestId('cart-line-count')).toHaveText('0');
  await lines.filter({ hasText: '绿豆' }).getByRole('button', { name: '增加' }).click();
  await expect(lines.filter({ hasText: '绿豆' }).getByTestId('cart-line-count')).toHaveText('2');
  await expect(page.getByTestId('cart-count')).toHaveText('10');
  // 0.2 × 2 + 12.5 + 9.9 × 6 + 59.9
  await expect(total).toHaveText('132.20元');
  await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });

  await page.getByRole('button', { name: '结算' }).click();
  await expect(page.getByTestId('product-line')).toHaveCount(9);
  await expect(page.getByTestId('product-line').filter({ hasText: '小米' })).toHaveCount(0);
  await expect(page.locator('[data-row="共计:"]')).toHaveText('共计:122.20元');
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect(toast(page, '请选择地址')).toBeVisible();
  await page.getByTestId('checkout-address').click();
  await page.locator('ion-item-sliding').first().getByRole('button', { name: '选择', exact: true }).click();
  await expect(page.getByTestId('checkout-address')).toContainText('建国门外大街1号');
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect(toast(page, '订单提交成功')).toBeVisible();
  await expect
    .poll(() => names(page))
    .toEqual(expect.arrayContaining(['MyproductAroundListScene', 'ProductOrderScene']));
  expect(await names(page)).not.toContain('ProductOrderAddScene');
  await expect(page.getByText('用户下单')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(total).toHaveText('0.00元');
  await expect(page.getByTestId('cart-count')).toHaveText('0');
});

test('search history is kept per user, newest first, at most 21', async ({ page, server }) => {
  await server.seed({ sessions: [{ sid: 'dev-session-10002', uid: '10002' }] });
  const history = Array.from({ length: 21 }, (_, i) => `词${i + 1}`).join(',');
  await start(page, USER, { '10001cachedSearchHistory': history });
  await launch(page, 'SearchScene');
  const rows = page.locator('ion-content').last().locator('div[style*="border-bottom"]');
  await expect(rows).toHaveCount(21);
  await page.getByPlaceholder('请输入').fill('  新词 ');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByTestId('launcher-result')).toHaveText('SearchScene: "新词"');
  await launch(page, 'SearchScene');
  await expect(rows).toHaveCount(21);
  await expect(rows.first()).toHaveText('新词');
  await expect(page.getByText('词21', { exact: true })).toHaveCount(0);
  await rows.nth(1).click();
  await expect(page.getByTestId('launcher-result')).toHaveText('SearchScene: "词1"');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.10001cachedSearchHistory'));
  expect(stored?.split(',')).toHaveLength(21);
  expect(stored?.startsWith('新词,词1,')).toBe(true);

  // Another user has a history of his own.
  await start(page, { ...USER, id: '10002' });
  await launch(page, 'SearchScene');
  await expect(page.getByText('新词', { exact: true })).toHaveCount(0);
});

test('product detail keeps its back bar while the shop loads and after "myshop/info" failed', async ({
  page,
  server,
}) => {
  await start(page, USER);
  await server.script('myshop/info', { delay: 1500 });
  await launch(page, 'MyproductAroundDetailScene');
  const bar = page.getByTestId('detail-title-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(page.getByText('¥59.9元')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => names(page)).not.toContain('MyproductAroundDetailScene');
  await server.script('myshop/info', { error_desc: '店铺不存在' });
  await launch(page, 'MyproductAroundDetailScene');
  await expect(toast(page, '店铺不存在')).toBeVisible();
  await expect(bar).toHaveCSS('opacity', '1');
  await bar.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => names(page)).not.toContain('MyproductAroundDetailScene');
});

test('address book: an address edited and another deleted during a late pull-down stay so, and "选择" hands the new one on', async ({
  page,
  server,
}) => {
  await start(page, USER);
  await launch(page, 'AddressListScene(选择)');
  const rows = page.locator('ion-item-sliding');
  await expect(rows).toHaveCount(2);
  const list = page.locator('[data-paged-list]').last();
  // the refresh is read now and answered 5 s later
  await server.script('address/list', { late: 5_000 });
  await page.locator('ion-refresher').last().evaluate(pullDownAtTop);
  await expect.poll(async () => (await server.requests('address/list')).length).toBe(2);
  await expect(list).toHaveAttribute('data-paged-list', 'loading');

  await rows.nth(0).getByText('国贸写字楼1座2208').click();
  await page.getByLabel('门牌号').fill('国贸写字楼3座');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(rows.nth(0)).toContainText('国贸写字楼3座');
  await rows.nth(1).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await rows.nth(1).getByText('删除').click();
  await expect(rows).toHaveCount(1);

  // the late page lands with the old door number and the deleted row
  await expect(list).toHaveAttribute('data-paged-list', '1', { timeout: 10_000 });
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('北京市朝阳区建国门外大街1号国贸写字楼3座');
  await rows.first().getByRole('button', { name: '选择', exact: true }).click();
  await expect(page.getByTestId('launcher-result')).toContainText('"door_number":"国贸写字楼3座"');
});
