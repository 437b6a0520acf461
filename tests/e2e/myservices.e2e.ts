/*
 * Playwright tests that drive a user's own listings and their edit form, checking both what the
 * page shows and what the server logged. After start, a test reaches a list through the page's
 * navigator or a launcher entry, taps a cell to open the form, acts, and then reads
 * server.requests. That log grows through a test, so the counts and indexes in later checks
 * include earlier saves. server.script prepares a delayed or refused reply, so it has to run
 * before the action that sends the request. List and form can be in the DOM together, which is why
 * shared locators are narrowed to visible elements.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, toast, USER_10001, pullDownAtTop } from './pages';
import { EDIT_KEYS } from '../../src/testing/listingRequestKeys';

// The fake camera's still, also used as a picked photo.
const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));

// My listings and the edit form, against the stand-in server's listings of user 10001.

const SERVICE = { id: 9002, title: '测试服务', mser_page: '01-服务,02,06-价格' };

/**
 * Waiting for the home tab keeps later steps from calling window.__tirvo before the app has drawn
 * its first screen.
 */
async function start(page: Page) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
}

/** Opens my listings through the navigator's push. */
async function openList(page: Page, myshop: object | null, category: object, publishType = 1) {
  // The callback runs in the browser and cannot close over test variables, so the three values
  // travel as one serializable array. The const assertion keeps it a tuple, giving s, c and t
  // their own types.
  await page.evaluate(([s, c, t]) => window.__tirvo!.push('pushMyserviceList', s, c, t), [
    myshop,
    category,
    publishType,
  ] as const);
  // Several elements may carry this text; last() picks one, since toBeVisible fails when a locator
  // matches more than one element.
  await expect(page.getByText('我的', { exact: true }).last()).toBeVisible();
}

/** Opens one launcher entry. */
async function openEntry(page: Page, name: string) {
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(name, { exact: true }).click();
}

/**
 * The locator is resolved anew at each use. Because of the visible filter, a list covered by the
 * form counts as zero cells, so a count of 0 proves an empty list only once the form is gone.
 */
const cells = (page: Page) => page.getByTestId('myservice-cell').filter({ visible: true });
/**
 * A button name matches by substring unless exact is set, so exact keeps longer labels containing
 * these characters out.
 */
const confirm = (page: Page) =>
  page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
const pullDown = (page: Page) => page.locator('ion-refresher').last().evaluate(pullDownAtTop);

/**
 * Saves the description text as it stands. The final wait for the editor to disappear matters: the
 * caller's next click is meant for the form underneath.
 */
async function saveDescription(page: Page) {
  await page.getByRole('button', { name: '编辑描述' }).click();
  await expect(page.getByText('编辑内容')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('编辑内容')).toHaveCount(0);
}

test('a first listing: "添加服务", publish, the new row on top without a reload, still there after a pull-down', async ({
  page,
  server,
}) => {
  await start(page);
  await openList(page, null, SERVICE);
  // Without this wait, the zero-row check below could pass before the list had even asked the
  // server.
  await expect.poll(async () => (await server.requests('myservice/list')).length).toBe(1);
  await expect(cells(page)).toHaveCount(0);
  await page.getByRole('button', { name: '添加服务' }).click();
  await expect(page.getByText('新建', { exact: true })).toBeVisible();
  await page.getByLabel('标题').fill('上门修电脑');
  await page.getByLabel('价格').fill('80');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await saveDescription(page);
  await confirm(page).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(page.getByText('新建', { exact: true })).toHaveCount(0);
  await expect(page.getByText('服务列表')).toBeVisible();
  await expect(cells(page).first()).toContainText('上门修电脑');
  await expect(cells(page).first()).toContainText('80');
  // Still the one request from opening the list, so the new row came from the publish itself and
  // not from a reload.
  expect(await server.requests('myservice/list')).toHaveLength(1);
  await pullDown(page);
  await expect.poll(async () => (await server.requests('myservice/list')).length).toBe(2);
  // After the second request the count must stay 1: the reloaded row takes the place of the one
  // added locally instead of standing beside it.
  await expect(cells(page)).toHaveCount(1);
  await expect(cells(page).first()).toContainText('上门修电脑');
});

const photo = () => ({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: readFileSync(STILL) });

