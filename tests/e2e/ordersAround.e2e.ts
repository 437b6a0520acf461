import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, tab } from './pages';

// The "需求中心" tab over the orders_around scenario: its category face, its order face with the
// pages and live notices, the join page and the sub-category list. The home tab, selected first,
// writes the catalogue and the banner keys.

const user = (id: string, role: number) => ({
  id,
  role,
  type: 1,
  status: 1,
  nick_name: `用户${id}`,
  name: '',
  phone: '',
  signature: '',
  avatar: '',
  invite_code: '',
});
/**
 * The id is repeated as the prefix of the preference keys in providerPrefs and as the address of
 * the live notices, so it has to change in all these places together.
 */
const PROVIDER = user('20101', 2);
/**
 * Capacitor's Preferences keep their values in localStorage under this prefix on the web. An
 * absent key gives null, which is how the tests see that a key was removed.
 */
const storedPref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Role 2 as well, so a join tap gets past the certification dialog that role 1 meets. Its tests
 * seed their own category lists instead of using providerPrefs.
 */
const NEWCOMER = user('20102', 2);
const UNCERTIFIED = user('20103', 1);

/**
 * The extra entries are spread last, so a test can override a default. The coordinates are also
 * those of the order seeded in the live test, which is why that order shows 0m.
 */
const basePrefs = (extra: Record<string, string> = {}) => ({
  lat: '39.924093',
  lon: '116.359412',
  city: '北京市',
  ...extra,
});

/**
 * A null user stands for a visitor. A test may call this a second time to go on as somebody else:
 * the session is set anew and the app restarted, but startWith itself removes no preference
 * written earlier.
 */
async function openTab(page: Page, who: { id: string } | null, prefs: Record<string, string>) {
  await startWith(page, who, who ? `dev-session-${who.id}` : null, who ? 2 : 1, prefs);
  // the home tab stores the catalogue and the banner addresses first
  await expect.poll(() => storedPref(page, 'cachedOrderadImage')).not.toBeNull();
  // Tapping before the home tab has stored its keys would let this tab start without the catalogue
  // it builds its categories from.
  await tab(page, '需求中心').click();
  await expect(page.locator('[data-tab-page="OrderAroundScene"]')).toBeVisible();
}

/**
 * The two lists differ on purpose: 101 is switched on, 102 is merely joined. The order query must
 * carry the first list, so a mix-up of the two would show as "101,102" in listend_services.
 */
const providerPrefs = (extra: Record<string, string> = {}) =>
  basePrefs({ '20101cachedListenServiceOn': '101', '20101cachedListenServiceAll': '101,102', ...extra });
const rows = (page: Page) => page.getByTestId('order-around-row');
const categoryRows = (page: Page) => page.getByTestId('category-row');
/**
 * Pages in the order they were asked, as strings and with repeats kept, so a reload of page 1
 * shows up as a second '1'.
 */
const pagesAsked = async (server: { requests(p: string): Promise<{ fields: Record<string, string> }[]> }) =>
  (await server.requests('orderlist/around')).map((r) => r.fields.page);

// Several tests compare the whole list of requests, so orders, profiles and logged calls must not
// carry over from the test before.
test.beforeEach(async ({ server }) => {
  await server.reset('orders_around');
});

