import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast } from './pages';

// A form that sends finishes for the user: taps come as a finger gives them (touch taps, so the
// browser counts a quick series), during a reply and around it; a form that sends holds its back
// (the arrow and the browser's Back) until the reply, then does what it is for.

const USER = { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' };
const BUYER = { id: '10002', role: 1, type: 1, status: 1, nick_name: '李女士', phone: '13800000002' };

const confirm = (page: Page) =>
  page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
const count = async (server: { requests(path: string): Promise<unknown[]> }, path: string) =>
  (await server.requests(path)).length;

/** A touch tap on the middle of what `target` shows now. */
async function tapAt(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(point.x, point.y);
  return point;
}

/** Two touch taps on one place, `gapMs` apart (a quick pair is a double tap to the browser). */
async function tapTwice(page: Page, target: Locator, gapMs: number): Promise<void> {
  const { x, y } = await tapAt(page, target);
  await new Promise((resolve) => setTimeout(resolve, gapMs)); // the finger's pause, not a wait for the page
  await page.touchscreen.tap(x, y);
}

async function fillListing(page: Page) {
  await startWith(page, USER, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() =>
    window.__tirvo!.push(
      'pushMyserviceAdd',
      { id: 9001, title: '测试服务', mser_page: '01-我的,02,06-价格' },
      1,
    ),
  );
  await expect(page.getByText('新建', { exact: true })).toBeVisible();
  await page.getByLabel('标题').fill('整租两居');
  await page.getByLabel('价格').fill('3500');
  // a change that is not a decimal is refused; the field keeps what it had
  await page.getByLabel('价格').pressSequentially('.5.x');
  await expect(page.getByLabel('价格')).toHaveValue('3500.5');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '编辑描述' }).click();
  await expect(page.getByText('编辑内容')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('编辑内容')).toHaveCount(0);
}

test('listing form: a double tap during the reply sends one "myservice/add"; a tap after a refusal sends again; a sent form sends no more', async ({
  page,
  server,
}) => {
  await fillListing(page);
  await server.script('myservice/add', { error_desc: '房源已存在', delay: 600 });
  await confirm(page).dblclick();
  await expect(toast(page, '房源已存在')).toHaveCount(1);
  expect(await count(server, 'myservice/add')).toBe(1);
  // the refusal keeps the form; two taps 300 ms apart around a quick refusal are two tries
  expect(await navNames(page)).toContain('MyserviceAddScene');
  await expect(page.getByLabel('标题')).toHaveValue('整租两居');
  await server.script('myservice/add', { error_desc: '房源已存在', delay: 100, count: 2 });
  await tapTwice(page, confirm(page), 300);
  await expect.poll(() => count(server, 'myservice/add')).toBe(3);
  // a success ends the form: a tap right after it sends nothing more
  await server.script('myservice/add', { delay: 100 });
  await tapTwice(page, confirm(page), 250);
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect.poll(async () => (await navNames(page)).includes('MyserviceAddScene')).toBe(false);
  expect(await count(server, 'myservice/add')).toBe(4);
  expect((await server.requests('myservice/add')).map((r) => r.fields.price)).toEqual([
    '3500.5',
    '3500.5',
    '3500.5',
    '3500.5',
  ]);
});

test('listing form: "完成" and then "确定" in its place 200 ms later sends the form once', async ({
  page,
  server,
}) => {
  await fillListing(page);
  await page.getByLabel('标题').click();
  const done = page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true });
  await expect(done).toBeVisible();
  await tapTwice(page, done, 200);
  await expect(toast(page, '发布成功')).toBeVisible();
  expect(await count(server, 'myservice/add')).toBe(1);
});

// ---- the demand-order form ------------------------------------------------------------------

const NOW = new Date('2026-12-26T21:30:00+08:00');
const POSITION = {
  lat: '39.9',
  lon: '116.3',
  province: '北京市',
  city: '北京市',
  district: '海淀区',
  address: '中关村大街1号',
};
const publishButton = (page: Page) => page.getByRole('button', { name: '立即预约' });
const orderScreen = (page: Page) => page.locator('ion-title', { hasText: '订单详情' });

async function openCleaning(page: Page, started = false) {
  if (!started) {
    await page.clock.setFixedTime(NOW);
    await startWith(page, BUYER, 'dev-session-10002', 2, POSITION);
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    await page.evaluate(() => window.__tirvo!.openLauncher());
    await page.getByText('PublishOrderScene(类别)', { exact: true }).click();
  }
  await page.getByText(/^预约 保洁 /).click();
  await expect(page.getByTestId('order-rows')).toBeVisible();
  await page.getByLabel('面积').fill('80');
  await page.getByLabel('需求描述').fill('擦窗');
  await page.getByLabel('金额').fill('100');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(publishButton(page)).toBeVisible();
}

