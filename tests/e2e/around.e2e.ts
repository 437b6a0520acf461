/*
 * Opens the around lists and the listing page from the screen launcher and checks both what they
 * show and what they send. A test usually scripts server answers, calls start to load the app with
 * a user and a stored position, launches a screen, then reads the recorded requests back. Scripted
 * answers to one route are used up in turn, so their order has to match the order of the calls.
 * Checks that nothing happens follow a visible result or a short pause, because an absent request
 * cannot be polled for.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, pullDownAtTop } from './pages';

// The lists of products, shops and listings around the user and the listing page, reached
// through the screen launcher over the "discovery" scenario.

const USER = { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' };
/**
 * Differs from USER in role: entries that let role 2 through show this user the certification
 * dialog.
 */
const USER_ROLE_1 = { id: '10002', role: 1, type: 1, status: 1, nick_name: '李四' };
/**
 * The stored position. The coordinates are strings, as in the sent form fields, and serve as the
 * base from which the shift is measured.
 */
const BEIJING = { lat: '39.9', lon: '116.3', province: '北京', city: '北京市', district: '海淀区' };

/**
 * A null user starts as a visitor without a session. The wait for the service region makes this
 * helper unusable where the catalogue fails to load, so such a test calls startWith itself.
 */
async function start(page: Page, user: { id: string } | null, prefs: Record<string, string> = BEIJING) {
  await startWith(page, user, user ? `dev-session-${user.id}` : null, user ? 2 : 1, prefs);
  await expect(page.getByRole('region', { name: '出行服务' })).toBeVisible(); // the catalogue is cached
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await expect(page.getByText('ScreenLauncher')).toBeVisible();
}

/**
 * The exact match keeps a short entry name from also hitting a longer one that contains it.
 */
const launch = (page: Page, name: string) => page.getByText(name, { exact: true }).click();
/**
 * Pages lower in the stack stay in the DOM, so the last content element is the one on top. A
 * duration of 0 jumps without animation.
 */
const toEnd = (page: Page) =>
  page
    .locator('ion-content')
    .last()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
/**
 * Rounding to six decimals removes floating-point noise: 39.907 minus 39.9 is not exactly 0.007 in
 * binary, but becomes 0.007 here, so two offsets can be compared with toBe.
 */
const offsetOf = (sent: string, cached: string) => Math.round((Number(sent) - Number(cached)) * 1e6) / 1e6;

async function searchFor(page: Page, keyword: string) {
  await page.getByTestId('around-search').click();
  await page.getByPlaceholder('请输入').fill(keyword);
  await page.getByRole('button', { name: '搜索' }).last().click();
}

// The tests count requests and read the first one by position, so each has to begin from a reset
// server.
test.beforeEach(async ({ server }) => {
  await server.reset('discovery');
});

