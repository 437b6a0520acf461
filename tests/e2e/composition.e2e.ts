import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startWith, USER_10001 } from './pages';

// Chinese typed through an input method: the field holds the pinyin letters while the
// composition runs, and the committed characters are what stays. Chromium's own composition
// (the DevTools protocol's IME calls) sends the compositionstart/update/end and input events a
// pinyin keyboard sends.

/** Composes `committed` through the pinyin letters `letters` in the focused field. */
async function compose(page: Page, field: Locator, letters: string[], committed: string) {
  await field.focus();
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const l of letters) {
      await cdp.send('Input.imeSetComposition', {
        text: l,
        selectionStart: l.length,
        selectionEnd: l.length,
      });
      // the letters are in the field, uncut, while the composition runs
      await expect(field).toHaveValue(new RegExp(`${l}$`));
    }
    await cdp.send('Input.insertText', { text: committed });
  } finally {
    await cdp.detach();
  }
}

test('"添加类别": pinyin longer than the limit becomes the Chinese text; the limit of 8 holds for what is committed', async ({
  page,
}) => {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('ListenCategoryEditScene', { exact: true }).click();
  await page.getByText('+自定义').click();
  const dialog = page.getByRole('dialog', { name: '添加类别' });
  const field = dialog.getByRole('textbox', { name: '添加类别' });

  await compose(page, field, ['k', 'kong', 'kongtiao', 'kongtiaowei', 'kongtiaoweixiu'], '空调维修');
  await expect(field).toHaveValue('空调维修');
  await expect(dialog.getByText('4/8')).toBeVisible();
  // a second word that would pass the limit: its letters stay whole, the commit is cut to 8
  await compose(page, field, ['zhong', 'zhongxinfuwuzhan'], '中心服务站');
  await expect(field).toHaveValue('空调维修中心服务');
  await expect(dialog.getByText('8/8')).toBeVisible();
  // a full field takes nothing more, typed or composed
  await field.press('End');
  await page.keyboard.type('x');
  await compose(page, field, ['dian'], '点');
  await expect(field).toHaveValue('空调维修中心服务');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('category-selected').getByText('空调维修中心服务')).toBeVisible();
});

test('the profile form\'s "添加" dialog and the nick-name editor keep the composed text', async ({
  page,
  server,
}) => {
  await server.reset('profiles');
  await startWith(
    page,
    { id: '10501', role: 2, type: 1, status: 1, nick_name: '赵师傅' },
    'dev-session-10501',
    2,
    { lat: '39.91', lon: '116.41', province: '北京市', city: '北京市', district: '西城区' },
  );
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('ListenServiceAddScene(301 全职招聘)', { exact: true }).click();
  await page.getByRole('button', { name: '添加职位' }).click();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox');
  await compose(page, field, ['chan', 'chanpin', 'chanpinjing', 'chanpinjingli'], '产品经理');
  await expect(field).toHaveValue('产品经理');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('产品经理', { exact: true })).toBeVisible();

  await page.evaluate(() => window.__tirvo!.push('pushMyinfo'));
  await page.getByText('昵称', { exact: true }).click();
  const nick = page.getByLabel('请输入昵称');
  await expect(nick).toHaveValue('赵师傅');
  await nick.fill('');
  await compose(page, nick, ['xiao', 'xiaozhao', 'xiaozhaoshifu'], '小赵师傅');
  await expect(nick).toHaveValue('小赵师傅');
  await expect(page.getByText('4/20')).toBeVisible();
  await page.getByRole('button', { name: '保存修改' }).click();
  await expect
    .poll(async () => (await server.requests('user/change_profile')).map((r) => r.fields.nick_name))
    .toEqual(['小赵师傅']);
});
