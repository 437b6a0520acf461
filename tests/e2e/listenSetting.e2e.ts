/*
 * Drives the settings screen in a real page and compares three views of the same state: the rows
 * and switches shown, two comma-separated lists in localStorage, and the requests the test server
 * recorded. A test seeds the server's profiles first and then calls open(), which logs in and
 * reaches the screen. Scripted replies refuse or delay a later call, so a test can see what the
 * page keeps when the server disagrees or answers late. Request logs are compared by position and
 * length, so an additional request from the screen can break an expectation.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, pullDownAtTop, startWith, toast, USER_10001 } from './pages';

// "听单设置" of user 10001 from the screen launcher: the switches and the category caches, the
// destination of the 102 profile through the map picker, and the paging of a long list.

const profile = (category: number, state: number, o: object = {}) => ({
  id: `10001${category}`,
  type: 1,
  service_type: category,
  service_title: `类别${category}`,
  user_id: '10001',
  state,
  ...o,
});
/**
 * Reads the browser storage behind Capacitor's preferences, so a test sees what was really written
 * and not what the app holds in memory. A key that was never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * The pair is ordered: first the categories that are switched on, then the listed ones whatever
 * their state. With 101 on, 102 off and 301 on it is 101,301 and 101,102,301.
 */
const caches = async (page: Page) => [
  await stored(page, '10001cachedListenServiceOn'),
  await stored(page, '10001cachedListenServiceAll'),
];
/**
 * hasText matches a substring, so the title passed in must not be part of another row's title.
 */
const cell = (page: Page, title: string) =>
  page.getByTestId('listen-service-cell').filter({ hasText: title });
const switchOf = (page: Page, title: string) => page.getByRole('switch', { name: title });
const POSITION = {
  lat: '39.9',
  lon: '116.3',
  province: '北京市',
  city: '北京市',
  district: '海淀区',
  address: '中关村大街1号',
};

/**
 * Call this after seeding, because opening the screen already requests the first page. The
 * launcher hook is used only once the home tab shows that the app has started.
 */
async function open(page: Page) {
  await startWith(page, USER_10001, 'dev-session-10001', 2, POSITION);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('听单设置', { exact: true }).click();
  await expect(page.locator('ion-title', { hasText: '听单设置' })).toBeVisible();
}

test('profiles 101 on, 102 off and 301 on: caches, a switch, a refused switch, a destination set and deleted', async ({
  page,
  server,
}) => {
  // 501 becomes a type-2 profile, which the settings do not list
  await server.seed({
    listen_services: [profile(101, 1), profile(102, 0), profile(301, 1), profile(501, 1, { type: 2 })],
  });
  await open(page);
  await expect(page.getByTestId('listen-service-cell')).toHaveCount(3);
  // The whole log is compared, so a second page requested by now would fail here too.
  expect((await server.requests('listen_service/list')).map((r) => [r.fields.type, r.fields.page])).toEqual([
    ['1', '1'],
  ]);
  await expect.poll(() => caches(page)).toEqual(['101,301', '101,102,301']);
  await expect(cell(page, '类别102')).toContainText('目的地：未设置');
  await expect(cell(page, '类别101')).not.toContainText('目的地');

  await switchOf(page, '类别102').click();
  await expect(switchOf(page, '类别102')).toHaveAttribute('aria-checked', 'true');
  // The id is the user id followed by the category, 10001 and 102, as profile() builds it.
  expect(
    (await server.requests('listen_service/switch_state')).map((r) => [
      r.fields.listen_service_id,
      r.fields.state,
    ]),
  ).toEqual([['10001102', '1']]);
  await expect.poll(() => caches(page)).toEqual(['101,102,301', '101,102,301']);

  await server.script('listen_service/switch_state', { error_desc: '操作太频繁' });
  await switchOf(page, '类别301').click();
  await expect(toast(page, '操作太频繁')).toBeVisible();
  await expect(switchOf(page, '类别301')).toHaveAttribute('aria-checked', 'true');
  // No poll is needed: the toast shows that the refusal has been handled, and the lists must still
  // be what the accepted switch wrote.
  expect(await caches(page)).toEqual(['101,102,301', '101,102,301']);

  await cell(page, '类别102').getByRole('button', { name: '设置' }).click();
  await expect.poll(() => navNames(page)).toContain('BdmapSelectLocationScene');
  await expect(page.getByRole('button', { name: '确定' }).last()).toBeVisible();
  await page.getByRole('button', { name: '确定' }).last().click();
  // The request follows the tap asynchronously, so the log is polled before its first entry is
  // read.
  await expect.poll(async () => (await server.requests('listen_service/set_destination')).length).toBe(1);
  const [set] = await server.requests('listen_service/set_destination');
  expect(set.fields).toMatchObject({
    listen_service_id: '10001102',
    destination_location: expect.stringMatching(/^[\d.]+,[\d.]+$/),
  });
  expect(set.fields.destination_address).not.toBe('');
  await expect(cell(page, '类别102')).toContainText(set.fields.destination_address);
  await cell(page, '类别102').getByRole('button', { name: '删除' }).click();
  await expect(cell(page, '类别102')).toContainText('目的地：设置');
  const cleared = (await server.requests('listen_service/set_destination'))[1];
  // Deleting is a second call that carries the profile id and no destination keys. The three names
  // filtered out accompany the request but are not part of this check.
  expect(Object.keys(cleared.fields).filter((k) => !['uid', 'timestamp', 'sign'].includes(k))).toEqual([
    'listen_service_id',
  ]);
  await expect(cell(page, '类别102').getByRole('button', { name: '删除' })).toHaveCount(0);
  // the destination changes leave the caches as the switch wrote them
  expect(await caches(page)).toEqual(['101,102,301', '101,102,301']);
});