test('a house listing published without a house map opens with "请选择" and sends the empty map back as stored', async ({
  page,
  server,
}) => {
  const { myservices } = JSON.parse(
    readFileSync(new URL('../../devserver/fixtures/records/myservices.json', import.meta.url), 'utf8'),
  ) as { myservices: { id: string }[] };
  // Copies a complete record and overrides one field, before start so that the first load sees it.
  // The id ms10011 has to exist in the fixture: spreading undefined raises no error and would seed
  // a record holding nothing but the empty map.
  await server.seed({
    myservices: [{ ...myservices.find((m) => m.id === 'ms10011')!, house_map_image: '' }],
  });
  await start(page);
  await openEntry(page, 'MyserviceListScene(802 租房)');
  await cells(page).first().click();
  await expect(page.getByLabel('标题')).toHaveValue('王府井 两居室 近地铁');
  await expect(page.getByRole('button', { name: '选择户型图' })).toHaveText('请选择');
  await expect(page.getByAltText('户型图')).toHaveCount(0);
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const [save] = await server.requests('myservice/edit');
  // An omitted key would read as undefined and fail here, so this requires the field to be sent
  // with an empty value.
  expect(save.fields.house_map_image).toBe('');
  expect(await server.requests('oss')).toHaveLength(0);
});

test('the bidding edit form: choosing a 招标方式 or 招标类别 leaves the keyboard with the title being typed', async ({
  page,
  server,
}) => {
  const { myservices } = JSON.parse(
    readFileSync(new URL('../../devserver/fixtures/records/myservices.json', import.meta.url), 'utf8'),
  ) as { myservices: { id: string }[] };
  const house = myservices.find((m) => m.id === 'ms10011')!;
  // The house record supplies the remaining fields; the overrides come after the spread so that
  // they win. The service_type of 502 matches the launcher entry opened below.
  const bidding = {
    ...house,
    id: 'ms10502',
    service_type: 502,
    service_type_title: '招标采购',
    title: '办公楼保洁服务采购',
    bid_type: '招标',
    bid_category: '服务',
    bid_regist_endtime: '2030-01-01 12:00',
  };
  await server.seed({ myservices: [bidding] });
  await start(page);
  await openEntry(page, 'MyserviceListScene(502 招标采购)');
  await cells(page).first().click();
  const title = page.getByLabel('招标标题');
  await expect(title).toHaveValue('办公楼保洁服务采购');
  // Each round focuses the title again, so the second menu is tested on its own and not on focus
  // left from the first.
  for (const [menu, option] of [
    ['招标方式', '比选'],
    ['招标类别', '工程'],
  ] as const) {
    await title.click();
    await expect(title).toBeFocused();
    // The click is the step that could take the focus by pointer; selectOption then changes the
    // value and fires its events, after which a redraw could lose the focus too.
    await page.getByLabel(menu, { exact: true }).click();
    await page.getByLabel(menu, { exact: true }).selectOption(option);
    await expect(title).toBeFocused();
  }
  // typing goes on in the field that kept the focus
  await page.keyboard.press('End');
  // keyboard.type goes to whatever element has the focus, not to a locator, so the two characters
  // reach the title only if it kept it. End has put the caret behind the last character, hence 采购
  // followed by 项目.
  await page.keyboard.type('项目');
  await expect(title).toHaveValue('办公楼保洁服务采购项目');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  const [save] = await server.requests('myservice/edit');
  expect(save.fields).toMatchObject({
    title: '办公楼保洁服务采购项目',
    bid_type: '比选',
    bid_category: '工程',
  });
});

