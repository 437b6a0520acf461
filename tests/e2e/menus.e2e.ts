import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast } from './pages';

// The category menus of the services-around list, reached through the screen launcher over the
// "menus" scenario: 10001 without an agent profile (a profile of another user has the key
// "10001800"), 10005 a house agent, 10002 of role 1.

const USER = { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' };
const AGENT = { id: '10005', role: 2, type: 1, status: 1, nick_name: '刘经纪' };
const USER_ROLE_1 = { id: '10002', role: 1, type: 1, status: 1, nick_name: '李四' };
const BEIJING = { lat: '39.9', lon: '116.3', province: '北京', city: '北京市', district: '海淀区' };

async function openMenuOf(page: Page, user: { id: string } | null, id: number) {
  await startWith(page, user, user ? `dev-session-${user.id}` : null, user ? 2 : 1, BEIJING);
  await expect(page.getByRole('region', { name: '出行服务' })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(`MyserviceAroundScene(类别 ${id})`, { exact: true }).click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceAroundScene');
}

const menuButton = (page: Page) => page.getByRole('button', { name: '菜单', exact: true }).last();
const items = (page: Page) => page.getByRole('menuitem');

async function choose(page: Page, label: string) {
  await menuButton(page).click();
  await items(page).filter({ hasText: label }).click();
}

test.beforeEach(async ({ server }) => {
  await server.reset('menus');
});

const MENUS: [number, string[]][] = [
  [301, ['招聘方发布职位(免费)', '我收到的', '求职方我的简历', '我投递的']],
  [401, ['发布相亲(免费)', '我收到的', '我投递的']],
  [502, ['招采方发布招标(免费)', '我收到的', '投标方我的简介', '我投递的']],
  [701, ['教师/机构发布在线课程', '学员我的课程']],
  [802, ['业主免费发布', '经纪人发布赚佣金', '招募经纪人/带看', '包租直租免费发布']],
  [803, ['业主免费发布', '经纪人发布赚佣金', '招募经纪人/带看']],
  [902, ['免费发布(个人)', '免费发布(商家)']],
  [1001, ['免费发布']],
  [101, ['免费发布']],
];

for (const [id, expected] of MENUS) {
  test(`category ${id} lists its items with their headings, in order`, async ({ page }) => {
    await openMenuOf(page, null, id);
    await menuButton(page).click();
    await expect(items(page)).toHaveText(expected);
  });
}

test('a visitor gets the login screen from every item; a role-1 user the certification dialog', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  for (const label of ['发布招标(免费)', '我收到的', '我的简介', '我投递的']) {
    await openMenuOf(page, null, 502);
    await choose(page, label);
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('LoginScene');
  }
  for (const label of ['业主免费发布', '经纪人发布赚佣金', '招募经纪人/带看', '包租直租免费发布']) {
    await openMenuOf(page, USER_ROLE_1, 802);
    await choose(page, label);
    await expect(page.getByText('根据法律及监管要求，您需要先通过实名认证')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('根据法律及监管要求，您需要先通过实名认证')).toBeHidden();
  }
  expect((await navNames(page)).at(-1)).toBe('MyserviceAroundScene');
  expect(await server.requests('listen_service/info')).toEqual([]);
});

test('house rent without an agent profile: the agent profile form, the agent category page; a colliding profile of another user counts as none', async ({
  page,
  server,
}) => {
  await openMenuOf(page, USER, 802);
  await choose(page, '经纪人发布赚佣金');
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ListenServiceAddScene');
  expect((await server.requests('listen_service/info')).map((r) => r.fields.listen_service_id)).toEqual([
    '10001800',
  ]);
  await expect(page.getByText('房产经纪').first()).toBeVisible();

  await openMenuOf(page, USER, 802);
  await choose(page, '招募经纪人/带看');
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ServiceDetailScene');
});

test('a house agent publishes as agent: an empty list opens the listings, no key the publish form', async ({
  page,
  server,
}) => {
  await openMenuOf(page, AGENT, 802);
  await choose(page, '经纪人发布赚佣金');
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceListScene');
  expect((await server.requests('myservice/list'))[0].fields.service_type).toBe('802');

  await openMenuOf(page, AGENT, 802);
  await server.script('myservice/list', { payload: {} });
  await choose(page, '经纪人发布赚佣金');
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceAddScene');
});

test("shops: an empty list opens the shop form, two shops the first one's listings; a refusal toasts and opens nothing", async ({
  page,
  server,
}) => {
  await openMenuOf(page, USER, 902);
  await server.script('myshop/list', { payload: { myshops: [] } });
  await choose(page, '免费发布(商家)');
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyshopAddScene');

  await server.seed({
    myshops: [
      { id: 's9021', user_id: '10001', service_type: 902, title: '一号车行' },
      { id: 's9022', user_id: '10001', service_type: 902, title: '二号车行' },
    ],
  });
  await openMenuOf(page, USER, 902);
  await choose(page, '免费发布(商家)');
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceListScene');

  await openMenuOf(page, USER, 902);
  await server.script('myshop/list', { error_desc: '店铺服务暂停' });
  await choose(page, '免费发布(商家)');
  await expect(toast(page, '店铺服务暂停')).toBeVisible();
  expect((await navNames(page)).at(-1)).toBe('MyserviceAroundScene');
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
});

test('bidding: "我收到的" and "我投递的" open the applications of the category', async ({ page }) => {
  await openMenuOf(page, USER, 502);
  await choose(page, '我收到的');
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('SubmmitReceivedScene');
  await openMenuOf(page, USER, 502);
  await choose(page, '我投递的');
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('SubmmitDeliveredScene');
});
