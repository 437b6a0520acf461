import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, USER_10001 } from './pages';

// The submission lists, the bought-services list and the shop list of user 10001 over the
// me_lists scenario, opened from the screen launcher.

const CATALOGUE = fileURLToPath(new URL('../../devserver/fixtures/records/catalogue.json', import.meta.url));

test.beforeEach(async ({ server }) => {
  await server.reset('me_lists');
});

async function open(page: Page, entry: string) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(entry, { exact: true }).click();
}

const toEnd = (page: Page) =>
  page
    .locator('ion-content')
    .last()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
const toTop = (page: Page) =>
  page
    .locator('ion-content')
    .last()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
const pages = async (
  server: { requests(p: string): Promise<{ fields: Record<string, string> }[]> },
  path: string,
) => (await server.requests(path)).map((r) => r.fields.page);
const cells = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

test('"我收到的": paired rows page by page, "投递：" except in 401, a tap opens the applicant with his application', async ({
  page,
  server,
}) => {
  await open(page, 'SubmmitReceivedScene(501 招商加盟)');
  await expect(page.locator('ion-title', { hasText: '我收到的' })).toBeVisible();
  await expect(cells(page, 'submmit-cell')).toHaveCount(10);
  await expect(cells(page, 'submmit-cell').first()).toContainText('投递：家政品牌 全国招商');
  await toEnd(page);
  // page 2 holds two profiles and three applications: two rows
  await expect(cells(page, 'submmit-cell')).toHaveCount(12);
  expect(await pages(server, 'submmit/listen_service_list')).toEqual(['1', '2']);
  await expect(cells(page, 'submmit-cell').last()).toContainText('小蒋');
  await cells(page, 'submmit-cell').last().click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ListenServiceDetailScene');
  // the last row is the applicant 30013 (小蒋), whose profile the detail shows
  await expect(page.locator('ion-title', { hasText: '详情' })).toBeVisible();
  await expect(page.getByText('小蒋').filter({ visible: true }).first()).toBeVisible();

  await open(page, 'SubmmitReceivedScene(401 相亲)');
  await expect(cells(page, 'submmit-cell')).toHaveCount(3);
  await expect(page.getByText(/投递：/)).toHaveCount(0);
});

test('"我投递的": two pages of the listings the user applied to; a tap opens nothing', async ({
  page,
  server,
}) => {
  await open(page, 'SubmmitDeliveredScene(301 全职招聘)');
  await expect(page.locator('ion-title', { hasText: '我投递的' })).toBeVisible();
  await expect(cells(page, 'submmit-cell')).toHaveCount(10);
  await expect(cells(page, 'submmit-cell').first()).toContainText('招聘岗位 第1号');
  await expect(cells(page, 'submmit-cell').first()).toContainText('蜂鸟即配海淀站');
  await toEnd(page);
  await expect(cells(page, 'submmit-cell')).toHaveCount(12);
  expect(await pages(server, 'submmit/myservice_list')).toEqual(['1', '2']);
  const before = await navNames(page);
  await cells(page, 'submmit-cell').first().click();
  await expect(cells(page, 'submmit-cell')).toHaveCount(12);
  expect(await navNames(page)).toEqual(before);
});