test('a title tap opens the edit form; the profile it hands back replaces the row and the caches', async ({
  page,
  server,
}) => {
  await server.seed({ listen_services: [profile(101, 1), profile(301, 1), profile(501, 1, { type: 2 })] });
  await open(page);
  await expect.poll(() => caches(page)).toEqual(['101,301', '101,301']);
  await page.getByText('类别301', { exact: true }).click();
  await expect.poll(() => navNames(page)).toContain('ListenServiceEditScene');
  // Closes the edit screen with a result, as the form would. The id matches a seeded row, and
  // state 0 takes 301 out of the first list while the second keeps it.
  await page.evaluate(() =>
    window.__tirvo!.popWith({
      ...{ id: '10001301', type: 1, service_type: 301, service_title: '全职招聘', state: 0 },
    }),
  );
  await expect(switchOf(page, '全职招聘')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => caches(page)).toEqual(['101', '101,301']);
});

test('a long list loads its second page at the end; that page leaves the caches', async ({
  page,
  server,
}) => {
  // Seeding keeps the scenario's own profiles: these twelve and its 301 make 13 rows, while its
  // 501 is replaced by the type-2 one. Ten come with page 1 and three with page 2.
  const many = [101, 102, 103, 10401, 10402, 201, 202, 302, 401, 502, 503, 801].map((c) => profile(c, 1));
  await server.seed({ listen_services: [...many, profile(501, 1, { type: 2 })] });
  await open(page);
  await expect(page.getByTestId('listen-service-cell')).toHaveCount(10);
  const first = await caches(page);
  await page
    .locator('ion-content')
    .last()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(page.getByTestId('listen-service-cell')).toHaveCount(13);
  expect((await server.requests('listen_service/list')).map((r) => r.fields.page)).toEqual(['1', '2']);
  expect(await caches(page)).toEqual(first);
  expect(first[1]?.split(',')).toHaveLength(10);
});

test('顺风车 switched on during a late pull-down: the caches and the next orders-around query have both categories', async ({
  page,
  server,
}) => {
  await server.seed({
    listen_services: [
      profile(101, 1, { service_title: '代驾' }),
      profile(102, 0, { service_title: '顺风车' }),
    ],
  });
  await open(page);
  // beside the scenario's own 301 (on) and 501 (off)
  await expect.poll(() => caches(page)).toEqual(['101,301', '101,102,301,501']);
  const shown = page.locator('[data-paged-list]').last();
  // the pull-down's page is read now (顺风车 off) and answered 5 s later
  await server.script('listen_service/list', { late: 5_000 });
  await page.locator('ion-refresher').last().evaluate(pullDownAtTop);
  // The attribute reads "loading" during a fetch and the row count afterwards. Waiting for it puts
  // the switch tap inside the five seconds.
  await expect(shown).toHaveAttribute('data-paged-list', 'loading');
  await switchOf(page, '顺风车').click();
  const both = ['101,102,301', '101,102,301,501'];
  await expect.poll(() => caches(page)).toEqual(both);
  await expect(shown).toHaveAttribute('data-paged-list', '4', { timeout: 10_000 });
  await expect(switchOf(page, '顺风车')).toHaveAttribute('aria-checked', 'true');
  // The late page still says that 102 is off, so this fails if that answer overwrites the newer
  // switch.
  expect(await caches(page)).toEqual(both);

  await page.evaluate(() => window.__tirvo!.back());
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  await page.getByRole('tab', { name: '需求中心' }).click();
  // Until such a request exists, at(-1) is undefined and the optional chaining lets the poll go
  // on.
  await expect
    .poll(async () => (await server.requests('orderlist/around')).at(-1)?.fields.listend_services)
    .toBe('101,102,301');
});
