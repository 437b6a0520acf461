/*
 * Checks which picture a form really sends when the save tap comes while a picked file is still
 * being handled, cannot be read, or has been replaced. openEntry starts the app with a session and
 * opens a screen from the launcher; pickLarge hands over the photo and returns at once. The upload
 * key in the server's log is then compared with the picture address in the edit request. No step
 * may wait for a preview between the pick and the first save tap, since that would remove the
 * overlap being tested.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { productFormProducts, productFormShops } from '../../src/testing/productFormFixtures';
import { shopFormShops } from '../../src/testing/shopFormFixtures';
import { expect, test, type ServerControl } from './fixtures';
import { navNames, startWith, toast, USER_10001 } from './pages';

// A single-picture slot keeps the picture picked last: "确定" or "保存" tapped right after a large
// photo was picked (its scaling still running) waits for it and sends the new picture, never the
// old one or none. The photo is 4000 x 3000, as a phone camera gives it.

const LARGE = {
  name: 'IMG_4000.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL('./assets/large-4000x3000.jpg', import.meta.url)),
};
/**
 * The visible filter leaves out a button of the same name on a screen that is not showing; two
 * matches would make the click fail.
 */
const confirm = (page: Page) =>
  page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
/**
 * Calls logged without a key are dropped, so the list holds one entry for each upload that names
 * its file.
 */
const uploadedKeys = async (server: ServerControl) =>
  (await server.requests('oss')).map((r) => r.fields.key).filter(Boolean);

/**
 * A string must match the entry's whole text. A regular expression brings its own anchor, for
 * entries whose text goes on after the id, such as /^MyshopEditScene\(s50005 /.
 */
async function openEntry(page: Page, entry: RegExp | string) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(entry, { exact: typeof entry === 'string' }).click();
}

/** Picks the large photo through the file chooser `open` opens. */
async function pickLarge(page: Page, open: () => Promise<void>) {
  // The wait is set up before the tap, because the chooser event could otherwise pass unheard. The
  // function ends when the file is handed over, not when the app has finished with it.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(LARGE);
}

test('listing edit: "确定" right after a new house map sends the new map', async ({ page, server }) => {
  await openEntry(page, 'MyserviceListScene(802 租房)');
  await page.getByTestId('myservice-cell').filter({ visible: true }).first().click();
  await expect(page.getByLabel('标题')).toHaveValue('王府井 两居室 近地铁');
  await pickLarge(page, () => page.getByRole('button', { name: '选择户型图' }).click());
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const [edit] = await server.requests('myservice/edit');
  const [key] = await uploadedKeys(server);
  // This comes before the address check for a reason: without an upload the key would be
  // undefined, and the pattern below would look for "/files/undefined".
  expect(key).toMatch(/^upload_image\//);
  expect(edit.fields.house_map_image).toMatch(new RegExp(`/files/${key}$`));
});

test('shop edit: "确定" right after a new icon sends the new icon', async ({ page, server }) => {
  // The fixtures build their picture addresses from this base, so they need the address of the
  // running server.
  await server.seed({ myshops: shopFormShops(`${server.url}/files/`) });
  await openEntry(page, /^MyshopEditScene\(s50005 /);
  await expect(page.getByText('编辑', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: '选择店铺图标' }).click();
  // The icon button merely opens a choice of sources; the file chooser comes from the album entry,
  // so that tap alone belongs inside pickLarge.
  await pickLarge(page, () => page.getByRole('button', { name: '相册', exact: true }).click());
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const [edit] = await server.requests('myshop/edit');
  const [key] = await uploadedKeys(server);
  expect(edit.fields.icon).toMatch(new RegExp(`/files/${key}$`));
});

test('variant form: "保存" right after a picture keeps it, and the product save sends it', async ({
  page,
  server,
}) => {
  const files = `${server.url}/files/`;
  await server.seed({ myshops: productFormShops(files), myproducts: productFormProducts(files) });
  await openEntry(page, /^MyproductEditScene\(p60031 /);
  await expect(page.getByLabel('名称', { exact: true })).toHaveValue('红富士苹果');
  await page.getByRole('button', { name: '编辑多规格' }).click();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByLabel('标题', { exact: true }).fill('大果');
  await page.getByRole('button', { name: '选择规格图片' }).click();
  await pickLarge(page, () => page.getByRole('button', { name: '相册', exact: true }).click());
  // The first of two saves: this one closes the variant form and returns to the list of variants,
  // the next one closes that list. Nothing reaches the server until the product itself is
  // confirmed.
  await page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true }).last().click();
  const row = page.getByTestId('variant-row').filter({ hasText: '大果' });
  await expect(row.getByRole('img', { name: '规格图片' })).toBeVisible();
  await page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true }).last().click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyproductEditScene');
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const [edit] = await server.requests('myproduct/edit');
  // The variants travel as JSON text in one field. The new one is looked up by its title, so its
  // place among the product's other variants does not matter.
  const variants = JSON.parse(edit.fields.multi_price_list) as { title: string; image: string }[];
  const [key] = await uploadedKeys(server);
  expect(variants.find((v) => v.title === '大果')?.image).toMatch(new RegExp(`/files/${key}$`));
});

