/*
 * Checks when a bookmark list asks for its next page by itself, by intercepting `collection/list`
 * in the browser. Each route handler notes the page number of a request in `asked` and then passes
 * it on, aborts it, answers it or keeps it pending. Routes are installed before the app starts, so
 * no list call escapes the record. The tests then resize, cover, leave or refresh the screen and
 * compare `asked` with the expected sequence. Fixed waits stand where the point is that no further
 * request comes, since absence can't be polled for.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';
import { navNames, pullDownAtTop, smsLogin, startWith } from './pages';

// A short list whose next page fails or hangs, tried around the edges: the view resized many
// times, the screen covered and shown again, the screen left while the page is on its way.

const WATCH_MS = 4_000;

/**
 * Builds 30 bookmarks of which products 1 to 9 have state 0 and don't show. Page 1 holds products
 * 0 to 9 and so gives a single visible row, too short to fill the view, which makes the list ask
 * for page 2. Product 10 is the first on that page.
 */
async function seedBookmarks(server: ServerControl) {
  await server.reset('orders_around');
  const shown = Array.from({ length: 30 }, (_, i) => ({
    id: `pe${i}`,
    title: `收藏商品${i}`,
    price: '9.5',
    state: i > 0 && i < 10 ? 0 : 1,
    image_thumb: '/im/media/photo1.png',
    myshop_id: 's31001',
  }));
  // The server lists the latest insertion first, so inserting from 29 down to 0 puts product 0 at
  // the top. Without the reversal page 1 would be full of visible rows.
  const inserted = [...shown].reverse();
  await server.seed({ myproducts: [], collections: [] });
  await server.seed({
    myproducts: inserted,
    collections: inserted.map((p, i) => ({ id: `ce${i}`, user_id: '20101', myproduct_id: p.id })),
  });
}

/**
 * Counts toasts as they are added, so one that vanishes between two polls still counts. The
 * counter lives in the page: call this after the app has loaded, as a reload would lose it.
 */
async function countToasts(page: Page, text: string) {
  await page.evaluate((t) => {
    const w = window as unknown as { toastsSeen?: number };
    w.toastsSeen = 0;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('tv-toast') && n.textContent === t)
            w.toastsSeen! += 1;
    }).observe(document.body, { childList: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { toastsSeen: number }).toastsSeen);
}

/** Opens the bookmarks with page 2 answered by `answer` (fail or hold); returns the pages asked. */
async function openWithPage2(page: Page, server: ServerControl, answer: 'fail' | 'hold') {
  await seedBookmarks(server);
  const asked: string[] = [];
  const held: (() => Promise<void>)[] = [];
  await page.route('**/collection/list', async (route) => {
    // The page number is a field of a multipart body: `name="page"`, a blank line, then for
    // example 2 gives '2'. A body without the field is recorded as an empty string.
    const at = /name="page"\r\n\r\n(\d+)\r\n/.exec(route.request().postData() ?? '')?.[1] ?? '';
    asked.push(at);
    if (at !== '2') return route.continue();
    if (answer === 'fail') return route.abort('internetdisconnected');
    // Neither continued nor aborted, the request stays pending until the test calls the stored
    // function.
    held.push(() => route.continue());
  });
  await startWith(
    page,
    { id: '20101', role: 2, type: 1, status: 1, nick_name: '周师傅' },
    'dev-session-20101',
    2,
  );
  // Installed before the list opens, so the first failure of page 2 is already counted.
  const toasts = await countToasts(page, '网络似乎存在问题');
  await page.evaluate(() => window.__tirvo!.push('pushCollection'));
  await expect(page.getByTestId('bookmark-row')).toHaveCount(1);
  await expect.poll(() => asked).toEqual(['1', '2']);
  // The arrays are the live ones the route handler writes to, so later requests keep appearing in
  // them.
  return { asked, held, toasts };
}

