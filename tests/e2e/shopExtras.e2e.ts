import type { Page } from '@playwright/test';
import { shopExtraTables } from '../../src/testing/shopExtraFixtures';
import { expect, test, type ServerControl } from './fixtures';
import { navNames, startWith, toast, USER_10001 } from './pages';

// The shop's paid extras opened from the shop edit form: the membership and its purchase, the
// promotion with its bid, product and recharge screens, and the QR poster.

const TIERS = '[{"times":"1年","price":98},{"times":"2年","price":168}]';

/** Stores the fixture shops and opens the edit form of one through the launcher. */
async function openEdit(page: Page, server: ServerControl, id: string, extra: object = {}, user: object | null = USER_10001) {
  await server.seed({ ...shopExtraTables(`${server.url}/files/`), membership_price: { price: TIERS }, ...extra });
  await startWith(page, user, user ? 'dev-session-10001' : null, 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(new RegExp(`^ShopExtras\\(${id} `)).click();
  await expect(page.getByText('编辑', { exact: true }).first()).toBeVisible();
}

const top = async (page: Page) => (await navNames(page)).at(-1);
const bottom = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openMembership(page: Page) {
  await page.getByRole('button', { name: '会员', exact: true }).click();
  await expect.poll(() => top(page)).toBe('ShopMembershipScene');
}

test.describe('membership', () => {
  test('status by expiry: 0 is "非会员", 1767225600 is the first of January 2026 in Beijing', async ({ page, server }) => {
    await openEdit(page, server, 's50041');
    await openMembership(page);
    await expect(page.getByText('非会员', { exact: true })).toBeVisible();
    await openEdit(page, server, 's50042');
    await openMembership(page);
    await expect(page.getByText('到期时间：2026-01-01', { exact: true })).toBeVisible();
  });

  test('the tiles, the first tier bought without a tap, and the payment outcomes', async ({ page, server }) => {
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
    expect(order.fields).toMatchObject({ type: '13', myshop_id: 's50041', title: '店铺会员', times: '', price: '98' });

    for (const status of ['6001', null]) {
      await server.pay({ resultStatus: status });
      await bottom(page, '购买会员').click();
      await expect(toast(page, '支付失败')).toBeVisible();
      await expect(toast(page, '支付失败')).toHaveCount(0, { timeout: 6000 });
    }
    // the chosen tile is the one bought; the screen stays as it was
    await tiles.nth(1).click();
    await bottom(page, '购买会员').click();
    await expect(toast(page, '支付成功').last()).toBeVisible();
    await expect.poll(async () => (await server.requests('service_order/add')).map((r) => r.fields.price)).toEqual(['98', '98', '98', '168']);
    await expect(page.getByText('非会员', { exact: true })).toBeVisible();
    expect(await top(page)).toBe('ShopMembershipScene');
  });

  test('a double tap with the order reply delayed makes one order and one payment', async ({ page, server }) => {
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
    expect(await server.requests('service_order/add')).toHaveLength(0);
  });
});
