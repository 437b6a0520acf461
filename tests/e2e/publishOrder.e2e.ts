import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast } from './pages';

// The demand-order form "预约", opened from the screen launcher for categories of the default
// catalogue, with the clock fixed: 101 代驾 (price first, 88.5), 201 保洁 (required note, area,
// keywords), 10402 居民搬家 and 10401 小件货运 (sender and receiver addresses).

const USER = { id: '10002', role: 1, type: 1, status: 1, nick_name: '李女士', phone: '13800000002' };
// 21:30 in the browser's time zone (Asia/Shanghai)
const NOW = new Date('2026-12-26T21:30:00+08:00');
const POSITION = {
  lat: '39.9',
  lon: '116.3',
  province: '北京市',
  city: '北京市',
  district: '海淀区',
  address: '中关村大街1号',
};

async function openForm(page: Page, title: string, user: object | null = USER) {
  await page.clock.setFixedTime(NOW);
  await startWith(page, user, user ? 'dev-session-10002' : null, user ? 2 : 1, POSITION);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('PublishOrderScene(类别)', { exact: true }).click();
  await page.getByText(new RegExp(`^预约 ${title} `)).click();
  await expect(page.getByTestId('order-rows')).toBeVisible();
}

const labels = (page: Page) =>
  page.getByTestId('order-rows').locator(':scope > div > span:first-child').allTextContents();
const orderScreen = (page: Page) => page.locator('ion-title', { hasText: '订单详情' });
const publishButton = (page: Page) => page.getByRole('button', { name: '立即预约' });

/** Closes the keyboard with "完成" when it is up (the bar takes the button's place), then taps "立即预约". */
async function tapPublish(page: Page) {
  const done = page.getByRole('button', { name: '完成' });
  if (await done.isVisible()) await done.click();
  await publishButton(page).click();
}
const own = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).filter(([k]) => !['uid', 'timestamp', 'sign'].includes(k)));

test.beforeEach(async ({ server }) => {
  // the second session of the scenario: user 10002, and one provider listening to 201
  await server.seed({
    sessions: [{ sid: 'dev-session-10002', uid: '10002' }],
    listen_services: [{ id: 'l201', type: 1, service_type: 201, user_id: '10001', state: 1 }],
  });
});

/** Picks the map's centre in the map picker (the pin starts at the cached position). */
async function pickOnMap(page: Page) {
  await expect(page.getByRole('button', { name: '确定' }).last()).toBeVisible();
  // the map's pan runs on the clock this journey holds still: let it run out, then hold it again
  let minutes = 0;
  await expect
    .poll(async () => {
      await page.clock.setFixedTime(NOW.getTime() + ++minutes * 60_000);
      return page.getByTestId('map-view').last().getAttribute('data-settled');
    })
    .toBe('');
  await page.clock.setFixedTime(NOW);
  await page.getByRole('button', { name: '确定' }).last().click();
}

