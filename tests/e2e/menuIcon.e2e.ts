import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith } from './pages';

// The menu button of the category lists draws its glyph: white strokes on the green button.

const USER = { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' };
const BEIJING = { lat: '39.9', lon: '116.3', province: '北京', city: '北京市', district: '海淀区' };

/**
 * The share of near-white pixels in the middle half of a screenshot (PNG), counted by the
 * browser's own decoder; the corners outside the oval are the page's white.
 */
function whiteShare(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (base64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${base64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const [w, h] = [Math.floor(c.width / 2), Math.floor(c.height / 2)];
    const data = g.getImageData(Math.floor(c.width / 4), Math.floor(c.height / 4), w, h).data;
    let white = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i] > 230 && data[i + 1] > 230 && data[i + 2] > 230) white++;
    return white / (w * h);
  }, png.toString('base64'));
}

for (const id of [301, 802]) {
  test(`the menu button of category ${id} shows its glyph`, async ({ page, server }) => {
    await server.reset('menus');
    await startWith(page, USER, 'dev-session-10001', 2, BEIJING);
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    await page.evaluate(() => window.__tirvo!.openLauncher());
    await page.getByText(`MyserviceAroundScene(类别 ${id})`, { exact: true }).click();
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceAroundScene');
    const button = page.getByRole('button', { name: '菜单', exact: true }).last();
    await expect(button).toBeVisible();
    // the strokes of the square and the plus, drawn once the icon has read its SVG: well over
    // the few anti-aliased pixels of an empty green oval
    await expect.poll(async () => whiteShare(page, await button.screenshot())).toBeGreaterThan(0.05);
  });
}
