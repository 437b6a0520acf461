import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, pullDownAtTop } from './pages';

// The collected products and the followed shops of the orders_around scenario's provider.

const PROVIDER = {
  id: '20101',
  role: 2,
  type: 1,
  status: 1,
  nick_name: '周师傅',
  name: '',
  phone: '',
  signature: '',
  avatar: '',
  invite_code: '',
};
const rows = (page: Page) => page.getByTestId('bookmark-row');
const pagesAsked = async (
  server: { requests(p: string): Promise<{ fields: Record<string, string> }[]> },
  path: string,
) => (await server.requests(path)).map((r) => r.fields.page);

/** Shown newest first: page 1 with one closed product and one without price, page 2 all closed, page 3 open. */
function collections() {
  const shown = Array.from({ length: 30 }, (_, i) => ({
    id: `pe${i}`,
    title: `收藏商品${i}`,
    price: i === 0 ? '' : `${i}.5`,
    state: i === 5 || (i >= 10 && i < 20) ? 0 : 1,
    image_thumb: '/im/media/photo1.png',
    myshop_id: 's31001',
  }));
  const inserted = [...shown].reverse();
  return {
    myproducts: inserted,
    collections: inserted.map((p, i) => ({ id: `ce${i}`, user_id: '20101', myproduct_id: p.id })),
  };
}

async function open(page: Page, op: 'pushCollection' | 'pushFollow') {
  await startWith(page, PROVIDER, 'dev-session-20101', 2);
  await page.evaluate((o) => window.__tirvo!.push(o), op);
}

const scrollToEnd = (page: Page) =>
  page
    .locator('ion-content')
    .last()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));

test.beforeEach(async ({ server }) => {
  await server.reset('orders_around');
  await server.seed({ myproducts: [], collections: [] });
  await server.seed(collections());
});

test('collections: closed records hidden while more pages on; price line; tap opens the product', async ({
  page,
  server,
}) => {
  await open(page, 'pushCollection');
  await expect(page.locator('ion-title', { hasText: '我的收藏' })).toBeVisible();
  await expect(rows(page)).toHaveCount(9);
  await expect(rows(page).first()).not.toContainText('¥');
  await expect(rows(page).nth(1)).toContainText('¥1.5');
  await expect(page.getByText('收藏商品5')).toHaveCount(0);
  await scrollToEnd(page);
  await expect.poll(() => pagesAsked(server, 'collection/list')).toEqual(['1', '2']);
  await expect(rows(page)).toHaveCount(9);
  // the list did not grow: scrolling back up and down again reaches the end anew
  await page.waitForTimeout(300);
  await page
    .locator('ion-content')
    .last()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await scrollToEnd(page);
  await expect(page.getByText('收藏商品29')).toBeVisible();
  expect(await page.getByText(/^收藏商品1\d$/).count()).toBe(0);
  await rows(page).nth(2).click();
  await expect.poll(() => navNames(page)).toContain('MyproductAroundDetailScene');
});

test('pull-down asks page 1, the next scroll page 2; a second scroll-end while a page loads asks nothing', async ({
  page,
  server,
}) => {
  await open(page, 'pushCollection');
  await expect(rows(page)).toHaveCount(9);
  await page.locator('ion-refresher').last().evaluate(pullDownAtTop);
  await expect.poll(() => pagesAsked(server, 'collection/list')).toEqual(['1', '1']);
  await expect(rows(page)).toHaveCount(9);
  await server.script('collection/list', { delay: 1500 });
  const pageTwo = page.waitForResponse((r) => r.url().includes('collection/list'));
  await scrollToEnd(page);
  await expect.poll(() => pagesAsked(server, 'collection/list')).toEqual(['1', '1', '2']);
  await scrollToEnd(page);
  // page 2's slow answer has come: a page asked by the second scroll-end would be logged by now
  await (await pageTwo).finished();
  expect(await pagesAsked(server, 'collection/list')).toEqual(['1', '1', '2']);
});

test('follows: closed shops hidden, missing parts read as empty, tap opens the shop products', async ({
  page,
}) => {
  await open(page, 'pushFollow');
  await expect(page.locator('ion-title', { hasText: '我的关注' })).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('街角花店');
  await expect(rows(page).first()).toContainText('北京市');
  await expect(rows(page).nth(1)).toContainText('生鲜果蔬 北京市 西城区');
  await expect(page.getByText('已关闭的小店')).toHaveCount(0);
  await rows(page).nth(1).click();
  await expect.poll(() => navNames(page)).toContain('MyproductAroundListScene');
});
