import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';
import { startWith, USER_10001 } from './pages';

// Short lists ask the server only while their pages say so: replies without `more` on the lists
// that read an absent `more` as more, empty first pages, and lists whose pages keep bringing rows.
// Each journey watches the page calls for a while once the list shows, without a scroll.

const BEIJING = { lat: '39.9', lon: '116.3', province: '北京', city: '北京市', district: '海淀区' };
/** How long a settled list is watched for calls it makes by itself. */
const WATCH_MS = 6_000;

async function openAs(page: Page, user: object | null, entry: string) {
  await startWith(page, user, user ? 'dev-session-10001' : null, user ? 2 : 1, BEIJING);
  await expect(page.getByRole('region', { name: '出行服务' })).toBeVisible(); // the catalogue is cached
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(entry, { exact: true }).click();
}

const pagesAsked = async (server: ServerControl, path: string) =>
  (await server.requests(path)).map((r) => r.fields.page);

/** The page calls of `path` once the list has shown its first answer and then been left alone for a while. */
async function callsAfterWatching(page: Page, server: ServerControl, path: string): Promise<string[]> {
  await expect.poll(() => pagesAsked(server, path)).not.toEqual([]);
  // the window in which a list that asks by itself would be seen asking
  await page.waitForTimeout(WATCH_MS);
  return pagesAsked(server, path);
}

const listing = (i: number) => ({
  id: `mx${i}`,
  service_type: 802,
  title: `房源${i}`,
  city: '北京市',
  district: '朝阳区',
  state: 1,
});

test('services around: a category whose first page is empty and carries no `more` asks page 1 only', async ({
  page,
  server,
}) => {
  await server.script('myservice/around', { payload: { myservices: [] }, count: 60 });
  await openAs(page, null, 'MyserviceAroundScene(租房)');
  expect(await callsAfterWatching(page, server, 'myservice/around')).toEqual(['1']);
  await expect(page.getByTestId('myservice-row')).toHaveCount(0);
});

test('services around: pages of a few rows without `more` are asked by themselves until one comes back empty', async ({
  page,
  server,
}) => {
  await server.script('myservice/around', { payload: { myservices: [listing(1), listing(2), listing(3)] } });
  await server.script('myservice/around', { payload: { myservices: [listing(4), listing(5)] } });
  await server.script('myservice/around', { payload: { myservices: [] }, count: 60 });
  await openAs(page, null, 'MyserviceAroundScene(租房)');
  await expect(page.getByTestId('myservice-row')).toHaveCount(5);
  expect(await callsAfterWatching(page, server, 'myservice/around')).toEqual(['1', '2', '3']);
  await expect(page.getByTestId('myservice-row')).toHaveCount(5);
  // a scroll to the end of the short list asks the next page, once
  const box = await page.getByTestId('myservice-row').last().boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => pagesAsked(server, 'myservice/around')).toEqual(['1', '2', '3', '4']);
  await page.waitForTimeout(WATCH_MS / 2);
  expect(await pagesAsked(server, 'myservice/around')).toEqual(['1', '2', '3', '4']);
});

test('bought services: an empty list asks page 1 only', async ({ page, server }) => {
  await server.script('service_order/myservice_list', { payload: { myservices: [] }, count: 60 });
  await openAs(page, USER_10001, 'ServiceOrderMyserviceListScene(802 租房)');
  expect(await callsAfterWatching(page, server, 'service_order/myservice_list')).toEqual(['1']);
});

test('bought services: a server repeating page 1 without `more` shows each row once and stops asking', async ({
  page,
  server,
}) => {
  await server.script('service_order/myservice_list', {
    payload: { myservices: [listing(1), listing(2)] },
    count: 60,
  });
  await openAs(page, USER_10001, 'ServiceOrderMyserviceListScene(802 租房)');
  await expect(page.getByTestId('bought-cell')).toHaveCount(2);
  expect(await callsAfterWatching(page, server, 'service_order/myservice_list')).toEqual(['1', '2']);
  await expect(page.getByTestId('bought-cell')).toHaveCount(2);
});

test('services around: empty pages that say `more` 1 bring at most two calls without a scroll', async ({
  page,
  server,
}) => {
  await server.script('myservice/around', { payload: { myservices: [listing(1), listing(2)], more: 1 } });
  await server.script('myservice/around', { payload: { myservices: [], more: 1 }, count: 60 });
  await openAs(page, null, 'MyserviceAroundScene(租房)');
  await expect(page.getByTestId('myservice-row')).toHaveCount(2);
  expect(await callsAfterWatching(page, server, 'myservice/around')).toEqual(['1', '2']);
});
