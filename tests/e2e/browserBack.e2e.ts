import type { Page } from '@playwright/test';
import { productFormProducts, productFormShops } from '../../src/testing/productFormFixtures';
import { SHOP_FORM_CATEGORIES } from '../../src/testing/shopFormFixtures';
import { expect, test } from './fixtures';
import { navNames, startWith } from './pages';

// In a browser, the browser's Back is the system back: it runs the same handlers as the Android
// back button and never leaves the app; Forward finds nothing ahead.

const USER = { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' };

async function start(page: Page) {
  await startWith(page, USER, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
}

/** Counts the history moves the page has heard (the app's own listener hears each first). */
async function countMoves(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { moves?: number };
    w.moves = 0;
    window.addEventListener('popstate', () => (w.moves = (w.moves ?? 0) + 1));
  });
}
const moves = (page: Page) => page.evaluate(() => (window as unknown as { moves: number }).moves);

/** The browser's Back, once the page has heard it. */
async function browserBack(page: Page) {
  const before = await moves(page);
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect.poll(() => moves(page)).toBe(before + 1);
}

test("Back pops a list, runs the form's own back, and at the root stays in the app; Forward does nothing", async ({
  page,
}) => {
  await start(page);
  const appUrl = page.url();
  await countMoves(page);

  // a plain page pops and the screen below shows again
  await page.evaluate(() => window.__tirvo!.push('pushSetting'));
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'SettingScene']);
  await browserBack(page);
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();

  // a screen's own system back runs: the login screen refuses it
  await page.evaluate(() => window.__tirvo!.push('pushLogin'));
  await expect(page.getByText('本机号码登录')).toBeVisible();
  await browserBack(page);
  expect(await navNames(page)).toEqual(['RootScene', 'LoginScene']);
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);

  // a form closes by its own back, without a result
  await page.evaluate(() =>
    window.__tirvo!.push(
      'pushMyserviceAdd',
      { id: 9001, title: '测试服务', mser_page: '01-我的,02,06-价格' },
      1,
    ),
  );
  await expect(page.getByText('新建', { exact: true })).toBeVisible();
  await browserBack(page);
  await expect(page.getByText('新建', { exact: true })).toHaveCount(0);
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);

  // the root: Back and Forward, again and again, keep the app and its tabs
  for (let i = 0; i < 3; i++) await browserBack(page);
  expect(await page.evaluate(() => history.state as unknown)).toMatchObject({ tirvoBack: 'top' });
  // nothing lies ahead: Forward moves nowhere
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(page.url()).toBe(appUrl);
  expect(await navNames(page)).toEqual(['RootScene']);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  expect(await page.evaluate(() => window.__tirvo !== undefined)).toBe(true);
});

test.describe('an open overlay takes the back first', () => {
  test('"添加分类" open: Back closes only the dialog, the category editor stays', async ({
    page,
    server,
  }) => {
    const files = `${server.url}/files/`;
    await server.seed({ myshops: productFormShops(files), myproducts: productFormProducts(files) });
    await start(page);
    await countMoves(page);
    await page.evaluate(() => window.__tirvo!.openLauncher());
    await page.getByText(/^MyproductAddScene\(s60003 /).click();
    await expect(page.getByText('添加商品', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '编辑自定义分类' }).click();
    await page.getByText('全部分类[点击选择]').click();
    const dialog = page.getByRole('dialog', { name: '添加分类' });
    await dialog.getByLabel('分类名称').fill('新品');
    const stack = await navNames(page);
    await browserBack(page);
    await expect(dialog).toHaveCount(0);
    expect(await navNames(page)).toEqual(stack);
    await expect(page.getByText('全部分类[点击选择]')).toBeVisible();
    // the system back of the device does the same
    await page.getByText('全部分类[点击选择]').click();
    await expect(dialog).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(dialog).toHaveCount(0);
    expect(await navNames(page)).toEqual(stack);
  });

  test("the shop form's picture sheet: Back closes only the sheet and the typed name stays", async ({
    page,
  }) => {
    await start(page);
    await countMoves(page);
    await page.evaluate(
      (c) => window.__tirvo!.push('pushMyshopAdd', c, 2),
      SHOP_FORM_CATEGORIES['最少'] as unknown,
    );
    await expect(page.getByText('新建店铺', { exact: true })).toBeVisible();
    await page.getByLabel('店铺名称').fill('街角小店');
    await page.getByRole('button', { name: '选择店铺图标' }).click();
    const sheet = page.getByRole('dialog', { name: '选择图片' });
    await expect(sheet).toBeVisible();
    await browserBack(page);
    await expect(sheet).toHaveCount(0);
    expect((await navNames(page)).at(-1)).toBe('MyshopAddScene');
    await expect(page.getByLabel('店铺名称')).toHaveValue('街角小店');
    // with the sheet closed, Back is the form's own again
    await browserBack(page);
    await expect.poll(async () => (await navNames(page)).at(-1)).not.toBe('MyshopAddScene');
  });

  test("the chat's sheets: Back closes only the sheet and the draft stays", async ({ page }) => {
    await start(page);
    await countMoves(page);
    await page.evaluate(() => window.__tirvo!.push('pushConversation', '10002'));
    await expect(page.getByTestId('chat-title')).toHaveText('李女士');
    await page.getByLabel('消息', { exact: true }).fill('明天几点到');
    for (const [button, name] of [
      ['更多', '更多'],
      ['表情', '表情'],
    ]) {
      await page.getByRole('button', { name: button, exact: true }).click();
      const sheet = page.getByRole('dialog', { name });
      await expect(sheet).toBeVisible();
      await browserBack(page);
      await expect(sheet).toHaveCount(0);
      expect((await navNames(page)).at(-1)).toBe('Conversation');
      await expect(page.getByLabel('消息', { exact: true })).toHaveValue('明天几点到');
    }
  });
});
