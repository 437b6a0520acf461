import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { fakeCameraLaunch } from './chromium';
import { expect, test } from './fixtures';
import { expireAndLogIn, navNames, startWith, toast, USER_10001, USER_10002 } from './pages';
import { imageQrText } from './qr';

// The account pages behind the me tab: the profile editors and the avatar, the certification
// with the face capture, the personal-information views, the switches, the permissions, and
// the invitation with its QR code.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));
const photo = () => ({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: readFileSync(STILL) });

test.use({ permissions: ['camera', 'geolocation'], launchOptions: fakeCameraLaunch(STILL) });

async function as10002(
  page: Page,
  server: { seed(d: object): Promise<void> },
  prefs: Record<string, string> = {},
) {
  await server.seed({ sessions: [{ sid: 'dev-session-10002', uid: '10002' }] });
  await startWith(page, USER_10002, 'dev-session-10002', 2, prefs);
}

/** "完成" closes the keyboard bar, then "下一步" is there. */
async function tapNext(page: Page) {
  const done = page.getByRole('button', { name: '完成' });
  if (await done.isVisible()) await done.click();
  await page.getByRole('button', { name: '下一步' }).click();
}

async function reloadApp(page: Page) {
  await page.reload();
  await page.waitForFunction(() => window.__tirvo !== undefined);
}

const open = (page: Page, op: string) => page.evaluate((o) => window.__tirvo!.push(o as never), op);
const calls = async (
  server: { requests(p: string): Promise<{ fields: Record<string, string>; fieldOrder: string[] }[]> },
  path: string,
) => (await server.requests(path)).map((r) => r.fields);

test('nick name: empty is refused, spaces are sent untrimmed, the saved user shows and reaches the chat profile', async ({
  page,
  server,
}) => {
  await as10002(page, server);
  await open(page, 'pushMyinfo');
  await page.getByText('昵称', { exact: true }).click();
  const field = page.getByLabel('请输入昵称');
  await expect(field).toHaveValue('李女士');
  await field.fill('');
  await page.getByRole('button', { name: '保存修改' }).click();
  await expect(toast(page, '请输入昵称')).toBeVisible();
  expect(await calls(server, 'user/change_profile')).toEqual([]);
  await field.fill('  ');
  await page.getByRole('button', { name: '保存修改' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'MyinfoScene']);
  expect((await calls(server, 'user/change_profile')).map((f) => f.nick_name)).toEqual(['  ']);
  await expect
    .poll(() => page.evaluate(() => window.__tirvoChat?.selfInfo()))
    .toMatchObject({ nickName: '  ' });

  await page.getByText('签名', { exact: true }).click();
  await page.getByLabel('请输入简介').fill('');
  await page.getByRole('button', { name: '保存修改' }).click();
  await expect(toast(page, '请输入签名')).toBeVisible();
  await page.getByLabel('请输入简介').fill('专业保洁');
  await page.getByRole('button', { name: '保存修改' }).click();
  await expect(page.getByText('专业保洁')).toBeVisible();
  const intro = (await calls(server, 'user/change_profile')).at(-1)!;
  expect(intro.signature).toBe('专业保洁');
  expect(intro.nick_name).toBeUndefined();
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))) ?? '{}'),
  ).toMatchObject({ nick_name: '  ', signature: '专业保洁' });
});

test('avatar: picked, cropped, uploaded and posted as an http address; a cancelled crop sends nothing', async ({
  page,
  server,
}) => {
  await as10002(page, server);
  await open(page, 'pushMyinfo');
  let chooser = page.waitForEvent('filechooser');
  await page.getByText('头像', { exact: true }).click();
  await (await chooser).setFiles(photo());
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog', { name: '裁剪' })).toHaveCount(0);
  expect(await server.requests('user/change_avatar')).toEqual([]);

  chooser = page.waitForEvent('filechooser');
  await page.getByText('头像', { exact: true }).click();
  await (await chooser).setFiles(photo());
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await calls(server, 'user/change_avatar')).length).toBe(1);
  const [{ avatar }] = await calls(server, 'user/change_avatar');
  expect(avatar).toMatch(/^http:\/\/.+\/files\/avatar\/.+\.jpg$/);
  const shown = page.getByAltText('头像');
  await expect(shown).toHaveAttribute('src', avatar);
  // the crop is square and at most 192 pixels wide
  expect(
    await shown.evaluate(
      async (img: HTMLImageElement) => (await img.decode(), [img.naturalWidth, img.naturalHeight]),
    ),
  ).toEqual([192, 192]);
});

