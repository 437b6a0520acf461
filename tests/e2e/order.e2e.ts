import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast } from './pages';

// The demand-order screen through the screen launcher, over the "orders" scenario: the employer
// 20001 (phone ending 1234) and the providers 20002 and 20003.

const EMPLOYER = { id: '20001', role: 1, type: 1, status: 1, nick_name: '王先生' };
const LI = { id: '20002', role: 2, type: 1, status: 1, nick_name: '李师傅' };
const ZHANG = { id: '20003', role: 2, type: 1, status: 1, nick_name: '张师傅' };

async function openOrder(
  page: Page,
  user: { id: string },
  orderId: string,
  prefs: Record<string, string> = {},
) {
  await startWith(page, user, `dev-session-${user.id}`, 2, prefs);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(new RegExp(`^OrderScene\\(${orderId} `)).click();
  await expect(page.getByText('订单信息')).toBeVisible();
}

const bar = (page: Page) => page.locator('ion-footer').last();
const barButton = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
const row = (page: Page, label: string) => page.locator(`[data-row="${label}"]`);
const result = (page: Page) => page.getByTestId('launcher-result');
/** The arrow of the page on top (covered pages keep theirs in the DOM). */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

test.beforeEach(async ({ server }) => {
  await server.reset('orders');
});