test('a storm of view resizes while page 2 keeps failing tries at most once per resize, one toast each', async ({
  page,
  server,
}) => {
  const { asked, toasts } = await openWithPage2(page, server, 'fail');
  await expect.poll(() => toasts()).toBe(1);
  const sizes = [
    [390, 700],
    [844, 390],
    [390, 844],
    [600, 800],
    [390, 844],
    [844, 390],
  ];
  // The sizes follow one another without a pause, so changes may arrive while a try is still
  // running.
  for (const [width, height] of sizes) await page.setViewportSize({ width, height });
  await page.waitForTimeout(WATCH_MS);
  const n = asked.length;
  // The limit is the two opening requests plus one for each of six resizes, 8 in all.
  expect(n).toBeLessThanOrEqual(2 + sizes.length);
  // Page 1 succeeds and each other request fails with one toast, so 8 requests would mean 7
  // toasts.
  expect(await toasts()).toBe(n - 1);
  await page.waitForTimeout(WATCH_MS);
  expect(asked).toHaveLength(n);
});

test('covering the list with another screen and coming back is no resize: a failed page 2 waits for the user', async ({
  page,
  server,
}) => {
  const { asked, toasts } = await openWithPage2(page, server, 'fail');
  await expect.poll(() => toasts()).toBe(1);
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.__tirvo!.openLauncher());
    // The launcher must be on top before going back, or `back` could close the list itself.
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ScreenLauncher');
    await page.evaluate(() => window.__tirvo!.back());
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('CollectionScene');
    await expect(page.getByTestId('bookmark-row')).toHaveCount(1);
  }
  await page.waitForTimeout(WATCH_MS);
  expect(asked).toEqual(['1', '2']);
  expect(await toasts()).toBe(1);
  // the view turned while the list was covered: that is a change of its size, tried once
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ScreenLauncher');
  await page.setViewportSize({ width: 390, height: 700 });
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => asked).toEqual(['1', '2', '2']);
  await expect.poll(() => toasts()).toBe(2);
  await page.waitForTimeout(WATCH_MS / 2);
  // Still three requests after the wait: the resize earned one new try, and its failure didn't
  // start another.
  expect(asked).toEqual(['1', '2', '2']);
});

test('leaving the screen while page 2 is on its way: its answer asks nothing more', async ({
  page,
  server,
}) => {
  const { asked, held } = await openWithPage2(page, server, 'hold');
  await expect.poll(() => held.length).toBe(1);
  await page.evaluate(() => window.__tirvo!.back());
  // Looks through the whole stack, not just its top, so the held answer is released only once the
  // screen is really gone.
  await expect.poll(async () => (await navNames(page)).includes('CollectionScene')).toBe(false);
  await held[0]();
  await page.waitForTimeout(WATCH_MS);
  expect(asked).toEqual(['1', '2']);
});

test('a pull-down while the fill page is on its way: the late answer of that page adds nothing, each row shows once', async ({
  page,
  server,
}) => {
  await seedBookmarks(server);
  const asked: string[] = [];
  let holdFirst: (() => Promise<void>) | null = null;
  // Holds back only the first request for page 2; the one that follows the pull-down must go
  // through.
  let heldOnce = false;
  await page.route('**/collection/list', async (route) => {
    const at = /name="page"\r\n\r\n(\d+)\r\n/.exec(route.request().postData() ?? '')?.[1] ?? '';
    asked.push(at);
    if (at === '2' && !heldOnce) {
      heldOnce = true;
      holdFirst = () => route.continue();
      return;
    }
    return route.continue();
  });
  await startWith(
    page,
    { id: '20101', role: 2, type: 1, status: 1, nick_name: '周师傅' },
    'dev-session-20101',
    2,
  );
  await page.evaluate(() => window.__tirvo!.push('pushCollection'));
  const rows = page.getByTestId('bookmark-row');
  await expect(rows).toHaveCount(1);
  await expect.poll(() => holdFirst !== null).toBe(true);
  await page.locator('ion-refresher').last().evaluate(pullDownAtTop);
  // page 1 again, and its own page 2
  await expect.poll(() => asked.slice(0, 4)).toEqual(['1', '2', '1', '2']);
  // Product 10 comes from the refreshed page 2, so the new rows are in place before the old answer
  // is let go.
  await expect(page.getByText('收藏商品10', { exact: true })).toHaveCount(1);
  await holdFirst!();
  await page.waitForTimeout(WATCH_MS);
  await expect(page.getByText('收藏商品10', { exact: true })).toHaveCount(1);
  const titles = await rows.allTextContents();
  // A set drops repeated titles, so equal sizes mean no row appears twice.
  expect(new Set(titles).size).toBe(titles.length);
});

