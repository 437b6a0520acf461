import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, tab, toast, USER_10001 } from './pages';

// The home tab, the catalogue tiles, the version check and the category pages, over the default
// scenario's catalogue.

const SESSION = 'dev-session-10001';
const asUser = (page: Page, prefs: Record<string, string> = {}) =>
  startWith(page, USER_10001, SESSION, 2, prefs);
const asVisitor = (page: Page, prefs: Record<string, string> = {}) => startWith(page, null, null, 1, prefs);

/** A plain preference as the browser stores it. */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const homeShown = (page: Page) => expect(page.getByRole('region', { name: '出行服务' })).toBeVisible();

test('outside pictures are answered locally, and a push opens the built screen', async ({ page }) => {
  await asUser(page);
  const loaded = await page.evaluate(async () => {
    const img = new Image();
    img.src = 'https://oss.tirvo.cn/upload_image/icon/c101.png';
    await img.decode();
    return img.naturalWidth;
  });
  expect(loaded).toBeGreaterThan(0);
  await page.evaluate(() => window.__tirvo!.push('pushShopQrcode', { id: 's1', title: '张师傅维修店' }));
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ShopQrcodeScene']);
  await expect(page.getByText('二维码', { exact: true }).last()).toBeVisible();
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
});

test('a visitor on an empty store: defaults sent, sections and tiles by their flags, the reply cached; again on return', async ({
  page,
  server,
}) => {
  await asVisitor(page);
  await homeShown(page);
  const [call] = await server.requests('service/list');
  expect(call.fields).toMatchObject({
    v: '1',
    user_type: '1',
    lat: '39.924093',
    lon: '116.359412',
    province: '北京市',
    city: '北京市',
    district: '海淀区',
  });
  await expect(page.getByText('Tirvo同城')).toBeVisible();
  // the top with setting "0" and the grid-hidden tiles are absent
  await expect(page.getByText('内测分类')).toHaveCount(0);
  const travel = page.getByRole('region', { name: '出行服务' });
  await expect(travel.getByRole('button')).toHaveText(['代驾', '顺风车', '跑腿', '货运搬家']);
  await expect(page.getByRole('region', { name: '家政服务' }).getByRole('button')).toHaveText([
    '保洁',
    '家电维修',
    '地板打蜡',
  ]);
  const tileBox = await tile(page, '代驾').locator('img').boundingBox();
  expect(tileBox?.width).toBeCloseTo((390 - 75) / 4, 0);
  await expect
    .poll(() => pref(page, 'cachedHomeadImage'))
    .toBe(`${server.url}/files/upload_image/ad/home_banner_202405.jpg`);
  expect(await pref(page, 'cachedOrderadImage')).toBe(
    `${server.url}/files/upload_image/ad/order_banner_202405.jpg`,
  );
  expect(await pref(page, 'cachedJoinIntroImage')).toBe(`${server.url}/files/upload_image/ad/join_intro.jpg`);
  expect(JSON.parse((await pref(page, 'servicesResp')) ?? '{}').services).toHaveLength(11);
  await expect(page.getByRole('button', { name: '广告' })).toBeVisible();

  // Leaving the tab and coming back posts again.
  await tab(page, '我的').click();
  await tab(page, '首页').click();
  await homeShown(page);
  await expect.poll(async () => (await server.requests('service/list')).length).toBe(2);

  // An equal reply rewrites nothing: a banner address changed in between stays.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.cachedHomeadImage', 'https://oss.tirvo.cn/changed.jpg'),
  );
  await page.reload();
  await homeShown(page);
  await expect.poll(async () => (await server.requests('service/list')).length).toBe(3);
  await page.waitForTimeout(300);
  expect(await pref(page, 'cachedHomeadImage')).toBe('https://oss.tirvo.cn/changed.jpg');
  await expect(page.getByRole('button', { name: '广告' }).locator('img')).toHaveAttribute(
    'src',
    'https://oss.tirvo.cn/changed.jpg',
  );
});

test.describe('what the catalogue request carries', () => {
  const cases: [string, object | null, Record<string, string>, Record<string, string>][] = [
    ['a user of type 4', { ...USER_10001, id: '10003', type: 4 }, {}, { user_type: '4' }],
    [
      'a stored "0.0"',
      null,
      { lat: '0.0', lon: '0.0', province: '上海市', city: '上海市', district: '浦东新区' },
      { lat: '39.924093', province: '北京市', district: '海淀区', user_type: '1' },
    ],
  ];
  for (const [name, user, prefs, fields] of cases) {
    test(name, async ({ page, server }) => {
      await startWith(page, user, user ? 'dev-session-10003' : null, user ? 2 : 1, prefs);
      await homeShown(page);
      expect((await server.requests('service/list'))[0].fields).toMatchObject(fields);
    });
  }
});

