import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast, USER_10001, pullDownAtTop } from './pages';

// Slow and failing networks: uploads that end, forms that never trap, lists that keep their rows
// and reach every page, against the stand-in server's scripted replies.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));
const photo = (n: number) => ({
  name: `IMG_00${n}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(STILL),
});
const media = (name: string) =>
  fileURLToPath(new URL(`../../devserver/fixtures/media/${name}`, import.meta.url));

/** How long the stand-in holds an upload: well past the app's own time-out of 30 s. */
const HELD_MS = 50_000;
/** The app's upload time-out with room for a busy machine. */
const ENDS_WITHIN = 45_000;

const confirm = (page: Page) =>
  page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
const tiles = (page: Page) => page.getByTestId('upload-image-cell').filter({ visible: true });
/**
 * The function runs inside the page on the last refresher under the given locator, so callers pass
 * the list or content that they want reloaded.
 */
const pullDown = (l: Locator) => l.locator('ion-refresher').last().evaluate(pullDownAtTop);

/**
 * The user and the session id go together: a caller that passes another user has to pass that
 * user's session as well.
 */
async function openEntry(page: Page, name: string, user: object = USER_10001, sid = 'dev-session-10001') {
  await startWith(page, user, sid, 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(name, { exact: true }).click();
}

/**
 * Does not wait for tiles, unlike a plain form helper would, because the callers start with stored
 * pictures and know the total to expect.
 */
async function addPhotos(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(files);
}

/** The storage posts the browser reports as failed (a stored upload must never be one). */
function failedUploads(page: Page): string[] {
  // Returns the live array that the listener goes on filling, so a test can compare it at several
  // points. It has to be called before the uploads start, since earlier failures are not reported
  // again.
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().includes('/oss/')) failed.push(r.failure()?.errorText ?? '');
  });
  return failed;
}

test('a held picture upload ends the save with the network text; back works, every value stays, the retry uploads only what was not stored', async ({
  page,
  server,
}) => {
  // Two uploads are held in this journey and each may take up to 45 s to be given up, so the limit
  // is raised to 180 s.
  test.setTimeout(4 * ENDS_WITHIN);
  const failed = failedUploads(page);
  await openEntry(page, 'MyserviceListScene(802 租房)');
  const cells = page.getByTestId('myservice-cell').filter({ visible: true });
  await cells.first().click();
  await expect(page.getByLabel('标题')).toHaveValue('王府井 两居室 近地铁');
  await page.getByLabel('标题').fill('王府井 两居室 拎包入住');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await addPhotos(page, [photo(1), photo(2)]);
  // Two stored pictures and the two new photos make four tiles.
  await expect(tiles(page)).toHaveCount(4);

  // the first new photo is stored, the second is held without an answer
  await server.script('oss', { delay: 1 });
  // The second reply in the queue goes to the second photo. It is held for 50 s, beyond the app's
  // 30 s limit, so it is the app that has to end the upload.
  await server.script('oss', { delay: HELD_MS });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible({ timeout: ENDS_WITHIN });
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  expect(await server.requests('myservice/edit')).toHaveLength(0);
  await expect(page.getByLabel('标题')).toHaveValue('王府井 两居室 拎包入住');
  await expect(tiles(page)).toHaveCount(4);
  // Both uploads reached the server, the stored one and the held one. The retry below brings the
  // count to three, which shows that the first photo's address was kept and reused.
  expect(await server.requests('oss')).toHaveLength(2);
  expect(failed).toEqual(['net::ERR_ABORTED']); // only the held one, which the app gave up on

  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  expect(await server.requests('oss')).toHaveLength(3); // the retry uploaded the one photo not stored
  const [edit] = await server.requests('myservice/edit');
  const images = edit.fields.image.split(',');
  expect(images).toHaveLength(4);
  // The two old and two new pictures must all be addresses by now; a photo still waiting for its
  // upload would not match.
  for (const url of images) expect(url).toMatch(/^https?:\/\//);
  expect(failed).toHaveLength(1);

  // held again: once the save has ended, the back arrow closes the form
  await cells.first().click();
  // The saved listing now has four pictures, so one more makes five.
  await addPhotos(page, [photo(3)]);
  await expect(tiles(page)).toHaveCount(5);
  await server.script('oss', { delay: HELD_MS });
  await confirm(page).click();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible({ timeout: ENDS_WITHIN });
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  await expect.poll(() => navNames(page)).not.toContain('MyserviceEditScene');
  await expect(cells.first()).toContainText('王府井 两居室 拎包入住');
});

test('the listing edit left 300 ms after 确定: the back waits for the edit, whose refusal or success is shown', async ({
  page,
  server,
}) => {
  await openEntry(page, 'MyserviceListScene(802 租房)');
  const cells = page.getByTestId('myservice-cell').filter({ visible: true });
  await cells.first().click();
  await expect(page.getByLabel('标题')).toHaveValue('王府井 两居室 近地铁');
  await page.getByLabel('标题').fill('王府井 两居室 拎包入住');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  const back = page.getByRole('button', { name: '返回' }).filter({ visible: true }).last();
  // The refusal comes first because it leaves the form open for a second try. Success closes the
  // form, so the order of the two rounds can't be turned round.
  for (const [step, text] of [
    [{ error_desc: '标题违规', delay: 800 }, '标题违规'],
    [{ delay: 800 }, '编辑成功'],
  ] as const) {
    await server.script('myservice/edit', step);
    await confirm(page).click();
    // 300 ms lies well inside the 800 ms reply delay, so back is pressed while the edit is still
    // unanswered.
    await new Promise((resolve) => setTimeout(resolve, 300)); // the user's pause, not a wait for the page
    await back.click();
    await expect(toast(page, text)).toBeVisible();
  }
  await expect.poll(() => navNames(page)).not.toContain('MyserviceEditScene');
  await expect(cells.first()).toContainText('王府井 两居室 拎包入住');
  // One edit per round: pressing back neither cancels the request nor sends another.
  expect(await server.requests('myservice/edit')).toHaveLength(2);
});

test('a video upload on a slow but moving link completes, though it takes longer than the stall time-out', async ({
  page,
  server,
}) => {
  test.setTimeout(4 * ENDS_WITHIN);
  await openEntry(page, 'CourseVideoListScene(ms10031)');
  await expect(page.getByText('课程视频', { exact: true }).last()).toBeVisible();
  await page.getByRole('button', { name: '添加视频' }).filter({ visible: true }).click();
  await page.getByLabel('标题', { exact: true }).filter({ visible: true }).fill('夜景拍摄');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '视频文件' }).filter({ visible: true }).click();
  await (await chooser).setFiles(media('course-1280x720.mp4'));
  await page.getByLabel('章节(节)', { exact: true }).filter({ visible: true }).selectOption('第2节');
  // the answer comes a byte every 4 s: 40 s in all, each byte well inside the 30 s stall time-out
  await server.script('vod', { trickle: { pieces: 10, every: 4_000 } });
  await page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true }).click();
  // The limit of 135 s leaves room for the 40 s answer. Reaching the success toast proves that the
  // time-out runs from the last progress and not from the start of the upload.
  await expect(toast(page, '上传成功')).toBeVisible({ timeout: 3 * ENDS_WITHIN });
  const [added] = await server.requests('course_video/add');
  expect(added.fields.video_id).toMatch(/^[0-9a-f]{32}$/);
});

/** A 12-megapixel photo, drawn in the page (slow to compress, as a phone camera's is). */
async function bigPhoto(page: Page, n: number) {
  const base64 = await page.evaluate(async (seed) => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    for (let i = 0; i < 400; i++) {
      // The seed shifts the colours, so the photos differ. For rectangle 10, seed 1 gives 370 + 11
      // = 381, which wraps to hue 21, while seed 2 gives 32.
      ctx.fillStyle = `hsl(${(i * 37 + seed * 11) % 360} 70% 50%)`;
      // The offsets wrap at the canvas size and scatter the rectangles: number 50 lands at x 4850
      // - 4000 = 850 and y 3050 - 3000 = 50.
      ctx.fillRect((i * 97) % 4000, (i * 61) % 3000, 300, 200);
    }
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
    );
    // The picture leaves the page as base64 text, which `evaluate` can return. Bytes are added one
    // at a time because spreading millions of them into a single call would exceed the engine's
    // argument limit.
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, n);
  return { name: `IMG_20${n}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

test('"确定" while picked photos are still being compressed sends every one of them', async ({
  page,
  server,
}) => {
  // Triples the test's time limit, since drawing and compressing four large photos takes long.
  test.slow();
  await server.reset('profiles');
  await openEntry(
    page,
    'ListenServiceAddScene(201 保洁)',
    { id: '10501', role: 2, type: 1, status: 1, nick_name: '赵师傅' },
    'dev-session-10501',
  );
  await expect(page.getByText('保洁员入驻', { exact: true })).toBeVisible();
  await page.getByLabel('昵称/称呼').fill('小赵');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '选择头像' }).click();
  const avatar = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await avatar).setFiles(photo(7));
  await expect(page.getByRole('img', { name: '头像' })).toBeVisible();
  await page.getByRole('button', { name: '选择地址' }).click();
  await page.getByTestId('address-place').click();
  // The place can be accepted only once the map has settled. The address then needs a second "确定"
  // after the door number.
  await expect(page.getByTestId('map-view').last()).toHaveAttribute('data-settled', '');
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByTestId('address-place')).not.toHaveText('请选择');
  await page.getByLabel('门牌号').fill('5号楼');
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByRole('button', { name: '选择地址' })).toContainText('5号楼');

  // The photos are drawn before the picker opens, so the time spent making them does not give the
  // app a head start on compressing.
  const photos = [
    await bigPhoto(page, 1),
    await bigPhoto(page, 2),
    await bigPhoto(page, 3),
    await bigPhoto(page, 4),
  ];
  await addPhotos(page, photos);
  // Waits for the first tile and no more. Waiting for all four would let the compression finish
  // and remove the situation under test.
  await expect(tiles(page).first()).toBeVisible();
  await confirm(page).click();
  await expect(toast(page, '添加成功')).toBeVisible({ timeout: ENDS_WITHIN });
  // One request with four pictures is expected: the save has to wait for the photos still in work,
  // neither dropping them nor sending a second request.
  const [add, ...more] = await server.requests('listen_service/add');
  expect(more).toHaveLength(0);
  expect(add.fields.image.split(',')).toHaveLength(4);
});

