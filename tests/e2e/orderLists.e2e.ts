import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, pullDownAtTop, startWith, tab } from './pages';

// The me tab's order lists over the "order_lists" scenario: 23001 published some orders and
// received others (demand and product orders mixed). The home tab, shown first, stores the
// catalogue that gives each demand order its info rows.

const OWNER = {
  id: '23001',
  role: 2,
  type: 1,
  status: 1,
  nick_name: '周先生',
  name: '周强',
  phone: '13800023001',
  signature: '',
  avatar: '',
  invite_code: 'TV23001',
};
const SCENARIO = JSON.parse(readFileSync('devserver/fixtures/scenarios/order_lists.json', 'utf8')) as {
  orders: { id: string }[];
};
const fixtureOrder = (id: string) => SCENARIO.orders.find((o) => o.id === id)!;
const storedPref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

async function openList(page: Page, row: '我的订单' | '我接到的订单') {
  await startWith(page, OWNER, 'dev-session-23001', 2);
  await expect.poll(() => storedPref(page, 'servicesResp')).not.toBeNull();
  await tab(page, '我的').click();
  await page.getByText(row, { exact: true }).click();
  await expect(page.getByRole('tab', { name: '未完成订单' })).toBeVisible();
}

const list = (page: Page, kind: string) => page.locator(`[data-list="OrderListType.${kind}"]`);
const rows = (l: Locator) => l.getByTestId('order-row');
const row = (l: Locator, text: string) => rows(l).filter({ hasText: text });
type Server = { requests(p: string): Promise<{ fields: Record<string, string> }[]> };
const asked = async (server: Server, path: string) =>
  (await server.requests(path)).map((r) => `${r.fields.order_list_type}:${r.fields.page}`);

/** Scrolls the list to its end and waits until `count` pages of the path were asked. */
async function scrollToEnd(page: Page, l: Locator, server: Server, path: string, count: number) {
  await l.evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect.poll(async () => (await server.requests(path)).length).toBe(count);
}

test.beforeEach(async ({ server }) => {
  await server.reset('order_lists');
});

test('published: the tabs, labels, prices, info rows and product cells; rows of no cell take no space', async ({
  page,
  server,
}) => {
  await openList(page, '我的订单');
  const ongoing = list(page, 'published');
  await expect(rows(ongoing)).toHaveCount(8);
  expect(await asked(server, 'orderlist/published')).toEqual(['1:1', '2:1']);
  await expect(page.getByRole('tab', { name: '已完成订单' })).toBeVisible();

  const drive = row(ongoing, '代驾');
  await expect(drive.getByTestId('order-status')).toHaveText('用户发单');
  await expect(drive.getByTestId('order-price')).toHaveText('35.0元');
  await expect(drive.getByTestId('order-info')).toHaveText([
    '预约地点：北京市朝阳区建国路88号',
    '目的地：北京市海淀区中关村大街1号',
    '备注：车在地下二层',
  ]);

  const shipped = rows(ongoing).nth(1);
  await expect(shipped).toContainText('同城优选');
  await expect(shipped.getByTestId('order-status')).toHaveText('待发货');
  await expect(shipped.getByTestId('order-product-image')).toHaveCount(3);
  await expect(shipped).toContainText('共3件');
  await expect(shipped).not.toContainText('有机富硒大米');
  await expect(shipped.getByTestId('order-price')).toHaveText('96.0元');

  const staff = row(ongoing, '好帮手家政');
  await expect(staff.getByTestId('order-status')).toHaveText('已安排服务人员');
  await expect(staff).toContainText('日常保洁 2小时');
  await expect(staff).toContainText('共1件');

  await expect(row(ongoing, '便民小店').getByTestId('order-product-image')).toHaveCount(0);
  await expect(row(ongoing, '便民小店')).toContainText('共4件');
  const clean = row(ongoing, '东四十条');
  await expect(clean.getByTestId('order-status')).toHaveText('');
  await expect(clean.getByTestId('order-info')).toHaveText([
    '预约地点：北京市东城区东四十条',
    '保洁类型：日常保洁',
    '保洁对象：住宅',
    '面积：',
  ]);

  // the long-term entry and the type-11 order: rows of no height between their neighbours
  const none = ongoing.getByTestId('order-row-none');
  await expect(none).toHaveCount(2);
  for (const box of [await none.nth(0).boundingBox(), await none.nth(1).boundingBox()])
    expect(box?.height ?? 0).toBe(0);
  await page.screenshot({ path: '/tmp/order-published.png' });
});

