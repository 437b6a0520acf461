import { expect, test } from './fixtures';
import { navNames, startWith } from './pages';

// The map picker's own controls stand clear of its bottom card: the zoom buttons above "确定",
// the scale bar above the card.

test('the zoom buttons and the scale bar of the map picker leave the bottom card free', async ({ page }) => {
  await startWith(
    page,
    { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' },
    'dev-session-10001',
    2,
  );
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('BdmapSelectLocationScene', { exact: true }).click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('BdmapSelectLocationScene');
  const zoom = page.locator('.leaflet-control-zoom');
  const scale = page.locator('.leaflet-control-scale');
  await expect(zoom).toBeVisible();
  await expect(scale).toBeVisible();
  const card = page.getByRole('button', { name: '确定', exact: true }).last().locator('..');
  // boxes settle once the page has slid in
  await expect.poll(async () => (await card.boundingBox())!.x).toBeLessThan(20);
  const top = (await card.boundingBox())!.y;
  for (const control of [zoom, scale]) {
    const box = (await control.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(top);
  }
});