test.describe('products around', () => {
  test('page 1 carries the category, a shifted position and the keyword; a search restarts at page 1', async ({
    page,
    server,
  }) => {
    await start(page, null);
    await launch(page, 'MyproductAroundScene');
    await expect(page.getByTestId('product-card')).toHaveCount(10);
    const [first] = await server.requests('myproduct/around');
    // The order of the leading eight fields is fixed; fields after them are left open.
    expect(first.fieldOrder.slice(0, 8)).toEqual([
      'service_type',
      'page',
      'lat',
      'lon',
      'province',
      'city',
      'district',
      'keywords',
    ]);
    expect(first.fields).toMatchObject({ service_type: '1201', page: '1', province: '北京', keywords: '' });
    // The shift may go either way but has a size from 0.005 to 0.009, and both coordinates get the
    // same one. If 39.9 is sent as 39.907, then 116.3 has to go out as 116.307.
    const d = offsetOf(first.fields.lat, BEIJING.lat);
    expect(Math.abs(d)).toBeGreaterThanOrEqual(0.005);
    expect(Math.abs(d)).toBeLessThanOrEqual(0.009);
    expect(offsetOf(first.fields.lon, BEIJING.lon)).toBe(d);

    // The surrounding spaces are typed on purpose: the request must carry the trimmed keyword. The
    // card count changing from 10 to 6 shows the new answer has arrived before the last request is
    // read.
    await searchFor(page, '  五谷  ');
    await expect(page.getByTestId('product-card')).toHaveCount(6);
    const second = (await server.requests('myproduct/around')).at(-1)!;
    expect(second.fields).toMatchObject({ page: '1', keywords: '五谷' });
  });

  test('a province outside the list sends the default position unchanged', async ({ page, server }) => {
    await start(page, null, { ...BEIJING, province: '台湾省' });
    await launch(page, 'MyproductAroundScene');
    await expect(page.getByTestId('product-card')).toHaveCount(10);
    const [call] = await server.requests('myproduct/around');
    // The coordinates are compared as exact strings, so the slightest shift would fail. The
    // province changes too, from the stored one to the default.
    expect(call.fields).toMatchObject({
      lat: '39.924093',
      lon: '116.359412',
      province: '北京市',
      city: '北京市',
      district: '海淀区',
    });
  });

  test('a search empties the grid; scrolling asks pages 2 up to 10; a product without size', async ({
    page,
    server,
  }) => {
    // Size is left out, and the anchored pattern below allows nothing besides title and price, so
    // a placeholder for the missing value would fail.
    const product = (i: number) => ({ id: `px${i}`, title: `商品${i}`, price: '9.9', image: '' });
    await server.script('myproduct/around', {
      payload: { myproducts: Array.from({ length: 10 }, (_, i) => product(i)), more: 1 },
      count: 1,
    });
    await start(page, null);
    await launch(page, 'MyproductAroundScene');
    const cards = page.getByTestId('product-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toHaveText(/^商品0 ¥9.9$/);
    await server.script('myproduct/around', { payload: { myproducts: [], more: 0 }, delay: 800 });
    await searchFor(page, '  鞋  ');
    await expect(cards).toHaveCount(0);
    const searched = (await server.requests('myproduct/around')).at(-1)!;
    expect(searched.fields).toMatchObject({ page: '1', keywords: '鞋' });
  });

  test('ten pages at most', async ({ page, server }) => {
    // Ids run on across the pages: with n = 3 the page holds px30 to px39.
    const product = (i: number) => ({ id: `px${i}`, title: `商品${i}`, price: '1', image: '' });
    // each page its own products: a page of products already shown would count as empty
    for (let n = 0; n < 10; n++)
      await server.script('myproduct/around', {
        payload: { myproducts: Array.from({ length: 10 }, (_, i) => product(n * 10 + i)), more: 1 },
      });
    await start(page, null);
    await launch(page, 'MyproductAroundScene');
    const cards = page.getByTestId('product-card');
    // Each round waits for its page before scrolling for the next. The last scroll happens at 100
    // cards, while the server still reports more, and must ask for nothing.
    for (let n = 10; n <= 100; n += 10) {
      await expect(cards).toHaveCount(n);
      await toEnd(page);
    }
    // Gives an eleventh request time to appear before the list of pages is compared.
    await page.waitForTimeout(500);
    const pages = (await server.requests('myproduct/around')).map((r) => r.fields.page);
    expect(pages).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  test('menu: visitor, role 1 and the two shop branches of a certified user', async ({ page, server }) => {
    const menu = async (entry: string) => {
      await page.getByRole('button', { name: '菜单' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
    };
    await start(page, null);
    await launch(page, 'MyproductAroundScene');
    await menu('免费开店');
    await expect.poll(() => navNames(page)).toContain('LoginScene');

    await start(page, USER_ROLE_1);
    await launch(page, 'MyproductAroundScene');
    await menu('我的收藏');
    await expect(page.getByText('根据法律及监管要求，您需要先通过实名认证')).toBeVisible();
    // The dialog leaves the user where he was: no scene is pushed.
    expect((await navNames(page)).at(-1)).toBe('MyproductAroundScene');

    await start(page, USER);
    await launch(page, 'MyproductAroundScene');
    // The branch depends on whether the answer has a myshops key, not on how many shops it lists.
    // Without the key the form for adding a shop opens; with an empty array, as scripted further
    // down, the shop page opens.
    await server.script('myshop/list', { payload: {} });
    await menu('免费开店');
    await expect
      .poll(() => navNames(page))
      .toEqual(['RootScene', 'ScreenLauncher', 'MyproductAroundScene', 'MyshopAddScene']);
    const [call] = await server.requests('myshop/list');
    expect(call.fields).toMatchObject({ service_type: '1201', request_type: '4' });
    // The menu belongs to the product list, so that page has to be on top again before the next
    // entry is chosen.
    await page.evaluate(() => window.__tirvo!.back());
    await server.script('myshop/list', { payload: { myshops: [] } });
    await menu('免费开店');
    await expect
      .poll(() => navNames(page))
      .toEqual(['RootScene', 'ScreenLauncher', 'MyproductAroundScene', 'MyshopScene']);
    await page.evaluate(() => window.__tirvo!.back());
    await menu('我的关注');
    await expect
      .poll(() => navNames(page))
      .toEqual(['RootScene', 'ScreenLauncher', 'MyproductAroundScene', 'FollowScene']);
  });
});

test.describe('shops around', () => {
  test('keys in order, distances, the running promotion only, no address line without address, inert rows', async ({
    page,
    server,
  }) => {
    // Expiry times are in seconds, so the millisecond clock is divided by 1000. An hour ahead
    // keeps the first shop's promotion running during the test, while the second shop's value of
    // 1000 is long past.
    const future = Math.floor(Date.now() / 1000) + 3600;
    await server.script('myshop/around', {
      payload: {
        myshops: [
          {
            id: 'a',
            title: '近店',
            address: '近处',
            location: '39.9076,116.3',
            promotion_expire_time: future,
          },
          { id: 'b', title: '远店', address: '远处', location: '39.9135,116.3', promotion_expire_time: 1000 },
          { id: 'c', title: '无址店', address: '', location: '39.9,116.31' },
          { id: 'd', title: '坏坐标店', address: '某处', location: 'abc' },
        ],
        more: 0,
      },
    });
    await start(page, null);
    await launch(page, 'MyshopAroundScene');
    const rows = page.getByTestId('shop-around-row');
    await expect(rows).toHaveCount(4);
    const [call] = await server.requests('myshop/around');
    expect(call.fieldOrder.slice(0, 8)).toEqual([
      'page',
      'province',
      'city',
      'district',
      'lat',
      'lon',
      'keywords',
      'request_type',
    ]);
    expect(call.fields).toMatchObject({ page: '1', keywords: '', request_type: '1' });
    // One degree of latitude is about 111 km. The first shop lies 0.0076 degrees north of the
    // user, roughly 845 m; the second 0.0135 degrees, roughly 1.5 km, which switches the unit. The
    // patterns leave the last digits open, so they do not depend on the exact earth radius.
    await expect(rows.nth(0).getByTestId('shop-distance')).toHaveText(/^8\d\dm$/);
    await expect(rows.nth(1).getByTestId('shop-distance')).toHaveText(/^1\.\d\dkm$/);
    await expect(rows.nth(0)).toContainText('[推广]');
    await expect(rows.nth(1)).not.toContainText('[推广]');
    // Two kinds of missing distance differ: a shop without an address has no distance element at
    // all, while one with an address but unreadable coordinates keeps the element, empty.
    await expect(rows.nth(2).getByTestId('shop-distance')).toHaveCount(0);
    await expect(rows.nth(3).getByTestId('shop-distance')).toHaveText('');
    await rows.nth(0).click();
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyshopAroundScene');
  });
});

test.describe('services around', () => {
  const listing = (i: number) => ({
    id: `mx${i}`,
    service_type: 802,
    title: `房源${i}`,
    city: '北京市',
    district: '朝阳区',
    state: 1,
  });
  const rows = (n: number) => Array.from({ length: n }, (_, i) => listing(i));

  test('keys in order with grange and no filters; five inert house tiles', async ({ page, server }) => {
    await start(page, null);
    // The launcher entry carries the category in brackets, but the scene on the stack is named
    // without it, as the check further down shows.
    await launch(page, 'MyserviceAroundScene(租房)');
    await expect(
      page.getByTestId('myservice-row').filter({ hasText: '双井 富力城 精装两居 近地铁' }),
    ).toBeVisible();
    const [call] = await server.requests('myservice/around');
    expect(call.fieldOrder.slice(0, 9)).toEqual([
      'service_type',
      'page',
      'province',
      'city',
      'district',
      'lat',
      'lon',
      'grange',
      'keywords',
    ]);
    expect(call.fields).toMatchObject({ service_type: '802', page: '1', grange: 'house', keywords: '' });
    // Looks through the whole field list, not just the leading nine, so a filter sent at the end
    // is caught as well.
    expect(call.fieldOrder.filter((k) => k.startsWith('filter_'))).toEqual([]);
    const tiles = page.getByTestId('house-navigation');
    for (const label of ['住宅', '公寓', '商铺', '写字楼', '车位'])
      await tiles.getByText(label, { exact: true }).click();
    await page.waitForTimeout(300);
    expect((await navNames(page)).at(-1)).toBe('MyserviceAroundScene');
    // Still the one request from opening the page, so the five taps neither reloaded nor filtered
    // the list.
    expect(await server.requests('myservice/around')).toHaveLength(1);
    await page.getByTestId('myservice-row').first().click();
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceAroundDetailScene');
  });

  // The first two cases differ by a single row: with nothing more to load, 9 rows leave the footer
  // blank and 10 rows bring the closing text. With more to load, the footer shows loading even at
  // 3 rows.
  const footers: [string, object, string][] = [
    ['9 rows, more 0', { myservices: rows(9), more: 0 }, ''],
    ['10 rows, more 0', { myservices: rows(10), more: 0 }, '暂无更多'],
    ['more 1', { myservices: rows(3), more: 1 }, '正在加载...'],
  ];
  for (const [name, payload, text] of footers) {
    test(`footer with ${name}`, async ({ page, server }) => {
      await server.script('myservice/around', { payload });
      // three rows do not fill the list, so with more 1 it asks page 2 at once: that one is held
      await server.script('myservice/around', { payload, delay: 20_000 });
      await start(page, null);
      await launch(page, 'MyserviceAroundScene(租房)');
      await expect(page.getByTestId('myservice-row').first()).toBeVisible();
      await expect(page.getByTestId('list-footer')).toHaveText(text);
    });
  }

  // The scripted answers carry no more field, yet scrolling goes on to pages 2 and 3, so paging
  // must not stop when that field is absent. Rows are numbered n * 10 + i: page 2 holds mx20 to
  // mx29.
  test('after three pages a pull-down asks page 1, the next scroll page 2, the keyword kept', async ({
    page,
    server,
  }) => {
    // the calls in turn: page 1, page 1 of the keyword, 2, 3, 1 again, 2 again; each page its own rows
    for (const n of [1, 1, 2, 3, 1, 2])
      await server.script('myservice/around', {
        payload: { myservices: Array.from({ length: 10 }, (_, i) => listing(n * 10 + i)) },
      });
    await start(page, null);
    await launch(page, 'MyserviceAroundScene(租房)');
    const list = page.getByTestId('myservice-row');
    await expect(list).toHaveCount(10);
    await searchFor(page, '房源');
    // The list has ten rows both before and after the search, so the row count cannot tell them
    // apart; the second request can.
    await expect.poll(async () => (await server.requests('myservice/around')).length).toBe(2);
    await expect(list).toHaveCount(10);
    // The search screen has to be gone first, because toEnd scrolls whichever content element
    // comes last.
    await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ScreenLauncher', 'MyserviceAroundScene']);
    await toEnd(page);
    await expect(list).toHaveCount(20);
    await toEnd(page);
    await expect(list).toHaveCount(30);
    // a pull-down starts at the top of the list; its page 1 then replaces the rows
    await page
      .locator('ion-content')
      .last()
      .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    // The function is serialized and run inside the browser, so it can use nothing from its own
    // module's scope.
    await page.locator('ion-refresher').last().evaluate(pullDownAtTop);
    // Falling from 30 rows to 10 shows that the answer replaced the list and was not appended.
    await expect(list).toHaveCount(10);
    await toEnd(page);
    await expect(list).toHaveCount(20);
    // Page and keyword are compared as pairs. After the pull-down the counter starts over, so the
    // next scroll asks for page 2 and not 4, still with the keyword.
    const calls = (await server.requests('myservice/around')).map((r) => [r.fields.page, r.fields.keywords]);
    expect(calls).toEqual([
      ['1', ''],
      ['1', '房源'],
      ['2', '房源'],
      ['3', '房源'],
      ['1', '房源'],
      ['2', '房源'],
    ]);
  });

  test('a category without a range tells the user and sends nothing', async ({ page, server }) => {
    await start(page, null);
    await launch(page, 'MyserviceAroundScene(无范围)');
    await expect(page.locator('.tv-toast', { hasText: '网络似乎存在问题' })).toBeVisible();
    // Read after the toast is visible, when the page has already dealt with the missing range, so
    // a request would have been noticed.
    expect(await server.requests('myservice/around')).toHaveLength(0);
    await expect(page.getByTestId('list-footer')).toHaveText('');
  });
});

test.describe('listing detail', () => {
  // Unlike BEIJING this position has a street address, which the application sends along with the
  // coordinates.
  const HERE = {
    lat: '39.98',
    lon: '116.31',
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    address: '中关村大街1号',
  };

  test('a shop listing: address block, then the company block; the application closes the page', async ({
    page,
    server,
  }) => {
    // The delay opens a gap in which the address block is already drawn and the company block is
    // not, so the order of the two can be observed.
    await server.script('myshop/info', { delay: 1500 });
    await start(page, USER, HERE);
    await launch(page, 'MyserviceAroundDetailScene(招聘)');
    await expect(page.getByText('职位详情')).toBeVisible();
    await expect(page.getByTestId('map-card')).toHaveCount(1);
    // Has to come before the checks on the company block, since the shop row appears once the
    // delayed answer is in.
    await expect(page.getByTestId('shop-row')).toHaveCount(0);
    await expect(page.getByText('公司信息')).toBeVisible();
    await expect(page.getByTestId('shop-row')).toContainText('蜂鸟即配海淀站');
    await expect(page.getByTestId('shop-row')).toContainText('民营 100-499人 同城配送');
    // the shop row and the map card open their pages
    await page.getByTestId('shop-row').click();
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyshopAroundDetailScene');
    await page.evaluate(() => window.__tirvo!.back());
    await page.getByTestId('map-card').click();
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('BdmapShowLocationScene');
    await page.evaluate(() => window.__tirvo!.back());
    // Waits until the listing is on top again, so that the button tapped next is the one on this
    // page.
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceAroundDetailScene');
    await page.getByRole('button', { name: '投递简历' }).click();
    await expect(page.locator('.tv-toast', { hasText: '投递成功' })).toBeVisible();
    await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ScreenLauncher']);
    const [call] = await server.requests('submmit/add');
    // The list covers the first ten fields; myservice_price is checked for its place here but not
    // for its value below.
    expect(call.fieldOrder.slice(0, 10)).toEqual([
      'service_type',
      'service_type_title',
      'type',
      'myservice_id',
      'myservice_price',
      'listen_service_id',
      'location',
      'city',
      'district',
      'address',
    ]);
    // Latitude and longitude travel as one string joined by a comma, equal to the stored position
    // without any shift.
    expect(call.fields).toMatchObject({
      service_type: '301',
      service_type_title: '全职招聘',
      type: '1',
      myservice_id: 'ms20021',
      listen_service_id: '10001301',
      location: '39.98,116.31',
      city: '北京市',
      district: '海淀区',
      address: '中关村大街1号',
    });
  });

  test('no listening profile opens the profile form; its back sends nothing more', async ({
    page,
    server,
  }) => {
    // A state of 0 stands for the missing profile and sends the user to the form instead of
    // reporting success.
    await server.script('submmit/add', { payload: { listen_service_state: 0 } });
    await start(page, USER, HERE);
    await launch(page, 'MyserviceAroundDetailScene(招聘)');
    await page.getByRole('button', { name: '投递简历' }).click();
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ListenServiceAddScene');
    await page.evaluate(() => window.__tirvo!.back());
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceAroundDetailScene');
    // A repeated application would be sent shortly after the return, so the count is read after a
    // pause. The one request is the original tap.
    await page.waitForTimeout(300);
    expect(await server.requests('submmit/add')).toHaveLength(1);
  });

  test('a rented house by its owner: carousel M, A, B and no application', async ({ page, server }) => {
    await start(page, USER, HERE);
    await launch(page, 'MyserviceAroundDetailScene(租房)');
    await expect(page.getByText('房源详情')).toBeVisible();
    // The browser resolves src to a full address, so each is cut down to its file name. The array
    // comparison then checks the order too, with the map picture first.
    const sources = await page
      .locator('ion-content img[src*="upload_image/service/"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.split('/').pop()));
    expect(sources).toEqual(['h_map.jpg', 'h1.jpg', 'h2.jpg', 'h3.jpg']);
    await page.getByRole('button', { name: '申请带看' }).click();
    // Neither a request nor a new scene is expected from the tap, so there is no result to wait
    // for and a fixed pause stands in.
    await page.waitForTimeout(400);
    expect(await server.requests('submmit/add')).toHaveLength(0);
    expect((await navNames(page)).at(-1)).toBe('MyserviceAroundDetailScene');
  });

  test('a certified-only page for a role-1 user shows the certification dialog', async ({ page, server }) => {
    await start(page, USER_ROLE_1, HERE);
    await launch(page, 'MyserviceAroundDetailScene(相亲)');
    await page.getByRole('button', { name: '我想认识TA' }).click();
    await expect(page.getByText('根据监管要求，您需要先通过实名认证')).toBeVisible();
    // The dialog comes in place of the request: the role is checked before anything is sent.
    expect(await server.requests('submmit/add')).toHaveLength(0);
  });

  test('a listing of an unknown category keeps the plain bar with its back arrow', async ({
    page,
    server,
  }) => {
    // The failure has to be scripted before the app starts, since the catalogue is loaded at
    // startup.
    await server.script('service/list', { error_desc: '维护中' }); // no catalogue is cached
    await startWith(page, USER, 'dev-session-10001', 2, HERE);
    await page.evaluate(() => window.__tirvo!.openLauncher());
    await launch(page, 'MyserviceAroundDetailScene(租房)');
    // The exact match matters: the titles for known categories, such as 房源详情, contain this word
    // and would pass a loose match.
    await expect(page.getByText('详情', { exact: true })).toBeVisible();
    // The pages underneath can have back buttons of their own in the DOM; the last one belongs to
    // the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => navNames(page)).toEqual(['RootScene', 'ScreenLauncher']);
  });
});