test('published: a tab switch keeps rows, page and scroll; the completed tab asks type 2 and never an 11th page', async ({
  page,
  server,
}) => {
  const many = Array.from({ length: 105 }, (_, i) => ({
    id: `9${String(i).padStart(4, '0')}`,
    type: 1,
    status: 5,
    employer_id: '23001',
    employee_id: '23003',
    service_type: 101,
    service_type_title: '代驾',
    price: 20 + i,
    publish_time: 1766000000 - i * 60,
  }));
  await server.seed({ orders: many });
  await openList(page, '我的订单');
  const ongoing = list(page, 'published');
  await expect(rows(ongoing)).toHaveCount(8);
  await scrollToEnd(page, ongoing, server, 'orderlist/published', 3);
  await expect(rows(ongoing)).toHaveCount(11);
  const scrolled = await ongoing.evaluate(
    async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
  );
  expect(scrolled).toBeGreaterThan(0);

  await page.getByRole('tab', { name: '已完成订单' }).click();
  const completed = list(page, 'publishedCompleted');
  await expect(rows(completed)).toHaveCount(10);
  await expect(rows(ongoing).first()).toBeHidden();
  await expect(row(completed, '望京SOHO').getByTestId('order-status')).toHaveText('订单完成');
  await expect(row(completed, '订单取消')).toHaveCount(1);
  await expect(row(completed, '酒仙桥路').getByTestId('order-status')).toHaveText('订单过期');

  await page.getByRole('tab', { name: '未完成订单' }).click();
  await expect(rows(ongoing)).toHaveCount(11);
  await expect(rows(ongoing).first()).toBeAttached();
  expect(
    await ongoing.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop),
  ).toBe(scrolled);
  expect(await asked(server, 'orderlist/published')).toEqual(['1:1', '2:1', '1:2']);

  await page.getByRole('tab', { name: '已完成订单' }).click();
  for (let p = 2; p <= 10; p++) await scrollToEnd(page, completed, server, 'orderlist/published', 2 + p);
  await expect(rows(completed)).toHaveCount(100);
  // the tenth reply says more, but the end of the list asks nothing further
  await expect
    .poll(() =>
      completed
        .locator('ion-infinite-scroll')
        .evaluate((el) => (el as HTMLIonInfiniteScrollElement).disabled),
    )
    .toBe(true);
  await completed.evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
  expect((await asked(server, 'orderlist/published')).filter((k) => k.startsWith('2:'))).toEqual(
    Array.from({ length: 10 }, (_, i) => `2:${i + 1}`),
  );
});

async function notice(server: { url: string }, orderId: string) {
  const res = await fetch(`${server.url}/__im/notice`, {
    method: 'POST',
    body: JSON.stringify({
      to: '23001',
      type: '2',
      text: '您有新订单',
      payload: { sysmessage: { conversation_type: '2', content: '您有新订单', order_id: orderId } },
    }),
  });
  expect(res.ok).toBe(true);
}

const imOnline = async (url: string) =>
  ((await (await fetch(`${url}/__im/online?uid=23001`)).json()) as { online: boolean }).online;

test('received: a new-order notice lists the order on top once; the completed tab and the published orders stay as they were', async ({
  page,
  server,
}) => {
  await openList(page, '我接到的订单');
  await expect.poll(() => imOnline(server.url)).toBe(true);
  const ongoing = list(page, 'received');
  await expect(rows(ongoing)).toHaveCount(10);
  await page.getByRole('tab', { name: '已完成订单' }).click();
  const completed = list(page, 'receivedCompleted');
  await expect(rows(completed)).toHaveCount(2);
  await page.getByRole('tab', { name: '未完成订单' }).click();

  await server.seed({
    orders: [
      {
        id: '23299',
        type: 1,
        status: 1,
        employer_id: '23002',
        employee_id: '23001',
        service_type: 102,
        service_type_title: '顺风车',
        price: 45,
        address: '北京市石景山区鲁谷',
        publish_time: 1766700000,
      },
    ],
  });
  await notice(server, '23299');
  await notice(server, '23299');
  await expect
    .poll(async () => (await server.requests('order/info2')).map((r) => r.fields.order_id))
    .toEqual(['23299', '23299']);
  await expect(rows(ongoing).first()).toContainText('北京市石景山区鲁谷');
  await expect(rows(ongoing).first().getByTestId('order-status')).toHaveText('邀请接单');
  await expect(rows(ongoing)).toHaveCount(11);
  await expect(row(ongoing, '鲁谷')).toHaveCount(1);

  // a listed order announced again moves to the top, still once
  await notice(server, '23204');
  await expect(rows(ongoing).first()).toContainText('实木地板');
  await expect(rows(ongoing)).toHaveCount(11);
  expect(await server.requests('order/info2')).toHaveLength(3);

  await page.getByRole('tab', { name: '已完成订单' }).click();
  await expect(rows(completed)).toHaveCount(2);
  await expect(row(completed, '鲁谷')).toHaveCount(0);
  expect((await server.requests('orderlist/received')).length).toBe(2);

  // with the published orders shown above it, the received list still takes a notice; they do not
  await page.evaluate(() => window.__tirvo!.push('pushOrderPulished'));
  const published = list(page, 'published');
  await expect(rows(published)).toHaveCount(8);
  await server.seed({
    orders: [
      {
        id: '23298',
        type: 1,
        status: 1,
        employer_id: '23002',
        employee_id: '23001',
        service_type: 101,
        service_type_title: '代驾',
        price: 66,
        address: '北京市通州区运河',
        publish_time: 1766700100,
      },
    ],
  });
  await notice(server, '23298');
  await expect(row(ongoing, '运河')).toHaveCount(1);
  await expect(rows(ongoing)).toHaveCount(12);
  expect(await server.requests('order/info2')).toHaveLength(4);
  await expect(row(published, '运河')).toHaveCount(0);
  await expect(rows(published)).toHaveCount(8);
});