test('each tile kind reaches its screen with its arguments; kind "7" does nothing', async ({
  page,
  server,
}) => {
  await asVisitor(page);
  await homeShown(page);
  // each screen by what it shows of its arguments
  const routes: [string, string, string][] = [
    ['代驾', 'PublishOrderScene', '预约'],
    ['货运搬家', 'ServiceListScene', '大件搬运'],
    ['家电维修', 'ServiceDetailScene', '上门费30元'],
    ['全职招聘', 'MyserviceAroundScene', '招聘外卖骑手 月入过万'],
    ['同城好物', 'MyproductAroundScene', '搜索'],
    ['同城好店', 'MyshopAroundScene', '张师傅房屋租赁'],
  ];
  for (const [title, screen, args] of routes) {
    await tile(page, title).scrollIntoViewIfNeeded();
    await tile(page, title).click();
    await expect.poll(() => navNames(page)).toEqual(['RootScene', screen]);
    await expect(page.getByText(args, { exact: true }).last()).toBeVisible();
    await page.evaluate(() => window.__tirvo!.back());
    await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  }
  await tile(page, '敬请期待').scrollIntoViewIfNeeded();
  await tile(page, '敬请期待').click();
  await page.evaluate(() => window.__tirvo!.navSettled());
  expect(await navNames(page)).toEqual(['RootScene']);
  // no login was asked on the way; the lists asked only for their pages
  const asked = (await server.requests())
    .map((r) => r.path)
    .filter((p) => p !== 'service/list' && p !== 'version' && !p.endsWith('/around'));
  expect(asked).toEqual([]);
  expect((await server.requests('myshop/around')).length).toBe(1);
});

test('banner: a visitor gets the login screen, a user the invite page', async ({ page }) => {
  await asVisitor(page);
  await page.getByRole('button', { name: '广告' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'LoginScene']);
  await asUser(page);
  await page.getByRole('button', { name: '广告' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ShareScene']);
});

test('version: a required update asks, keeps its dialog through outside taps, Escape and the system back, and records the store address', async ({
  page,
  server,
}) => {
  await server.seed({ version: { min_build: 5 } });
  await asVisitor(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('版本更新')).toBeVisible();
  await expect(dialog.getByText('检测到新版本，请立即更新，以免影响使用')).toBeVisible();
  const [call] = await server.requests('version');
  expect(call.fields).toMatchObject({ platform: 'ios', version_number: '1' });
  expect(call.fieldOrder.slice(0, 2)).toEqual(['platform', 'version_number']);
  await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  // neither Escape nor the system back skips it, and the back closes nothing beneath
  await page.keyboard.press('Escape');
  await page.evaluate(() => {
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, run: () => void) => handlers.push([p, run]) },
      }),
    );
    handlers.sort((x, y) => y[0] - x[0])[0][1]();
  });
  await expect(dialog.getByText('检测到新版本，请立即更新，以免影响使用')).toBeVisible();
  expect(await navNames(page)).toEqual(['RootScene']);
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__tirvo!.openedUrls()))
    .toEqual(['https://apps.tirvo.test/app/tirvo/id1600000001']);
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
  expect(await pref(page, 'checkDate')).toMatch(/^\d{1,2}$/);
});

test('version: no update shows nothing and writes checkDate; a refusal toasts; "Nosession" shows nothing', async ({
  page,
  server,
}) => {
  await asVisitor(page);
  await homeShown(page);
  await expect
    .poll(() => pref(page, 'checkDate'))
    .toBe(String(await page.evaluate(() => new Date().getDate())));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.checkDate'));
  await server.script('version', { error_desc: '版本信息不可用' });
  await page.reload();
  await expect(toast(page, '版本信息不可用')).toBeVisible();

  await server.script('version', { error_desc: 'Nosession' });
  await page.reload();
  await homeShown(page);
  await expect.poll(async () => (await server.requests('version')).length).toBe(3);
  await page.waitForTimeout(300);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await navNames(page)).toEqual(['RootScene']);
  expect(await pref(page, 'checkDate')).toBeNull();
});

test('sub-category list: every member, hidden ones and repeats; kind "1" to the form, others to the detail page', async ({
  page,
}) => {
  await asVisitor(page);
  await tile(page, '货运搬家').click();
  await expect(page.getByRole('banner').getByText('货运搬家')).toBeVisible();
  const rows = page.locator('ion-content').last().getByRole('button');
  await expect(rows).toHaveText([/小件货运/, /居民搬家/, /大件搬运/, /小件货运/]);
  await rows.nth(1).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ServiceListScene', 'PublishOrderScene']);
  await expect(page.locator('ion-title', { hasText: '预约' })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.back());
  await rows.nth(2).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ServiceListScene', 'ServiceDetailScene']);
  await expect(page.getByRole('button', { name: '立即询价' })).toBeVisible();
});