/** Seeds user 20101's 30 bookmarks, newest first: page 1 holds nine closed records and one open, pages 2 and 3 open ones. */
async function seedBookmarks(server: { reset(s: string): Promise<void>; seed(t: object): Promise<void> }) {
  await server.reset('orders_around');
  const shown = Array.from({ length: 30 }, (_, i) => ({
    id: `pe${i}`,
    title: `收藏商品${i}`,
    price: '9.5',
    state: i > 0 && i < 10 ? 0 : 1,
    image_thumb: '/im/media/photo1.png',
    myshop_id: 's31001',
  }));
  // Insertion runs from oldest to newest, so the order is turned round: `pe29` goes in first as
  // `ce0` and `pe0` last as `ce29`, which puts 收藏商品0 at the top of a newest-first list.
  const inserted = [...shown].reverse();
  await server.seed({ myproducts: [], collections: [] });
  await server.seed({
    myproducts: inserted,
    collections: inserted.map((p, i) => ({ id: `ce${i}`, user_id: '20101', myproduct_id: p.id })),
  });
}

async function openBookmarks(page: Page) {
  await startWith(
    page,
    { id: '20101', role: 2, type: 1, status: 1, nick_name: '周师傅' },
    'dev-session-20101',
    2,
  );
  await page.evaluate(() => window.__tirvo!.push('pushCollection'));
}

