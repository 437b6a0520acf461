import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast } from './pages';

// The edit form of stored listening profiles, opened from the screen launcher by their owners in
// the "profiles" scenario, against the stand-in server.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));
const photo = (n: number) => ({
  name: `IMG_010${n}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(STILL),
});

const OWNERS: Record<string, { id: string; nick_name: string }> = {
  '100231': { id: '100231', nick_name: '小王' },
  '100452': { id: '100452', nick_name: '李师傅' },
  '10503': { id: '10503', nick_name: '小周' },
};

async function openEdit(
  page: Page,
  server: { reset(s?: string): Promise<void> },
  owner: string,
  entry: string,
  prefs: Record<string, string> = {},
) {
  await server.reset('profiles');
  await startWith(page, { role: 2, type: 1, status: 1, ...OWNERS[owner] }, `dev-session-${owner}`, 2, prefs);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-title', { hasText: '编辑' }).filter({ visible: true })).toBeVisible();
}

const confirm = (page: Page) =>
  page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
const own = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).filter(([k]) => !['uid', 'timestamp', 'sign'].includes(k)));

test('301: the stored profile fills the form; an unchanged save uploads nothing and sends the stored values', async ({
  page,
  server,
}) => {
  await openEdit(page, server, '100231', 'ListenServiceEditScene(100231301 全职招聘)');
  await expect(page.getByLabel('姓名', { exact: true })).toHaveValue('小王');
  await expect(page.getByRole('img', { name: '头像' })).toBeVisible();
  await expect(page.getByRole('button', { name: '选择地址' })).toContainText(
    '北京市海淀区中关村大街27号3号楼',
  );
  await expect(page.getByLabel('学历', { exact: true })).toHaveValue('本科');
  await expect(page.getByLabel('毕业时间', { exact: true })).toHaveValue('2018');
  for (const chip of ['产品经理', '项目经理'])
    await expect(page.getByText(chip, { exact: true }).first()).toBeVisible();
  await expect(page.getByLabel('待遇下限')).toHaveValue('12000');
  await expect(page.getByLabel('待遇上限')).toHaveValue('18000');
  await expect(page.getByTestId('experience-cell').filter({ hasText: '2021/04 - 至今' })).toHaveCount(1);
  await expect(page.getByTestId('rich-content-view')).toContainText('五年互联网产品经验。');

  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  await expect(toast(page, '返回资料 100231301 状态1 小王')).toBeVisible();
  expect(await server.requests('oss')).toHaveLength(0);
  const [edit] = await server.requests('listen_service/edit');
  expect(own(edit.fields)).toMatchObject({
    listen_service_id: '100231301',
    nick_name: '小王',
    address: '北京市海淀区中关村大街27号',
    door_number: '3号楼',
    education: '本科',
    certificates: '驾驶证C1,英语四级',
    expect_position: '产品经理,项目经理',
    start_working_year: '2018',
    expect_age_low: '0',
    outsource_category: '',
    rich_content: '[{"insert":"五年互联网产品经验。\\n"}]',
  });
  expect(JSON.parse(edit.fields.work_experience).map((w: { start_date: string }) => w.start_date)).toEqual([
    '2018/07',
    '2021/04',
  ]);
  for (const key of ['marriage_status', 'salary', 'expect_education', 'type', 'service_type'])
    expect(edit.fields).not.toHaveProperty(key);
  expect(await navNames(page)).not.toContain('ListenServiceEditScene');
});

test('left 300 ms after 确定: the back waits for the edit, whose refusal or success is shown', async ({
  page,
  server,
}) => {
  await openEdit(page, server, '100231', 'ListenServiceEditScene(100231301 全职招聘)');
  await expect(page.getByLabel('姓名', { exact: true })).toHaveValue('小王');
  const back = page.getByRole('button', { name: '返回' }).filter({ visible: true }).last();
  for (const [step, text] of [
    [{ error_desc: '资料审核中', delay: 800 }, '资料审核中'],
    [{ delay: 800 }, '编辑成功'],
  ] as const) {
    await server.script('listen_service/edit', step);
    await confirm(page).click();
    await new Promise((resolve) => setTimeout(resolve, 300)); // the user's pause, not a wait for the page
    await back.click();
    await expect(toast(page, text)).toBeVisible();
  }
  // the opener has the saved profile
  await expect(toast(page, '返回资料 100231301 状态1 小王')).toBeVisible();
  expect(await navNames(page)).not.toContain('ListenServiceEditScene');
  expect(await server.requests('listen_service/edit')).toHaveLength(2);
});

test('photos: a refused upload keeps every value; the retry uploads only what is still local; the dialog keeps its text', async ({
  page,
  server,
}) => {
  await openEdit(page, server, '10503', 'ListenServiceEditScene(10503201 保洁)');
  const stored = await page.getByRole('img', { name: '图片' }).first().getAttribute('src');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles([photo(1)]);
  await expect(page.getByRole('img', { name: '图片' })).toHaveCount(2);

  await page.getByRole('button', { name: '添加证书(可选)' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('高级保洁证');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('高级保洁证', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '添加证书(可选)' }).click();
  await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue('高级保洁证');
  await page.getByTestId('input-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await server.script('oss', { error_desc: '存储失败' });
  await confirm(page).click();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  expect(await server.requests('listen_service/edit')).toHaveLength(0);
  await expect(page.getByRole('img', { name: '图片' })).toHaveCount(2);
  await expect(page.getByText('高级保洁证', { exact: true })).toBeVisible();

  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const uploads = await server.requests('oss');
  expect(uploads).toHaveLength(2);
  const [edit] = await server.requests('listen_service/edit');
  const [first, second] = edit.fields.image.split(',');
  expect(first).toBe(stored);
  expect(second).toMatch(/^https?:\/\/.+/);
  expect(second).not.toBe(stored);
  expect(edit.fields.certificates).toBe('保洁证,高级保洁证');
});

test('gear of a listening profile: 取消 and a tap outside send nothing; 确认关闭 switches off and closes without the edits', async ({
  page,
  server,
}) => {
  await openEdit(page, server, '100231', 'ListenServiceEditScene(100231301 全职招聘)');
  await page.getByLabel('姓名', { exact: true }).fill('未保存');
  const entry = page.getByRole('menuitem', { name: '关闭' });
  const openDialog = async () => {
    // the menu of the last opening has finished closing
    await expect(entry).toBeHidden();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await entry.click();
    await expect(page.getByRole('alertdialog')).toContainText('温馨提示');
    await expect(page.getByRole('alertdialog')).toContainText('关闭后可再次开启');
  };
  await openDialog();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await openDialog();
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await server.requests('listen_service/switch_state')).toHaveLength(0);

  await openDialog();
  await page.getByRole('button', { name: '确认关闭' }).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  await expect(toast(page, '返回资料 100231301 状态0 小王')).toBeVisible();
  expect((await server.requests('listen_service/switch_state')).map((r) => own(r.fields))).toEqual([
    { listen_service_id: '100231301', state: '0' },
  ]);
  expect(await server.requests('listen_service/edit')).toHaveLength(0);
  expect(await navNames(page)).not.toContain('ListenServiceEditScene');
});

test('gear of a profile switched off opens it at once; a double tap on 确定 with a slow reply sends one edit', async ({
  page,
  server,
}) => {
  await openEdit(page, server, '10503', 'ListenServiceEditScene(10503401 相亲)');
  await server.script('listen_service/edit', { delay: 800 });
  await confirm(page).dblclick();
  await expect(toast(page, '编辑成功')).toBeVisible();
  expect(await server.requests('listen_service/edit')).toHaveLength(1);

  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('ListenServiceEditScene(10503401 相亲)', { exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('menuitem', { name: '开启' }).click();
  await expect(toast(page, '返回资料 10503401 状态1 小周')).toBeVisible();
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  expect((await server.requests('listen_service/switch_state')).map((r) => r.fields.state)).toEqual(['1']);
});

test('fixes: the driver profile saves without licence keys; the profile without an address row keeps its place and address; a plain-text introduction and "已婚" go back as stored; the partner wishes carry the pay row', async ({
  page,
  server,
}) => {
  await openEdit(page, server, '100452', 'ListenServiceEditScene(100452101 代驾)');
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const [driver] = await server.requests('listen_service/edit');
  for (const key of [
    'driver_license_image',
    'car_license_image',
    'car_number',
    'business_license_number',
    'business_license_image',
  ])
    expect(driver.fields).not.toHaveProperty(key);
  expect(driver.fields).toMatchObject({ outsource_category: '代驾,长途代驾', main_business: '代驾' });

  await openEdit(page, server, '10503', 'ListenServiceEditScene(105039101 求职测试)');
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  expect((await server.requests('listen_service/edit'))[0].fields).toMatchObject({
    location: '39.858427,116.286968',
    province: '北京市',
    city: '北京市',
    district: '丰台区',
    // the stored address goes back with the place, so the server keeps it
    address: '北京市丰台区航丰路1号',
    door_number: '5层',
  });

  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('ListenServiceEditScene(10503202 家电维修)', { exact: true }).click();
  await confirm(page).click();
  await expect(toast(page, '返回资料 10503202 状态1 小周')).toBeVisible();
  expect((await server.requests('listen_service/edit'))[1].fields.rich_content).toBe(
    '十年家电维修经验，<b>上门快</b>。',
  );

  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('ListenServiceEditScene(10503401 相亲)', { exact: true }).click();
  await expect(page.getByLabel('婚姻状况', { exact: true })).toHaveValue('已婚');
  // the partner-wish card holds the pay row of the job wishes, on the stored pay
  await expect(page.getByText('期望对象', { exact: true })).toBeVisible();
  await expect(page.getByLabel('待遇下限', { exact: true })).toHaveValue('10000');
  await page.getByLabel('待遇上限', { exact: true }).fill('25000');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await confirm(page).click();
  await expect(toast(page, '返回资料 10503401 状态0 小周')).toBeVisible();
  expect((await server.requests('listen_service/edit'))[2].fields).toMatchObject({
    expect_salary_low: '10000',
    expect_salary_high: '25000',
  });
  expect((await server.requests('listen_service/edit'))[2].fields.marriage_status).toBe('已婚');
});