test('bought courses: a tap opens the course screen; without "more" the list keeps asking, one page at a time', async ({
  page,
  server,
}) => {
  await open(page, 'ServiceOrderMyserviceListScene(701 在线课程)');
  await expect(page.locator('ion-title', { hasText: '我的' }).last()).toBeVisible();
  await expect(cells(page, 'bought-cell')).toHaveCount(10);
  await cells(page, 'bought-cell').first().click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('CourseVideoAroundScene');
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ServiceOrderMyserviceListScene');
  await toEnd(page);
  await expect(cells(page, 'bought-cell')).toHaveCount(12);
  // page 2 came without "more": reaching the end again asks for page 3, and then page 4
  for (const expected of [
    ['1', '2', '3'],
    ['1', '2', '3', '4'],
  ]) {
    await toTop(page);
    await toEnd(page);
    await expect.poll(() => pages(server, 'service_order/myservice_list')).toEqual(expected);
  }
  await expect(cells(page, 'bought-cell')).toHaveCount(12);

  await open(page, 'ServiceOrderMyserviceListScene(802 租房)');
  await expect(cells(page, 'bought-cell')).toHaveCount(1);
  const before = await navNames(page);
  await cells(page, 'bought-cell').click();
  await expect(cells(page, 'bought-cell')).toHaveCount(1);
  expect(await navNames(page)).toEqual(before);
});

/** The catalogue with other shop pages for 1201 and 1202 (what the home tab stores on start). */
function catalogueWith(pagesById: Record<number, string>): object {
  const catalogue = JSON.parse(readFileSync(CATALOGUE, 'utf8')) as {
    services: { child_services: { id: number; msho_page: string }[] }[];
  };
  for (const s of catalogue.services)
    for (const c of s.child_services) if (c.id in pagesById) c.msho_page = pagesById[c.id];
  return { catalogue };
}

test("my shops: the label, the push-code routes, a returned shop, and one reload after the menu's form", async ({
  page,
  server,
}) => {
  await server.seed(catalogueWith({ 1201: '01-门店,05,16', 1202: '05,16' }));
  await server.seed({
    myshops: [
      {
        id: 's11202',
        user_id: '10001',
        service_type: 1202,
        title: '好店一号',
        city: '北京市',
        district: '朝阳区',
        state: 1,
      },
    ],
  });
  await open(page, 'MyshopScene(1201 同城好物)');
  await expect(page.locator('ion-title', { hasText: '我的门店' })).toBeVisible();
  await expect(cells(page, 'myshop-cell')).toHaveCount(2);
  await expect(cells(page, 'myshop-cell').first()).toContainText('北京市 东城区');
  expect(
    (await server.requests('myshop/list')).map((r) => [r.fields.service_type, r.fields.page]),
  ).toContainEqual(['1201', undefined]);

  // push "5": the product list; the shop it hands back deleted leaves the list
  await cells(page, 'myshop-cell').first().click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyproductListScene');
  await expect(page.getByTestId('shop-header').filter({ visible: true })).toContainText('张师傅好物小铺');
  await page.evaluate(() => window.__tirvo!.popWith({ id: 's11201', title: '张师傅好物小铺', state: -1 }));
  await expect(cells(page, 'myshop-cell')).toHaveCount(1);
  await expect(cells(page, 'myshop-cell')).toContainText('张师傅二店');

  // the menu: "新建门店" opens the form; back on this list, one reload shows the new shop
  const listed = (await server.requests('myshop/list')).length;
  await page.getByRole('button', { name: '新建' }).click();
  await page.getByRole('menuitem', { name: '新建门店' }).click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyshopAddScene');
  await server.seed({
    myshops: [{ id: 's19903', user_id: '10001', service_type: 1201, title: '新开的门店', state: 1 }],
  });
  await page.evaluate(() => window.__tirvo!.back());
  await expect(cells(page, 'myshop-cell').last()).toContainText('新开的门店');
  expect((await server.requests('myshop/list')).length).toBe(listed + 1);

  await open(page, 'MyshopScene(1202 同城好店)');
  await expect(page.locator('ion-title', { hasText: '我的店铺' })).toBeVisible();
  await page.getByRole('button', { name: '新建' }).click();
  await expect(page.getByRole('menuitem', { name: '新建店铺' })).toBeVisible();

  // push "4": the shop's listings
  await open(page, 'MyshopScene(1001 本地生活)');
  await expect(page.locator('ion-title', { hasText: '我的商家' })).toBeVisible();
  await cells(page, 'myshop-cell').first().click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceListScene');
});