/** How long a settled list is watched for calls it makes by itself. */
const WATCH_MS = 6_000;

/** Counts the toasts with `text` the page shows from now on (each one once, however long it stays). */
async function countToasts(page: Page, text: string) {
  // The counter lives on the page's `window`, so a reload would lose it. Call this after the app
  // has started and before the action that may show a toast.
  await page.evaluate((t) => {
    const w = window as unknown as { toastsSeen?: number };
    w.toastsSeen = 0;
    // Watches direct children of the body being added. A toast counts when it appears, so one that
    // stays long or has already gone by the time of reading is still counted once.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('tv-toast') && n.textContent === t)
            w.toastsSeen! += 1;
    }).observe(document.body, { childList: true });
  }, text);
  // Hands back a reader, so a test can take the current count at several moments.
  return () => page.evaluate(() => (window as unknown as { toastsSeen: number }).toastsSeen);
}

test('a collection list whose first page shows one row asks for the next pages by itself, reaches the last row and then asks nothing more', async ({
  page,
  server,
}) => {
  await seedBookmarks(server);
  await openBookmarks(page);
  const rows = page.getByTestId('bookmark-row');
  await expect(rows.first()).toContainText('收藏商品0');
  // No scrolling has happened yet, so the call for page 2 comes from the list itself. The slice
  // allows for a page 3 that may have been asked for by then.
  await expect
    .poll(async () => (await server.requests('collection/list')).map((r) => r.fields.page).slice(0, 2))
    .toEqual(['1', '2']);
  // Scrolls again on each attempt, because the bottom moves down when a new page arrives. A single
  // scroll would stop at the end of the rows loaded so far.
  await expect
    .poll(async () => {
      await page
        .locator('ion-content')
        .last()
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      return page.getByText('收藏商品29', { exact: true }).count();
    })
    .toBe(1);
  // the scenario's own three bookmarks make a short page 4, the last (`more` 0)
  await page
    .locator('ion-content')
    .last()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect
    .poll(async () => (await server.requests('collection/list')).map((r) => r.fields.page))
    .toEqual(['1', '2', '3', '4']);
  // A fixed wait is needed here: the absence of further calls has no event to wait for.
  await page.waitForTimeout(WATCH_MS);
  expect((await server.requests('collection/list')).map((r) => r.fields.page)).toEqual(['1', '2', '3', '4']);
});