test('received: back from a demand order now completed drops its row; a completed product order stays', async ({
  page,
  server,
}) => {
  await openList(page, '我接到的订单');
  const ongoing = list(page, 'received');
  await expect(rows(ongoing)).toHaveCount(10);

  await row(ongoing, '三里屯').click();
  await expect(page.locator('[data-row="订单状态"]')).toContainText('服务中，已付款');
  await server.seed({ orders: [{ ...fixtureOrder('23201'), status: 5 }] });
  await page.evaluate(() => window.__tirvo!.fire('OrderMessageEvent', { orderId: '23201' }));
  await expect(page.locator('[data-row="订单状态"]')).toContainText('订单完成');
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'OrderReceivedScene']);
  await expect(row(ongoing, '三里屯')).toHaveCount(0);
  await expect(rows(ongoing)).toHaveCount(9);

  await row(ongoing, '周记果园').first().click();
  await expect(page.getByTestId('order-status').last()).toBeVisible();
  await server.seed({ orders: [{ ...fixtureOrder('23202'), status: 5 }] });
  await page.evaluate(() => window.__tirvo!.fire('OrderMessageEvent', { orderId: '23202' }));
  await expect(page.getByTestId('order-status').last()).toHaveText('已签收，订单完成');
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'OrderReceivedScene']);
  await expect(row(ongoing, '苹果')).toHaveCount(1);
  await expect(row(ongoing, '苹果').getByTestId('order-status')).toHaveText('订单完成');
});

test('published: a product order paid on its screen comes back reloaded and takes its row', async ({
  page,
  server,
}) => {
  await openList(page, '我的订单');
  const ongoing = list(page, 'published');
  const shop = row(ongoing, '便民小店');
  await expect(shop.getByTestId('order-status')).toHaveText('用户发单');
  await shop.click();
  await expect(page.getByText('订单状态')).toBeVisible();
  await page.getByTestId('order-bar').last().getByRole('button', { name: '支付', exact: true }).click();
  await page.getByRole('dialog', { name: '付款' }).getByRole('button', { name: '支付' }).click();
  await expect(page.locator('.tv-toast', { hasText: '支付成功' })).toBeVisible();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'OrderPublishedScene']);
  await expect(shop.getByTestId('order-status')).toHaveText('已接单');
  await expect(shop).toHaveCount(1);
  // the first page's 8 rows; on a slow machine the infinite scroll may have added the second page's 3
  const secondPage = async () => ((await asked(server, 'orderlist/published')).includes('1:2') ? 3 : 0);
  await expect.poll(async () => (await rows(ongoing).count()) - (await secondPage())).toBe(8);
});

test('published: an order cancelled during a late pull-down of 未完成订单 stays out of the list', async ({
  page,
  server,
}) => {
  await openList(page, '我的订单');
  const ongoing = list(page, 'published');
  const order = row(ongoing, '建国路88号');
  await expect(order.getByTestId('order-status')).toHaveText('用户发单');
  const before = (await server.requests('orderlist/published')).length;
  // the pull-down's page is read now and answered 5 s later
  await server.script('orderlist/published', { late: 5_000 });
  await ongoing.locator('ion-refresher').evaluate(pullDownAtTop);
  await expect.poll(async () => (await server.requests('orderlist/published')).length).toBe(before + 1);
  const shown = ongoing.locator('[data-paged-list]');
  await expect(shown).toHaveAttribute('data-paged-list', 'loading');

  await order.click();
  const bar = page.locator('ion-footer').last();
  await bar.getByRole('button', { name: '取消订单', exact: true }).click();
  await page.getByRole('button', { name: '确认取消' }).click();
  await expect(page.locator('.tv-toast', { hasText: '取消成功' })).toBeVisible();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'OrderPublishedScene']);
  await expect(order).toHaveCount(0);
  // the late page still lists it as 用户发单
  await expect(shown).not.toHaveAttribute('data-paged-list', 'loading', { timeout: 10_000 });
  await expect(order).toHaveCount(0);
});
