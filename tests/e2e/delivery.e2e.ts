import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { fakeCameraLaunch } from './chromium';
import { expect, test } from './fixtures';
import { navNames, startWith, toast, pullDownAtTop } from './pages';
import { imageQrText } from './qr';

// Delivery, waybills, the order QR and the shop's service staff through the screen launcher, over
// the "product_orders" scenario (buyer 21001, seller 21002, staff member 21004). The fake camera
// shows a Code 128 barcode of the fixture waybill "SF1402233876541".

const STILL = fileURLToPath(new URL('./assets/barcode-camera.mjpeg', import.meta.url));
test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch(STILL) });

const BUYER = { id: '21001', role: 1, type: 1, status: 1, nick_name: '刘女士' };

type ScanResult = { kind: 'code'; text: string } | { kind: 'cancelled' } | { kind: 'failed'; error: string };

async function launcher(page: Page) {
  await startWith(page, BUYER, 'dev-session-21001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await expect(page.getByText('ScreenLauncher')).toBeVisible();
}

const openEntry = (page: Page, name: string) => page.getByText(name, { exact: true }).last().click();
async function openOrder(page: Page, id: string, party: '买家' | '卖家' | '员工') {
  await launcher(page);
  await page.getByText(new RegExp(`^ProductOrderScene\\(${id} ${party}`)).click();
  await expect(page.getByText('订单状态')).toBeVisible();
}
const bar = (page: Page) => page.getByTestId('order-bar').last();
const barButton = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const block = (page: Page, title: string) => page.locator(`[data-block="${title}"]`).last();
const status = (page: Page) => page.getByTestId('order-status').last();
const nextScans = (page: Page, ...results: ScanResult[]) =>
  page.evaluate(
    (r) =>
      (window as unknown as { __tirvoBarcode: { next(...x: unknown[]): void } }).__tirvoBarcode.next(...r),
    results,
  );
const sentKeys = async (
  server: { requests(path: string): Promise<{ fields: Record<string, string> }[]> },
  path: string,
) =>
  (await server.requests(path)).map((r) =>
    Object.fromEntries(Object.entries(r.fields).filter(([k]) => !['sign', 'timestamp', 'uid'].includes(k))),
  );

test.beforeEach(async ({ server }) => {
  await server.reset('product_orders');
});

test.describe('the seller delivers a paid courier order', () => {
  for (const [entry, kind] of [
    ['已自行配送', '4'],
    ['无需配送', '5'],
  ] as const) {
    test(`"${entry}" sends kind ${kind}`, async ({ page, server }) => {
      await openOrder(page, '51008', '卖家');
      await barButton(page, '已发货').click();
      const sheet = page.getByRole('dialog', { name: '发货方式' });
      await expect(sheet.getByRole('button')).toHaveText([
        '已发快递/物流(推荐)',
        '已发Tirvo跑腿/拉货',
        '已发其他跑腿/拉货',
        '已自行配送',
        '无需配送',
        '取消',
      ]);
      await sheet.getByRole('button', { name: entry }).click();
      await expect(status(page)).toHaveText('已发货');
      expect(await sentKeys(server, 'product_order/add_express_info')).toEqual([
        { order_id: '51008', express_type: kind },
      ]);
      await expect(block(page, '物流信息')).toContainText(kind === '4' ? '商家自行配送' : '无需配送');
    });
  }

  test('another service: name before number, both trimmed; the number shows in the platform dialog', async ({
    page,
    server,
  }) => {
    await openOrder(page, '51008', '卖家');
    await barButton(page, '已发货').click();
    await page.getByRole('button', { name: '已发其他跑腿/拉货' }).click();
    const other = dialog(page, '其他跑腿/拉货定单号');
    await other.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请填写定名称')).toBeVisible();
    await other.getByPlaceholder('请填写跑腿/拉货名称').fill('  闪送 ');
    await other.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请填写定单号')).toBeVisible();
    await other.getByPlaceholder('请输入订单号').fill(' SS001 ');
    // a tap outside closes without sending; the texts stay for the other dialog
    await page.getByTestId('input-dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await barButton(page, '已发货').click();
    await page.getByRole('button', { name: '已发Tirvo跑腿/拉货' }).click();
    await expect(dialog(page, 'Tirvo同城跑腿/拉货定单号').getByPlaceholder('请输入')).toHaveValue(' SS001 ');
    await page.getByTestId('input-dialog-backdrop').click({ position: { x: 5, y: 5 } });
    expect(await server.requests('product_order/add_express_info')).toHaveLength(0);
    await barButton(page, '已发货').click();
    await page.getByRole('button', { name: '已发其他跑腿/拉货' }).click();
    await dialog(page, '其他跑腿/拉货定单号').getByRole('button', { name: '确定' }).click();
    await expect(status(page)).toHaveText('已发货');
    expect(await sentKeys(server, 'product_order/add_express_info')).toEqual([
      { order_id: '51008', express_type: '3', express_name: '闪送', express_order_id: 'SS001' },
    ]);
  });

  test('the scan dialog: 30 characters and a failure are refused, a cancel sends nothing, 29 characters are sent', async ({
    page,
    server,
  }) => {
    await openOrder(page, '51008', '卖家');
    await barButton(page, '已发货').click();
    await page.getByRole('button', { name: '已发快递/物流(推荐)' }).click();
    const scan = dialog(page, '快递/物流运单号');
    await expect(scan).toContainText('请扫已发货成功的运单号条形码');
    await nextScans(
      page,
      { kind: 'code', text: 'X'.repeat(30) },
      { kind: 'failed', error: 'boom' },
      { kind: 'cancelled' },
      { kind: 'code', text: 'Y'.repeat(29) },
    );
    await scan.getByRole('button', { name: '扫运单号条形码' }).click();
    await expect(toast(page, '运单号不正确,请注意扫条形码')).toBeVisible();
    await scan.getByRole('button', { name: '扫运单号条形码' }).click();
    await expect(toast(page, '扫码结果错误')).toBeVisible();
    await scan.getByRole('button', { name: '扫运单号条形码' }).click();
    await expect(scan).toBeVisible();
    expect(await server.requests('product_order/add_express')).toHaveLength(0);
    await scan.getByRole('button', { name: '扫运单号条形码' }).click();
    await expect(scan).toHaveCount(0);
    await expect(status(page)).toHaveText('已发货');
    expect(await sentKeys(server, 'product_order/add_express')).toEqual([
      { order_id: '51008', express_id: 'Y'.repeat(29) },
    ]);
    await expect(block(page, '物流信息')).toContainText(`运单号:${'Y'.repeat(29)}`);
  });

  test('a real barcode from the camera is read and its waybill shows under "物流信息"', async ({
    page,
    server,
  }) => {
    await openOrder(page, '51008', '卖家');
    await barButton(page, '已发货').click();
    await page.getByRole('button', { name: '已发快递/物流(推荐)' }).click();
    await dialog(page, '快递/物流运单号').getByRole('button', { name: '扫运单号条形码' }).click();
    await expect(page.getByTestId('barcode-scanner')).toBeVisible();
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(status(page)).toHaveText('已发货', { timeout: 15000 });
    expect(await sentKeys(server, 'product_order/add_express')).toEqual([
      { order_id: '51008', express_id: 'SF1402233876541' },
    ]);
    const cell = block(page, '物流信息').getByTestId('express-cell');
    await expect(cell).toContainText('顺丰速运SF1402233876541');
    await expect(cell).toContainText('运输中');
    await expect(block(page, '物流信息').getByRole('button', { name: '+添加包裹' })).toBeVisible();
  });

  test('"取消" of the camera view closes it and sends nothing', async ({ page, server }) => {
    await openOrder(page, '51008', '卖家');
    await barButton(page, '已发货').click();
    await page.getByRole('button', { name: '已发快递/物流(推荐)' }).click();
    await dialog(page, '快递/物流运单号').getByRole('button', { name: '扫运单号条形码' }).click();
    await page.getByTestId('barcode-scanner').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('barcode-scanner')).toHaveCount(0);
    await expect(dialog(page, '快递/物流运单号')).toBeVisible();
    expect(await server.requests('product_order/add_express')).toHaveLength(0);
  });
});

test('"物流信息": packages, "+添加包裹" at status 3, a cell opens the trace; other kinds show their text', async ({
  page,
  server,
}) => {
  await openOrder(page, '51015', '买家');
  const cells = block(page, '物流信息').getByTestId('express-cell');
  await expect(cells).toHaveCount(2);
  await expect(cells.nth(0)).toContainText('顺丰SF1');
  await expect(cells.nth(0)).toContainText('运输中');
  await expect(cells.nth(0)).toContainText('已揽收');
  await expect(cells.nth(1)).toHaveText('运单号:YT9');
  // the buyer sees the link too, and the server refuses his waybill
  await nextScans(page, { kind: 'code', text: 'ZT1' });
  await block(page, '物流信息').getByRole('button', { name: '+添加包裹' }).click();
  await dialog(page, '快递/物流运单号').getByRole('button', { name: '扫运单号条形码' }).click();
  await expect(toast(page, '无权操作该订单')).toBeVisible();
  await expect(dialog(page, '快递/物流运单号')).toHaveCount(0);
  await expect(cells).toHaveCount(2);

  await cells.nth(0).click();
  await expect(page.getByText('物流详情')).toBeVisible();
  await expect.poll(() => sentKeys(server, 'express/info')).toEqual([{ express_id: 'SF1' }]);
  await expect(page.getByTestId('express-header')).toContainText('顺丰');
  await expect(page.getByTestId('express-header')).toContainText('运输中');
  await expect(page.getByTestId('express-line')).toHaveText([
    /^已揽收2024-05-17 18:05:47$/,
    /^运输中 已到达北京2024-05-18 08:12:33$/,
    /^已发车2024-05-18 03:40:02$/,
  ]);
  await page.screenshot({ path: '/tmp/express-detail.png' });
});

test('kind "4" text shows as is without the link; a trace without company or known state', async ({
  page,
}) => {
  await openOrder(page, '51016', '卖家');
  await expect(block(page, '物流信息')).toContainText('自送');
  await expect(page.getByRole('button', { name: '+添加包裹' })).toHaveCount(0);
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await openEntry(page, 'ExpressDetailScene(YT9)');
  await expect(page.getByTestId('express-header')).toContainText('运单号');
  await expect(page.getByTestId('express-header')).toContainText('暂无轨迹');
  await expect(page.getByTestId('express-line')).toHaveCount(0);
});

test('the buyer\'s order QR encodes the order link; "确定" reloads', async ({ page, server }) => {
  await openOrder(page, '51002', '买家');
  await barButton(page, '出示订单二维码').click();
  const qr = dialog(page, '订单二维码');
  await expect(qr.getByTestId('order-qrcode')).toBeVisible();
  const box = await qr.getByTestId('order-qrcode').boundingBox();
  expect([box?.width, box?.height]).toEqual([200, 200]);
  const origin = await page.evaluate(() => location.origin);
  expect(await imageQrText(qr.getByTestId('order-qrcode'))).toBe(`${origin}/web/o.html?o=51002`);
  await page.getByTestId('input-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(qr).toBeVisible();
  const before = (await server.requests('order/info')).length;
  await qr.getByRole('button', { name: '确定' }).click();
  await expect(qr).toHaveCount(0);
  await expect.poll(async () => (await server.requests('order/info')).length).toBe(before + 1);
});

test('the seller\'s consumption hint; "确定" reloads', async ({ page, server }) => {
  await openOrder(page, '51002', '卖家');
  await barButton(page, '确认消费').click();
  await expect(page.getByText('返回首页，点击右上角扫一扫，扫描用户订单二维码后，确认消费')).toBeVisible();
  await expect(page.getByText('温馨提示')).toBeVisible();
  const before = (await server.requests('order/info')).length;
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect.poll(async () => (await server.requests('order/info')).length).toBe(before + 1);
});

test('staff: add others and oneself, delete by swipe, choose one for the order', async ({ page, server }) => {
  await openOrder(page, '51007', '卖家');
  await barButton(page, '安排服务人员').click();
  await expect(page.getByText('服务人员', { exact: true }).last()).toBeVisible();
  const rows = page.getByTestId('staff-row');
  await expect(rows).toHaveCount(1);
  expect(await sentKeys(server, 'shop_service_user/list')).toEqual([{ myshop_id: 's21005' }]);

  const addOther = async (phone: string) => {
    await page.getByRole('button', { name: '添加人员' }).click();
    await page.getByRole('button', { name: '添加他人' }).click();
    const d = dialog(page, '添加服务人员');
    await expect(d).toContainText('注：被添加人员需要为Tirvo同城已注册认证用户');
    await d.getByPlaceholder('请输入手机号').fill(phone);
    await d.getByRole('button', { name: '确定' }).click();
  };
  await addOther('   ');
  await expect(toast(page, '请输入手机号')).toBeVisible();
  await page.getByTestId('input-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await addOther('13800021004');
  await expect(toast(page, '已添加，勿重复添加')).toBeVisible();
  await addOther('13900000000');
  await expect(page.getByText('添加失败', { exact: true })).toBeVisible();
  await expect(page.getByText('该手机号未注册认证，被添加人员需要为Tirvo同城已注册认证用户')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).last().click();
  await addOther('13800021005');
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(rows.first()).toContainText('李师傅');
  expect((await server.requests('shop_service_user/add')).length).toBe(2);

  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: '添加人员' }).click();
    await page.getByRole('button', { name: '添加自己' }).click();
  }
  await expect(toast(page, '已添加，勿重复添加').last()).toBeVisible();
  await expect(rows).toHaveCount(3);
  expect((await server.requests('shop_service_user/add')).length).toBe(3);

  // swipe the first row (oneself) and delete it
  const first = rows.first();
  const b = (await first.boundingBox())!;
  await page.mouse.move(b.x + b.width - 20, b.y + b.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + 40, b.y + b.height / 2, { steps: 10 });
  await page.mouse.up();
  await first.getByText('删除').click();
  await expect(rows).toHaveCount(2);
  expect(await sentKeys(server, 'shop_service_user/delete')).toEqual([{ shop_service_user_id: '21002' }]);

  await rows.filter({ hasText: '王师傅' }).getByRole('button', { name: '选择' }).click();
  await expect(block(page, '服务人员信息')).toContainText('王师傅');
  await expect(block(page, '服务人员信息')).toContainText('13800021004');
  expect(await sentKeys(server, 'product_order/add_service_user')).toEqual([
    { order_id: '51007', user_id: '21004' },
  ]);
  await expect(block(page, '服务人员信息').getByRole('button', { name: '联系服务人员' })).toHaveAttribute(
    'data-self',
    'false',
  );
});

