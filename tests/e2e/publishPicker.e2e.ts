import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startWith, toast, USER_10001 } from './pages';

// The category and keyword picker, opened from the screen launcher with the list ["保洁"] for the
// cleaning category, whose offers are 保洁,维修,搬家,擦玻璃,除螨.

async function openPicker(page: Page) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('ListenCategoryEditScene', { exact: true }).click();
  await expect(page.getByText('选择类别/关键词')).toBeVisible();
}

const selected = (page: Page) => page.getByTestId('category-selected');
const options = (page: Page) => page.getByTestId('category-options');

test('picker: options, refusals, the 8-character custom text kept between openings, and save', async ({
  page,
  server,
}) => {
  await openPicker(page);
  await expect(options(page).getByText('擦玻璃')).toBeVisible();
  expect((await server.requests('service/listen_category_all'))[0].fields.service_type).toBe('201');

  await options(page).getByText('保洁', { exact: true }).click();
  await expect(toast(page, '该类别已经存在')).toBeVisible();
  await options(page).getByText('维修', { exact: true }).click();
  await expect(selected(page).getByText('维修')).toBeVisible();

  await page.getByText('+自定义').click();
  const dialog = page.getByRole('dialog', { name: '添加类别' });
  const field = dialog.getByRole('textbox', { name: '添加类别' });
  await field.fill('   ');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '输入不能为空')).toBeVisible();
  await expect(dialog).toBeVisible();
  await field.fill('一二三四五六七八九');
  await expect(field).toHaveValue('一二三四五六七八');
  await expect(dialog.getByText('8/8')).toBeVisible();
  await page.getByTestId('input-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
  await page.getByText('+自定义').click();
  await expect(field).toHaveValue('一二三四五六七八');
  await field.fill(' 擦窗 ');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  // the chip's badge removes it
  await selected(page).locator('span', { hasText: '保洁' }).getByRole('button', { name: '删除' }).click();
  await expect(selected(page).getByText('保洁')).toHaveCount(0);

  for (const t of ['搬家', '擦玻璃', '除螨']) await options(page).getByText(t, { exact: true }).click();
  // up to ten texts: then both ways of adding are refused
  for (const t of ['甲', '乙', '丙', '丁', '戊', '己']) {
    await page.getByText('+自定义').click();
    await field.fill(t);
    await dialog.getByRole('button', { name: '确定' }).click();
  }
  await expect(toast(page, '最多可选10个类别')).toBeVisible();
  await page.getByTestId('input-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await options(page).getByText('保洁', { exact: true }).click();
  await expect(toast(page, '最多可选10个类别').last()).toBeVisible();
  await expect(selected(page).getByRole('button', { name: '删除' })).toHaveCount(10);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('launcher-result')).toHaveText(
    'ListenCategoryEditScene: ["维修","擦窗","搬家","擦玻璃","除螨","甲","乙","丙","丁","戊"]',
  );
});