test('a list whose first page answers while another screen covers it fills itself once shown again, not before', async ({
  page,
  server,
}) => {
  await seedBookmarks(server);
  const asked: string[] = [];
  let release: (() => Promise<void>) | null = null;
  await page.route('**/collection/list', async (route) => {
    const at = /name="page"\r\n\r\n(\d+)\r\n/.exec(route.request().postData() ?? '')?.[1] ?? '';
    asked.push(at);
    // Only the first request for page 1 is held; `release` doubles as the mark that this has
    // happened.
    if (at === '1' && release === null) {
      release = () => route.continue();
      return;
    }
    return route.continue();
  });
  await startWith(
    page,
    { id: '20101', role: 2, type: 1, status: 1, nick_name: '周师傅' },
    'dev-session-20101',
    2,
  );
  await page.evaluate(() => window.__tirvo!.push('pushCollection'));
  await expect.poll(() => release !== null).toBe(true);
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('ScreenLauncher');
  await release!();
  await page.waitForTimeout(WATCH_MS / 2);
  // The first page has arrived under the launcher, yet the short list must not ask for more while
  // it is covered.
  expect(asked).toEqual(['1']);
  await page.evaluate(() => window.__tirvo!.back());
  // Compares the first two requests only, as the list may go on to further pages once it shows.
  await expect.poll(() => asked.slice(0, 2)).toEqual(['1', '2']);
  await expect(page.getByText('收藏商品10', { exact: true })).toBeVisible();
});

test('page 2 finds the session gone and another user logs in: fresh root tabs, and his own list starts at page 1', async ({
  page,
  server,
}) => {
  await seedBookmarks(server);
  const asked: string[] = [];
  // Makes the expired session a one-time answer, so requests after the new login reach the server.
  let expired = true;
  await page.route('**/collection/list', async (route) => {
    const at = /name="page"\r\n\r\n(\d+)\r\n/.exec(route.request().postData() ?? '')?.[1] ?? '';
    asked.push(at);
    if (at === '2' && expired) {
      expired = false;
      // The HTTP status is 200 and the failure stands in the body, so the app has to read the
      // reply to notice it.
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ succeed: 0, error_desc: 'Nosession' }),
      });
    }
    return route.continue();
  });
  await startWith(
    page,
    { id: '20101', role: 2, type: 1, status: 1, nick_name: '周师傅' },
    'dev-session-20101',
    2,
  );
  await page.evaluate(() => window.__tirvo!.push('pushCollection'));
  await expect(page.getByTestId('bookmark-row')).toHaveCount(1);
  await expect(page.getByText('本机号码登录')).toBeVisible();
  await smsLogin(page, '13800000002');
  // the bookmarks beneath were 20101's: they go with his screens
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  // After the login nothing is asked again for the old list: its page 2 isn't repeated under the
  // new user.
  expect(asked).toEqual(['1', '2']);
  await expect(page.getByText('本机号码登录')).toBeHidden();
  const rows = page.getByTestId('bookmark-row');
  await expect(rows).toHaveCount(0);
  // the new user's own list, from its first page: none of the bookmarks of 20101
  await page.evaluate(() => window.__tirvo!.push('pushCollection'));
  await expect.poll(() => asked).toEqual(['1', '2', '1']);
  await expect(page.getByText('收藏商品1', { exact: true })).toHaveCount(0);
  await expect(rows).toHaveCount(0);
});