test('rows: price road, direct road and required note, with stepper bounds and intro images', async ({
  page,
}) => {
  await openForm(page, '代驾');
  expect(await labels(page)).toEqual(['预约项目', '预约时间', '预约地点', '预估价格', '目的地', '备注']);
  await expect(page.getByTestId('row-time')).toContainText('2026-12-26 21:30');
  await expect(page.getByTestId('row-location')).toContainText('中关村大街1号');
  // the time picker: a chosen hour shows; the next opening starts at now again
  const sheet = page.getByRole('dialog', { name: '选择时间' });
  await page.getByTestId('row-time').getByRole('button').click();
  await sheet.getByRole('option', { name: '09时' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('row-time')).toContainText('2026-12-26 09:30');
  await page.getByTestId('row-time').getByRole('button').click();
  await expect(sheet.getByRole('listbox', { name: '时' }).getByRole('option', { selected: true })).toHaveText(
    '21时',
  );
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('row-time')).toContainText('2026-12-26 09:30');
  await expect(page.getByTestId('content-images').locator(':scope > *')).toHaveCount(2);
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByText(/^预约 居民搬家 /).click();
  await expect
    .poll(() => labels(page))
    .toEqual([
      '预约项目',
      '预约时间',
      '金额',
      '我的地址',
      '收件人地址',
      '车型',
      '发货地楼层',
      '收货地楼层',
      '大件数量',
      '关键词',
      '搬家说明',
    ]);
  await expect(page.getByTestId('row-keywords')).toContainText('可选');
  await expect(page.getByTestId('value-largeItemCount')).toHaveText('0件');
  await page.getByRole('button', { name: '减少大件数量' }).click();
  await expect(page.getByTestId('value-largeItemCount')).toHaveText('0件');
  for (let i = 0; i < 31; i++) await page.getByRole('button', { name: '增加大件数量' }).click();
  await expect(page.getByTestId('value-largeItemCount')).toHaveText('30件');
  await expect(page.getByRole('combobox', { name: '发货地楼层' }).locator('option')).toHaveCount(10);
  await expect(page.getByTestId('content-images')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByText(/^预约 保洁 /).click();
  await expect
    .poll(() => labels(page))
    .toEqual([
      '预约项目',
      '预约时间',
      '预约地点',
      '金额',
      '保洁类型',
      '保洁对象',
      '面积',
      '关键词',
      '需求描述',
    ]);
});

test("checks one at a time; direct publish with keywords; the order screen takes the form's place", async ({
  page,
  server,
}) => {
  await openForm(page, '保洁');
  await tapPublish(page);
  await expect(toast(page, '面积不能为空')).toBeVisible();
  await expect(toast(page, '请填写需求详情')).toHaveCount(0);
  await page.getByLabel('面积').fill('80');
  await tapPublish(page);
  await expect(toast(page, '请填写需求详情')).toBeVisible();
  expect(await server.requests('order/publish')).toEqual([]);

  // keywords: two chosen, one removed before leaving by back
  await page.getByTestId('row-keywords').click();
  const options = page.getByTestId('category-options');
  await options.getByText('维修', { exact: true }).click();
  await options.getByText('搬家', { exact: true }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('row-keywords')).toContainText('维修搬家');
  await page.getByTestId('row-keywords').click();
  await page
    .getByTestId('category-selected')
    .locator('span', { hasText: '维修' })
    .getByRole('button', { name: '删除' })
    .click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('row-keywords')).not.toContainText('维修');

  await page.getByLabel('金额').fill('12.345');
  await expect(page.getByLabel('金额')).toHaveValue('');
  await page.getByLabel('金额').fill('12.');
  await page.getByRole('combobox', { name: '保洁对象' }).selectOption('办公');
  await page.getByLabel('需求描述').fill('  全屋保洁  ');
  await tapPublish(page);
  await expect(orderScreen(page)).toBeVisible();
  const [call] = await server.requests('order/publish');
  expect(own(call.fields)).toEqual({
    service_type: '201',
    service_type_title: '保洁',
    location: '39.9,116.3',
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    address: '中关村大街1号',
    door_number: '',
    sender_name: '',
    sender_phone: '',
    destination_location: '',
    destination_city: '',
    destination_address: '',
    destination_door_number: '',
    receiver_name: '',
    receiver_phone: '',
    default_accept_user: '',
    price: '12',
    keywords: '搬家',
    pay_amount: '',
    appoint_time: '2026-12-26 21:30',
    clean_type: '日常保洁',
    house_type: '办公',
    area: '80',
    note: '全屋保洁',
  });
  expect(call.fieldOrder.filter((k) => k in own(call.fields))).toEqual(Object.keys(own(call.fields)));
  expect((await navNames(page)).slice(-2)).toEqual(['PublishOrderLauncherPage', 'OrderScene']);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByText('PublishOrderScene', { exact: true })).toBeVisible();
});