test('avatar answered after the same user logged in again: the new avatar is stored and reaches his chat profile', async ({
  page,
  server,
}) => {
  await as10002(page, server);
  await open(page, 'pushMyinfo');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('头像', { exact: true }).click();
  await (await chooser).setFiles(photo());
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  // the save is accepted at once but its reply outlasts the login screen
  await server.script('user/change_avatar', { delay: 9000 });
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await server.requests('user/change_avatar')).length).toBe(1);
  await expireAndLogIn(page, server, '13800000002');
  const [{ avatar }] = await calls(server, 'user/change_avatar');
  await expect(page.getByAltText('头像')).toHaveAttribute('src', avatar, { timeout: 15_000 });
  await expect
    .poll(async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))) ?? '{}'),
    )
    .toMatchObject({ id: '10002', avatar });
  await expect
    .poll(() => page.evaluate(() => window.__tirvoChat?.selfInfo()))
    .toMatchObject({ faceUrl: avatar });
});

test('certification: the checks run in order, each with its toast, and send nothing', async ({
  page,
  server,
}) => {
  await as10002(page, server);
  await open(page, 'pushMyinfo');
  await page.getByText('实名认证', { exact: true }).click();
  const cases: [string, string, string][] = [
    ['', '', '请输入姓名'],
    ['张三', '  ', '请输入身份证号'],
    ['张三', '11010519491231002x', '身份证号码不正确'],
    ['张三', '1101054912310027', '身份证号码不正确'],
    ['张三', '11010519491231002X', '获取不到您所在区域，请检查手机定位权限是否开启'],
  ];
  for (const [name, number, text] of cases) {
    await page.getByLabel('姓名').fill(name);
    await page.getByLabel('身份证号').fill(number);
    await tapNext(page);
    await expect(toast(page, text).last()).toBeVisible();
  }
  expect(await server.requests('certify/add')).toEqual([]);
});

test('certification with a stored city: "取消" sends nothing; the capture posts a JPEG face under the veil, "认证成功", "已认证"', async ({
  page,
  server,
}) => {
  await as10002(page, server, { province: '北京市', city: '北京市', district: '朝阳区' });
  await open(page, 'pushMyinfo');
  await page.getByText('实名认证', { exact: true }).click();
  await page.getByLabel('姓名').fill(' 李娜 ');
  await page.getByLabel('身份证号').fill(' 11010519491231002X ');
  await tapNext(page);
  await page.getByRole('dialog', { name: '人脸采集' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog', { name: '人脸采集' })).toHaveCount(0);
  expect(await server.requests('certify/add')).toEqual([]);

  await server.script('certify/add', { delay: 800 });
  await tapNext(page);
  await expect(page.getByRole('progressbar', { name: '请稍后...' })).toBeVisible({ timeout: 15_000 });
  await expect(toast(page, '认证成功')).toBeVisible();
  const [sent] = await server.requests('certify/add');
  expect(sent.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k))).toEqual([
    'name',
    'idcard_num',
    'face_image',
    'province',
    'city',
    'district',
  ]);
  expect(sent.fields).toMatchObject({
    name: '李娜',
    idcard_num: '11010519491231002X',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
  });
  const face = Buffer.from(sent.fields.face_image, 'base64');
  expect([...face.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'MyinfoScene']);
  await expect(page.getByText('已认证')).toBeVisible();
});

test('identity views: phone, nothing for the uncertified, the card row for type "1", the profile for type "2"', async ({
  page,
  server,
}) => {
  await as10002(page, server);
  await open(page, 'pushPrivacyInfo');
  await page.getByText('基本信息').click();
  await expect(page.getByText('手机号：')).toBeVisible();
  await expect(page.getByText('138****0002')).toBeVisible();
  await page.evaluate(() => window.__tirvo!.back());
  await page.getByText('身份信息').click();
  await expect(page.getByText('尚无您的身份信息')).toBeVisible();
  expect(await server.requests('user/idinfo')).toEqual([]);

  await server.seed({ users: [{ ...USER_10002, role: 2, idcard_num_masked: '110***********002X' }] });
  await page.evaluate((u) => window.__tirvo!.setSession(u, 'dev-session-10002', 2), {
    ...USER_10002,
    role: 2,
  });
  await reloadApp(page);
  await open(page, 'pushPrivacyInfoID');
  await expect(page.getByText('身份证号：')).toBeVisible();
  await expect(page.getByText('110***********002X')).toBeVisible();

  // a provider: his listening profile instead of the card number
  await server.seed({
    listen_services: [
      {
        id: '10001301',
        user_id: '10001',
        nick_name: '张师傅',
        gender: '男',
        birthday: 19900615,
        height: 0,
        weight: 70,
        expect_education: '',
        work_experience: JSON.stringify([
          {
            company: '城东家电',
            position: '维修工',
            start_date: '2019/09',
            end_date: '至今/至今',
            work_description: '上门维修',
          },
        ]),
        rich_content: 'not a document',
      },
    ],
  });
  await page.evaluate(() => window.__tirvo!.back());
  await page.evaluate((u) => window.__tirvo!.setSession(u, 'dev-session-10001', 2), USER_10001);
  await reloadApp(page);
  await open(page, 'pushPrivacyInfoID');
  await expect(page.getByText('工作经历')).toBeVisible();
  await expect(page.getByText('2019/09 - 至今')).toBeVisible();
  await expect(page.getByText(`${new Date().getFullYear() - 1990}岁`)).toBeVisible();
  await expect(page.getByText('70kg')).toBeVisible();
  await expect(page.getByText('身高：')).toHaveCount(0);
  await expect(page.getByText('期望对象')).toHaveCount(0);
  await expect(page.getByText('简介:')).toBeVisible();
  await expect(page.getByText('身份证号：')).toHaveCount(0);
});

