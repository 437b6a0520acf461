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
