import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith } from './pages';

// Long values keep the layout: a row shows them on its own lines, cut with an ellipsis, and never
// runs wider than the screen.

const DOOR = '1'.repeat(300);
const CONTACT = '王'.repeat(2000);
const WIDTH = 390;

/** The box of an element, checked to lie within the screen's width and below a given height. */
async function fits(box: Locator, maxHeight: number) {
  await expect(box).toBeVisible();
  // the page slides in from the right: its boxes settle once the push has ended
  await expect
    .poll(async () => (await box.boundingBox())!.x + (await box.boundingBox())!.width)
    .toBeLessThanOrEqual(WIDTH);
  const b = (await box.boundingBox())!;
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.height).toBeLessThan(maxHeight);
}

const scenario = (name: string) =>
  JSON.parse(readFileSync(`devserver/fixtures/scenarios/${name}.json`, 'utf8')) as Record<
    string,
    Record<string, unknown>[]
  >;

async function start(page: Page, user: { id: string }) {
  await startWith(page, user, `dev-session-${user.id}`, 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
}

test('the address book: a 300-digit door number and a 2,000-character contact stay on their lines', async ({
  page,
  server,
}) => {
  const [first] = scenario('default').addresses.filter((a) => a.user_id === '10001');
  await server.seed({ addresses: [{ ...first, door_number: DOOR, name: CONTACT }] });
  await start(page, { id: '10001' });
  await page.evaluate(() => window.__tirvo!.push('pushAddressList'));
  const row = page.locator('ion-item-sliding').filter({ hasText: DOOR.slice(0, 20) });
  // the start of the address shows, the rest ends in an ellipsis
  await expect(row).toContainText(String(first.address));
  await fits(row, 120);
});

test("the product order page: the receiver's address and contact stay on their lines", async ({
  page,
  server,
}) => {
  await server.reset('product_orders');
  const order = scenario('product_orders').orders.find((o) => o.id === '51002')!;
  await server.seed({ orders: [{ ...order, destination_door_number: DOOR, receiver_name: CONTACT }] });
  await start(page, { id: '21001' });
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(/^ProductOrderScene\(51002 卖家/).click();
  await expect(page.getByText('订单状态')).toBeVisible();
  const address = page.getByTestId('receiver-address').last();
  await expect(address).toContainText('北京市海淀区中关村大街27号');
  await fits(address, 120);
});

test('the listing form: a 300-digit door number leaves the address row within the screen', async ({
  page,
}) => {
  await startWith(
    page,
    { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' },
    'dev-session-10001',
    2,
    {
      location: JSON.stringify({
        lat: '39.9',
        lon: '116.3',
        province: '北京',
        city: '北京市',
        district: '海淀区',
      }),
    },
  );
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() =>
    window.__tirvo!.push('pushMyserviceAdd', { id: 9001, title: '测试服务', mser_page: '01-我的,02,04' }, 1),
  );
  await expect(page.getByText('新建', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '选择地址' }).click();
  await page.getByTestId('address-place').click();
  // the picker's "确定" takes the place once the map has settled on the position
  await expect(async () => {
    if ((await navNames(page)).at(-1) === 'BdmapSelectLocationScene')
      await page.getByRole('button', { name: '确定' }).last().click();
    await expect(page.getByTestId('address-place')).not.toHaveText('请选择', { timeout: 1000 });
  }).toPass();
  await page.getByLabel('门牌号').fill(DOOR);
  await page.getByRole('button', { name: '确定' }).last().click();
  const row = page.getByRole('button', { name: '选择地址' });
  await expect(row).toContainText(DOOR.slice(0, 10));
  await fits(row, 60);
  // the start of the address shows: the ellipsis cuts the end
  const text = row.locator('span').first();
  expect(
    await text.evaluate(
      (el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis',
    ),
  ).toBe(true);
});
