import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

// Pages from the web host are framed sandboxed and without a referrer: a script in such a page
// cannot reach the app's window (its document, its storage, the test hooks standing in for the
// native bridge). The stand-in serves a probe page at the user agreement's address; its script,
// run before the page's heading, tries the app's window and reports what it found.

const PROBE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>探测页</title><script>
var outcome;
try {
  window.parent.document.body.dataset.reachedByFrame = 'yes';
  outcome = 'reached:' + typeof window.parent.__tirvo;
} catch (e) {
  outcome = 'blocked:' + e.name;
}
new Image().src = '/web/probe.gif?outcome=' + encodeURIComponent(outcome);
</script></head><body><h1>探测页</h1></body></html>`;

test.use({ viewport: { width: 390, height: 844 } });

/** The outcomes the probe reported, as they come. */
function probeOutcomes(page: Page): string[] {
  const outcomes: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/web/probe.gif') outcomes.push(url.searchParams.get('outcome') ?? '');
  });
  return outcomes;
}

async function acceptPrivacy(page: Page) {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('个人信息保护提示')).toBeHidden();
}

const reachedMark = (page: Page) => page.evaluate(() => document.body.dataset.reachedByFrame ?? null);

const agreementRequest = (page: Page) =>
  page.waitForRequest((r) => new URL(r.url()).pathname === '/web/agreement.html');

/** How each screen that frames the web host opens the user agreement; answers the frame's title. */
const OPENINGS: [string, (page: Page) => Promise<string>][] = [
  [
    "the one-click login's agreement link",
    async (page) => {
      await page.getByRole('button', { name: '本机号码登录' }).click();
      await expect(page.getByText('138****0002')).toBeVisible();
      await page.getByRole('link', { name: '《Tirvo同城用户协议》' }).click();
      return 'Tirvo同城用户协议';
    },
  ],
  [
    'the web page screen',
    async (page) => {
      await page.evaluate(() => window.__tirvo!.push('pushWeb', '/agreement.html', '用户协议'));
      return '用户协议';
    },
  ],
];

for (const [name, open] of OPENINGS)
  test(`${name} frames the page sandboxed, without a referrer, and its script cannot reach the app`, async ({
    page,
    server,
  }) => {
    await server.seed({ operator_phone: '13800000002', web_pages: { '/web/agreement.html': PROBE } });
    const outcomes = probeOutcomes(page);
    await page.goto('/');
    await acceptPrivacy(page);
    const requested: Promise<Request> = agreementRequest(page);
    const title = await open(page);

    const frame = page.locator(`iframe[title="${title}"]`);
    await expect(frame).toHaveAttribute('sandbox', '');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(await (await requested).headerValue('referer')).toBeNull();
    // the heading comes after the script: once it shows, the script has had its chance
    await expect(
      page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: '探测页' }),
    ).toBeVisible();
    expect(await reachedMark(page)).toBeNull();
    expect(outcomes.filter((o) => o.startsWith('reached'))).toEqual([]);
  });

test('the probe page in a frame without the sandbox does reach the app (what the sandbox stops)', async ({
  page,
  server,
}) => {
  await server.seed({ web_pages: { '/web/agreement.html': PROBE } });
  const outcomes = probeOutcomes(page);
  await page.goto('/');
  await acceptPrivacy(page);
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = '/web/agreement.html';
    document.body.append(frame);
  });
  await expect.poll(() => reachedMark(page)).toBe('yes');
  await expect.poll(() => outcomes).toEqual(['reached:object']);
});