for (const failure of ['HTTP 500', 'offline'] as const) {
  test(`a short first page whose page 2 keeps failing (${failure}) asks page 2 once, shows one toast, and loads it at the next scroll once it answers`, async ({
    page,
    server,
  }) => {
    await seedBookmarks(server);
    // page 2 fails until the journey lets it through; the other pages reach the stand-in
    let failing = true;
    // Requests are noted in the browser, because an aborted one does not reach the server and
    // would be absent from its records.
    const asked: string[] = [];
    await page.route('**/collection/list', async (route) => {
      // Reads the page number out of the multipart body: a part named `page` with the value 2
      // gives `2`. A body without that part gives the empty fallback, so the request is let
      // through.
      const at = /name="page"\r\n\r\n(\d+)\r\n/.exec(route.request().postData() ?? '')?.[1] ?? '';
      asked.push(at);
      if (!failing || at !== '2') return route.continue();
      // The two failures reach the app differently: offline rejects the request without a
      // response, while the other delivers a real response with status 500. The same behaviour is
      // expected from both.
      return failure === 'offline'
        ? route.abort('internetdisconnected')
        : route.fulfill({ status: 500, contentType: 'text/html', body: 'Internal Server Error' });
    });
    await startWith(
      page,
      { id: '20101', role: 2, type: 1, status: 1, nick_name: '周师傅' },
      'dev-session-20101',
      2,
    );
    // The count starts before the screen is opened, since the first failing call follows the
    // opening by itself.
    const toasts = await countToasts(page, '网络似乎存在问题');
    await page.evaluate(() => window.__tirvo!.push('pushCollection'));
    const rows = page.getByTestId('bookmark-row');
    await expect(rows).toHaveCount(1);
    await expect.poll(() => asked).toEqual(['1', '2']);
    // The list is still too short to fill the view, so the reason for asking page 2 remains. The
    // quiet period shows that a failure does not turn this into a loop of calls and toasts.
    await page.waitForTimeout(WATCH_MS);
    expect(asked).toEqual(['1', '2']);
    expect(await toasts()).toBe(1);
    await expect(rows).toHaveCount(1);

    // a change of the view's size tries once more, and that failure shows its own one toast
    await page.setViewportSize({ width: 390, height: 700 });
    await expect.poll(() => asked).toEqual(['1', '2', '2']);
    await expect.poll(() => toasts()).toBe(2);
    await page.waitForTimeout(WATCH_MS / 2);
    expect(asked).toEqual(['1', '2', '2']);

    // the failures stop: the next scroll on the list asks page 2 again, and it shows
    failing = false;
    // The wheel acts on what lies under the pointer, so the pointer is first placed over a row of
    // the list.
    const box = await rows.first().boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(0, 400);
    await expect(page.getByText('收藏商品10', { exact: true })).toBeVisible();
    // Page 3 may follow as soon as page 2 has arrived, so just the first four calls are compared.
    expect(asked.slice(0, 4)).toEqual(['1', '2', '2', '2']);
    expect(await toasts()).toBe(2);
  });
}