test('staff: 50 members refuse another; back from the list sends nothing', async ({ page, server }) => {
  const users = Array.from({ length: 49 }, (_, i) => ({
    id: `3${String(i).padStart(4, '0')}`,
    role: 2,
    name: `员工${i}`,
    phone: `1370000${String(i).padStart(4, '0')}`,
  }));
  await server.seed({
    users,
    shop_service_users: users.map((u, i) => ({ id: String(100 + i), myshop_id: 's21005', user_id: u.id })),
  });
  await openOrder(page, '51007', '卖家');
  await barButton(page, '安排服务人员').click();
  await expect(page.getByTestId('staff-row')).toHaveCount(50);
  await page.getByRole('button', { name: '添加人员' }).click();
  await expect(toast(page, '添加失败，最多添加50人')).toBeVisible();
  await expect(page.getByRole('button', { name: '添加自己' })).toHaveCount(0);
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).not.toContain('MyshopServiceUserListScene');
  expect(await server.requests('product_order/add_service_user')).toHaveLength(0);
  await expect(block(page, '服务人员信息')).toHaveCount(0);
});

test('the staff member sees his own card with an inert grey chat icon', async ({ page }) => {
  await openOrder(page, '51017', '员工');
  const card = block(page, '服务人员信息');
  await expect(card).toContainText('王师傅');
  await card.getByRole('button', { name: '联系服务人员' }).dispatchEvent('click');
  await expect.poll(() => navNames(page)).not.toContain('ChatScene');
  await expect(card.getByRole('button', { name: '联系服务人员' })).toHaveAttribute('data-self', 'true');
});