test('rows of an open order, copying the order number, and the door number from status 2 on', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openOrder(page, LI, '30001');
  for (const [label, value] of [
    ['跑腿费', '30.0'],
    ['代金券', '5.0'],
    ['实付金额', '25.0'],
    ['预约备注', '无'],
    ['订单状态', '客户发单,等待接单'],
    ['物品重量', '5kg以内'],
  ]) {
    await expect(row(page, label)).toContainText(value);
  }
  await expect(page.getByText('订单金额')).toHaveCount(0);
  await expect(row(page, '预约地点')).toHaveText(/王府井大街138号$/);
  await expect(page.getByText('2号楼301')).toHaveCount(0);
  await page.getByRole('button', { name: '｜复制' }).click();
  await expect(toast(page, '已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('DD30001');
  await expect(barButton(page, '马上接单')).toBeVisible();
  await page.screenshot({ path: '/tmp/order-30001.png' });

  await back(page);
  await expect(result(page)).toContainText('"status":0');
  await page.getByText(/^OrderScene\(30011 /).click();
  await expect(row(page, '订单状态')).toContainText('已接单，未付款');
  await expect(page.getByText('接单人')).toBeVisible();
  await expect(barButton(page, '开始服务')).toBeVisible();

  // door numbers and the receiver's contact: hidden while open, shown once taken
  await back(page);
  await page.getByText(/^OrderScene\(30004 /).click();
  await expect(row(page, '预约地址')).toHaveText(/王府井大街138号$/);
  await expect(row(page, '收件地址')).not.toContainText('王小明');
  await back(page);
  await page.getByText(/^OrderScene\(30021 /).click();
  await expect(row(page, '预约地址')).toContainText('北京市东城区王府井大街138号2号楼301');
  await expect(row(page, '收件地址')).toContainText('北京市海淀区中关村大街27号3号楼2单元');
  await expect(row(page, '收件地址')).toContainText('王小明 13811112222');
});

test('accept: success stays; a refusal that the order was taken closes the screen without a result', async ({
  page,
  server,
}) => {
  await openOrder(page, LI, '30009');
  await barButton(page, '马上接单').click();
  await expect(toast(page, '接单成功')).toBeVisible();
  await expect(row(page, '订单状态')).toContainText('已接单，未付款');
  await expect(barButton(page, '开始服务')).toBeVisible();
  const notices = (await (await fetch(`${server.url}/__test/state`)).json()).db.sent_notices;
  expect(notices.map((n: { to: string; content: string }) => [n.to, n.content])).toEqual([
    ['20001', '接单成功'],
    ['20003', '订单已被接'],
  ]);

  // the system back closes like the arrow, with the order as the screen shows it now
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(result(page)).toContainText('{"id":"30009","status":2');
  await server.script('order/accept', { error_desc: '该订单已被抢' });
  await page.getByText(/^OrderScene\(30001 /).click();
  await barButton(page, '马上接单').click();
  await expect(toast(page, '该订单已被抢')).toBeVisible();
  await expect(result(page)).toHaveText(/OrderScene\(30001 .*\): undefined/);
  expect(await navNames(page)).not.toContain('OrderScene');
  await page.screenshot({ path: '/tmp/order-launcher.png' });
});

test('employer: the cancel dialog sends nothing on a tap outside, "确认取消" closes with the order; mode 4 closes at once', async ({
  page,
  server,
}) => {
  await openOrder(page, EMPLOYER, '30011');
  await expect(bar(page).getByRole('button')).toHaveText(['取消订单', '订单支付']);
  await barButton(page, '取消订单').click();
  await expect(page.getByText('取消订单提示')).toBeVisible();
  await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('取消订单提示')).toHaveCount(0);
  expect(await server.requests('order/cancel')).toHaveLength(0);
  await barButton(page, '取消订单').click();
  await page.getByRole('button', { name: '确认取消' }).click();
  await expect(toast(page, '取消成功')).toBeVisible();
  await expect(result(page)).toContainText('{"id":"30011","status":6');

  await page.getByText(/^OrderScene\(30006 /).click();
  await expect(bar(page).getByRole('button')).toHaveText(['完成/关闭']);
  await barButton(page, '完成/关闭').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(result(page)).toContainText('{"id":"30006","status":5');
  expect((await server.requests('order/done'))[0].fields).toMatchObject({ order_id: '30006' });
});

test('employee: the phone-digits dialog checks and sends the trimmed digits; finishing unpaid stays, paid closes', async ({
  page,
  server,
}) => {
  await openOrder(page, LI, '30011');
  await barButton(page, '开始服务').click();
  const dialog = page.getByRole('dialog', { name: '请输入客户手机号后4位' });
  const ok = dialog.getByRole('button', { name: '确定' });
  await ok.click();
  await expect(toast(page, '请输入')).toBeVisible();
  await dialog.getByPlaceholder('请输入').fill('123');
  await ok.click();
  await expect(toast(page, '请输有误')).toBeVisible();
  await dialog.getByPlaceholder('请输入').fill(' 2222 ');
  await ok.click();
  await expect(toast(page, '客户手机号后4位不正确')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByPlaceholder('请输入').fill(' 1234 ');
  await ok.click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect((await server.requests('order/start_work')).map((r) => r.fields.phone_last4)).toEqual([
    '2222',
    '1234',
  ]);
  await expect(row(page, '订单状态')).toContainText('服务中，未付款');

  await barButton(page, '服务完成').click();
  await expect(row(page, '订单状态')).toContainText('服务完成，未付款');
  await expect(bar(page).getByRole('button')).toHaveCount(0);
  expect(await navNames(page)).toContain('OrderScene');

  await back(page);
  await expect(result(page)).toContainText('{"id":"30011","status":4');
  await page.getByText(/^OrderScene\(30020 /).click();
  await barButton(page, '服务完成').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(result(page)).toContainText('{"id":"30020","status":5');
});

test('offers of one own amount: checks, money refused as typed, "12.50" sent as typed, the own offer and its change', async ({
  page,
  server,
}) => {
  await openOrder(page, LI, '30004');
  await expect(bar(page).getByRole('button')).toHaveText(['马上接单(原价)', '自主报价']);
  await barButton(page, '自主报价').click();
  const dialog = page.getByRole('dialog', { name: '自主报价' });
  await expect(dialog.getByText('代金券：5.0元')).toBeVisible();
  const field = dialog.getByPlaceholder('请填写金额');
  const ok = dialog.getByRole('button', { name: '确定' });
  for (const [typed, message] of [
    ['', '请填写金额'],
    ['1.', '输入错误'],
    ['0.5', '金额不能小于1'],
  ]) {
    await field.fill(typed);
    await ok.click();
    await expect(toast(page, message).last()).toBeVisible();
    await expect(dialog).toBeVisible();
  }
  // typed key by key, what is no money (a letter, an exponent, a sign, a third decimal) does not
  // get in, nor what is typed after it
  for (const [keys, shown] of [
    ['12abc', '12'],
    ['1.005', '1.00'],
    ['1e3', '1'],
  ]) {
    await field.fill('');
    await field.pressSequentially(keys);
    await expect(field).toHaveValue(shown);
  }
  // in the empty field a refused sign refuses the keys after it; the dialog opened anew types afresh
  await field.fill('');
  await field.pressSequentially('-5');
  await expect(field).toHaveValue('');
  await dialog.getByRole('button', { name: '取消' }).click();
  await barButton(page, '自主报价').click();
  await field.fill('1.00');
  // pasted at once, 1.005 is refused whole
  await field.fill('1.005');
  await expect(field).toHaveValue('1.00');
  expect(await server.requests('order_submmit/add')).toHaveLength(0);
  await field.fill(' 12.50 ');
  await ok.click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, '我的报价')).toContainText('12.5元');
  await expect(page.getByText('等待对方确认…')).toBeVisible();
  expect((await server.requests('order_submmit/add'))[0].fields).toMatchObject({
    order_id: '30004',
    price: '12.50',
  });

  await expect(bar(page).getByRole('button')).toHaveText(['重新报价']);
  await barButton(page, '重新报价').click();
  await expect(field).toHaveValue(' 12.50 ');
  // the system back closes the dialog only
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(dialog).toHaveCount(0);
  expect(await navNames(page)).toContain('OrderScene');
  await barButton(page, '重新报价').click();
  await field.fill('15');
  await ok.click();
  await expect(row(page, '我的报价')).toContainText('15.0元');
  expect((await server.requests('order_submmit/update'))[0].fields).toMatchObject({
    order_submmit_id: '40004',
    price: '15',
  });
  // an amount to the cent goes out as typed; a finer one cannot be entered
  await barButton(page, '重新报价').click();
  await field.fill('1.005');
  await expect(field).toHaveValue('15');
  await field.fill('1.01');
  await ok.click();
  await expect(row(page, '我的报价')).toContainText('1.01元');
  expect((await server.requests('order_submmit/update')).map((r) => r.fields.price)).toEqual(['15', '1.01']);
});

test('employer with code 24: offer cells with gender, age and distance; "确认接单" gives the order to that provider', async ({
  page,
  server,
}) => {
  await openOrder(page, EMPLOYER, '30005', { lat: '39.9', lon: '116.4' });
  const cells = page.getByTestId('offer-cell');
  await expect(cells).toHaveCount(2);
  const age = new Date().getFullYear() - 1996;
  await expect(cells.first()).toContainText(`男｜${age}岁｜1.20km`);
  await expect(cells.first()).toContainText('80.0元');
  await expect(cells.nth(1)).toContainText('75.5元');
  await cells.nth(1).getByRole('button', { name: '确认接单' }).click();
  await expect(toast(page, '确认成功')).toBeVisible();
  await expect(cells).toHaveCount(0);
  await expect(row(page, '订单状态')).toContainText('已接单，未付款');
  await expect(page.getByText('张师傅')).toBeVisible();
  expect((await server.requests('order/submmit_confirm'))[0].fields).toMatchObject({
    submmit_user_id: '20003',
    price: '75.5',
  });
});

async function imNotice(url: string, to: string, content: string, orderId: string, type = '2') {
  const res = await fetch(`${url}/__im/notice`, {
    method: 'POST',
    body: JSON.stringify({
      to,
      type,
      text: content,
      payload: { sysmessage: { conversation_type: type, content, order_id: orderId } },
    }),
  });
  expect(res.ok).toBe(true);
}

test('two new-offer notices a second apart: two reloads, 4 seconds after each, no offer twice', async ({
  page,
  server,
}) => {
  await openOrder(page, EMPLOYER, '30009');
  const cells = page.getByTestId('offer-cell');
  await expect(cells).toHaveCount(1);
  await expect
    .poll(async () => (await (await fetch(`${server.url}/__im/online?uid=20001`)).json()).online)
    .toBe(true);
  await server.seed({
    order_submmits: [
      {
        id: '40009',
        user_id: '20002',
        order_id: '30009',
        listen_service_id: '20002',
        price: 22,
        timestamp: 1766699300,
      },
    ],
  });
  await imNotice(server.url, '20001', '收到新报价', '30009');
  await page.waitForTimeout(1000);
  await imNotice(server.url, '20001', '收到新报价', '30009');
  await page.waitForTimeout(2000);
  expect(await server.requests('order_submmit/list')).toHaveLength(1);
  await expect(cells).toHaveCount(1);
  await expect(cells).toHaveCount(2);
  await expect
    .poll(async () => (await server.requests('order_submmit/list')).length, { timeout: 8000 })
    .toBe(3);
  await page.waitForTimeout(500);
  await expect(cells).toHaveCount(2);
  await expect(cells.nth(1)).toContainText('22.0元');
});

test("马上接单 while an order notice's reload is answered 5 s late: 已接单 stays after the reload, one order/accept", async ({
  page,
  server,
}) => {
  await openOrder(page, LI, '30009');
  await expect
    .poll(async () => (await (await fetch(`${server.url}/__im/online?uid=20002`)).json()).online)
    .toBe(true);
  const infos = (await server.requests('order/info')).length;
  let answered = 0;
  page.on('response', (r) => void (r.url().endsWith('/order/info') && answered++));
  // the reload's answer is the order as the stand-in held it then, reaching the app 5 s later
  await server.script('order/info', { late: 5000 });
  await imNotice(server.url, '20002', '订单状态有变化', '30009');
  await expect.poll(async () => (await server.requests('order/info')).length).toBe(infos + 1);
  await barButton(page, '马上接单').click();
  await expect(toast(page, '接单成功')).toBeVisible();
  await expect(row(page, '订单状态')).toContainText('已接单，未付款');
  // the late answer is older than the accept: the order is asked again, and that answer is shown
  await expect.poll(() => answered, { timeout: 15_000 }).toBe(2);
  expect((await server.requests('order/info')).length).toBe(infos + 2);
  await expect(row(page, '订单状态')).toContainText('已接单，未付款');
  await expect(barButton(page, '开始服务')).toBeVisible();
  await expect(barButton(page, '马上接单')).toHaveCount(0);
  expect(await server.requests('order/accept')).toHaveLength(1);
});

const payCases: { status: string | number; paid?: boolean; toastText: string; label: string }[] = [
  { status: '9000', toastText: '支付成功', label: '服务完成，已付款' },
  { status: 9000, paid: true, toastText: '支付成功', label: '服务完成，已付款' },
  { status: '6001', toastText: '支付失败', label: '服务完成，未付款' },
  { status: '4000', toastText: '支付失败', label: '服务完成，未付款' },
  { status: '9000', paid: false, toastText: '支付成功', label: '服务完成，未付款' },
];
for (const c of payCases) {
  test(`payment at status 4 answered ${JSON.stringify(c.status)}${c.paid === false ? ' without the trade paid' : ''}: "${c.toastText}", then the server's pay state`, async ({
    page,
    server,
  }) => {
    await server.pay({ resultStatus: c.status, ...(c.paid === undefined ? {} : { paid: c.paid }) });
    await openOrder(page, EMPLOYER, '30013');
    await expect(bar(page).getByRole('button')).toHaveText(['订单支付']);
    await barButton(page, '订单支付').click();
    const sheet = page.getByRole('dialog', { name: '支付' });
    await expect(sheet).toContainText('25.0元');
    await expect(sheet).toContainText('支付宝');
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, c.toastText)).toBeVisible();
    await expect.poll(async () => (await server.requests('order/info')).length).toBe(2);
    await expect(row(page, '订单状态')).toContainText(c.label);
    await expect(bar(page).getByRole('button')).toHaveCount(c.label.endsWith('已付款') ? 0 : 1);
    expect((await server.requests('alipay/tradepay'))[0].fields).toMatchObject({
      order_id: '30013',
      total_fee: '25.0',
    });
  });
}

test('dismissing the pay sheet sends nothing', async ({ page, server }) => {
  await openOrder(page, EMPLOYER, '30013');
  await barButton(page, '订单支付').click();
  await expect(page.getByRole('dialog', { name: '支付' })).toBeVisible();
  await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByRole('dialog', { name: '支付' })).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await server.requests('alipay/tradepay')).toHaveLength(0);
});

test('with replies delayed, double clicks on "马上接单", mode 2\'s "马上接单" and "确定" leave one request each', async ({
  page,
  server,
}) => {
  // "马上接单" (direct accept)
  await server.script('order/accept', { delay: 1200 });
  await openOrder(page, LI, '30001');
  await barButton(page, '马上接单').dblclick();
  await expect(toast(page, '接单成功')).toBeVisible();
  expect(await server.requests('order/accept')).toHaveLength(1);

  // mode "2": "马上接单" offers at the order price
  await back(page);
  await server.script('order_submmit/add', { delay: 1200, count: 2 });
  await page.getByText(/^OrderScene\(30003 /).click();
  await barButton(page, '马上接单').dblclick();
  await expect(row(page, '我的报价')).toContainText('40.0元');
  await expect(bar(page).getByRole('button')).toHaveCount(0);
  expect((await server.requests('order_submmit/add')).map((r) => r.fields.price)).toEqual(['40.0']);

  // "确定" of "自主报价"
  await back(page);
  await page.getByText(/^OrderScene\(30004 /).click();
  await barButton(page, '自主报价').click();
  await page.getByPlaceholder('请填写金额').fill('20');
  await page.getByRole('dialog', { name: '自主报价' }).getByRole('button', { name: '确定' }).dblclick();
  await expect(row(page, '我的报价')).toContainText('20.0元');
  expect((await server.requests('order_submmit/add')).map((r) => r.fields.price)).toEqual(['40.0', '20']);
});

test('with replies delayed, "订单支付" and "确认" double-clicked pay once; "订单支付" during a payment sends nothing', async ({
  page,
  server,
}) => {
  const trades = async () =>
    ((await (await fetch(`${server.url}/__test/state`)).json()).db.alipay_trades ?? []).length;
  await server.script('order/pay', { delay: 1000 });
  await server.script('alipay/tradepay', { delay: 1000 });
  await server.pay({ resultStatus: '6001', delay: 4000 }); // long enough for the tap during the payment, even on a busy machine
  await openOrder(page, EMPLOYER, '30013');
  await barButton(page, '订单支付').dblclick();
  const sheet = page.getByRole('dialog', { name: '支付' });
  await expect(sheet).toBeVisible();
  expect(await server.requests('order/pay')).toHaveLength(1);
  await sheet.getByRole('button', { name: '确认' }).dblclick();
  await expect(sheet).toHaveCount(0);
  // forced: the button is held while the payment runs, and a plain click would wait for its end
  await barButton(page, '订单支付').click({ force: true });
  await expect(toast(page, '支付失败')).toBeVisible({ timeout: 10_000 });
  expect(await server.requests('order/pay')).toHaveLength(1);
  expect(await server.requests('alipay/tradepay')).toHaveLength(1);
  expect(await trades()).toBe(1);
});

test('candidate bars: mode 1 without a price, mode 5, a "22" inside a label, and an order whose category is unknown', async ({
  page,
  server,
}) => {
  await openOrder(page, ZHANG, '30019');
  await expect(bar(page).getByRole('button')).toHaveText(['马上接单']);
  await barButton(page, '马上接单').click();
  await expect(page.getByRole('dialog', { name: '自主报价' })).toBeVisible();
  await page.getByRole('dialog', { name: '自主报价' }).getByRole('button', { name: '取消' }).click();

  await back(page);
  await page.getByText(/^OrderScene\(30007 /).click();
  await barButton(page, '联系他').click();
  await expect.poll(() => navNames(page)).toContain('Conversation');
  await back(page);
  await expect.poll(() => navNames(page)).not.toContain('Conversation');
  await back(page);

  await page.getByText(/^OrderScene\(30008 /).click();
  await expect(row(page, '费用22')).toContainText('60.0');
  await expect(bar(page).getByRole('button')).toHaveText(['马上接单']);
  await back(page);

  await page.getByText(/^OrderScene\(30017 /).click();
  await expect(row(page, '订单金额')).toContainText('30.0');
  await expect(row(page, '订单状态')).toContainText('客户发单,等待接单');
  await expect(page.getByText('预约地点')).toHaveCount(0);
  await expect(bar(page).getByRole('button')).toHaveCount(0);
  const infos = (await server.requests('order_submmit/info')).map((r) => r.fields.order_id);
  expect(infos).toEqual(['30019', '30007']);
});

test('the taken notice removes the order screen wherever it is on the stack, without a result', async ({
  page,
  server,
}) => {
  await openOrder(page, ZHANG, '30007');
  await expect
    .poll(async () => (await (await fetch(`${server.url}/__im/online?uid=20003`)).json()).online)
    .toBe(true);
  await barButton(page, '联系他').click();
  await expect
    .poll(() => navNames(page))
    .toEqual(['RootScene', 'ScreenLauncher', 'OrderScene', 'Conversation']);
  await imNotice(server.url, '20003', '订单已被接', '30007', '3');
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ScreenLauncher', 'Conversation']);
  await back(page);
  await expect(result(page)).toHaveText(/OrderScene\(30007 .*\): undefined/);
});
