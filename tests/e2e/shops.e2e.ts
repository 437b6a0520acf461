import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { SHOP_FORM_CATEGORIES, shopFormShops } from '../../src/testing/shopFormFixtures';
import { fakeCameraLaunch } from './chromium';
import { expect, test, type ServerControl } from './fixtures';
import { expireAndLogIn, navNames, startWith, toast, USER_10001 } from './pages';

// The shop creation and edit forms, opened with the fixture categories through the navigator's
// push or the screen launcher, sent to the stand-in server.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));

// The permission is granted up front so that no prompt blocks the licence scan, and the launch
// options feed the browser's camera from the same file that `photo` uses as picture data.
test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch(STILL) });

/**
 * Calls differ in the file name alone: `photo(1)` and `photo(2)` give IMG_0001.jpg and
 * IMG_0002.jpg with identical bytes. Uploads therefore have to be told apart by their order or
 * their storage key, not by their content.
 */
const photo = (n: number) => ({
  name: `IMG_000${n}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(STILL),
});
/**
 * Fields left out when the order of a request's fields is compared, see `sentKeys`.
 */
const STAMP_KEYS = ['uid', 'timestamp', 'sign'];
const isUrl = (v: string) => /^https?:\/\//.test(v);

/**
 * Signs in and waits for the home tab, the sign that the app is up. Callers use the
 * `window.__tirvo` hooks straight afterwards.
 */
async function start(page: Page) {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
}

/** Opens the creation form through the navigator's push. */
async function openAdd(page: Page, name: keyof typeof SHOP_FORM_CATEGORIES, userType = 2) {
  await start(page);
  // The category goes into the page as plain data. The function given to `evaluate` runs in the
  // browser and can't see variables of the test, so both values travel as one serialised array.
  const category: unknown = SHOP_FORM_CATEGORIES[name];
  await page.evaluate(([c, t]) => window.__tirvo!.push('pushMyshopAdd', c, t), [category, userType]);
  await expect(page.getByText(/^新建/)).toBeVisible();
}

/**
 * Stores the fixture shops of user 10001 (`change` over the opened one) and opens the edit form
 * of one through the launcher (`entry` names another entry of that shop).
 */
async function openEdit(
  page: Page,
  server: ServerControl,
  id: string,
  change: object = {},
  entry = new RegExp(`^MyshopEditScene\\(${id} `),
) {
  // `change` is spread last, so its fields win over the fixture's, and the other shops are stored
  // as they are. The file addresses are built from this server's own URL, which lets later checks
  // rebuild the same values for comparison.
  await server.seed({
    myshops: shopFormShops(`${server.url}/files/`).map((shop) =>
      shop.id === id ? { ...shop, ...change } : shop,
    ),
  });
  await start(page);
  // Opening through the launcher, not the navigator's push, gives the form a caller:
  // `launcher-result` then shows what the form handed back.
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(entry).click();
  await expect(page.getByText('编辑', { exact: true }).first()).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so one call can serve before and after the buttons
 * change. The visible filter drops hidden buttons with the same name, and `exact` keeps longer
 * names out.
 */
const confirm = (page: Page) =>
  page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
/**
 * Ends the editing of a text field. The wait for "确定" matters because a submit tried before the
 * swap back would not find its button.
 */
const done = async (page: Page) => {
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await expect(confirm(page)).toBeVisible();
};

/**
 * The chooser is awaited before the tap that opens it, since an event fired earlier than the
 * listener would be missed. `label` names both the button, as in "选择店铺图标", and the image expected
 * afterwards.
 */
async function pickIcon(page: Page, label = '店铺图标') {
  await page.getByRole('button', { name: `选择${label}` }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles(photo(1));
  await expect(page.getByRole('img', { name: label })).toBeVisible();
}

/**
 * Numbering starts at 2 because the icon takes photo 1: a count of 2 picks IMG_0002.jpg and
 * IMG_0003.jpg. The closing check compares with `count` itself, so it holds for a form without
 * pictures beforehand.
 */
async function addPhotos(page: Page, count: number) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => photo(2 + i)));
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(count);
}

/**
 * Two confirmations follow one another: the first accepts the place on the map, the second the
 * address with its door number. `last()` picks the later match in the page, as buttons of the same
 * name exist on other layers.
 */
async function chooseAddress(page: Page, door: string) {
  await page.getByRole('button', { name: '选择地址' }).click();
  await page.getByTestId('address-place').click();
  // The map has to report that it has settled before its place is accepted. The check below that
  // "请选择" is gone then proves that a place really came back.
  await expect(page.getByTestId('map-view').last()).toHaveAttribute('data-settled', '');
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByTestId('address-place')).not.toHaveText('请选择');
  await page.getByLabel('门牌号').fill(door);
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByRole('button', { name: '选择地址' })).toContainText(door);
}

/**
 * The text is typed before the photo is inserted, and saving waits until the image is in the
 * editor. A save before that point could leave the photo out of the intro.
 */
async function introWithPhoto(page: Page, text: string) {
  await page.getByRole('button', { name: '编辑简介' }).click();
  await expect(page.getByText('编辑内容')).toBeVisible();
  await page.locator('.ql-editor').click();
  await page.keyboard.type(text);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo(9));
  await expect(page.locator('.ql-editor img').last()).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('intro-view')).toContainText(text);
}

/**
 * Filtering keeps the order of the remaining fields, so the result can be compared with a list in
 * sequence.
 */
const sentKeys = (fieldOrder: string[]) => fieldOrder.filter((k) => !STAMP_KEYS.includes(k));

test('a minimal category: the three rows, an untouched "确定" asks for the name and sends nothing; a field swaps in "完成"', async ({
  page,
  server,
}) => {
  await openAdd(page, '最少');
  await expect(page.getByText('新建店铺', { exact: true })).toBeVisible();
  await expect(page.getByText('店铺名称', { exact: true })).toBeVisible();
  await expect(page.getByText('店铺图标', { exact: true })).toBeVisible();
  await expect(page.getByText('地址', { exact: true })).toBeVisible();
  await expect(page.getByText('店铺类型')).toHaveCount(0);
  await expect(page.getByTestId('licence-card')).toHaveCount(0);
  await expect(page.getByTestId('intro-card')).toHaveCount(0);

  // This tap on the untouched form shows that the name is asked for first. With the name filled
  // in, the next tap asks for the address although no icon was picked either, so the address check
  // comes before the icon.
  await confirm(page).click();
  await expect(toast(page, '请填写标题')).toBeVisible();
  await page.getByLabel('店铺名称').fill('小店');
  await expect(confirm(page)).toHaveCount(0);
  await done(page);
  await confirm(page).click();
  await expect(toast(page, '请选择地址')).toBeVisible();
  expect(await server.requests('myshop/add')).toHaveLength(0);
});

test("a full creation: icon, two pictures, the address, an intro photo; uploads in order, one request with the 23 keys, then the product list in the form's place", async ({
  page,
  server,
}) => {
  await openAdd(page, '完整', 2);
  await expect(page.getByText('同城电商')).toBeVisible();
  await pickIcon(page);
  await addPhotos(page, 2);
  // The spaces around the name are deliberate input: the request checked below has to carry `京郊好物`
  // without them.
  await page.getByLabel('店铺名称').fill(' 京郊好物 ');
  await done(page);
  await chooseAddress(page, '3单元201');
  await introWithPhoto(page, '产地直发');

  // The delay holds the creation open for 800 ms, long enough to see the waiting text and to press
  // back while the request is under way.
  await server.script('myshop/add', { delay: 800 });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  // back does nothing while the shop is being created
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  expect(await navNames(page)).toContain('MyshopAddScene');
  await expect(toast(page, '添加成功')).toBeVisible();
  // The form must be gone from the stack, not just covered by the product list. If it stayed
  // beneath, the back press at the end of the test would reopen a form whose shop already exists.
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'MyproductListScene']);
  await expect(page.getByText('我的店铺', { exact: true })).toBeVisible();
  await expect(page.getByTestId('shop-header')).toContainText('京郊好物');

  // Four uploads are one icon, two pictures and one intro photo.
  const uploads = await server.requests('oss');
  expect(uploads).toHaveLength(4);
  // Taking the rest into `more` makes a second creation request fail the test by itself, instead
  // of going unseen behind the first.
  const [add, ...more] = await server.requests('myshop/add');
  expect(more).toHaveLength(0);
  // `toEqual` on an array compares the sequence too, so adding, dropping or moving a form field
  // means changing this list as well.
  expect(sentKeys(add.fieldOrder)).toEqual([
    'shop_type',
    'user_type',
    'service_type',
    'service_type_title',
    'icon',
    'image',
    'title',
    'price',
    'content',
    'rich_content',
    'location',
    'province',
    'city',
    'district',
    'address',
    'door_number',
    'main_business',
    'company_type',
    'business_license_name',
    'business_license_number',
    'business_license_image',
  ]);
  expect(add.fields).toMatchObject({
    shop_type: '3',
    user_type: '2',
    company_type: '民营',
    title: '京郊好物',
    door_number: '3单元201',
    service_type: '9102',
  });
  const images = add.fields.image.split(',');
  expect(images).toHaveLength(2);
  // The rich content is a list of editor operations. Text has a string as its `insert`, while a
  // picture has an object with an `image` address, so the `typeof` test picks out the pictures.
  const intro = JSON.parse(add.fields.rich_content) as { insert: unknown }[];
  const introImages = intro
    .map((op) => (typeof op.insert === 'object' ? (op.insert as { image?: string }).image : undefined))
    .filter((v) => v !== undefined);
  for (const url of [add.fields.icon, ...images, ...introImages]) expect(isUrl(url!)).toBe(true);
  // uploaded in the order icon, picture 1, picture 2, intro photo
  const uploadedUrls = uploads.map((u) => u.fields.key);
  expect(uploadedUrls.every((k) => k.startsWith('upload_image/'))).toBe(true);
  // Pairs the addresses in the form with the uploads by position: index 0 is the icon, 1 and 2 the
  // pictures, 3 the intro photo. Each address has to contain the key stored at the same place in
  // the upload sequence.
  for (const [i, url] of [add.fields.icon, ...images, introImages[0]!].entries())
    expect(url).toContain(uploadedUrls[i]);

  // the shop is stored for the caller, and back from the next screen returns to the opener
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
});

test('editing a type-3 shop: fixed rows, its settings rows; an unchanged "确定" uploads nothing and sends the stored values; the opener gets the saved shop', async ({
  page,
  server,
}) => {
  await openEdit(page, server, 's50003');
  // The name is plain text here and has no labelled input, as the next check confirms: an existing
  // shop of this type can't be renamed in the form.
  await expect(page.getByTestId('value-店铺名称')).toHaveText('测试店铺3');
  await expect(page.getByLabel('店铺名称')).toHaveCount(0);
  await expect(page.getByTestId('value-卖家类型')).toHaveText('企业');
  await expect(
    page.getByText('当日或隔日达，通过快递、物流等送货上门。如超市、百货', { exact: true }),
  ).toBeVisible();
  for (const row of ['运费设置', '优惠促销设置', '关注领券设置', '广告设置', '店铺二维码'])
    await expect(page.getByRole('button', { name: row })).toBeVisible();
  await expect(page.getByRole('button', { name: '服务人员' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '会员' })).toBeVisible();
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(2);

  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  await expect(page.getByTestId('launcher-result')).toContainText('s50003 测试店铺3');
  // Pictures that already have an address are sent back as they are, so an unchanged form causes
  // no upload.
  expect(await server.requests('oss')).toHaveLength(0);
  const [edit] = await server.requests('myshop/edit');
  expect(edit.fieldOrder[0]).toBe('myshop_id');
  // Rebuilding the fixtures with the same base URL gives the values that were seeded. Shops are
  // read by position, index 0 for s50003 here and index 2 for s50005 further down, so these checks
  // depend on the fixtures' order.
  const stored = shopFormShops(`${server.url}/files/`)[0];
  expect(edit.fields).toMatchObject({
    myshop_id: 's50003',
    user_type: '2',
    seller_type: '企业',
    title: '测试店铺3',
    shop_type: '3',
    image: stored.image,
    icon: stored.icon,
    business_license_name: stored.business_license_name,
    business_license_number: stored.business_license_number,
    business_license_image: stored.business_license_image,
  });
});

test('a shop whose stored pictures end in "," shows no blank tile and saves them without the empty item', async ({
  page,
  server,
}) => {
  // With a trailing comma, splitting `a,` gives `a` and an empty item, which would make two tiles.
  // The form has to show one tile and send `a` back without the comma.
  const [picture] = String(shopFormShops(`${server.url}/files/`)[0].image).split(',');
  // The entry has to be named because the default pattern expects a space after the id, whereas
  // this launcher entry has a comma there.
  await openEdit(
    page,
    server,
    's50003',
    { image: `${picture},` },
    /^MyshopEditScene\(s50003,图片以逗号结尾\)$/,
  );
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(1);
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  expect(await server.requests('oss')).toHaveLength(0);
  const [edit] = await server.requests('myshop/edit');
  expect(edit.fields.image).toBe(picture);
});

test.describe('settings rows by shop type', () => {
  for (const [id, shown, hidden] of [
    ['s50004', ['优惠促销设置', '关注领券设置'], ['运费设置', '服务人员']],
    ['s50005', ['优惠促销设置', '关注领券设置', '服务人员'], ['运费设置']],
    ['s50007', ['广告设置'], ['运费设置', '优惠促销设置', '关注领券设置', '服务人员']],
  ] as const) {
    test(`shop ${id}`, async ({ page, server }) => {
      await openEdit(page, server, id);
      // The visible rows are awaited first. An absence check passes at once on a form that is
      // still empty, so it means something only after the rows have been drawn.
      for (const row of shown) await expect(page.getByRole('button', { name: row })).toBeVisible();
      for (const row of hidden) await expect(page.getByRole('button', { name: row })).toHaveCount(0);
    });
  }
});

test('editing: the staff list gets the shop id; a new icon is the one upload; back from the form returns nothing', async ({
  page,
  server,
}) => {
  await openEdit(page, server, 's50005');
  await page.getByRole('button', { name: '服务人员' }).click();
  await expect.poll(() => navNames(page)).toContain('MyshopServiceUserListScene');
  // Comparing the whole list of ids also proves that the staff screen asked once, and for the
  // opened shop.
  await expect
    .poll(async () => (await server.requests('shop_service_user/list')).map((r) => r.fields.myshop_id))
    .toEqual(['s50005']);
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).not.toContain('MyshopServiceUserListScene');
  await pickIcon(page);
  await confirm(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  expect(await server.requests('oss')).toHaveLength(1);
  const [edit] = await server.requests('myshop/edit');
  expect(isUrl(edit.fields.icon)).toBe(true);
  expect(edit.fields.icon).not.toBe(shopFormShops(`${server.url}/files/`)[2].icon);

  // The saved form has closed and the launcher is in view again, so another entry can be opened
  // without a new start.
  await page.getByText(/^MyshopEditScene\(s50004 /).click();
  await expect(page.getByText('编辑', { exact: true }).first()).toBeVisible();
  await page.evaluate(() => window.__tirvo!.back());
  // The launcher prints the entry followed by its result. `undefined` shows that leaving with back
  // hands the opener no shop.
  await expect(page.getByTestId('launcher-result')).toContainText('s50004 类型4 个人): undefined');
});

test('the licence card: "企业" shows the rows and asks for the name, a scan from the landscape camera; then the listing list with the new shop', async ({
  page,
  server,
}) => {
  await openAdd(page, '执照', 3);
  const card = page.getByTestId('licence-card');
  await expect(card.getByLabel('营业执照名称')).toHaveCount(0);
  await page.getByLabel('主体类型').selectOption('企业');
  await expect(card.getByLabel('营业执照名称')).toBeVisible();
  await expect(card.getByLabel('营业执照号码')).toBeVisible();
  await page.getByLabel('店铺名称').fill('安居房屋');
  await done(page);
  await chooseAddress(page, '1号');
  // No icon has been picked yet, but the licence name is what the form asks for, so that check
  // comes before the icon's. The scan is asked for once the name, the number and the icon are
  // there.
  await confirm(page).click();
  await expect(toast(page, '请填写营业执照名称')).toBeVisible();
  await card.getByLabel('营业执照名称').fill('安居房屋经纪有限公司');
  await card.getByLabel('营业执照号码').fill('91110105');
  await done(page);
  await pickIcon(page);
  await confirm(page).click();
  await expect(toast(page, '请上传营业执照')).toBeVisible();

  await page.getByRole('button', { name: '营业执照扫描件' }).click();
  await page.getByRole('button', { name: '拍照-横版执照' }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // `videoWidth` is 0 until the stream's size is known, and a missing element gives undefined.
  // Both count as not ready, so the shot is not taken from an empty preview.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth,
  );
  await page.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '确定' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('img', { name: '营业执照扫描件' })).toBeVisible();

  await confirm(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'MyserviceListScene']);
  const [add] = await server.requests('myshop/add');
  // The form was opened with user type 3, yet "企业" sends 2. The next test leaves the seller type
  // alone and gets 3, so the type follows the choice and not just the opening argument.
  expect(add.fields).toMatchObject({
    seller_type: '企业',
    user_type: '2',
    business_license_name: '安居房屋经纪有限公司',
    business_license_number: '91110105',
  });
  expect(isUrl(add.fields.business_license_image)).toBe(true);
  // the created shop's listings, under its header
  await expect(page.getByTestId('shop-header')).toContainText('安居房屋');
  // Before the first list call `at(-1)` is undefined, which fails the match and makes the poll try
  // again. The id is generated by the server, hence a pattern such as `s` and digits.
  await expect
    .poll(async () => (await server.requests('myservice/list')).at(-1)?.fields)
    .toMatchObject({ myshop_id: expect.stringMatching(/^s\d+$/), service_type: '9103' });
});

test('user type 3 with the seller type untouched sends "个人" and "3"', async ({ page, server }) => {
  await openAdd(page, '执照', 3);
  await page.getByLabel('店铺名称').fill('个人房东');
  await done(page);
  await pickIcon(page);
  await chooseAddress(page, '2号');
  await confirm(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  const [add] = await server.requests('myshop/add');
  expect(add.fields).toMatchObject({ seller_type: '个人', user_type: '3', business_license_image: '' });
});

test('a quick double tap on "确定" creates one shop, and the product list in its place does not take the second tap as "添加商品"', async ({
  page,
  server,
}) => {
  await openAdd(page, '最少');
  await page.getByLabel('店铺名称').fill('小店');
  await done(page);
  await pickIcon(page);
  await chooseAddress(page, '1号');
  // a refused first try stores the icon, so the pair of taps below sends the shop at once
  await server.script('myshop/add', { error_desc: '请稍后再试' });
  await confirm(page).click();
  await expect(toast(page, '请稍后再试')).toBeVisible();
  // The position is measured while the form's button still exists. The second tap reuses the same
  // coordinates after the screen has changed, as the second half of a real double tap would.
  const box = (await confirm(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  // the second tap of the pair comes the moment the product list has taken the form's place
  await page.waitForFunction(() => window.__tirvo!.navNames().includes('MyproductListScene'), null, {
    polling: 'raf',
  });
  await page.touchscreen.tap(x, y);
  const add = (await page.getByRole('button', { name: '添加商品' }).filter({ visible: true }).boundingBox())!;
  // Confirms that the tap point lies inside "添加商品" in both directions. Without this, a layout
  // change could move the button away and the test would pass without trying anything.
  expect([x - add.x, y - add.y].every((d, i) => d > 0 && d < [add.width, add.height][i])).toBe(true);
  // Two frames give the page time to react to the tap before the stack is read.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(await navNames(page)).toEqual(['RootScene', 'MyproductListScene']);
  // Two requests are the refused first try and the one creation. A third would mean that the
  // second tap had sent the shop again.
  expect(await server.requests('myshop/add')).toHaveLength(2);
});

test('failures: a refused second upload keeps the values and sends nothing, the retry uploads the rest; "Nosession" opens the login over the form; a double tap sends one request', async ({
  page,
  server,
}) => {
  await openAdd(page, '完整', 2);
  await pickIcon(page);
  await addPhotos(page, 2);
  await page.getByLabel('店铺名称').fill('京郊好物');
  await done(page);
  await chooseAddress(page, '3单元201');
  await introWithPhoto(page, '产地直发');

  // the icon goes up, then the first picture is refused
  await server.script('oss', { delay: 1 });
  // Queued replies are used one per call, in order, so this one meets the second upload.
  await server.script('oss', { error_desc: 'refused' });
  await confirm(page).click();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  expect(await server.requests('myshop/add')).toHaveLength(0);
  await expect(page.getByLabel('店铺名称')).toHaveValue('京郊好物');
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(2);

  await server.script('myshop/add', { error_desc: 'Nosession' });
  await confirm(page).click();
  await expect.poll(() => navNames(page)).toContain('LoginScene');
  expect(await navNames(page)).toContain('MyshopAddScene');
  // Back closes the login alone. The form beneath must still hold its values, so the user can
  // submit again without retyping.
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).not.toContain('LoginScene');
  await expect(page.getByLabel('店铺名称')).toHaveValue('京郊好物');

  const before = (await server.requests('oss')).length;
  await server.script('myshop/add', { delay: 600 });
  await confirm(page).dblclick();
  await expect(toast(page, '添加成功')).toBeVisible();
  // nothing was uploaded twice
  expect((await server.requests('oss')).length).toBe(before);
  // The first of the two requests is the one answered with "Nosession". The double click adds one
  // more, not two.
  const adds = await server.requests('myshop/add');
  expect(adds).toHaveLength(2);
  const last = adds[1].fields;
  for (const url of [last.icon, ...last.image.split(',')]) expect(isUrl(url)).toBe(true);
});

/** A "Nosession" opens the login; the phone number's code logs `phone` in. */
test('a creation answered after the same user logged in again: "添加成功" and the product list in the form\'s place, one shop sent', async ({
  page,
  server,
}) => {
  await openAdd(page, '最少');
  await page.getByLabel('店铺名称').fill('小店');
  await done(page);
  await pickIcon(page);
  await chooseAddress(page, '1号');
  // The long delay leaves room for the whole login while the creation is still unanswered. The
  // toast's own time limit of 15 s is set above these 9 s.
  await server.script('myshop/add', { delay: 9000 });
  await confirm(page).click();
  // The session may expire only after the request has reached the server, otherwise the test would
  // cover a creation sent after the login.
  await expect.poll(async () => (await server.requests('myshop/add')).length).toBe(1);
  await expireAndLogIn(page, server, USER_10001.phone);
  await expect(toast(page, '添加成功')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'MyproductListScene']);
  expect(await server.requests('myshop/add')).toHaveLength(1);
  await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
});

test('an expiry during the icon upload, then another person: nothing more is uploaded and no shop is sent', async ({
  page,
  server,
}) => {
  await openAdd(page, '完整');
  await page.getByLabel('店铺名称').fill('京郊好物');
  await done(page);
  await pickIcon(page);
  await addPhotos(page, 2);
  await chooseAddress(page, '1号');
  await introWithPhoto(page, '产地直发');
  // One delayed reply holds the icon, the first of four uploads, while the other person logs in.
  // Three more would follow if the save carried on.
  await server.script('oss', { delay: 4000 });
  await confirm(page).click();
  await expect.poll(async () => (await server.requests('oss')).length).toBe(1);
  await expireAndLogIn(page, server, '13800000002');
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  // a call after the first upload's answer: the next upload would have gone out by now
  await expect.poll(async () => (await server.requests('oss')).filter((r) => r.fields.key).length).toBe(1);
  // An answered call also shows that the new person's session works, so the lack of further
  // uploads is not due to a dead connection.
  expect(await page.evaluate(() => window.__tirvo!.standardRequest('user/info'))).toBe('ok');
  expect([(await server.requests('oss')).length, await server.requests('myshop/add')]).toEqual([1, []]);
});

test('the edit\'s back arrow and the browser\'s Back during a slow save: one edit, "编辑成功" and the opener gets the saved shop', async ({
  page,
  server,
}) => {
  await openEdit(page, server, 's50003');
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(2);
  await server.script('myshop/edit', { delay: 2_000 });
  await confirm(page).click();
  await expect.poll(async () => (await server.requests('myshop/edit')).length).toBe(1);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  // The browser may reject this navigation while the app is holding its screen. The rejection is
  // swallowed because the checks below judge the result.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect(toast(page, '编辑成功')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('launcher-result')).toContainText('s50003 测试店铺3');
  expect(await server.requests('myshop/edit')).toHaveLength(1);
  expect(await navNames(page)).not.toContain('MyshopEditScene');
});

test('a product list that cannot load after the creation: "添加成功" is said, a double tap on 确定 posts nothing again, and back leaves', async ({
  page,
  server,
}) => {
  await openAdd(page, '最少');
  await page.getByLabel('店铺名称').fill('小店');
  await done(page);
  await pickIcon(page);
  await chooseAddress(page, '1号');
  // Blocks the script that holds the product list's screen, so the creation succeeds while opening
  // the next screen fails.
  await page.route(/\/assets\/MyproductListScene-[^/]*\.js$/, (route) => route.abort());
  await confirm(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  // The shop exists by now, so these two taps must not create another. The form waits for the
  // navigator to settle before the requests are counted; the single upload is the icon.
  await confirm(page).dblclick();
  await page.evaluate(() => window.__tirvo!.navSettled());
  expect([(await server.requests('myshop/add')).length, (await server.requests('oss')).length]).toEqual([
    1, 1,
  ]);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
  expect(await server.requests('myshop/add')).toHaveLength(1);
});