test.describe('demand-order form', () => {
  test.beforeEach(async ({ server }) => {
    await server.seed({
      sessions: [{ sid: 'dev-session-10002', uid: '10002' }],
      listen_services: [{ id: 'l201', type: 1, service_type: 201, user_id: '10001', state: 1 }],
    });
  });

  test('two taps on "立即预约" 40, 115 and 300 ms apart with a 100 ms reply publish one order each time and open no cancel prompt', async ({
    page,
    server,
  }) => {
    let published = 0;
    for (const gap of [40, 115, 300]) {
      await openCleaning(page, published > 0);
      await server.script('order/publish', { delay: 100 });
      await tapTwice(page, publishButton(page), gap);
      await expect(orderScreen(page)).toBeVisible();
      published++;
      await expect.poll(() => count(server, 'order/publish')).toBe(published);
      await expect.poll(async () => (await navNames(page)).includes('PublishOrderScene')).toBe(false);
      expect(await count(server, 'order/publish')).toBe(published);
      // a late second tap, in the spot where the order screen has "取消订单", is not heard by it
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await expect(page.getByRole('alertdialog', { name: '取消订单提示' })).toHaveCount(0);
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      await expect(orderScreen(page)).toHaveCount(0);
    }
  });

  test('an order screen that cannot load: the publish is said in words, and a second tap sends nothing', async ({
    page,
    server,
  }) => {
    await page.route(/\/assets\/OrderScene-[^/]*\.js$/, (route) => route.abort());
    await openCleaning(page);
    await publishButton(page).tap();
    await expect(toast(page, '预约成功')).toBeVisible();
    await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
    await publishButton(page).tap();
    expect(await count(server, 'order/publish')).toBe(1);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
    await expect.poll(async () => (await navNames(page)).includes('PublishOrderScene')).toBe(false);
  });

  test("back and the browser's Back during a slow publish: one order, and the order screen takes the form's place", async ({
    page,
    server,
  }) => {
    await openCleaning(page);
    await server.script('order/publish', { delay: 3_000 });
    await publishButton(page).tap();
    await expect.poll(() => count(server, 'order/publish')).toBe(1);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect(page.getByTestId('order-rows')).toBeVisible();
    await expect(orderScreen(page)).toBeVisible({ timeout: 10_000 });
    expect(await navNames(page)).not.toContain('PublishOrderScene');
    expect(await count(server, 'order/publish')).toBe(1);
  });
});

// ---- the product checkout -------------------------------------------------------------------

test('checkout: back and the browser\'s Back during a slow "product_order/add" send one order; the order shows and the cart is empty after', async ({
  page,
  server,
}) => {
  await server.reset('discovery');
  await startWith(page, USER, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('MyproductAroundListScene', { exact: true }).click();
  await page
    .getByTestId('product-row')
    .filter({ hasText: '小米' })
    .getByRole('button', { name: '加入购物车' })
    .click();
  await expect(page.getByTestId('cart-count')).toHaveText('1');
  await page.getByRole('button', { name: '结算' }).click();
  await page.getByTestId('checkout-address').click();
  await page.locator('ion-item-sliding').first().getByRole('button', { name: '选择', exact: true }).click();
  await expect(page.getByTestId('checkout-address')).toContainText('建国门外大街1号');

  await server.script('product_order/add', { delay: 3_000 });
  await page.getByRole('button', { name: '提交订单' }).tap();
  await expect.poll(() => count(server, 'product_order/add')).toBe(1);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await page.getByRole('button', { name: '提交订单' }).tap();
  await expect(toast(page, '订单提交成功')).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(() => navNames(page))
    .toEqual(expect.arrayContaining(['MyproductAroundListScene', 'ProductOrderScene']));
  expect(await navNames(page)).not.toContain('ProductOrderAddScene');
  expect(await count(server, 'product_order/add')).toBe(1);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page.getByTestId('cart-total')).toHaveText('0.00元');
  await expect(page.getByTestId('cart-count')).toHaveText('0');
});

test('checkout: an order screen that cannot load leaves the checkout closable, with one order and an empty cart', async ({
  page,
  server,
}) => {
  await server.reset('discovery');
  // the order screen's module fails to load, as offline before it was ever fetched
  await page.route(/\/assets\/ProductOrderScene-[^/]*\.js$/, (route) => route.abort());
  await startWith(page, USER, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('MyproductAroundListScene', { exact: true }).click();
  await page
    .getByTestId('product-row')
    .filter({ hasText: '小米' })
    .getByRole('button', { name: '加入购物车' })
    .click();
  await expect(page.getByTestId('cart-count')).toHaveText('1');
  await page.getByRole('button', { name: '结算' }).click();
  await page.getByTestId('checkout-address').click();
  await page.locator('ion-item-sliding').first().getByRole('button', { name: '选择', exact: true }).click();
  await expect(page.getByTestId('checkout-address')).toContainText('建国门外大街1号');

  await page.getByRole('button', { name: '提交订单' }).tap();
  await expect(toast(page, '订单提交成功')).toBeVisible();
  await page.getByRole('button', { name: '提交订单' }).tap();
  // the success said once, and no failure after it
  await expect(toast(page, '订单提交成功')).toHaveCount(1);
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  await expect.poll(() => navNames(page)).not.toContain('ProductOrderAddScene');
  expect(await count(server, 'product_order/add')).toBe(1);
  await expect(page.getByTestId('cart-count')).toHaveText('0');
});