test('the house listing: an unchanged save uploads nothing; one added photo is the only upload; a refused one sends nothing', async ({
  page,
  server,
}) => {
  await start(page);
  await openEntry(page, 'MyserviceListScene(802 租房)');
  await expect(cells(page)).toHaveCount(1);
  await cells(page).first().click();
  await expect(page.getByText('编辑', { exact: true }).last()).toBeVisible();
  await expect(page.getByLabel('标题')).toHaveValue('王府井 两居室 近地铁');
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  await expect(page.getByText('编辑', { exact: true })).toHaveCount(0);
  expect(await server.requests('oss')).toHaveLength(0);
  // uid, timestamp and sign are taken out before the order is compared. Filtering EDIT_KEYS by the
  // sent fields keeps its order, so the comparison fails on swapped keys and also on a sent key
  // that EDIT_KEYS does not contain.
  const [save] = await server.requests('myservice/edit');
  // the keys go out in the request's order, a key without a value left out
  expect(save.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k))).toEqual(
    EDIT_KEYS.filter((k) => k in save.fields),
  );
  expect(save.fieldOrder.slice(0, 2)).toEqual(['myservice_id', 'image']);
  expect(save.fields).toMatchObject({ myservice_id: 'ms10011', house_rooms: '3室2厅1卫' });
  // The pattern is greedy and cuts everything through the last "/service/", leaving just the file
  // name. The check thus covers which images are sent and in what order, but not their host.
  expect(save.fields.image.split(',').map((u) => u.replace(/^.*\/service\//, ''))).toEqual([
    'h1.jpg',
    'h2.jpg',
  ]);
  expect(save.fields.house_map_image.replace(/^.*\/service\//, '')).toBe('h_map.jpg');
  for (const key of [
    'myshop_id',
    'publish_type',
    'service_type',
    'service_type_title',
    'house_owner_name',
    'house_owner_phone',
    'house_license_type',
    'house_license_image',
    'car_license_image',
  ]) {
    // The key itself must be absent; one sent with an empty value would fail.
    expect(save.fields).not.toHaveProperty(key);
  }

  // a changed title shows in the same row
  await cells(page).first().click();
  await page.getByLabel('标题').fill('王府井 两居室 拎包入住');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  // The refusal covers one upload: the second confirm below succeeds without another script call.
  await server.script('oss', { error_desc: 'refused' });
  // The wait is set up before the click and not awaited yet. Awaiting it here would hang, as the
  // click that opens the chooser comes after it; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(photo());
  // Two stored images plus the picked one make 3.
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);
  await confirm(page).click();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  // The one edit is the unchanged save from before. A refused upload therefore stops the save
  // ahead of its edit request.
  expect(await server.requests('myservice/edit')).toHaveLength(1);
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  // the second save as the stand-in logged it (the toast may show before the log is read back)
  await expect.poll(async () => (await server.requests('myservice/edit')).length).toBe(2);
  const uploads = await server.requests('oss');
  expect(uploads).toHaveLength(2); // the refused try and the retry, both of the one new photo
  // Index 0 is the unchanged save, index 1 the retry. Its image field lists the two stored images
  // first, in their old order, and the new upload third.
  const second = (await server.requests('myservice/edit'))[1];
  const images = second.fields.image.split(',');
  expect(images).toHaveLength(3);
  expect(images.slice(0, 2).map((u) => u.replace(/^.*\/service\//, ''))).toEqual(['h1.jpg', 'h2.jpg']);
  await expect(cells(page)).toHaveCount(1);
  await expect(cells(page).first()).toContainText('王府井 两居室 拎包入住');
});

test('the gear: close asks and marks the row, open switches at once, delete removes the row; cancel and outside send nothing', async ({
  page,
  server,
}) => {
  await start(page);
  await openEntry(page, 'MyserviceListScene(802 租房)');
  const gear = () => page.getByRole('button', { name: '设置' }).filter({ visible: true });
  const menuEntry = (text: string) => page.getByRole('menuitem', { name: text });
  // Resolved at each use, so this one locator serves the close and the delete dialogs in turn.
  const dialog = page.getByRole('alertdialog');

  await cells(page).first().click();
  await gear().click();
  await menuEntry('关闭').click();
  await expect(dialog).toContainText('温馨提示');
  await expect(dialog).toContainText('关闭后可再次开启');
  await dialog.getByRole('button', { name: '取消' }).click();
  await gear().click();
  await menuEntry('删除').click();
  await expect(dialog).toContainText('删除后不可恢复，请谨慎选择');
  // A click lands on the element's centre by default, where the dialog may lie; the offset near
  // the corner hits the backdrop itself.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  // One check covers both the cancelled close and the dismissed delete.
  expect(await server.requests('myservice/switch_state')).toHaveLength(0);

  await gear().click();
  await menuEntry('关闭').click();
  await dialog.getByRole('button', { name: '确认关闭' }).click();
  await expect(toast(page, '更改成功')).toBeVisible();
  await expect(cells(page).first().getByRole('img', { name: '已关闭' })).toBeVisible();
  // Closing sends state 0. The value is compared as a string because the logged fields are text.
  expect((await server.requests('myservice/switch_state')).map((r) => r.fields.state)).toEqual(['0']);

  await cells(page).first().click();
  await gear().click();
  // No dialog step follows: reopening sends its request straight from the menu.
  await menuEntry('开启').click();
  // The toast of the earlier close may still be on screen, so the last one is taken.
  await expect(toast(page, '更改成功').last()).toBeVisible();
  await expect(page.getByText('编辑', { exact: true })).toHaveCount(0);
  await expect(cells(page).first().getByRole('img', { name: '已关闭' })).toHaveCount(0);

  await cells(page).first().click();
  await gear().click();
  await menuEntry('删除').click();
  await dialog.getByRole('button', { name: '确认删除' }).click();
  // the edit form hides the list's cells too: wait for the delete itself, then for the list
  await expect
    .poll(async () => (await server.requests('myservice/switch_state')).map((r) => r.fields.state))
    .toEqual(['0', '1', '-1']);
  // With the form's gear gone the list is in view again, and only then does a count of zero cells
  // mean that the row was removed.
  await expect(page.getByRole('button', { name: '设置' }).filter({ visible: true })).toHaveCount(0);
  await expect(cells(page)).toHaveCount(0);
});

test('a shop with categories: the header, the column, its requests; a late reply of the earlier category is dropped', async ({
  page,
  server,
}) => {
  await start(page);
  await openEntry(page, 'MyserviceListScene(1001 本地生活 店铺)');
  const header = page.getByTestId('shop-header');
  await expect(header).toContainText('张师傅家政小店');
  await expect(header).toContainText('北京市 朝阳区');
  // Given an array, toHaveText checks the number of tabs and their order as well as their texts.
  await expect(page.getByRole('tab')).toHaveText(['全部', '新品', '热卖', '特价']);
  await expect(cells(page)).toHaveCount(10);
  // The initial tab "全部" is sent as an empty category, not under its label.
  const [first] = await server.requests('myservice/list');
  expect(first.fields).toMatchObject({ page: '1', myshop_id: 's10002', service_type: '1001', category: '' });

  await page.getByRole('tab', { name: '热卖' }).click();
  // Reads the newest request on every poll; the optional chaining lets an empty log count as not
  // yet matching instead of throwing.
  await expect
    .poll(async () => (await server.requests('myservice/list')).at(-1)?.fields.category)
    .toBe('热卖');
  await expect(cells(page)).toHaveCount(6);

  // "全部" answers slowly; "特价" is chosen meanwhile: only its rows show
  await server.script('myservice/list', { delay: 1200 });
  let answered = 0;
  // requestfinished fires once a response has been received in full, so 2 means that both the fast
  // and the slow answer have arrived.
  page.on('requestfinished', (r) => void (r.url().includes('myservice/list') && answered++));
  await page.getByRole('tab', { name: '全部' }).click();
  await page.getByRole('tab', { name: '特价' }).click();
  await expect(cells(page)).toHaveCount(4);
  // the slow answer of "全部" has arrived too
  await expect.poll(() => answered).toBe(2);
  // The same count again, now with both answers in. Had the late one been applied, the 10 rows of
  // "全部" would have replaced these 4.
  await expect(cells(page)).toHaveCount(4);
  await expect(page.getByRole('tab', { name: '特价' })).toHaveAttribute('aria-selected', 'true');
});

test('a car of a category with 35 but not 38 saves; back during a save closes the form and the late reply still reaches the list', async ({
  page,
  server,
}) => {
  await start(page);
  await openEntry(page, 'MyserviceListScene(901 汽车)');
  await cells(page).first().click();
  await expect(page.getByLabel('汽车品牌')).toHaveValue('宝马');
  await expect(page.getByLabel('车系')).toHaveValue('X5-2020');
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  // Brand and series go out joined by a hyphen: 宝马 and X5-2020 give 宝马-X5-2020. As the series has
  // a hyphen of its own, only a split at the first one gives back the two values shown in the
  // form; a split at the last would give 宝马-X5 and 2020.
  expect((await server.requests('myservice/edit'))[0].fields).toMatchObject({
    car_brand: '宝马-X5-2020',
    car_price: '48.5',
  });

  await cells(page).first().click();
  await page.getByLabel('标题').fill('改了但没等到回复');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  // Holds the reply back for a second, so that the back press below falls while the save is
  // pending.
  await server.script('myservice/edit', { delay: 1000 });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceListScene');
  await expect.poll(async () => (await server.requests('myservice/edit')).length).toBe(2);
  // the server saved the edit: the list shows it, and nothing else moves
  await expect(cells(page).first()).toContainText('改了但没等到回复');
  // The back press and the successful save may leave only one scene between them; a second pop
  // would have taken the list away as well.
  expect((await navNames(page)).at(-1)).toBe('MyserviceListScene');
});

test('the edit form: back during its uploads posts nothing; back while the edit is out is held and its refusal shows', async ({
  page,
  server,
}) => {
  await start(page);
  await openEntry(page, 'MyserviceListScene(802 租房)');
  await cells(page).first().click();
  await expect(page.getByLabel('标题')).toHaveValue('王府井 两居室 近地铁');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(photo());
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);
  // Slows the upload of the added photo, so that back is pressed before the save has reached its
  // edit request.
  await server.script('oss', { delay: 1500 });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceListScene');

  // the edit goes out at once: back is held until its refusal is shown
  await cells(page).first().click();
  // Back to the two stored images: the photo picked in the abandoned form was not kept.
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(2);
  await server.script('myservice/edit', { delay: 1000, error_desc: '标题违规' });
  await confirm(page).click();
  // Waits until the edit is logged, so that back is pressed in this stage and not before it. The
  // count of 1 also shows that the abandoned form had sent none by now.
  await expect.poll(async () => (await server.requests('myservice/edit')).length).toBe(1);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(toast(page, '标题违规')).toBeVisible();
  // The form is still on top after the refusal, so the entered values can be corrected and sent
  // again.
  expect((await navNames(page)).at(-1)).toBe('MyserviceEditScene');
  await page.getByLabel('标题').fill('王府井 两居室 拎包入住');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  // Two quick clicks must yield one request: the total of 2 below leaves room for the refused edit
  // and a single retry.
  await confirm(page).dblclick();
  await expect(toast(page, '编辑成功')).toBeVisible();
  await expect(cells(page).first()).toContainText('王府井 两居室 拎包入住');
  // the refused edit and its retry: the form left during its uploads sent none
  const edits = await server.requests('myservice/edit');
  expect(edits).toHaveLength(2);
  // Two images once more, so the photo of the abandoned form did not slip into the later save.
  expect(edits[1].fields.image.split(',')).toHaveLength(2);
});

test('the course category: a tap opens the video list, not the form; a published course opens its video list', async ({
  page,
}) => {
  await start(page);
  await openEntry(page, 'MyserviceListScene(701 在线课程)');
  await cells(page).first().click();
  // Comparing the top two scenes shows that the list lies directly beneath the videos, so a single
  // back returns to it.
  await expect
    .poll(async () => (await navNames(page)).slice(-2))
    .toEqual(['MyserviceListScene', 'CourseVideoListScene']);
  await expect(page.getByText('编辑', { exact: true })).toHaveCount(0);
  await page.evaluate(() => window.__tirvo!.back());
  await page.getByRole('button', { name: '添加我的课程' }).click();
  await expect(page.getByText('新建', { exact: true })).toBeVisible();
  await page.getByLabel('课程名称').fill('视频剪辑入门');
  await page.getByLabel('价格').fill('49');
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(photo());
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(1);
  await saveDescription(page);
  await confirm(page).click();
  // The same pair after publishing means that the form no longer sits between them; back leads to
  // the list and not to a finished form.
  await expect
    .poll(async () => (await navNames(page)).slice(-2))
    .toEqual(['MyserviceListScene', 'CourseVideoListScene']);
  await expect(page.getByTestId('course-header').filter({ visible: true })).toContainText('视频剪辑入门');
  await page.evaluate(() => window.__tirvo!.back());
  await expect(cells(page).first()).toContainText('视频剪辑入门');
});

test('the around list of the category shows an open listing, and no longer after "关闭" or "删除"', async ({
  page,
}) => {
  const TITLE = '王府井 两居室 近地铁';
  const around = async (shown: boolean) => {
    await openEntry(page, 'MyserviceAroundScene(租房)');
    // Some row has to be showing first, or the zero count for the title could pass on a list not
    // yet loaded. The category therefore needs another open listing besides this one.
    await expect(page.getByTestId('myservice-row').first()).toBeVisible();
    await expect(page.getByTestId('myservice-row').filter({ hasText: TITLE })).toHaveCount(shown ? 1 : 0);
    // Leaves the scene so that the next step starts from where this one did.
    await page.evaluate(() => window.__tirvo!.back());
  };
  // Changes the listing's state through the gear menu. A null confirmText stands for an entry that
  // opens no dialog, as with 开启.
  const switchTo = async (entry: string, confirmText: string | null) => {
    await openEntry(page, 'MyserviceListScene(802 租房)');
    // Picks the row by its title, so the step does not depend on the listing's place in the list.
    await cells(page).filter({ hasText: TITLE }).click();
    await page.getByRole('button', { name: '设置' }).filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    if (confirmText) await page.getByRole('alertdialog').getByRole('button', { name: confirmText }).click();
    await expect(toast(page, '更改成功').last()).toBeVisible();
    await expect(page.getByText('编辑', { exact: true })).toHaveCount(0);
    await page.evaluate(() => window.__tirvo!.back());
  };
  await start(page);
  // The listing has to be seen first, otherwise its absence after closing would prove nothing.
  await around(true);
  await switchTo('关闭', '确认关闭');
  await around(false);
  await switchTo('开启', null);
  // Seeing it again between the two removals ties the last absence to the delete and not to the
  // earlier close.
  await around(true);
  await switchTo('删除', '确认删除');
  await around(false);
});
