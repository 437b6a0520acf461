/*
 * Fills in the listing form as a user would, publishes it, and checks the fields, their order and
 * the number of uploads the test server recorded. The helpers open the form by a direct push or a
 * launcher entry and then handle photos, address and description; the tests combine them with
 * scripted refusals and delays. Publishing first validates, then uploads local pictures, then
 * sends one request, so a test can stop it at each stage. The upload counts show what a retry
 * sends again: a picture that already has a remote URL is not uploaded twice. Log entries
 * accumulate within a test, so the later counts include earlier attempts.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { ADD_KEYS, ADD_KEYS_WITH_A_CODE } from '../../src/testing/listingRequestKeys';
import { fakeCameraLaunch } from './chromium';
import { expect, test } from './fixtures';
import { expireAndLogIn, navNames, startWith, toast } from './pages';

// The fake camera shows this still (its frames are JPEG pictures, also used as picked photos).
const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));

// The camera is a browser launch option, so it is set for the whole file, and the permission is
// granted beforehand so that no prompt blocks the camera screens.
test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch(STILL) });

/**
 * Each photo has the same bytes and differs only in its name, so pictures are told apart by their
 * upload key or position, not by content. The name pattern expects a single digit.
 */
const photo = (n: number) => ({
  name: `IMG_000${n}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(STILL),
});

// The listing creation form, opened with fixture categories (through the push hook or the screen
// launcher), published against the stand-in server.

const USER = { id: '10001', role: 2, type: 1, status: 1, nick_name: '张师傅' };

async function start(page: Page) {
  await startWith(page, USER, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
}

/** Opens the form through the navigator's push, for any category. */
async function openForm(page: Page, category: object, publishType = 1) {
  await start(page);
  // evaluate passes one argument into the page, so category and type travel as a tuple; "as const"
  // keeps their separate types for the hook's parameters.
  await page.evaluate(([c, t]) => window.__tirvo!.push('pushMyserviceAdd', c, t), [
    category,
    publishType,
  ] as const);
  await expect(page.getByText('新建', { exact: true })).toBeVisible();
}

/** Opens the form through one launcher entry (the launcher shows what the form returns). */
async function openEntry(page: Page, name: string) {
  await start(page);
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(name, { exact: true }).click();
  await expect(page.getByText('新建', { exact: true })).toBeVisible();
}

/** The stand-in's stored listings. */
async function storedListings(url: string): Promise<Record<string, unknown>[]> {
  // Reads the server's state directly, not through the app, so it shows what was really stored
  // even after the form has closed.
  const res = await fetch(`${url}/__test/state`);
  const { db } = (await res.json()) as { db: { myservices: Record<string, unknown>[] } };
  return db.myservices;
}

/** Picks photos through the add tile. */
async function addPhotos(page: Page, count: number, first = 1) {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => photo(first + i)));
}

/** The address row: the map's place under the pin and a door number. */
async function chooseAddress(page: Page, door: string) {
  await page.getByRole('button', { name: '选择地址' }).click();
  await page.getByTestId('address-place').click();
  // The map must have settled before the place is confirmed, because the address is taken from
  // what lies under the pin.
  await expect(page.getByTestId('map-view').last()).toHaveAttribute('data-settled', '');
  // The map lies above the address screen and both have such a button, so last() takes the one on
  // top. The second confirmation below then belongs to the address screen.
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByTestId('address-place')).not.toHaveText('请选择');
  await page.getByLabel('门牌号').fill(door);
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByText('地址', { exact: true }).first()).toBeVisible();
}

/** Adds one picture to the description in the editor, then saves it. */
async function describeWithPicture(page: Page, text: string) {
  await page.getByRole('button', { name: '编辑描述' }).click();
  await expect(page.getByText('编辑内容')).toBeVisible();
  await page.locator('.ql-editor').click();
  // Clicking may put the caret anywhere in existing text; End moves it to the end of the line, so
  // a second call adds to the line and does not split it.
  await page.keyboard.press('End');
  await page.keyboard.type(text);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo(9));
  // Saving before the picture is in the editor would store the description without it.
  await expect(page.locator('.ql-editor img').last()).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('编辑内容')).toHaveCount(0);
}

/**
 * Pages underneath stay in the document, so only a visible button counts. While a text field has
 * the focus there is none, which is why tests call done() before confirming.
 */
const confirm = (page: Page) =>
  page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
/** "完成" of the keyboard bar: the field loses the focus and "确定" comes back. */
const done = async (page: Page) => {
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await expect(confirm(page)).toBeVisible();
};

/** Opens the description editor and saves it as it is. */
async function saveDescription(page: Page) {
  // Saving an untouched editor is enough to pass the description check: the content sent is then a
  // single line break, not an empty value.
  await page.getByRole('button', { name: '编辑描述' }).click();
  await expect(page.getByText('编辑内容')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('编辑内容')).toHaveCount(0);
}

test('title and price only: the checks in order, the veil, one request, "发布成功" and the stored listing', async ({
  page,
  server,
}) => {
  // The codes in mser_page decide which rows the form has. This set gives title and price but no
  // photo tile, so neither a photo nor an address is asked for later.
  await openForm(page, { id: 9001, title: '测试服务', mser_page: '01-我的,02,06-价格' });
  await expect(page.getByLabel('标题')).toBeVisible();
  await expect(page.getByLabel('价格')).toBeVisible();
  await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await expect(page.getByText('详情', { exact: true })).toBeVisible();

  // Three spaces count as no title, so the check has to look at the trimmed text.
  await page.getByLabel('标题').fill('   ');
  await expect(confirm(page)).toHaveCount(0);
  await done(page);
  await confirm(page).click();
  await expect(toast(page, '请填写标题')).toBeVisible();
  await page.getByLabel('标题').fill(' 上门修电脑 ');
  await page.getByLabel('价格').fill('80');
  await done(page);
  await confirm(page).click();
  await expect(toast(page, '请填写详情')).toBeVisible();

  await saveDescription(page);
  // The delay keeps the request open long enough to try both ways back while the veil is up.
  await server.script('myservice/add', { delay: 800 });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  // the back arrow and the system back do nothing while the listing is being published
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.evaluate(() => {
    // the system back as Ionic runs it: only the handler of the highest priority
    const handlers: [number, (next: () => void) => void][] = [];
    // dispatchEvent runs its listeners synchronously, so the handlers array is complete when the
    // next statement sorts it. Highest priority comes first, and only that handler is run.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, run: (next: () => void) => void) => handlers.push([p, run]) },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0])[0][1](() => undefined);
  });
  expect(await navNames(page)).toContain('MyserviceAddScene');
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(page.getByText('新建', { exact: true })).toHaveCount(0);
  expect(await navNames(page)).not.toContain('MyserviceAddScene');

  // An empty rest proves that neither the failed checks before nor the back attempts during
  // publishing caused another request.
  const [add, ...more] = await server.requests('myservice/add');
  expect(more).toHaveLength(0);
  // Form fields arrive as strings, so the category is '9001' here but the number 9001 in the
  // stored listing below. The title has lost its surrounding spaces.
  expect(add.fields).toMatchObject({
    myshop_id: '',
    publish_type: '1',
    service_type: '9001',
    service_type_title: '测试服务',
    title: '上门修电脑',
    price: '80',
    image: '',
    location: '',
    rich_content: '[{"insert":"\\n"}]',
  });
  // the keys go out in the request's order, those of absent codes left out
  const withCode: readonly string[] = ADD_KEYS_WITH_A_CODE;
  // The expected order is derived from the shared key list by dropping the keys that depend on a
  // code. The fixed count of 40 below catches a change to that list, which would otherwise alter
  // both sides of the comparison together.
  const expected = ADD_KEYS.filter((k) => !withCode.includes(k));
  expect(add.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k))).toEqual(expected);
  expect(expected).toHaveLength(40);
  expect(add.fields).not.toHaveProperty('house_rooms');
  expect(add.fields).not.toHaveProperty('bid_regist_endtime');
  expect(await server.requests('oss')).toHaveLength(0);
  // The new listing is appended, so it is the last one stored.
  const stored = (await storedListings(server.url)).at(-1);
  expect(stored).toMatchObject({
    title: '上门修电脑',
    price: '80',
    user_id: '10001',
    state: 1,
    service_type: 9001,
  });
});

test("a shop listing: photos before the address, the map address, three uploads in order, the shop's categories, only new description pictures uploaded", async ({
  page,
  server,
}) => {
  await openEntry(page, 'MyserviceAddScene(1001 本地生活 2 店铺)');
  await page.getByLabel('标题').fill('家电清洗');
  await page.getByLabel('价格').fill('99');
  await done(page);
  // Title and price are filled, so the next missing item is reported. Photos are asked for before
  // the address, and each refusal leaves the form open for the next step.
  await confirm(page).click();
  await expect(toast(page, '请上传图片')).toBeVisible();

  await addPhotos(page, 3);
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);
  await confirm(page).click();
  await expect(toast(page, '请选择地址')).toBeVisible();
  await chooseAddress(page, '3单元201');
  await expect(page.getByRole('button', { name: '选择地址' })).toContainText('3单元201');

  // the shop's own categories: two may be chosen; a choice made before back stays
  await page.getByTestId('custom-category-card').click();
  await expect(page.getByText('自定义分类', { exact: true })).toBeVisible();
  const all = page.getByRole('region', { name: '全部分类' });
  await all.getByText('整租', { exact: true }).click();
  await all.getByText('合租', { exact: true }).click();
  // Two are already chosen, so the third tap is refused with a toast and the first two stay. The
  // request later has 整租,合租 as the choice and the three names as the full set.
  await all.getByText('短租', { exact: true }).click();
  await expect(toast(page, '最多可选2个分类')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  const card = page.getByTestId('custom-category-card');
  await expect(card.getByText('整租')).toBeVisible();
  await expect(card.getByText('合租')).toBeVisible();

  // the first run uploads everything, then the request is refused
  await describeWithPicture(page, '上门服务');
  await server.script('myservice/add', { error_desc: '服务繁忙' });
  await confirm(page).click();
  await expect(toast(page, '服务繁忙')).toBeVisible();
  // Three photos and one description picture make four uploads. They happen before the publish
  // request, so its refusal does not undo them.
  expect(await server.requests('oss')).toHaveLength(4);
  // a second picture in the description: the retry uploads only that one
  await describeWithPicture(page, '第二张');
  await confirm(page).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  const uploads = await server.requests('oss');
  // Only the second description picture was still local, so the retry adds one upload to the four.
  expect(uploads).toHaveLength(5);
  // The first entry is the refused attempt; the second is the one whose fields count.
  const [, add] = await server.requests('myservice/add');
  const photos = add.fields.image.split(',');
  // The first three uploads are the photos, and their URLs must stand in the order of picking. A
  // picture's URL is the server's files path followed by its upload key.
  expect(photos).toEqual(uploads.slice(0, 3).map((u) => `${server.url}/files/${u.fields.key}`));
  // A blob URL is valid only inside this page, so one left in the request would point to nothing
  // for other users.
  expect(add.fields.image).not.toContain('blob:');
  expect(add.fields.rich_content).not.toContain('blob:');
  expect(add.fields).toMatchObject({
    myshop_id: 's10001',
    publish_type: '2',
    custom_category: '整租,合租',
    custom_category_all: '整租,合租,短租',
    door_number: '3单元201',
  });
  expect(add.fields.address).not.toBe('');
  // The launcher prints what the form returned, which shows that the new listing is handed back
  // when the form closes.
  await expect(page.getByTestId('launcher-result')).toContainText('"myshop_id":"s10001"');
});

test('failures keep the form: a refused photo, a refused publish, "Nosession", a double tap', async ({
  page,
  server,
}) => {
  await openEntry(page, 'MyserviceAddScene(701 在线课程 1)');
  await page.getByLabel('课程名称').fill('吉他入门');
  await page.getByLabel('价格').fill('199');
  await done(page);
  await addPhotos(page, 3);
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);
  await saveDescription(page);

  // the second photo is refused: nothing is sent, the first keeps its URL
  await server.script('oss', { delay: 0 });
  await server.script('oss', { error_desc: 'AccessDenied' });
  await confirm(page).click();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  expect(await server.requests('myservice/add')).toHaveLength(0);
  await expect(page.getByLabel('课程名称')).toHaveValue('吉他入门');
  // data-remote marks a photo that already has its uploaded URL, which is what lets the retry skip
  // it.
  await expect(page.getByTestId('upload-image-cell').first()).toHaveAttribute('data-remote', '1');

  // the request refused with "Nosession": the login screen opens above the form
  await server.script('myservice/add', { error_desc: 'Nosession' });
  await confirm(page).click();
  await expect.poll(() => navNames(page)).toContain('LoginScene');
  // Two uploads belong to the first run, one accepted and one refused. The retry sent the second
  // and third photos, which makes four, and only then met the refused publish.
  expect(await server.requests('oss')).toHaveLength(4);
  await page.evaluate(() => window.__tirvo!.back());
  await expect(page.getByLabel('课程名称')).toHaveValue('吉他入门');
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);

  // a double tap publishes once, and the retry uploads nothing more
  await server.script('myservice/add', { delay: 600 });
  // The delay leaves the first publish open when the second tap arrives. The log then holds two
  // requests: the one refused with "Nosession" and a single one for both taps.
  await confirm(page).dblclick();
  await expect(toast(page, '发布成功')).toBeVisible();
  expect(await server.requests('myservice/add')).toHaveLength(2);
  expect(await server.requests('oss')).toHaveLength(4);
});

test('an office for sale by an agent: owner checks, the licence after the description, unit figures', async ({
  page,
  server,
}) => {
  await openEntry(page, 'MyserviceAddScene(801 新房 2)');
  // Choosing the office type decides which figures are sent: the request below has a unit price,
  // and the monthly rent per unit stays empty.
  await page.getByLabel('类型', { exact: true }).selectOption('写字楼');
  await page.getByLabel('标题').fill('国贸写字楼 整层');
  // 0.1 万元 over the 3 whole square metres of 3.9: the exact quotient's shortest text
  await page.getByLabel('总价').fill('0.1');
  await page.getByLabel('面积').fill('3.9');
  await page.getByLabel('楼层', { exact: true }).fill('12');
  await page.getByLabel('总楼层').fill('30');
  await page.getByLabel('户型室').selectOption('3');
  await page.getByLabel('楼盘名称').fill('国贸中心');
  await done(page);
  await addPhotos(page, 1);
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(1);
  await chooseAddress(page, '2208');

  // the house map and the licence come from the gallery, fitted inside 720 x 1280
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择户型图' }).click();
  await (await chooser).setFiles(photo(5));
  await expect(page.getByAltText('户型图')).toBeVisible();

  // From here each confirmation reveals one more missing item, in a fixed order: owner's name,
  // owner's phone, description, licence. A reordered check fails at the first toast that differs.
  await confirm(page).click();
  await expect(toast(page, '请填写业主姓名')).toBeVisible();
  await page.getByLabel('业主姓名').fill('王强');
  await done(page);
  await confirm(page).click();
  await expect(toast(page, '请填写业主手机号')).toBeVisible();
  await page.getByLabel('业主手机号').fill('13800000003');
  await done(page);
  await confirm(page).click();
  await expect(toast(page, '请填写详情')).toBeVisible();
  await saveDescription(page);
  await confirm(page).click();
  await expect(toast(page, '请上传产权证')).toBeVisible();

  await page.getByRole('button', { name: '产权证扫描件' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  // Cancelling must close the sheet and leave the tile usable, since the same tile is tapped again
  // next.
  await expect(page.getByRole('dialog', { name: '选择产权证' })).toHaveCount(0);
  // "拍照" opens the portrait camera; leaving it by its arrow keeps the tile empty
  await page.getByRole('button', { name: '产权证扫描件' }).click();
  await page.getByRole('dialog', { name: '选择产权证' }).getByRole('button', { name: '拍照' }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // the camera screen's own arrow (not a toolbar's); the live preview keeps it from ever counting as still
  await page.locator('button[aria-label="返回"]:not(.tv-back-button)').dispatchEvent('click');
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  await expect(page.getByAltText('产权证扫描件')).toHaveCount(0);
  await page.getByRole('button', { name: '产权证扫描件' }).click();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo(6));
  await expect(page.getByAltText('产权证扫描件')).toBeVisible();
  // decode() resolves once the picture is ready; before that its natural width and height could
  // still read 0 and pass the limits below without proving anything.
  const fitted = await page.getByAltText('产权证扫描件').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  expect(fitted[0]).toBeLessThanOrEqual(720);
  expect(fitted[1]).toBeLessThanOrEqual(1280);

  await confirm(page).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  const [add] = await server.requests('myservice/add');
  // 0.1 万元 is 1000 元, and 1000 / 3 gives 333.3333333333333; dividing by 3.9 would give about
  // 256.41. Only the room count was chosen, so the other two parts of house_rooms stay 0. Licence
  // type and registration year were never touched and go out with their defaults.
  expect(add.fields).toMatchObject({
    publish_type: '2',
    house_type: '写字楼',
    house_unit_price: '333.3333333333333',
    house_unit_month_rent: '',
    house_rooms: '3室0厅0卫',
    house_owner_name: '王强',
    house_owner_phone: '13800000003',
    house_license_type: '不动产权证',
    house_regist_year: String(new Date().getFullYear()),
  });
  expect(add.fields.house_map_image).toMatch(/^http:\/\/.+\/files\/upload_image\//);
  expect(add.fields.house_license_image).toMatch(/^http:\/\/.+\/files\/upload_image\//);
  // The vehicle licence is sent as an empty string here, not left out, unlike the keys whose
  // absence other tests check.
  expect(add.fields.car_license_image).toBe('');
});

test('a used car: the power type switches the rows at once, the vehicle licence from the camera', async ({
  page,
  server,
}) => {
  await openEntry(page, 'MyserviceAddScene(902 二手车 1)');
  await expect(page.getByLabel('排量')).toBeVisible();
  await expect(page.getByLabel('续航里程')).toHaveCount(0);
  await page.getByLabel('排量').fill('2.0T');
  await page.getByLabel('驱动类型').selectOption('纯电动');
  // The two rows exclude each other: the electric type removes displacement and brings in range,
  // without the form being reopened.
  await expect(page.getByLabel('排量')).toHaveCount(0);
  await page.getByLabel('续航里程').fill('520');
  await page.getByLabel('标题').fill('宝马X5 2020款');
  await page.getByLabel('价格').fill('35');
  await page.getByLabel('汽车品牌').fill('宝马');
  await page.getByLabel('车系').fill('X5');
  await page.getByLabel('公里数').fill('3.5');
  await page.getByLabel('上牌月份').selectOption('6');
  // choosing in a menu closed the keyboard: "确定" is back
  await expect(confirm(page)).toBeVisible();
  await addPhotos(page, 1);
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(1);
  await chooseAddress(page, '1号');
  await saveDescription(page);
  await confirm(page).click();
  await expect(toast(page, '请上传行驶证')).toBeVisible();

  await page.getByRole('button', { name: '车辆行驶证' }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // videoWidth is 0 until the stream delivers picture data, and a missing element gives undefined.
  // Both are falsy, so the wait ends only when there is something to photograph.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth,
  );
  await page.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '确定' }).filter({ visible: true }).first().click();
  await expect(page.getByAltText('车辆行驶证')).toBeVisible();

  await confirm(page).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  const [add] = await server.requests('myservice/add');
  // The displacement typed before the switch is still sent although its row is gone, so hiding
  // this row does not clear its value. Brand and series are joined by a hyphen, 宝马 and X5 giving
  // 宝马-X5, and the untouched body type goes out as its default.
  expect(add.fields).toMatchObject({
    car_type: '轿车',
    car_power_type: '纯电动',
    car_power: '2.0T',
    car_max_mileage: '520',
    car_brand: '宝马-X5',
    car_regist_month: '6',
    car_mileage: '3.5',
    car_price: '35',
  });
  expect(add.fields.car_license_image).toMatch(/^http:\/\/.+\/files\/upload_image\//);
  expect(add.fields).not.toHaveProperty('house_license_type');
});

test('job, investment and bidding rows: the part-time salary, "其他" sends no record keys, the end time', async ({
  page,
  server,
}) => {
  // 09:30:45 on 1 March 2024 on the page's clock (the journeys run in Asia/Shanghai)
  await page.clock.setFixedTime(new Date('2024-03-01T09:30:45+08:00'));
  await openForm(page, { id: 9002, title: '综合', mser_page: '02,25,27,31,32,33' });
  await page.getByLabel('标题').fill('招募');
  await page.getByLabel('职位名称').fill('店员');
  await page.getByLabel('待遇', { exact: true }).fill('80');
  await page.getByLabel('待遇单位').selectOption('元/小时');
  await page.getByLabel('投资金额下限').fill('10');
  await page.getByLabel('投资金额上限').fill('50');
  await page.getByLabel('是否备案').selectOption('是');
  await page.getByLabel('备案编号').fill('BA2024');
  // The record rows were filled first on purpose: with this type both disappear, and the typed
  // BA2024 must not reach the request.
  await page.getByLabel('类型', { exact: true }).selectOption('其他');
  await expect(page.getByLabel('是否备案')).toHaveCount(0);
  await expect(page.getByLabel('备案编号')).toHaveCount(0);
  await page.getByLabel('类别', { exact: true }).selectOption('班组');

  const endTime = page.getByRole('button', { name: '选择报名截止时间' });
  // The default is seven days after the page's clock, with the seconds dropped: 1 March 09:30:45
  // becomes 8 March 09:30.
  await expect(endTime).toHaveText('2024-03-08 09:30');
  await endTime.click();
  await page.getByRole('dialog', { name: '选择时间' }).getByText('取消').click();
  await expect(endTime).toHaveText('2024-03-08 09:30');
  await endTime.click();
  const sheet = page.getByRole('dialog', { name: '选择时间' });
  // Only hour and minute are picked, yet the result is 1 March, not 8 March: the sheet starts from
  // the current day and not from the value shown in the row.
  await sheet.getByRole('listbox', { name: '时' }).getByText('18时').click();
  await sheet.getByRole('listbox', { name: '分' }).getByText('05分').click();
  await sheet.getByText('确定').click();
  await expect(endTime).toHaveText('2024-03-01 18:05');

  await saveDescription(page);
  await confirm(page).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  const [add] = await server.requests('myservice/add');
  // Amount and unit are joined into one salary text, 80 and 元/小时 giving 80元/小时. The bidding type
  // and category were not chosen in the test, so these are the form's defaults.
  expect(add.fields).toMatchObject({
    job_position: '店员',
    job_salary_part_time: '80元/小时',
    invest_type: '其他',
    invest_amount_low: '10',
    bid_type: '竞争性磋商',
    bid_category: '工程',
    bid_regist_endtime: '2024-03-01 18:05',
    recruit_type: '班组',
  });
  expect(add.fields).not.toHaveProperty('invest_is_onrecord');
  expect(add.fields).not.toHaveProperty('invest_onrecord_number');
  expect(add.fields).not.toHaveProperty('job_education');
});

test('an expiry during the uploads, then the same user again: the run stops without a word, the form keeps everything, the retry uploads only what is still local', async ({
  page,
  server,
}) => {
  await openEntry(page, 'MyserviceAddScene(701 在线课程 1)');
  await page.getByLabel('课程名称').fill('吉他入门');
  // Typing key by key runs the field's input handling for each character, so the leading dot is
  // completed to 0.5; that is also the value sent.
  await page.getByLabel('价格').pressSequentially('.5');
  await expect(page.getByLabel('价格')).toHaveValue('0.5');
  await done(page);
  await addPhotos(page, 3);
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);
  await saveDescription(page);
  // the first photo's upload outlasts the login screen
  await server.script('oss', { delay: 9000 });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  // the veil takes the taps meant for the tiles
  const badge = page.getByRole('button', { name: '删除图片' }).first();
  // Playwright clicks only when the element itself would receive the event. The veil covers the
  // badge, so the click runs into its short timeout and rejects, and no photo is deleted.
  await expect(badge.click({ timeout: 500 })).rejects.toThrow();
  await expireAndLogIn(page, server, '13800000001');
  await expect.poll(async () => (await navNames(page)).at(-1)).toBe('MyserviceAddScene');
  // The veil stays until the delayed upload returns and the run ends, so this timeout must be
  // longer than the nine seconds scripted above.
  await expect(page.getByText('请稍后...')).toHaveCount(0, { timeout: 15_000 });
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
  // The interrupted run must not go on to publish under the new session, even though it is the
  // same user.
  expect(await server.requests('myservice/add')).toHaveLength(0);
  await expect(page.getByLabel('课程名称')).toHaveValue('吉他入门');
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);

  await confirm(page).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  const uploads = await server.requests('oss');
  // One upload finished during the interrupted run and kept its URL. The retry sends the other
  // two, so three in total and not four, still in the order of picking.
  expect(uploads).toHaveLength(3);
  const [add] = await server.requests('myservice/add');
  expect(add.fields.price).toBe('0.5');
  expect(add.fields.image.split(',')).toEqual(uploads.map((u) => `${server.url}/files/${u.fields.key}`));
});

test('a publish answered after the same user logged in again: "发布成功" on his form, which closes, and one publish only', async ({
  page,
  server,
}) => {
  await openEntry(page, 'MyserviceAddScene(701 在线课程 1)');
  await page.getByLabel('课程名称').fill('吉他入门');
  await page.getByLabel('价格').pressSequentially('12');
  await done(page);
  await addPhotos(page, 1);
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(1);
  await saveDescription(page);
  // the publish is accepted at once but its reply outlasts the login screen
  await server.script('myservice/add', { delay: 9000 });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  await expireAndLogIn(page, server, '13800000001');
  await expect(toast(page, '发布成功')).toBeVisible({ timeout: 15_000 });
  // The whole stack is checked, not just its top, so a form left underneath another screen would
  // fail as well.
  await expect.poll(async () => (await navNames(page)).includes('MyserviceAddScene')).toBe(false);
  // The late reply alone must complete the form; nobody taps confirm again after the login.
  expect(await server.requests('myservice/add')).toHaveLength(1);
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
});