test('a refused or failed pull-down on "我的" listings keeps its rows; the next one loads again', async ({
  page,
  server,
}) => {
  await openEntry(page, 'MyserviceListScene(802 租房)');
  const cells = page.getByTestId('myservice-cell').filter({ visible: true });
  await expect(cells).toHaveCount(1);
  // Chosen by the rows it contains, because other screens have an `ion-content` of their own.
  const content = page.locator('ion-content').filter({ has: cells.first() });
  await server.script('myservice/list', { error_desc: '服务器繁忙' });
  await pullDown(content);
  await expect(toast(page, '服务器繁忙')).toBeVisible();
  await expect(cells).toHaveCount(1);
  await server.fail('http500');
  await pullDown(content);
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  await expect(cells).toHaveCount(1);
  await server.script('myservice/list', { payload: { succeed: 1, error_desc: '', more: 0 } }); // no list: nothing changes
  await pullDown(content);
  // Four calls are the opening load, the refused one, the failed one and this one without a list.
  // Waiting for the count matters because this reply shows no toast to wait for.
  await expect.poll(async () => (await server.requests('myservice/list')).length).toBe(4);
  await expect(cells).toHaveCount(1);
  await pullDown(content);
  await expect.poll(async () => (await server.requests('myservice/list')).length).toBe(5);
  await expect(cells.first()).toContainText('王府井');
});

