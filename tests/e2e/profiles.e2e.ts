import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { fakeCameraLaunch } from './chromium';
import { expect, test } from './fixtures';
import { expireAndLogIn, navNames, startWith, toast } from './pages';

// The listening-profile form and the experience screens, opened from the screen launcher as the
// provider 10501 of the "profiles" scenario, against the stand-in server.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch(STILL) });

const photo = (n: number) => ({
  name: `IMG_000${n}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(STILL),
});
const USER = { id: '10501', role: 2, type: 1, status: 1, nick_name: '赵师傅' };

async function openEntry(
  page: Page,
  server: { reset(s?: string): Promise<void> },
  name: string,
  title: string,
) {
  await server.reset('profiles');
  await startWith(page, USER, 'dev-session-10501', 2, {
    lat: '39.91',
    lon: '116.41',
    province: '北京市',
    city: '北京市',
    district: '西城区',
  });
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText(name, { exact: true }).click();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

const confirm = (page: Page) =>
  page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
const done = async (page: Page) => {
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
  await expect(confirm(page)).toBeVisible();
};

async function addPhotos(page: Page, count: number, first = 1) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => photo(first + i)));
}

async function chooseAvatar(page: Page) {
  await page.getByRole('button', { name: '选择头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo(7));
  await expect(page.getByRole('img', { name: '头像' })).toBeVisible();
}

async function chooseAddress(page: Page, door: string) {
  await page.getByRole('button', { name: '选择地址' }).click();
  await page.getByTestId('address-place').click();
  await expect(page.getByTestId('map-view').last()).toHaveAttribute('data-settled', '');
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByTestId('address-place')).not.toHaveText('请选择');
  await page.getByLabel('门牌号').fill(door);
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByRole('button', { name: '选择地址' })).toContainText(door);
}

async function addChip(page: Page, button: string, text: string) {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(text);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

async function storedCache(page: Page): Promise<[string | null, string | null]> {
  return page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.10501cachedListenServiceOn'),
    localStorage.getItem('CapacitorStorage.10501cachedListenServiceAll'),
  ]);
}

test('401: the dating profile shows its rows in table order, two marriage states and its cards; 完成 replaces 确定', async ({
  page,
  server,
}) => {
  await openEntry(page, server, 'ListenServiceAddScene(401 相亲)', '相亲资料');
  const card = page.getByTestId('info-card');
  const labels = [
    '申请项目',
    '昵称/称呼',
    '头像',
    '图片',
    '地址',
    '民族',
    '籍贯',
    '身高',
    '体重',
    '婚姻状况',
    '学历',
    '职业',
    '爱好',
    '月收入',
    '房产',
    '汽车',
    '小孩',
  ];
  const boxes = await Promise.all(
    labels.map((l) => card.getByText(l, { exact: true }).first().boundingBox()),
  );
  const tops = boxes.map((b) => b!.y);
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await expect(page.getByLabel('婚姻状况').locator('option')).toHaveText(['未婚', '离异']);
  await expect(page.getByText('期望对象', { exact: true })).toBeVisible();
  await expect(page.getByText('简介', { exact: true })).toBeVisible();
  await expect(page.getByText('求职意向', { exact: true })).toHaveCount(0);
  await page.getByLabel('身高', { exact: true }).first().fill('175');
  await expect(confirm(page)).toHaveCount(0);
  await done(page);
});

test('201: the checks in order, avatar, photos, address and certificates; the uploads, one add, 添加成功 and both cache entries', async ({
  page,
  server,
}) => {
  await openEntry(page, server, 'ListenServiceAddScene(201 保洁)', '保洁员入驻');
  for (const [fill, message] of [
    [async () => page.getByLabel('昵称/称呼').fill(' 小赵 '), '请填写昵称'],
    [async () => chooseAvatar(page), '请选择头像'],
    [async () => addPhotos(page, 3), '请上传图片'],
  ] as const) {
    await confirm(page).click();
    await expect(toast(page, message)).toBeVisible();
    await fill();
    if (message === '请填写昵称') await done(page);
  }
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);
  await page.getByTestId('upload-image-cell').nth(1).getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(2);
  await confirm(page).click();
  await expect(toast(page, '请选择地址')).toBeVisible();
  await chooseAddress(page, '5号楼');
  await addChip(page, '添加证书(可选)', ' 保洁证 ');
  await addChip(page, '添加证书(可选)', '健康证');
  await expect(page.getByText('健康证', { exact: true })).toBeVisible();

  await server.script('listen_service/add', { delay: 600 });
  await confirm(page).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(toast(page, '返回资料 10501201 类型1')).toBeVisible();
  expect(await navNames(page)).not.toContain('ListenServiceAddScene');

  const uploads = await server.requests('oss');
  expect(uploads).toHaveLength(3);
  const [add, ...more] = await server.requests('listen_service/add');
  expect(more).toHaveLength(0);
  expect(add.fields).toMatchObject({
    type: '1',
    service_type: '201',
    service_title: '保洁',
    nick_name: '小赵',
    certificates: '保洁证,健康证',
    car_type: '',
    door_number: '5号楼',
    rich_content: '',
  });
  expect(add.fields.avatar).toMatch(/^https?:\/\//);
  expect(add.fields.image.split(',')).toHaveLength(2);
  for (const url of add.fields.image.split(',')) expect(url).toMatch(/^https?:\/\//);
  for (const key of [
    'marriage_status',
    'education',
    'salary',
    'house',
    'car',
    'child',
    'expect_education',
    'start_working_year',
  ])
    expect(add.fields).not.toHaveProperty(key);
  expect(await storedCache(page)).toEqual(['201', '201']);
});

test('failures keep the form: a refused photo upload, Nosession, a duplicate; the retries upload only what is left; a double tap sends one add', async ({
  page,
  server,
}) => {
  await openEntry(page, server, 'ListenServiceAddScene(201 保洁)', '保洁员入驻');
  await page.getByLabel('昵称/称呼').fill('小赵');
  await done(page);
  await chooseAvatar(page);
  await addPhotos(page, 3);
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);
  await chooseAddress(page, '5号楼');

  // avatar and first photo pass, the second photo is refused
  await server.script('oss', { delay: 1, count: 2 });
  await server.script('oss', { error_desc: '存储失败' });
  await confirm(page).click();
  await expect(toast(page, '网络似乎存在问题')).toBeVisible();
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  expect(await server.requests('listen_service/add')).toHaveLength(0);
  await expect(page.getByLabel('昵称/称呼')).toHaveValue('小赵');
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(3);
  const firstRun = (await server.requests('oss')).length;

  await server.script('listen_service/add', { error_desc: 'Nosession' });
  await confirm(page).click();
  await expect.poll(() => navNames(page)).toContain('LoginScene');
  expect((await server.requests('oss')).length - firstRun).toBe(2);
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).not.toContain('LoginScene');
  await expect(page.getByLabel('昵称/称呼')).toHaveValue('小赵');

  await server.script('listen_service/add', { error_desc: '您已申请过该服务' });
  await confirm(page).click();
  await expect(toast(page, '您已申请过该服务')).toBeVisible();

  await server.script('listen_service/add', { delay: 800 });
  await confirm(page).dblclick();
  await expect(toast(page, '添加成功')).toBeVisible();
  // the Nosession, duplicate and last runs; the double tap sent one
  expect(await server.requests('listen_service/add')).toHaveLength(3);
  expect((await server.requests('oss')).length - firstRun).toBe(2);
});

const visible = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function capture(page: Page, box: string) {
  await page.getByRole('button', { name: box, exact: true }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth,
  );
  await page.getByRole('button', { name: '拍照' }).click();
  // the camera screen's own 确定, above the form's
  await page.getByRole('button', { name: '确定' }).filter({ visible: true }).last().click();
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  await expect.poll(() => navNames(page)).not.toContain('CameraHorizontalScene');
  await expect(page.getByAltText(box)).toBeVisible();
  await expect(confirm(page)).toHaveCount(1);
}

async function addEducation(page: Page, school: string, startYear: string, untilNow: boolean) {
  await page.getByRole('button', { name: '添加', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('添加教育经历', { exact: true })).toBeVisible();
  // the previous entry's toast may still show for its two seconds: the one checked is this entry's
  await expect(toast(page, '请输入学校')).toHaveCount(0);
  await confirm(page).click();
  await expect(toast(page, '请输入学校')).toBeVisible();
  await visible(page, '学校').fill(` ${school} `);
  await visible(page, '专业').fill('管理');
  await visible(page, '入学时间年').selectOption(startYear);
  if (untilNow) {
    await visible(page, '毕业时间年').selectOption('至今');
    await expect(visible(page, '毕业时间月')).toHaveValue('至今');
  }
  await confirm(page).click();
  await expect(page.getByText('添加教育经历', { exact: true })).toHaveCount(0);
}

test('301: the resume form, the 添加 dialog, the education list and editor, the checks up to the introduction', async ({
  page,
  server,
}) => {
  // a long journey through four screens: it takes most of the default limit even on an idle machine
  test.slow();
  await openEntry(page, server, 'ListenServiceAddScene(301 全职招聘)', '求职简历');
  await expect(page.getByLabel('姓名', { exact: true })).toBeVisible();
  const year = String(new Date().getFullYear());
  await expect(page.getByLabel('毕业时间', { exact: true })).toHaveValue(year);
  await expect(page.getByLabel('毕业时间', { exact: true }).locator('option').first()).toHaveText(year);
  await expect(page.getByTestId('info-card').getByText('年', { exact: true })).toBeVisible();

  await page.getByLabel('姓名', { exact: true }).fill('赵磊');
  await done(page);
  await chooseAvatar(page);
  await chooseAddress(page, '2号');
  await confirm(page).click();
  await expect(toast(page, '请添加意向职位')).toBeVisible();

  await page.getByRole('button', { name: '添加职位' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill('   ');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '输入不能为空')).toBeVisible();
  await dialog.getByRole('textbox').fill(' 店长 ');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await addChip(page, '添加职位', '店长');
  await expect(toast(page, '已经存在')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await confirm(page).click();
  await expect(toast(page, '请填写期望月薪')).toBeVisible();
  await page.getByLabel('待遇下限').fill('3000');
  await page.getByLabel('待遇上限').fill('5000');
  await done(page);
  await confirm(page).click();
  await expect(toast(page, '请填写教育经历')).toBeVisible();

  // the list sorts by start after each add; back leaves the form's entries as they were
  await page.getByRole('button', { name: '编辑教育经历' }).click();
  await expect.poll(() => navNames(page)).toContain('ResumeEducationExperienceListScene');
  await addEducation(page, '北京大学', '2016', true);
  await addEducation(page, '人民中学', '2010', false);
  const cells = page.getByTestId('experience-cell').filter({ visible: true });
  await expect(cells).toHaveCount(2);
  await expect(cells.first()).toContainText('人民中学');
  await expect(cells.last()).toContainText('至今');
  await page.getByRole('button', { name: '保存' }).click();
  const formCells = page.getByTestId('experience-cell').filter({ visible: true });
  await expect(formCells).toHaveCount(2);
  await page.getByRole('button', { name: '编辑教育经历' }).click();
  await addEducation(page, '清华大学', '2018', false);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(formCells).toHaveCount(2);

  await confirm(page).click();
  await expect(toast(page, '请填写工作经历')).toBeVisible();
  await page.getByRole('button', { name: '编辑工作经历' }).click();
  await page.getByRole('button', { name: '添加', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('添加工作经历', { exact: true })).toBeVisible();
  await confirm(page).click();
  await expect(toast(page, '请输入公司')).toBeVisible();
  await visible(page, '公司').fill('家政公司');
  await visible(page, '职位').fill('保洁员');
  await visible(page, '工作描述').fill('日常保洁');
  await done(page);
  await confirm(page).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('家政公司', { exact: true })).toBeVisible();

  await confirm(page).click();
  await expect(toast(page, '请填写简介')).toBeVisible();
  await page.getByRole('button', { name: '编辑简介' }).click();
  await expect(page.getByText('编辑内容')).toBeVisible();
  await page.locator('.ql-editor').click();
  await page.keyboard.type('认真负责');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('rich-content-view')).toContainText('认真负责');

  await confirm(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  const [add] = await server.requests('listen_service/add');
  expect(add.fields).toMatchObject({
    nick_name: '赵磊',
    expect_position: '店长',
    expect_salary_low: '3000',
    education: '本科',
    start_working_year: year,
  });
  const education = JSON.parse(add.fields.education_experience) as Record<string, unknown>[];
  expect(education.map((e) => Object.keys(e))).toEqual(
    [0, 1].map(() => ['id', 'education', 'school', 'start_date', 'end_date', 'profession']),
  );
  expect(education.map((e) => [e.school, e.start_date, e.end_date])).toEqual([
    ['人民中学', '2010/01', `${year}/01`],
    ['北京大学', '2016/01', '至今/至今'],
  ]);
  expect(JSON.parse(add.fields.work_experience)).toHaveLength(1);
});

test('pictures: camera sections from the fake camera; after a failed submit a new capture is uploaded and the old URL never sent', async ({
  page,
  server,
}) => {
  await openEntry(page, server, 'ListenServiceAddScene(9102 证照测试)', '证照入驻');
  await confirm(page).click();
  await expect(toast(page, '请选择驾驶证')).toBeVisible();
  await capture(page, '驾照');
  await capture(page, '行驶证');
  await capture(page, '车辆照片');
  await confirm(page).click();
  await expect(toast(page, '请填写营业执照名称')).toBeVisible();
  await page.getByLabel('营业执照名称').fill('赵记快运');
  await page.getByLabel('营业执照号码').fill('9111');
  await done(page);
  await page.getByRole('button', { name: '营业执照扫描件' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo(5));
  await expect(page.getByAltText('营业执照扫描件')).toBeVisible();

  await server.script('listen_service/add', { error_desc: '服务繁忙' });
  await confirm(page).click();
  await expect(toast(page, '服务繁忙')).toBeVisible();
  const [first] = await server.requests('listen_service/add');
  const oldDriver = first.fields.driver_license_image;
  expect(oldDriver).toMatch(/^https?:\/\//);
  expect(await server.requests('oss')).toHaveLength(4);

  await capture(page, '驾照');
  await confirm(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  expect(await server.requests('oss')).toHaveLength(5);
  const [, second] = await server.requests('listen_service/add');
  expect(second.fields.driver_license_image).toMatch(/^https?:\/\//);
  expect(second.fields.driver_license_image).not.toBe(oldDriver);
  expect(second.fields.car_image).toBe(first.fields.car_image);
  expect(second.fields).toMatchObject({
    deliveryImage: '',
    lawyer_license_image: '',
    accountent_license_image: '',
  });
});

test('18 without 33 submits without an introduction; a 501 submit carries main business', async ({
  page,
  server,
}) => {
  await openEntry(page, server, 'ListenServiceAddScene(9101 求职测试)', '求职入驻');
  await expect(page.getByText('简介', { exact: true })).toHaveCount(0);
  await page.getByLabel('昵称/称呼').fill('小赵');
  await addChip(page, '添加职位', '厨师');
  await page.getByLabel('待遇下限').fill('4000');
  await page.getByLabel('待遇上限').fill('6000');
  await done(page);
  await page.getByRole('button', { name: '编辑教育经历' }).click();
  await addEducation(page, '职业学校', '2012', false);
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('button', { name: '编辑工作经历' }).click();
  await page.getByRole('button', { name: '添加', exact: true }).filter({ visible: true }).click();
  await visible(page, '公司').fill('饭店');
  await visible(page, '职位').fill('厨师');
  await visible(page, '工作描述').fill('炒菜');
  await done(page);
  await confirm(page).click();
  await page.getByRole('button', { name: '保存' }).click();
  await confirm(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  const [add] = await server.requests('listen_service/add');
  expect(add.fields.rich_content).toBe('');

  await page.evaluate(() => window.__tirvo!.openLauncher());
  await page.getByText('ListenServiceAddScene(501 招商加盟)', { exact: true }).click();
  await expect(page.getByText('加盟方简介', { exact: true })).toBeVisible();
  await page.getByLabel('昵称/称呼').fill('赵老板');
  await page.getByLabel('主营业务').fill(' 连锁餐饮 ');
  await page.getByLabel('营业执照名称').fill('赵记');
  await page.getByLabel('营业执照号码').fill('123');
  await done(page);
  await chooseAvatar(page);
  await chooseAddress(page, '1号');
  await page.getByRole('button', { name: '营业执照扫描件' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo(5));
  await expect(page.getByAltText('营业执照扫描件')).toBeVisible();
  // the introduction is optional without the work-history code
  await confirm(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  const [, franchise] = await server.requests('listen_service/add');
  expect(franchise.fields).toMatchObject({
    service_type: '501',
    main_business: '连锁餐饮',
    business_license_name: '赵记',
  });
});

test.describe('an add answered after the login moved on', () => {
  for (const [who, phone, shown, cache] of [
    ['the same provider again', '13800005001', true, ['201', '201']],
    ['another person', '13800000002', false, [null, null]],
  ] as const) {
    test(`${who}: ${shown ? '添加成功 and his cache' : 'nothing shown, no cache written'}, one add sent`, async ({
      page,
      server,
    }) => {
      await openEntry(page, server, 'ListenServiceAddScene(201 保洁)', '保洁员入驻');
      await page.getByLabel('昵称/称呼').fill('小赵');
      await done(page);
      await chooseAvatar(page);
      await addPhotos(page, 1);
      await expect(page.getByTestId('upload-image-cell')).toHaveCount(1);
      await chooseAddress(page, '5号楼');
      await server.script('listen_service/add', { delay: 9000 });
      const answered = page.waitForResponse((r) => r.url().includes('listen_service/add'), {
        timeout: 30_000,
      });
      await confirm(page).click();
      await expect.poll(async () => (await server.requests('listen_service/add')).length).toBe(1);
      await expireAndLogIn(page, server, phone);
      if (shown) {
        await expect(toast(page, '添加成功')).toBeVisible({ timeout: 15_000 });
        await expect.poll(async () => (await navNames(page)).includes('ListenServiceAddScene')).toBe(false);
      } else {
        await expect.poll(() => navNames(page)).toEqual(['RootScene']);
      }
      await answered;
      // a call after the add's answer was handled
      expect(await page.evaluate(() => window.__tirvo!.standardRequest('user/info'))).toBe('ok');
      expect(await storedCache(page)).toEqual(cache);
      const cacheKeys = await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.includes('cachedListenService')),
      );
      expect(cacheKeys).toHaveLength(cache[0] === null ? 0 : 2);
      expect(await server.requests('listen_service/add')).toHaveLength(1);
      await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
    });
  }
});

test("the back arrow and the browser's Back during a slow add: one add, 添加成功 and the cache", async ({
  page,
  server,
}) => {
  await openEntry(page, server, 'ListenServiceAddScene(201 保洁)', '保洁员入驻');
  await page.getByLabel('昵称/称呼').fill('小赵');
  await done(page);
  await chooseAvatar(page);
  await addPhotos(page, 1);
  await expect(page.getByTestId('upload-image-cell')).toHaveCount(1);
  await chooseAddress(page, '5号楼');
  await server.script('listen_service/add', { delay: 2_000 });
  await confirm(page).click();
  await expect.poll(async () => (await server.requests('listen_service/add')).length).toBe(1);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect(toast(page, '添加成功')).toBeVisible({ timeout: 10_000 });
  await expect(toast(page, '返回资料 10501201 类型1')).toBeVisible();
  expect(await storedCache(page)).toEqual(['201', '201']);
  expect(await server.requests('listen_service/add')).toHaveLength(1);
});
