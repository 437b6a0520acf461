import { expect, test } from './fixtures';

test('the app opens on a phone-sized screen', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.getByText('Tirvo同城').first()).toBeVisible();
});

test("the page reaches its own worker's stand-in server on the same origin", async ({ page, server }) => {
  await page.goto('/');
  const reply = await page.evaluate(async () => {
    const res = await fetch('/api/v1/user/info', { method: 'POST', body: new FormData() });
    return res.json();
  });
  expect(reply).toEqual({ succeed: 0, error_desc: '签名错误' });
  expect((await server.requests('/user/info')).length).toBe(1);
});

test('the page names an icon that the build serves', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const icon = await page.request.get(new URL(href ?? '', page.url()).toString());
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
  expect(await icon.text()).toContain('<svg');
});
