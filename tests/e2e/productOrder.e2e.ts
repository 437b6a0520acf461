import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast } from './pages';

// The checkout and the product-order screen through the screen launcher, over the
// "product_orders" scenario: the buyer 21001, the seller 21002 with a shop per order type, and
// 21003 with no role. Each launcher entry signs in as the party it names.

const BUYER = { id: '21001', role: 1, type: 1, status: 1, nick_name: '刘女士' };

async function launcher(page: Page) {
  await startWith(page, BUYER, 'dev-session-21001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await expect(page.getByText('ScreenLauncher')).toBeVisible();
}

const open = (page: Page, name: string) => page.getByText(name, { exact: true }).click();
const openOrder = async (page: Page, id: string, party: '买家' | '卖家' | '路人') => {
  await page.getByText(new RegExp(`^ProductOrderScene\\(${id} ${party}`)).click();
  await expect(page.getByText('订单状态')).toBeVisible();
};
const row = (page: Page, label: string) => page.locator(`[data-row="${label}"]`).last();
const block = (page: Page, title: string) => page.locator(`[data-block="${title}"]`);
const bar = (page: Page) => page.getByTestId('order-bar').last();
const barButton = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
const result = (page: Page) => page.getByTestId('launcher-result');
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();
const status = (page: Page) => page.getByTestId('order-status').last();

test.beforeEach(async ({ server }) => {
  await server.reset('product_orders');
});

test('checkout: amounts, the address kept for the next checkout, one order on a double click', async ({
  page,
  server,
}) => {
  await launcher(page);
  await open(page, 'ProductOrderAddScene(满减 运费 代金券)');
  await expect(row(page, '共计:')).toHaveText('共计:91.00元');
  expect((await server.requests('mycoupon/touse'))[0].fields).toMatchObject({
    myshop_id: 's21003',
    consume_amount: '96.0',
  });
  await expect(row(page, '满减:')).toHaveText('满减:-10.0元');
  await expect(row(page, '运费:')).toHaveText('运费:6.0元');
  await expect(row(page, '代金券:')).toHaveText('代金券:-5.0元');
  await page.screenshot({ path: '/tmp/checkout.png' });

  await page.getByRole('button', { name: '提交订单' }).click();
  await expect(toast(page, '请选择地址')).toBeVisible();
  expect(await server.requests('product_order/add')).toHaveLength(0);
  await page.getByTestId('checkout-address').click();
  await page.getByRole('button', { name: '选择', exact: true }).click();
  await expect(page.getByTestId('checkout-address')).toHaveText(
    /北京市海淀区中关村大街27号3号楼501刘女士 13800021001/,
  );
  await page.getByLabel('备注').fill(`  放门口  ${'字'.repeat(40)}`);
  await expect(page.getByLabel('备注')).toHaveValue(`  放门口  ${'字'.repeat(33)}`);
  await page.getByLabel('备注').fill('  放门口  ');

  await server.script('product_order/add', { delay: 600 });
  await page.getByRole('button', { name: '提交订单' }).dblclick();
  await expect(toast(page, '订单提交成功')).toBeVisible();
  await expect(page.getByRole('banner').last()).toContainText('订单');
  await expect(status(page)).toHaveText('用户下单');
  const adds = await server.requests('product_order/add');
  expect(adds).toHaveLength(1);
  expect(adds[0].fields).toMatchObject({
    discount_amount: '-10.0',
    transport_amount: '6.0',
    mycoupon_id: 'mc21001',
    coupon_amount: '-5.0',
    pay_amount: '91.0',
    note: '放门口',
    user_account: '',
    product_count: '2',
  });
  expect(await navNames(page)).not.toContain('ProductOrderAddScene');
  await expect(result(page)).toHaveText('ProductOrderAddScene(满减 运费 代金券): "success"');
  await back(page);
  await expect(page.getByText('ScreenLauncher')).toBeVisible();

  await open(page, 'ProductOrderAddScene(无满减 无运费)');
  await expect(row(page, '共计:')).toHaveText('共计:30.00元');
  await expect(page.getByTestId('checkout-address')).toContainText('中关村大街27号');
  for (const label of ['满减:', '运费:', '代金券:'])
    await expect(page.locator(`[data-row="${label}"]`)).toHaveCount(0);
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect(toast(page, '订单提交成功')).toBeVisible();
  const [, plain] = await server.requests('product_order/add');
  for (const key of ['discount_amount', 'transport_amount', 'mycoupon_id', 'coupon_amount'])
    expect(plain.fieldOrder).not.toContain(key);
});

test('order blocks by role, copying, and notices for other orders', async ({ page, context, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await launcher(page);
  await openOrder(page, '51002', '买家');
  await expect(status(page)).toHaveText('已付款，待消费');
  await expect(block(page, '商家地址')).toContainText('北京市朝阳区建国门外大街1号国贸商城B1-12');
  await expect(block(page, '订单地址')).toHaveCount(0);
  await expect(block(page, '商家信息')).toContainText('老北京涮肉');
  // no type, size or business: the city and district
  await expect(block(page, '商家信息')).toContainText('北京市朝阳区');
  await expect(row(page, '运费:')).toHaveText('运费:6.0元');
  await expect(row(page, '共计：')).toHaveText('共计：0.00元');
  await expect(barButton(page, '出示订单二维码')).toBeVisible();
  await page.screenshot({ path: '/tmp/product-order-51002.png' });

  // a notice of another order loads nothing: the next load is the one of this order's own notice
  await page.evaluate(() => window.__tirvo!.fire('OrderMessageEvent', { orderId: '51003' }));
  await page.evaluate(() => window.__tirvo!.fire('OrderMessageEvent', { orderId: '51002' }));
  await expect.poll(async () => (await server.requests('order/info')).length).toBeGreaterThanOrEqual(2);
  expect((await server.requests('order/info')).map((r) => r.fields.order_id)).toEqual(['51002', '51002']);
  await back(page);
  await expect(result(page)).toContainText('"id":"51002"');

  await openOrder(page, '51002', '卖家');
  await expect(block(page, '订单地址')).toContainText('北京市海淀区中关村大街27号3号楼501');
  await expect(block(page, '商家地址')).toHaveCount(0);
  await expect(block(page, '商家信息')).toHaveCount(0);
  await expect(barButton(page, '确认消费')).toBeVisible();
  await page.getByTestId('receiver-address').last().click();
  await page.getByRole('button', { name: '复制地址' }).click();
  await expect(toast(page, '已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '北京市海淀区中关村大街27号3号楼501 刘女士 13800021001',
  );
  await page.getByRole('button', { name: '｜复制' }).last().click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('SP51002');
  await back(page);

  await openOrder(page, '51002', '路人');
  await expect(block(page, '订单地址')).toBeVisible();
  await expect(page.getByTestId('order-bar')).toHaveCount(0);
  await back(page);
});

test('the map from the address dialog, and the status labels', async ({ page }) => {
  test.setTimeout(60_000); // eight screens opened one after another
  await launcher(page);
  // a position without a comma opens no map
  await openOrder(page, '51013', '买家');
  await page.getByTestId('receiver-address').last().click();
  await page.getByRole('button', { name: '地图导航' }).click();
  await expect(page.getByRole('button', { name: '地图导航' })).toHaveCount(0);
  expect(await navNames(page)).not.toContain('BdmapShowLocationScene');
  await back(page);
  await openOrder(page, '51003', '买家');
  await page.getByTestId('receiver-address').last().click();
  await page.getByRole('button', { name: '地图导航' }).click();
  await expect.poll(() => navNames(page)).toContain('BdmapShowLocationScene');
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).not.toContain('BdmapShowLocationScene');
  await back(page);

  for (const [id, label] of [
    ['51001', '用户下单'],
    ['51010', ''],
    ['51012', ''],
    ['51011', '订单过期'],
  ]) {
    await openOrder(page, id, '买家');
    await expect(status(page)).toHaveText(label);
    if (id === '51001') await expect(block(page, '商家信息')).toHaveCount(0);
    await back(page);
  }
});

test('buyer payment: the sheet, "9000" closes with the paid order, "6001" stays, a refused payment is shown', async ({
  page,
  server,
}) => {
  await launcher(page);
  await openOrder(page, '51001', '买家');
  await server.pay({ resultStatus: '6001', paid: false });
  await barButton(page, '支付').click();
  const sheet = page.getByRole('dialog', { name: '付款' });
  await expect(sheet.getByText('12.0元')).toBeVisible();
  await expect(sheet.getByText('支付宝')).toBeVisible();
  await sheet.getByRole('button', { name: '支付' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  await expect.poll(async () => (await server.requests('order/info')).length).toBe(2);
  await expect(barButton(page, '支付')).toBeVisible();

  await server.script('alipay/tradepay', { delay: 600 });
  await barButton(page, '支付').dblclick();
  await sheet.getByRole('button', { name: '支付' }).dblclick();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(result(page)).toContainText('"pay_state":1');
  const trades = await server.requests('alipay/tradepay');
  expect(trades.map((t) => t.fields.total_fee)).toEqual(['12.0', '12.0']);
  expect(await server.requests('order/info')).toHaveLength(3);

  await openOrder(page, '51006', '买家');
  await expect(status(page)).toHaveText('订单取消');
  await barButton(page, '支付').click();
  await page.getByRole('dialog', { name: '付款' }).getByRole('button', { name: '支付' }).click();
  await expect(toast(page, '订单已失效')).toBeVisible();
  await expect(barButton(page, '支付')).toBeVisible();
});

test('confirm receipt, and the seller’s online delivery by message', async ({ page, server }) => {
  await launcher(page);
  await openOrder(page, '51003', '买家');
  await expect(status(page)).toHaveText('已发货');
  await barButton(page, '确认收货').click();
  await expect(status(page)).toHaveText('已签收，订单完成');
  expect(await server.requests('product_order/receive_confirm')).toHaveLength(1);
  await expect(bar(page).getByRole('button')).toHaveCount(0);
  await back(page);

  await openOrder(page, '51005', '卖家');
  await barButton(page, '发货').click();
  const dialog = page.getByRole('dialog', { name: '发送内容' });
  await dialog.getByPlaceholder('请输入').fill('   ');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入发送内容')).toBeVisible();
  await dialog.getByPlaceholder('请输入').fill(' 卡密 ABCD-1234 ');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(status(page)).toHaveText('已在线发货，订单完成');
  expect((await server.requests('product_order/send_message'))[0].fields).toMatchObject({
    order_id: '51005',
    message: '卡密 ABCD-1234',
  });
});
