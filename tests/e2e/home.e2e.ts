import { expect, test } from './fixtures';
import { startWith, USER_10001 } from './pages';

// The home tab, the catalogue tiles and the category pages.

test('outside pictures are answered locally, and the hook gives the top placeholder its arguments', async ({ page }) => {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  const loaded = await page.evaluate(async () => {
    const img = new Image();
    img.src = 'https://oss.tirvo.cn/upload_image/icon/c101.png';
    await img.decode();
    return img.naturalWidth;
  });
  expect(loaded).toBeGreaterThan(0);
  await page.evaluate(() => window.__tirvo!.push('pushMyshopAdd', { id: 202, title: '家电维修' }, 2));
  await expect(page.getByTestId('placeholder-screen')).toHaveText('MyshopAddScene');
  await expect.poll(() => page.evaluate(() => window.__tirvo!.topPlaceholderArgs())).toEqual([{ id: 202, title: '家电维修' }, 2]);
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => page.evaluate(() => window.__tirvo!.topPlaceholderArgs())).toBeNull();
});