test('category face for a visitor: banner, one header, join buttons, no order query; a tap opens the login', async ({
  page,
  server,
}) => {
  await openTab(page, null, basePrefs());
  await expect(page.getByRole('button', { name: '招募入驻横幅' })).toBeVisible();
  await expect(categoryRows(page).first()).toContainText('代驾');
  await expect(page.getByText('招募入驻', { exact: true })).toHaveCount(1);
  await expect(categoryRows(page).nth(1).getByText('招募入驻')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即加入' })).toHaveCount(18);
  await categoryRows(page).first().getByRole('button', { name: '立即加入' }).click();
  await expect.poll(() => navNames(page)).toContain('LoginScene');
  // Checked after the login screen has opened, so an order query sent at any moment since the tab
  // was selected would be in the log by now.
  expect(await server.requests('orderlist/around')).toEqual([]);
});

test('role 1 gets the certification dialog; a push not starting with "1" opens the titled sub-category list', async ({
  page,
}) => {
  await openTab(page, UNCERTIFIED, basePrefs({ '20103cachedListenServiceAll': '' }));
  await categoryRows(page).first().getByRole('button', { name: '立即加入' }).click();
  // Either role is accepted for the pop-up, so the checks below hold whichever of the two it is
  // rendered with.
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(dialog.getByText('温馨提示')).toBeVisible();
  await expect(dialog.getByText('根据法律及监管要求，您需要先通过实名认证')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
  await dialog.getByRole('button', { name: '前往认证' }).click();
  await expect.poll(() => navNames(page)).toContain('CertifyScene');

  await openTab(page, NEWCOMER, basePrefs({ '20102cachedListenServiceAll': '' }));
  // The row is picked by its text because the outcome depends on the category: the first row leads
  // to the add form for the same user in a later test, while this one leads to a list carrying the
  // category's title.
  await categoryRows(page).filter({ hasText: '家电维修' }).getByRole('button', { name: '立即加入' }).click();
  await expect.poll(() => navNames(page)).toContain('ListenServiceListScene');
  await expect(page.locator('ion-title', { hasText: '家电维修' })).toBeVisible();
});

test('order face: page 1 query, distances, detail lines, note and price; the long-term entry opens the share page', async ({
  page,
  server,
}) => {
  await openTab(page, PROVIDER, providerPrefs());
  // The ten rows include the long-term entry at index 0, so the orders themselves start at nth(1).
  await expect(rows(page)).toHaveCount(10);
  const [first] = await server.requests('orderlist/around');
  expect(first.fields).toMatchObject({
    page: '1',
    lat: '39.924093',
    lon: '116.359412',
    listend_services: '101',
    city: '北京市',
  });
  const drive = rows(page).nth(1);
  // One sample for each distance format: 850m stays in whole metres, while the next row, past a
  // kilometre, reads 1.23km with two decimals.
  await expect(drive.getByTestId('order-distance')).toHaveText('850m');
  await expect(drive).toContainText('预约地点：北京市西城区展览路1号');
  await expect(drive).toContainText('目的地：北京市海淀区中关村大街1号');
  await expect(drive).toContainText('备注:请准时到达，车在地下二层');
  await expect(drive).toContainText('80.0元');
  await expect(rows(page).nth(2).getByTestId('order-distance')).toHaveText('1.23km');
  await expect(rows(page).nth(2)).toContainText('35.0元');
  const bad = rows(page).nth(3);
  await expect(bad).toContainText('代驾');
  await expect(bad.getByTestId('order-distance')).toHaveText('');
  const entry = rows(page).first();
  await expect(entry).toContainText('长期');
  await expect(entry).not.toContainText('预约地点');
  await entry.click();
  await expect.poll(() => navNames(page)).toContain('ShareScene');
  // The share page lies over the list, so it has to be closed before the next row can be tapped.
  await page.evaluate(() => window.__tirvo!.back());
  await rows(page).nth(1).click();
  await expect.poll(() => navNames(page)).toContain('OrderScene');
});

test('without a stored latitude the default coordinates are sent; scrolling asks pages 2 to 5 and never 6', async ({
  page,
  server,
}) => {
  const prefs: Record<string, string> = providerPrefs({ lat: '' });
  // Latitude is missing while a longitude of 116.1 stays stored. The query must still carry
  // 116.359412, which shows that the defaults replace the pair as a whole: a stored longitude is
  // not combined with a default latitude.
  delete prefs.lat;
  prefs.lon = '116.1';
  await openTab(page, PROVIDER, prefs);
  await expect(rows(page)).toHaveCount(10);
  expect((await server.requests('orderlist/around'))[0].fields).toMatchObject({
    lat: '39.924093',
    lon: '116.359412',
  });
  // Waiting for n * 10 rows makes sure page n has arrived before the next scroll; page 5 ends the
  // loop at 50 rows. Without the wait two scrolls could fall into one load and a page would not be
  // asked.
  for (let n = 2; n <= 5; n++) {
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(n * 10);
  }
  await rows(page).last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  // A request that must not happen gives nothing to wait for, hence a fixed pause after reaching
  // the end and pushing further with the wheel.
  await page.waitForTimeout(800);
  expect(await pagesAsked(server)).toEqual(['1', '2', '3', '4', '5']);
});

/**
 * Posts a system message as the messaging server would deliver it. The message carries just a text
 * and an order id: the text tells a new order from a taken one, and the app has to fetch the
 * order's details itself.
 */
async function notice(url: string, to: string, content: string, orderId: string) {
  const res = await fetch(`${url}/__im/notice`, {
    method: 'POST',
    body: JSON.stringify({
      to,
      type: '3',
      text: content,
      payload: { sysmessage: { conversation_type: '3', content, order_id: orderId } },
    }),
  });
  expect(res.ok).toBe(true);
}
/**
 * Null means the conversation does not exist, which differs from 0 for one that has been read;
 * waiting for 0 therefore cannot pass merely because no notice ever arrived.
 */
const unreadOfNotices = async (url: string) => {
  const { conversations } = (await (await fetch(`${url}/__im/conversations?uid=20101`)).json()) as {
    conversations: { conversationID: string; unreadCount: number }[];
  };
  return conversations.find((c) => c.conversationID === 'c2c_administrator3')?.unreadCount ?? null;
};

test('live: a new order goes on top once, a taken notice removes it; the next selection marks the notices read', async ({
  page,
  server,
}) => {
  await openTab(page, PROVIDER, providerPrefs());
  await expect(rows(page)).toHaveCount(10);
  // The notices below are meant to reach a listener that is already running, so none is sent until
  // the messaging server counts the user as online.
  await expect
    .poll(async () => (await (await fetch(`${server.url}/__im/online?uid=20101`)).json()).online)
    .toBe(true);
  // Seeded after page 1 has loaded, so the order is not among the ten rows and can appear only
  // through the notice.
  await server.seed({
    orders: [
      {
        id: '39001',
        type: 1,
        status: 0,
        employer_id: '20201',
        employer_nickname: '陈女士',
        service_type: 101,
        service_type_title: '新到代驾',
        location: '39.924093,116.359412',
        city: '北京市',
        address: '新街口',
        price: 50,
        publish_time: 1766800000,
      },
    ],
  });
  await notice(server.url, '20101', '您有新订单', '39001');
  await expect(rows(page).first()).toContainText('新到代驾');
  await expect(rows(page).first().getByTestId('order-distance')).toHaveText('0m');
  expect((await server.requests('order/info')).map((r) => r.fields.order_id)).toEqual(['39001']);
  await expect.poll(() => storedPref(page, '20101cachedOrderAroundMessageCount')).toBe('1');
  // The same notice again: the app asks order/info a second time and the counter goes from 1 to 2,
  // yet the row must not be doubled. Waiting for both numbers first ensures the repeat has been
  // handled before the rows are counted.
  await notice(server.url, '20101', '您有新订单', '39001');
  await expect.poll(async () => (await server.requests('order/info')).length).toBe(2);
  await expect.poll(() => storedPref(page, '20101cachedOrderAroundMessageCount')).toBe('2');
  await expect(page.getByTestId('order-around-row').filter({ hasText: '新到代驾' })).toHaveCount(1);
  await notice(server.url, '20101', '订单已被接', '39001');
  await expect(page.getByTestId('order-around-row').filter({ hasText: '新到代驾' })).toHaveCount(0);
  await expect(rows(page)).toHaveCount(10);

  // The notices are still unread although the tab was open when they came. They are marked on
  // selection, so the test leaves the tab and returns; the counter's key is then removed, not set
  // to 0.
  expect(await unreadOfNotices(server.url)).toBeGreaterThan(0);
  await tab(page, '首页').click();
  await tab(page, '需求中心').click();
  await expect.poll(() => unreadOfNotices(server.url)).toBe(0);
  await expect.poll(() => storedPref(page, '20101cachedOrderAroundMessageCount')).toBeNull();
});

test('join page: marks from the all-list, a joined tap does nothing, a returned profile marks the row; closing reloads the tab', async ({
  page,
  server,
}) => {
  await openTab(
    page,
    NEWCOMER,
    basePrefs({ '20102cachedListenServiceAll': '12', '20102cachedListenServiceOn': '12' }),
  );
  // nothing is published in category 12: the long-term entry alone
  await expect(rows(page)).toHaveCount(1);
  // a catalogue with the categories 1 and 12
  const mini = {
    services: [
      {
        id: 9,
        title: '测试',
        child_services: [
          { id: 12, father_id: 9, title: '十二号', setting: '1,1', push: '1,0', lis_intro_sub: '已入驻' },
          { id: 1, father_id: 9, title: '一号', setting: '1,1', push: '1,0', lis_intro_sub: '可入驻' },
        ],
      },
    ],
  };
  // Ids 1 and 12 are chosen because "1" is also part of the text "12". With "12" as the joined
  // list, category 1 must still offer to join, so ids have to be compared whole.
  await page.evaluate((c) => window.__tirvo!.setPreferences({ servicesResp: c }), JSON.stringify(mini));
  await page.getByRole('button', { name: '招募入驻横幅' }).click();
  await expect(page.locator('ion-title', { hasText: '招募入驻' })).toBeVisible();
  const twelve = categoryRows(page).filter({ hasText: '十二号' });
  const one = categoryRows(page).filter({ hasText: '一号' });
  await expect(twelve.getByRole('button')).toHaveText('已加入');
  await expect(one.getByRole('button')).toHaveText('立即加入');
  await twelve.getByRole('button').click();
  // A tap that does nothing leaves no event to wait for; after the pause the join page must still
  // be on top of the stack.
  await page.waitForTimeout(300);
  expect((await navNames(page)).at(-1)).toBe('JoinScene');
  await one.getByRole('button').click();
  await expect.poll(() => navNames(page)).toContain('ListenServiceAddScene');
  // The list is updated before the form is closed, so the join page finds category 1 in it when
  // the returned profile arrives.
  await page.evaluate(() => window.__tirvo!.setPreferences({ '20102cachedListenServiceAll': '12,1' }));
  await page.evaluate(() => window.__tirvo!.popWith({ id: 'new-profile' }));
  await expect(one.getByRole('button')).toHaveText('已加入');
  // Taken just before closing, so that before + 1 stands for exactly one reload caused by the way
  // back.
  const before = (await server.requests('orderlist/around')).length;
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(async () => (await server.requests('orderlist/around')).length).toBe(before + 1);
});

test('a profile returned to the category face shows the order face; the settings reload page 1; the menu asks a visitor to log in', async ({
  page,
  server,
}) => {
  await openTab(page, NEWCOMER, basePrefs({ '20102cachedListenServiceAll': '' }));
  await categoryRows(page).first().getByRole('button', { name: '立即加入' }).click();
  await expect.poll(() => navNames(page)).toContain('ListenServiceAddScene');
  // the form's profile as the server now holds it (the settings below rewrite the caches from it)
  await server.seed({
    listen_services: [
      { id: '20102101', type: 1, service_type: 101, service_title: '代驾', user_id: '20102', state: 1 },
    ],
  });
  await page.evaluate(() =>
    window.__tirvo!.setPreferences({
      '20102cachedListenServiceAll': '101',
      '20102cachedListenServiceOn': '101',
    }),
  );
  await page.evaluate(() => window.__tirvo!.popWith({ id: 'new-profile' }));
  await expect(rows(page)).toHaveCount(10);
  // A single page 1 query: the category face had sent none, so this one comes from the switch to
  // the order face.
  expect(await pagesAsked(server)).toEqual(['1']);

  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('menuitem', { name: '听单设置' }).click();
  await expect.poll(() => navNames(page)).toContain('ListenServiceSettingScene');
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => pagesAsked(server)).toEqual(['1', '1']);

  await openTab(page, null, basePrefs());
  for (const entry of ['听单设置', '我接到的订单']) {
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    await expect.poll(() => navNames(page)).toContain('LoginScene');
    await page.evaluate(() => window.__tirvo!.back());
    // The stack must be back to the root alone before the next entry, or a login screen left from
    // the first would satisfy the second check.
    await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  }
});

test('the menu closes on a tap outside it, as every pop-up menu does, and opens again', async ({ page }) => {
  await openTab(page, null, basePrefs());
  const menu = page.getByRole('menu');
  for (let i = 0; i < 2; i++) {
    // a tap while the menu is still opening is not yet outside it: wait until it has opened
    const presented = page.evaluate(
      () =>
        new Promise<boolean>((r) =>
          document.addEventListener('ionPopoverDidPresent', () => r(true), { once: true }),
        ),
    );
    await page.getByRole('button', { name: '菜单' }).click();
    expect(await presented).toBe(true);
    await expect(menu.getByRole('menuitem')).toHaveText(['听单设置', '我接到的订单']);
    await page.mouse.click(30, 600);
    await expect(menu).toBeHidden();
  }
  expect(await navNames(page)).toEqual(['RootScene']);
});

test('a failed reload after the listened categories changed leaves the list empty; the next scroll asks page 1 of the new ones', async ({
  page,
  server,
}) => {
  await openTab(page, PROVIDER, providerPrefs());
  await expect(rows(page)).toHaveCount(10);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('menuitem', { name: '听单设置' }).click();
  await expect.poll(() => navNames(page)).toContain('ListenServiceSettingScene');
  // the settings page writes the cache from its first page: wait for it before changing the cache
  await expect(page.locator('[data-paged-list]').last()).not.toHaveAttribute('data-paged-list', 'loading');
  // 102 switched on meanwhile; the reload on the way back is refused
  await page.evaluate(() => window.__tirvo!.setPreferences({ '20101cachedListenServiceOn': '101,102' }));
  // The error answers one call: the reload on the way back gets it, and the query after the scroll
  // is served normally.
  await server.script('orderlist/around', { error_desc: '服务繁忙' });
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => pagesAsked(server)).toEqual(['1', '1']);
  await expect(rows(page)).toHaveCount(0);
  // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 400);
  await expect(rows(page)).toHaveCount(10);
  // The third pair must be page 1 again. Had the failed reload counted as a loaded page, the
  // scroll would ask page 2 and the first orders of the new categories would be missing.
  const asked = (await server.requests('orderlist/around')).map((r) => [
    r.fields.page,
    r.fields.listend_services,
  ]);
  expect(asked).toEqual([
    ['1', '101'],
    ['1', '101,102'],
    ['1', '101,102'],
  ]);
});
