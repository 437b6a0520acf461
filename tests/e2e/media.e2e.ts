import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { fakeCameraLaunch } from './chromium';
import { expect, test } from './fixtures';

// The fake camera shows this still: coloured stripes with a red square in the middle.
const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch(STILL) });

const USER = {
  id: '10001',
  role: 2,
  type: 1,
  status: 1,
  nick_name: '张师傅',
  name: '张伟',
  phone: '13800000001',
  signature: '',
  avatar: '',
  invite_code: 'TV10001',
};

/** Logs in as the seeded user and opens one media entry of the screen launcher. */
async function openEntry(page: Page, name: string) {
  await page.goto('/');
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await page.evaluate((user) => window.__tirvo!.setSession(user, 'dev-session-10001', 2), USER);
  await page.goto('/#launcher');
  await page.getByText(name, { exact: true }).click();
}

const photo = () => ({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: readFileSync(STILL) });

/** The colour at the middle of a shown picture. */
function centreColour(page: Page, alt: string) {
  return page.getByAltText(alt).evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const [r, gr, b] = g.getImageData(c.width / 2, c.height / 2, 1, 1).data;
    return { r, g: gr, b, width: img.naturalWidth };
  });
}

test('a picked image is compressed, uploaded to the stand-in storage and shown from its public URL', async ({
  page,
  server,
}) => {
  await openEntry(page, 'ImageUpload');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles(photo());
  const shown = page.getByAltText('已上传');
  await expect(shown).toBeVisible();
  const src = await shown.getAttribute('src');
  expect(src).toMatch(new RegExp(`^${server.url}/files/upload_image/\\d{13}[A-Za-z]{6}\\.jpg$`));
  const colour = await centreColour(page, '已上传');
  expect(colour.width).toBe(640);
  expect(colour.r).toBeGreaterThan(150);
  expect(colour.g).toBeLessThan(100);
  expect(await server.requests('sts_token')).toHaveLength(1);
});

test('an upload succeeds with the device clock two hours behind the storage service', async ({
  page,
  server,
}) => {
  await page.addInitScript(() => {
    const offset = -2 * 3600 * 1000;
    const RealDate = Date;
    class BehindDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as ConstructorParameters<DateConstructor>));
      }
      static now() {
        return RealDate.now() + offset;
      }
    }
    window.Date = BehindDate as DateConstructor;
  });
  await openEntry(page, 'ImageUpload');
  expect(
    await page.evaluate(() =>
      Math.round((Date.now() - performance.timeOrigin - performance.now()) / 3600000),
    ),
  ).toBe(-2);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles(photo());
  await expect(page.getByAltText('已上传')).toBeVisible();
  expect(await page.getByTestId('upload-url').textContent()).toMatch(
    new RegExp(`^${server.url}/files/upload_image/`),
  );
});

test('the rich-text editor saves a document with text and one image and the viewer shows it', async ({
  page,
}) => {
  await openEntry(page, 'RichtextEditScene');
  await page.getByRole('button', { name: '打开编辑器' }).click();
  await expect(page.getByText('编辑内容')).toBeVisible();
  const editor = page.locator('.ql-editor');
  await editor.click();
  await page.keyboard.type('同城好店');
  await page.keyboard.press('Enter');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo());
  await expect(editor.locator('img')).toHaveCount(1);
  await page.getByRole('button', { name: '保存' }).click();

  const result = page.getByTestId('rich-result');
  await expect(result).toContainText('"insert":"同城好店\\n"');
  await expect(result).toContainText('"image":"blob:');
  const view = page.getByTestId('rich-view');
  await expect(view.getByText('同城好店')).toBeVisible();
  await expect(view.locator('img')).toHaveCount(1);
  expect(
    await view.locator('img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
  ).toBe(640);
});