test('a new-order notice while page 1 loads leaves the order listed once, on top', async ({
  page,
  server,
}) => {
  await server.reset('order_lists');
  // The address alone is not enough, as the same call is matched further by the list type in its
  // form body. Only type 1 is taken.
  const ongoingPage = (r: { url(): string; request(): { postData(): string | null } }) =>
    r.url().includes('orderlist/received') &&
    /name="order_list_type"\r\n\r\n1\r\n/.test(r.request().postData() ?? '');
  // Set up before the app starts, so that the first load can't slip past it. The saved reply later
  // serves as the outdated page.
  const firstPage = page.waitForResponse(ongoingPage);
  await startWith(
    page,
    { id: '23001', role: 2, type: 1, status: 1, nick_name: '周先生' },
    'dev-session-23001',
    2,
  );
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.servicesResp')))
    .not.toBeNull();
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('我接到的订单', { exact: true }).click();
  const ongoing = page.locator('[data-list="OrderListType.received"]');
  const rows = ongoing.getByTestId('order-row');
  await expect(rows).toHaveCount(10);
  const listed = (await (await firstPage).json()) as object;
  // The notice travels over the messaging connection, so the user has to be online first; sent
  // earlier, it might not be delivered.
  await expect
    .poll(
      async () =>
        ((await (await fetch(`${server.url}/__im/online?uid=23001`)).json()) as { online: boolean }).online,
    )
    .toBe(true);

  await server.seed({
    orders: [
      {
        id: '23299',
        type: 1,
        status: 1,
        employer_id: '23002',
        employee_id: '23001',
        service_type: 102,
        service_type_title: '顺风车',
        price: 45,
        address: '北京市石景山区鲁谷',
        publish_time: 1766700000,
      },
    ],
  });
  // the pull-down's page 1 is held, and answers as the list stood before the order came
  await server.script('orderlist/received', { payload: listed, delay: 3_000 });
  // The count and the new response wait are both taken before the pull-down, so they refer to that
  // reload and not to an earlier one.
  const before = (await server.requests('orderlist/received')).length;
  const reply = page.waitForResponse(ongoingPage);
  await pullDown(ongoing);
  await expect.poll(async () => (await server.requests('orderlist/received')).length).toBe(before + 1);
  // Sent while the reload is held for 3 s, so the order arrives by notice before the outdated page
  // 1 does.
  const res = await fetch(`${server.url}/__im/notice`, {
    method: 'POST',
    body: JSON.stringify({
      to: '23001',
      type: '2',
      text: '您有新订单',
      payload: { sysmessage: { conversation_type: '2', content: '您有新订单', order_id: '23299' } },
    }),
  });
  expect(res.ok).toBe(true);
  await expect(rows.first()).toContainText('北京市石景山区鲁谷');
  // The checks after this line are the real test: the late page lacks the new order and must
  // neither remove it nor cause a second row. Ten old rows and the new one make eleven.
  await reply;
  await expect(rows.filter({ hasText: '鲁谷' })).toHaveCount(1);
  await expect(rows.first()).toContainText('北京市石景山区鲁谷');
  await expect(rows).toHaveCount(11);
});

test('a photo on a slow but moving link is stored and the edit sent; one that stalls ends after the stall time-out; offline gives one toast per tap', async ({
  page,
  server,
  context,
}) => {
  test.slow();
  await openEntry(page, 'MyserviceListScene(802 租房)');
  // the stall time-out is shortened for the journey: 2 s without progress ends an upload
  await page.evaluate(() => window.__tirvo!.uploadStall(2_000));
  const cells = page.getByTestId('myservice-cell').filter({ visible: true });
  await cells.first().click();
  await expect(page.getByLabel('标题')).toHaveValue('王府井 两居室 近地铁');
  await addPhotos(page, [photo(1)]);
  await expect(tiles(page)).toHaveCount(3);

  // offline: the credential call and the form fail alike, and say so once
  await context.setOffline(true);
  await confirm(page).click();
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(1);
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  // The old toast must be gone before the next stage, or it would satisfy that stage's check
  // before anything had happened.
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(0, { timeout: 10_000 });
  await context.setOffline(false);

  // stalled: the answer never moves, so the upload ends after the stall time-out, long before the stand-in answers
  await server.script('oss', { delay: 20_000 });
  const tapped = Date.now();
  await confirm(page).click();
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(1, { timeout: 15_000 });
  // Below the 20 s for which the server holds its answer, so the app itself ended the upload.
  expect(Date.now() - tapped).toBeLessThan(15_000);
  expect(await server.requests('myservice/edit')).toHaveLength(0);
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(0, { timeout: 10_000 });

  // moving: a byte of the answer every second for 6 s, each inside the 2 s stall time-out
  await server.script('oss', { trickle: { pieces: 6, every: 1_000 } });
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible({ timeout: 20_000 });
  const [edit] = await server.requests('myservice/edit');
  // Keeps the uploads that have a storage key; records without one are dropped. The last key
  // belongs to the photo that went through.
  const stored = (await server.requests('oss')).map((r) => r.fields.key).filter(Boolean);
  // New pictures are added after the stored ones, so the last address in the edit has to end in
  // the last stored key.
  expect(edit.fields.image.split(',').at(-1)).toMatch(new RegExp(`/files/${stored.at(-1)}$`));
});