test('price road: the dialog, cancel sends nothing, confirm sends the price as received; price 0 publishes at once', async ({
  page,
  server,
}) => {
  await openForm(page, '代驾');
  await tapPublish(page);
  await expect(toast(page, '请选择目的地')).toBeVisible();
  await page.getByTestId('row-destination').getByRole('button').click();
  await pickOnMap(page);
  await expect(page.getByTestId('row-destination')).not.toContainText('请选择');
  await page.getByLabel('预估价格').fill('30');

  await tapPublish(page);
  const dialog = page.getByRole('alertdialog', { name: '订单金额' });
  await expect(dialog).toContainText('88.5元');
  const [priceCall] = await server.requests('order/price');
  expect(Object.keys(own(priceCall.fields))).toEqual([
    'service_type',
    'location',
    'province',
    'city',
    'district',
    'destination_location',
    'weight',
    'time',
    'passenger_number',
    'viecle_type',
    'sender_floor',
    'receiver_floor',
    'large_item_count',
  ]);
  expect(priceCall.fields.time).toBe(String(Math.floor(NOW.getTime() / 1000)));
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await server.requests('order/publish')).toEqual([]);

  await tapPublish(page);
  await expect(dialog).toContainText('88.5元');
  expect(await server.requests('order/price')).toHaveLength(2);
  await dialog.getByRole('button', { name: '确认发布' }).click();
  await expect(orderScreen(page)).toBeVisible();
  const publishes = await server.requests('order/publish');
  expect(publishes.map((r) => [r.fields.price, r.fields.pay_amount])).toEqual([['88.5', '80.5']]);
  expect(publishes[0].fields).not.toHaveProperty('weight');

  // a category priced 0: no dialog
  await page.getByRole('button', { name: '返回' }).last().click();
  await server.script('order/price', { payload: { price: 0, pay_amount: 0 } });
  await page.getByText(/^预约 代驾 /).click();
  await page.getByTestId('row-destination').getByRole('button').click();
  await pickOnMap(page);
  await tapPublish(page);
  await expect(orderScreen(page)).toBeVisible();
  expect((await server.requests('order/publish')).map((r) => r.fields.price)).toEqual(['88.5', '0']);
});

test('the sender address is shown again on another "03" category', async ({ page }) => {
  await openForm(page, '居民搬家');
  await page.getByTestId('row-senderAddress').getByRole('button').click();
  await page.getByTestId('address-place').click();
  await pickOnMap(page);
  await expect(page.getByTestId('address-place')).not.toContainText('请选择');
  await page.getByLabel('门牌号').fill('5号楼');
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByTestId('row-senderAddress')).toContainText('5号楼');
  const shown = await page.getByTestId('row-senderAddress').textContent();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page
    .getByText(/^预约 小件货运 /)
    .first()
    .click();
  await expect(page.getByTestId('row-senderAddress')).toHaveText(shown!);
});

test('no user: the login screen opens above the form and nothing is sent', async ({ page, server }) => {
  await openForm(page, '保洁', null);
  await tapPublish(page);
  await expect
    .poll(async () => (await navNames(page)).slice(-2))
    .toEqual(['PublishOrderScene', 'LoginScene']);
  expect(await server.requests('order/publish')).toEqual([]);
});

async function fillCleaning(page: Page) {
  await page.getByLabel('面积').fill('80');
  await page.getByLabel('需求描述').fill('擦窗');
  await page.getByLabel('金额').fill('100');
}

test('Nosession on the publish: the login screen above the form, every input kept behind it', async ({
  page,
  server,
}) => {
  await openForm(page, '保洁');
  await fillCleaning(page);
  await server.script('order/publish', { error_desc: 'Nosession' });
  await tapPublish(page);
  await expect
    .poll(async () => (await navNames(page)).slice(-2))
    .toEqual(['PublishOrderScene', 'LoginScene']);
  await expect(page.getByLabel('面积')).toHaveValue('80');
  await expect(page.getByLabel('需求描述')).toHaveValue('擦窗');
  await expect(page.getByLabel('金额')).toHaveValue('100');
});

test('a refusal and a cut network keep the form; a double tap with a late reply publishes once, the corrected price', async ({
  page,
  server,
}) => {
  await openForm(page, '保洁');
  await fillCleaning(page);
  await server.script('order/publish', { error_desc: '价格过低' });
  await tapPublish(page);
  await expect(toast(page, '价格过低')).toBeVisible();
  await server.fail('http500');
  await tapPublish(page);
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  await expect(page.getByLabel('金额')).toHaveValue('100');
  await expect(page.getByLabel('需求描述')).toHaveValue('擦窗');

  await page.getByLabel('金额').fill('120');
  await server.script('order/publish', { delay: 800 });
  await tapPublish(page);
  // the second tap lands on the blocked button
  await publishButton(page).click({ force: true });
  await expect(orderScreen(page)).toBeVisible();
  expect((await server.requests('order/publish')).map((r) => r.fields.price)).toEqual(['100', '100', '120']);
});
