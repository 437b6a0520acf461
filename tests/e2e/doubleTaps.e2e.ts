import type { Locator, Page } from '@playwright/test';
import { productFormProducts, productFormShops } from '../../src/testing/productFormFixtures';
import { shopFormShops } from '../../src/testing/shopFormFixtures';
import { expect, test } from './fixtures';
import { navNames, startWith, USER_10001 } from './pages';

// A quick finger: two taps on an entry before its screen has opened open one screen, whichever
// entry it is. The taps are a real series (touch taps, or a double click, so the browser counts
// them as a finger's would) while the first push is still under way; then the test waits until
// every push asked for has been made.

/** A double tap on the entry as the browser gives it, then the stack once every push asked for is made. */
async function doubleTap(page: Page, entry: Locator, how: 'touch' | 'dblclick' = 'touch'): Promise<string[]> {
  if (how === 'dblclick') await entry.dblclick();
  else {
    const box = (await entry.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  }
  await page.evaluate(() => window.__tirvo!.navSettled());
  return navNames(page);
}

async function backTo(page: Page, names: string[]) {
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).toEqual(names);
}

test('home tiles: a double tap opens one category screen', async ({ page }) => {
  await startWith(page, null, null, 1);
  await expect(page.getByRole('region', { name: '出行服务' })).toBeVisible();
  for (const [title, screen] of [
    ['货运搬家', 'ServiceListScene'],
    ['家电维修', 'ServiceDetailScene'],
    ['同城好店', 'MyshopAroundScene'],
  ] as const) {
    const tile = page.getByRole('button', { name: title, exact: true });
    await tile.scrollIntoViewIfNeeded();
    expect(await doubleTap(page, tile)).toEqual(['RootScene', screen]);
    await backTo(page, ['RootScene']);
  }
});

test('shop edit form: a double tap on each row opens one screen', async ({ page, server }) => {
  await server.seed({ myshops: shopFormShops(`${server.url}/files/`) });
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  for (const [shop, rows] of [
    [
      's50003',
      [
        ['广告设置', 'ShopPromotionScene'],
        ['会员', 'ShopMembershipScene'],
        ['店铺二维码', 'ShopQrcodeScene'],
      ],
    ],
    ['s50005', [['服务人员', 'MyshopServiceUserListScene']]],
  ] as const) {
    await page.evaluate(() => window.__tirvo!.openLauncher());
    await page.getByText(new RegExp(`^MyshopEditScene\\(${shop} `)).click();
    await expect(page.getByText('编辑', { exact: true }).first()).toBeVisible();
    const form = await navNames(page);
    for (const [row, screen] of rows) {
      expect(
        await doubleTap(
          page,
          page.getByRole('button', { name: row, exact: true }).filter({ visible: true }),
          'dblclick',
        ),
      ).toEqual([...form, screen]);
      await backTo(page, form);
    }
    await backTo(page, form.slice(0, -1));
  }
});

test('product order: a double tap on "安排服务人员" opens one staff list, and a choice there assigns once', async ({
  page,
  server,
}) => {
  await server.reset('product_orders');
  await startWith(
    page,
    { id: '21001', role: 1, type: 1, status: 1, nick_name: '刘女士' },
    'dev-session-21001',
    2,
  );
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(/^ProductOrderScene\(51007 卖家/).click();
  await expect(page.getByText('订单状态')).toBeVisible();
  const form = await navNames(page);
  const arrange = page
    .getByTestId('order-bar')
    .last()
    .getByRole('button', { name: '安排服务人员', exact: true });
  expect(await doubleTap(page, arrange, 'dblclick')).toEqual([...form, 'MyshopServiceUserListScene']);
  const row = page.getByTestId('staff-row').first();
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: '选择' }).click();
  await expect(page.getByTestId('order-bar').last()).toBeVisible();
  await expect.poll(() => navNames(page)).toEqual(form);
  await expect.poll(async () => (await server.requests('product_order/add_service_user')).length).toBe(1);
});

test('toolbar back: a double tap closes the one page it sits on, touch or click', async ({ page }) => {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  for (const how of ['touch', 'dblclick'] as const) {
    await page.evaluate(() => window.__tirvo!.push('pushSetting'));
    await page.evaluate(() => window.__tirvo!.push('pushConversation', '10002'));
    await page.evaluate(() => window.__tirvo!.navSettled());
    await expect(page.getByTestId('chat-title')).toBeVisible();
    const back = page
      .getByRole('banner')
      .filter({ has: page.getByTestId('chat-title') })
      .getByRole('button', {
        name: '返回',
      });
    expect(await doubleTap(page, back, how)).toEqual(['RootScene', 'SettingScene']);
    await backTo(page, ['RootScene']);
  }
});

test('product and profile forms: a double tap on each card or picker row opens one screen', async ({
  page,
  server,
}) => {
  const files = `${server.url}/files/`;
  await server.seed({ myshops: productFormShops(files), myproducts: productFormProducts(files) });
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  for (const [entry, rows] of [
    [
      /^MyproductAddScene\(s60003 /,
      [
        ['编辑多规格', 'MultiPriceListScene'],
        ['编辑自定义分类', 'CustomCategoryEditScene'],
        ['编辑所属类别', 'CategoryEditScene'],
        ['编辑详情', 'RichtextEditScene'],
      ],
    ],
    [
      /^ListenServiceAddScene\(301 /,
      [
        ['选择地址', 'AddressSelectScene'],
        ['编辑工作经历', 'ResumeWorkExperienceListScene'],
        ['编辑教育经历', 'ResumeEducationExperienceListScene'],
        ['编辑简介', 'RichtextEditScene'],
      ],
    ],
  ] as const) {
    await page.evaluate(() => window.__tirvo!.openLauncher());
    await page.getByText(entry).first().click();
    await expect(page.getByRole('button', { name: rows[0][0] })).toBeVisible();
    const form = await navNames(page);
    for (const [row, screen] of rows) {
      const target = page.getByRole('button', { name: row, exact: true }).filter({ visible: true });
      await target.scrollIntoViewIfNeeded();
      expect(await doubleTap(page, target, 'dblclick')).toEqual([...form, screen]);
      await backTo(page, form);
    }
    await backTo(page, form.slice(0, -1));
  }
});