test('frames: "物流详情" is centred and stays empty without its waybill; "服务人员" loads once, reloads whole on a pull-down, hands back the chosen member and nothing on back', async ({
  page,
  server,
}) => {
  await launcher(page);
  await server.script('express/info', { error_desc: '运单不存在' });
  await openEntry(page, 'ExpressDetailScene(SF1)');
  const title = page.locator('ion-title', { hasText: '物流详情' });
  await expect(title).toBeVisible();
  await expect(toast(page, '运单不存在')).toBeVisible();
  // once the page has slid in, the title's text sits in the middle of the bar
  const offCentre = async () => {
    const box = (await title.locator('.toolbar-title').boundingBox())!;
    return Math.abs(box.x + box.width / 2 - 195);
  };
  await expect.poll(offCentre).toBeLessThan(2);
  await expect(page.getByTestId('express-header')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '返回' }).last()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await openEntry(page, 'ExpressDetailScene(SF1)');
  await expect(page.getByTestId('express-header')).toContainText('顺丰');
  await page.getByRole('button', { name: '返回' }).last().click();

  const users = Array.from({ length: 30 }, (_, i) => ({
    id: `3${String(i).padStart(4, '0')}`,
    role: 2,
    name: `员工${i}`,
    phone: `1370000${String(i).padStart(4, '0')}`,
  }));
  await server.seed({
    users,
    shop_service_users: users.map((u, i) => ({ id: String(100 + i), myshop_id: 's21005', user_id: u.id })),
  });
  await openEntry(page, 'MyshopServiceUserListScene(s21005)');
  await expect(page.locator('ion-title', { hasText: '服务人员' })).toBeVisible();
  const rows = page.getByTestId('staff-row');
  await expect(rows).toHaveCount(31);
  await page
    .locator('ion-content')
    .last()
    .evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
  const add = page.getByRole('button', { name: '添加人员' });
  const bar = (await add.boundingBox())!;
  expect(bar.y + bar.height).toBeGreaterThan(844 - 80);
  expect(await sentKeys(server, 'shop_service_user/list')).toEqual([{ myshop_id: 's21005' }]);
  await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);

  await server.seed({ users: [{ ...users[29], name: '新名字' }] });
  await page.locator('ion-refresher').last().evaluate(pullDownAtTop);
  await expect(rows.filter({ hasText: '新名字' })).toHaveCount(1);
  await expect(rows).toHaveCount(31);
  expect(await server.requests('shop_service_user/list')).toHaveLength(2);
  await rows.filter({ hasText: '新名字' }).getByRole('button', { name: '选择' }).click();
  await expect(page.getByTestId('launcher-result')).toHaveText(
    'MyshopServiceUserListScene(s21005): {"id":"30029","name":"新名字"}',
  );

  await openEntry(page, 'MyshopServiceUserListScene(s21005)');
  await expect(rows).toHaveCount(31);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('launcher-result')).toHaveText(
    'MyshopServiceUserListScene(s21005): undefined',
  );
});