test('a photo inserted mid-line stands on its own line, in the editor, the saved document and the viewer alike', async ({
  page,
}) => {
  await openEntry(page, 'RichtextEditScene');
  await page.getByRole('button', { name: '打开编辑器' }).click();
  const editor = page.locator('.ql-editor');
  await editor.click();
  await page.keyboard.type('前文后文');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo());
  await expect(editor.locator('img')).toHaveCount(1);
  /** The picture's box and the boxes of the two texts around it. */
  const boxes = async (root: ReturnType<Page['locator']>) => {
    const img = (await root.locator('img').boundingBox())!;
    const before = (await root.getByText('前文', { exact: true }).boundingBox())!;
    const after = (await root.getByText('后文', { exact: true }).boundingBox())!;
    return { img, before, after };
  };
  const drawn = await boxes(editor);
  const editorBox = (await editor.locator('p').first().boundingBox())!;
  expect(drawn.img.y).toBeGreaterThanOrEqual(drawn.before.y + drawn.before.height - 1);
  expect(drawn.after.y).toBeGreaterThanOrEqual(drawn.img.y + drawn.img.height - 1);
  // the cursor is on the line below the picture: typing goes before 后文
  await page.keyboard.type('，');
  await page.getByRole('button', { name: '保存' }).click();

  const result = page.getByTestId('rich-result');
  await expect(result).toContainText('"image":"blob:');
  const saved = JSON.parse((await result.textContent()) ?? '');
  expect(saved).toEqual([
    { insert: '前文\n' },
    { insert: { image: expect.stringMatching(/^blob:/) } },
    { insert: '\n，后文\n' },
  ]);
  const view = page.getByTestId('rich-view');
  await expect(view.locator('img')).toHaveCount(1);
  const img = view.locator('img');
  await img.evaluate((el: HTMLImageElement) => el.decode());
  const shown = (await img.boundingBox())!;
  const text = (await view.getByText('前文', { exact: true }).boundingBox())!;
  expect(shown.y).toBeGreaterThanOrEqual(text.y + text.height - 1);
  // drawn alike: at most as wide as the text and centred in it, in the editor and the viewer
  const viewBox = (await view.boundingBox())!;
  for (const [picture, column] of [
    [drawn.img, editorBox],
    [shown, viewBox],
  ]) {
    expect(picture.width).toBeLessThanOrEqual(column.width + 1);
    expect(Math.abs(picture.x + picture.width / 2 - (column.x + column.width / 2))).toBeLessThan(2);
  }
});

test('an edit of one word keeps italic, colour and an unknown attribute of the rest unchanged', async ({
  page,
}) => {
  await openEntry(page, 'RichtextEditScene(格式)');
  await page.getByRole('button', { name: '打开编辑器' }).click();
  const editor = page.locator('.ql-editor');
  await expect(editor).toContainText('旧词');
  await editor.click();
  await page.keyboard.press('Control+Home');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.type('新词');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('rich-result')).toContainText('新词');
  const saved = JSON.parse((await page.getByTestId('rich-result').textContent()) ?? '');
  expect(saved).toEqual([
    { insert: '斜体', attributes: { italic: true } },
    { insert: ' 新词 ' },
    { insert: '红色', attributes: { color: '#e53935' } },
    { insert: '备注', attributes: { 'x-note': 7 } },
    { insert: '\n' },
  ]);
});

test('leaving the rich-text editor with the back arrow returns nothing', async ({ page }) => {
  await openEntry(page, 'RichtextEditScene');
  await page.getByRole('button', { name: '打开编辑器' }).click();
  await page.locator('.ql-editor').click();
  await page.keyboard.type('草稿');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('rich-result')).toHaveText('undefined');
});

test("the rich-text editor's back arrow stands out on its coloured bar, drawn as the bar's title", async ({
  page,
}) => {
  await openEntry(page, 'RichtextEditScene');
  await page.getByRole('button', { name: '打开编辑器' }).click();
  const bar = page.locator('ion-toolbar').filter({ hasText: '编辑内容' });
  await expect(bar).toBeVisible();
  const barColour = await bar.evaluate((el) =>
    getComputedStyle(el).getPropertyValue('--ion-color-base').trim(),
  );
  const titleColour = await bar.locator('ion-title').evaluate((el) => getComputedStyle(el).color);
  const arrow = bar.getByRole('button', { name: '返回' });
  const arrowColour = await arrow.evaluate(
    (el) => getComputedStyle(el.querySelector('svg, ion-icon') ?? el).color,
  );
  expect(barColour).not.toBe('');
  expect(arrowColour).toBe(titleColour);
});

test('the portrait camera returns a picture from the fake camera', async ({ page }) => {
  await openEntry(page, 'CameraVerticalScene');
  await page.getByRole('button', { name: '打开相机' }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth,
  );
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请先拍摄，再点确定')).toBeVisible();
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByTestId('camera-photo')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('camera-result')).toContainText('blob:');
  const colour = await centreColour(page, '拍摄结果');
  expect(colour.r).toBeGreaterThan(150);
  expect(colour.g).toBeLessThan(100);
});

test('the landscape camera draws the driver licence frame and returns its picture', async ({ page }) => {
  await openEntry(page, 'CameraHorizontalScene');
  await page.getByRole('button', { name: '类型1' }).click();
  await expect(page.getByTestId('camera-mask')).toBeVisible();
  expect(
    await page
      .getByTestId('camera-mask')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
  ).toBe(1500);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth,
  );
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByTestId('camera-photo')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('camera-result')).toContainText('blob:');
});
