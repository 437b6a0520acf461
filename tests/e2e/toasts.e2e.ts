import { expect, test } from './fixtures';
import { startWith, toast, USER_10001 } from './pages';

// Toasts shown at one moment each stay readable: the later one stands below the earlier one.

test('two refusals answered at one moment show two toasts, both readable', async ({ page, server }) => {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await server.script('user/info', { error_desc: '资料暂不可用' });
  await server.script('myaccount/info', { error_desc: '钱包暂不可用' });
  await page.evaluate(() =>
    Promise.all([
      window.__tirvo!.standardRequest('user/info'),
      window.__tirvo!.standardRequest('myaccount/info'),
    ]),
  );
  const first = toast(page, '资料暂不可用');
  const second = toast(page, '钱包暂不可用');
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();
  const [a, b] = [(await first.boundingBox())!, (await second.boundingBox())!];
  const [upper, lower] = a.y <= b.y ? [a, b] : [b, a];
  expect(upper.y + upper.height).toBeLessThanOrEqual(lower.y);
});