test('a photo behind a link that reads 2 kB a second is stored and the edit saved, though the browser handed its body over at once', async ({
  page,
  server,
}) => {
  test.slow();
  await openEntry(page, 'MyserviceListScene(802 租房)');
  // the stall time-out is shortened for the journey: the body takes longer than it to cross the link
  await page.evaluate(() => window.__tirvo!.uploadStall(1_000));
  await page.getByTestId('myservice-cell').filter({ visible: true }).first().click();
  await expect(page.getByLabel('标题')).toHaveValue('王府井 两居室 近地铁');
  await addPhotos(page, [photo(1)]);
  await expect(tiles(page)).toHaveCount(3);
  // Limits how fast the server reads the body, whereas the earlier journeys slow down the answer.
  await server.script('oss', { receive: 2_000 });
  const tapped = Date.now();
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible({ timeout: 60_000 });
  // Shows that the save outlasted the 1 s stall limit. Had the photo gone through faster, its
  // success would say nothing about the limit.
  expect(Date.now() - tapped).toBeGreaterThan(1_000);
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
  const [edit] = await server.requests('myservice/edit');
  const stored = (await server.requests('oss')).map((r) => r.fields.key).filter(Boolean);
  // One stored key means that the slow upload succeeded at its first attempt, without a repeat.
  expect(stored).toHaveLength(1);
  expect(edit.fields.image.split(',').at(-1)).toMatch(new RegExp(`/files/${stored[0]}$`));
});

test('the listing edit form left during its uploads closes at once and posts no edit afterwards', async ({
  page,
  server,
}) => {
  await openEntry(page, 'MyserviceListScene(802 租房)');
  const cells = page.getByTestId('myservice-cell').filter({ visible: true });
  await cells.first().click();
  await page.getByLabel('标题').fill('王府井 两居室 不该保存');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await addPhotos(page, [photo(1)]);
  await expect(tiles(page)).toHaveCount(3);
  await server.script('oss', { delay: 2_000 });
  await confirm(page).click();
  // Back is pressed after the upload has reached the server. Leaving sooner would test a save that
  // had not begun.
  await expect.poll(async () => (await server.requests('oss')).length).toBe(1);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  await expect.poll(() => navNames(page)).not.toContain('MyserviceEditScene');
  // the upload ends after the form closed: then a fresh list is asked for and shown
  await expect
    .poll(async () => (await server.requests('oss'))[0].fields.key ?? '', { timeout: 10_000 })
    .toMatch(/^upload_image\//);
  // The number of list calls is read after the upload has ended, so the reload counted below is
  // the one from the pull-down. Its rows come from the server and show the old title, proof that
  // the abandoned edit was not stored.
  const lists = (await server.requests('myservice/list')).length;
  await pullDown(page.locator('ion-content').filter({ has: cells.first() }));
  await expect.poll(async () => (await server.requests('myservice/list')).length).toBe(lists + 1);
  await expect(cells.first()).toContainText('王府井 两居室 近地铁');
  expect(await server.requests('myservice/edit')).toHaveLength(0);
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
});