test('message switches: the server values, a change posts all three and a refusal puts them back', async ({
  page,
  server,
}) => {
  await as10002(page, server);
  await server.seed({ user_settings: { '10002': { sys_message: '0', sub_message: '' } } });
  await open(page, 'pushSettingMessage');
  const sw = (label: string) => page.getByRole('switch', { name: label });
  await expect(sw('系统消息')).toHaveAttribute('aria-checked', 'false');
  await expect(sw('订单通知')).toHaveAttribute('aria-checked', 'true');
  await expect(sw('需求信息')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('消息权限')).toBeVisible();
  await expect(page.getByText('未开启')).toBeVisible();

  await server.script('user_setting/update', {
    payload: { user_setting: { sys_message: '1', order_message: '0', sub_message: '0' } },
  });
  await sw('订单通知').click();
  await expect(sw('需求信息')).toHaveAttribute('aria-checked', 'false');
  await expect(sw('系统消息')).toHaveAttribute('aria-checked', 'true');
  const [sent] = await server.requests('user_setting/update');
  expect(sent.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k))).toEqual([
    'sys_message',
    'order_message',
    'sub_message',
  ]);
  expect(sent.fields).toMatchObject({ sys_message: '0', order_message: '0', sub_message: '1' });

  await server.script('user_setting/update', { error_desc: '设置失败' });
  await sw('订单通知').click();
  await expect(toast(page, '设置失败')).toBeVisible();
  await expect(sw('订单通知')).toHaveAttribute('aria-checked', 'false');
});

test('privacy switches: two quick taps send 0 then 1; permissions show what the browser grants', async ({
  page,
  server,
}) => {
  await as10002(page, server);
  await open(page, 'pushSettingPrivacy');
  const content = page.getByRole('switch', { name: '个性化内容推荐' });
  await expect(content).toHaveAttribute('aria-checked', 'true');
  await server.script('user_setting/update', { delay: 300, count: 2 });
  await content.click();
  await content.click();
  await expect
    .poll(async () => (await calls(server, 'user_setting/update')).map((f) => f.recommend_content))
    .toEqual(['0', '1']);

  await page.getByText('系统权限管理').click();
  const value = (label: string) => page.locator('button', { hasText: label });
  await expect(value('相机权限')).toContainText('已开启');
  await expect(value('位置信息权限')).toContainText('已开启');
  await expect(value('麦克风权限')).toContainText('未开启');
  await expect(value('消息通知权限')).toContainText('未开启');
});

/** The text of the QR code shown by an image. */
const qrText = (page: Page, alt: string) => imageQrText(page.getByAltText(alt));

test('invitation: "分享邀请" copies the share text and tells so; the QR code holds the invite link', async ({
  page,
  server,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await open(page, 'pushShare');
  await expect(page.getByText('邀请好友注册Tirvo同城', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '分享邀请' }).click();
  await expect(
    page.getByText('已将邀请内容复制到粘贴板，可粘贴到微信、QQ等发送给好友,内容可自行修改'),
  ).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('TV10001');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '二维码邀请' }).click();
  await expect(page.getByText('扫一扫')).toBeVisible();
  expect(await qrText(page, '邀请二维码')).toBe(`${server.url}/web/u.html?code=TV10001`);
});

test('settings pages: about shows the version, the third privacy page is "个人信息收集清单", help shows the address', async ({
  page,
}) => {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await open(page, 'pushSetting');
  await page.getByText('关于', { exact: true }).click();
  await expect(page.getByText(/^version:\S+/)).toBeVisible();
  await page.getByText('联系我们').click();
  await expect(page.getByText('请发邮件至', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await page.evaluate(() => window.__tirvo!.back());
  await page.getByText('个人信息清单').click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '个人信息收集清单' })).toBeVisible();
});