// What the browser cannot decode: a HEIC photo as phones save it, random bytes named .jpg, a JPEG cut short.
const UNREADABLE = [
  {
    name: 'IMG_0001.HEIC',
    mimeType: 'image/heic',
    buffer: Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1'),
      Buffer.alloc(2000, 7),
    ]),
  },
  {
    name: 'IMG_0002.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 37) % 256)),
  },
  { name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: LARGE.buffer.subarray(0, 600) },
];

test('listing edit: an unreadable house map says so once and "确定" then sends the old map', async ({
  page,
  server,
}) => {
  await openEntry(page, 'MyserviceListScene(802 租房)');
  await page.getByTestId('myservice-cell').filter({ visible: true }).first().click();
  await expect(page.getByLabel('标题')).toHaveValue('王府井 两居室 近地铁');
  // Messages are counted as they are added to the body, because one could be gone again before the
  // test looks for it. The counter lives on the window so that later evaluate calls can read it.
  const seen = await page.evaluate(() => {
    const w = window as unknown as { unreadableSeen: number };
    w.unreadableSeen = 0;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (
            n instanceof HTMLElement &&
            n.classList.contains('tv-toast') &&
            n.textContent === '图片无法读取,请换一张'
          )
            w.unreadableSeen += 1;
    }).observe(document.body, { childList: true });
    return w.unreadableSeen;
  });
  expect(seen).toBe(0);
  // Each file must add one message, so the count reads 1, 2 and 3 after the three files; the pick
  // in the grid below brings it to 4.
  for (const [i, file] of UNREADABLE.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择户型图' }).click();
    await (await chooser).setFiles(file);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { unreadableSeen: number }).unreadableSeen))
      .toBe(i + 1);
  }
  // the grid takes none of them either
  const tiles = page.getByTestId('upload-image-cell').filter({ visible: true });
  const before = await tiles.count();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(UNREADABLE[0]);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { unreadableSeen: number }).unreadableSeen))
    .toBe(UNREADABLE.length + 1);
  // Compared after the message has appeared, when the refused file has been dealt with; an earlier
  // look could miss a tile still to come.
  await expect(tiles).toHaveCount(before);

  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const [edit] = await server.requests('myservice/edit');
  // The address is the one the listing had before, so a failed pick neither clears the slot nor
  // blocks the save. The empty upload list also covers the file refused by the grid.
  expect(edit.fields.house_map_image).toMatch(/\/files\/upload_image\/service\/h_map\.jpg$/);
  expect(await uploadedKeys(server)).toEqual([]);
});

test('listing edit: a second house map picked while the first is scaled replaces it, and "确定" sends the second', async ({
  page,
  server,
}) => {
  await openEntry(page, 'MyserviceListScene(802 租房)');
  await page.getByTestId('myservice-cell').filter({ visible: true }).first().click();
  await expect(page.getByLabel('标题')).toHaveValue('王府井 两居室 近地铁');
  // The second pick follows without a wait, so it starts while the large photo is still being
  // scaled.
  await pickLarge(page, () => page.getByRole('button', { name: '选择户型图' }).click());
  // 640 x 480: kept as it is, where the large photo is scaled to 720 wide
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择户型图' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'IMG_0640.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(new URL('./assets/fake-camera.mjpeg', import.meta.url)),
  });
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const keys = await uploadedKeys(server);
  // A single key means the replaced photo was not uploaded at all, rather than uploaded and then
  // left unused.
  expect(keys).toHaveLength(1);
  const [edit] = await server.requests('myservice/edit');
  expect(edit.fields.house_map_image).toMatch(new RegExp(`/files/${keys[0]}$`));
  // The key alone does not tell which photo was sent, so the stored picture is loaded and
  // measured: 640 wide is the second one, 720 would be the scaled first. Decoding is awaited
  // because the natural width is 0 until the image has loaded.
  const width = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img.naturalWidth;
  }, edit.fields.house_map_image);
  expect(width).toBe(640);
});