test('category detail: carousel counter, a visitor logs in first and nothing is sent', async ({
  page,
  server,
}) => {
  await asVisitor(page);
  await tile(page, '家电维修').click();
  await expect(page.getByText('1/2')).toBeVisible();
  await expect(page.getByText('家电维修').last()).toBeVisible();
  await page.getByRole('button', { name: '立即预约' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ServiceDetailScene', 'LoginScene']);
  expect(
    (await server.requests()).map((r) => r.path).filter((p) => p !== 'service/list' && p !== 'version'),
  ).toEqual([]);
});

test("category detail, action 2: no shop opens the shop form, shops the first one's listings", async ({
  page,
  server,
}) => {
  await asUser(page);
  await tile(page, '商家入驻').scrollIntoViewIfNeeded();
  await tile(page, '商家入驻').click();
  const button = page.getByRole('button', { name: '我要开店' });
  // two content pictures below the title block; the white title bar fades in over the first 50 px
  await expect(page.getByTestId('content-images').locator('img')).toHaveCount(2);
  const bar = page.getByTestId('detail-title-bar').last();
  await expect(bar).toHaveCSS('opacity', '0');
  const content = page.locator('ion-content').last();
  for (const [y, opacity] of [
    [25, '0.5'],
    [80, '1'],
    [0, '0'],
  ] as const) {
    await content.evaluate((el, top) => (el as HTMLIonContentElement).scrollToPoint(0, top), y);
    await expect(bar).toHaveCSS('opacity', opacity);
  }
  await button.click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ServiceDetailScene', 'MyshopAddScene']);
  // the category's own shop form: its title and the rows its codes select
  await expect(page.getByText('新建店铺', { exact: true })).toBeVisible();
  await expect(page.getByText('店铺类型', { exact: true })).toBeVisible();
  expect((await server.requests('myshop/list'))[0].fields).toMatchObject({ service_type: '1003' });
  await page.evaluate(() => window.__tirvo!.back());

  await server.seed({
    myshops: [
      { id: 's9001', user_id: '10001', service_type: 1003, title: '张师傅维修店' },
      { id: 's9002', user_id: '10001', service_type: 1003, title: '张师傅二店' },
    ],
  });
  await button.click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ServiceDetailScene', 'MyserviceListScene']);
  await expect(page.getByTestId('shop-header')).toContainText('张师傅维修店');
  await expect
    .poll(async () => (await server.requests('myservice/list')).at(-1)?.fields)
    .toMatchObject({ myshop_id: 's9001', service_type: '1003' });
  await page.evaluate(() => window.__tirvo!.back());

  // A refusal toasts; a second tap while the request runs sends nothing.
  await server.script('myshop/list', { error_desc: '店铺服务维护中' });
  await button.click();
  await expect(toast(page, '店铺服务维护中')).toBeVisible();
  await server.script('myshop/list', { delay: 800 });
  const before = (await server.requests('myshop/list')).length;
  await button.click();
  await button.click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ServiceDetailScene', 'MyserviceListScene']);
  expect((await server.requests('myshop/list')).length).toBe(before + 1);
});

test("category detail, action 3: no profile opens the add form, the caller's profile the edit form", async ({
  page,
  server,
}) => {
  await asUser(page);
  await tile(page, '企业服务').scrollIntoViewIfNeeded();
  await tile(page, '企业服务').click();
  const button = page.getByRole('button', { name: '我要入驻' });
  await button.click();
  await expect
    .poll(() => navNames(page))
    .toEqual(['RootScene', 'ServiceDetailScene', 'ListenServiceAddScene']);
  expect((await server.requests('listen_service/info'))[0].fields).toMatchObject({
    listen_service_id: '100011002',
  });
  await page.evaluate(() => window.__tirvo!.back());

  await server.seed({
    listen_services: [{ id: '100011002', user_id: '10001', type: 1, service_type: 1002, state: 1 }],
  });
  await button.click();
  await expect
    .poll(() => navNames(page))
    .toEqual(['RootScene', 'ServiceDetailScene', 'ListenServiceEditScene']);
  await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
  await expect(page.getByText('申请项目', { exact: true })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.back());

  await server.script('listen_service/info', { error_desc: 'Nosession' });
  await button.click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ServiceDetailScene', 'LoginScene']);
});

test('shop detail page: picture, title, subtitle and the introduction', async ({ page }) => {
  await asVisitor(page);
  await page.evaluate(() =>
    window.__tirvo!.push('pushMyshopAroundDetail', {
      id: 's1',
      title: '京郊农场直营店',
      image_thumb: 'https://oss.tirvo.cn/t.jpg',
      company_size: '20-50人',
      content: '不显示',
      rich_content: '[{"insert":"京郊生态农场，产地直发。\\n"}]',
    }),
  );
  await expect(page.getByText('简介:')).toBeVisible();
  await expect(page.getByText('20-50人', { exact: true })).toBeVisible();
  await expect(page.getByText('京郊生态农场，产地直发。')).toBeVisible();
  await expect(page.getByText('不显示')).toHaveCount(0);
});
