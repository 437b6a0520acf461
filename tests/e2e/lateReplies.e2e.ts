import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page, Response } from '@playwright/test';
import { fakeCameraLaunch } from './chromium';
import { expect, test, type ServerControl } from './fixtures';
import { navNames, smsLogin, startWith, tab, USER_10001, USER_10002 } from './pages';

// Replies that arrive late, answered by the stand-in at once but sent to the app seconds later:
// a reply belongs to the login that sent it, and of two saves of one record the later-sent wins.
// Also a reply that leaves out its record's id: it is still the record the call saved.

const STILL = fileURLToPath(new URL('./assets/fake-camera.mjpeg', import.meta.url));
const photo = () => ({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: readFileSync(STILL) });

test.use({ permissions: ['camera', 'geolocation'], launchOptions: fakeCameraLaunch(STILL) });

/** How late the scripted answers reach the app: long enough for a logout and the next login. */
const LATE = 3000;

/** User A, who leaves; B is 10001, the device number of the one-click login. */
const USER_A = USER_10002;
const B = USER_10001;

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const storedUser = async (page: Page) =>
  JSON.parse((await stored(page, 'user')) ?? 'null') as Record<string, unknown> | null;
const open = (page: Page, op: string) => page.evaluate((o) => window.__tirvo!.push(o as never), op);
const standardCall = (page: Page, path: string) =>
  page.evaluate((p) => window.__tirvo!.standardRequest(p), path);

async function im(url: string, action: string, body?: object) {
  const res = await fetch(
    `${url}/__im/${action}`,
    body ? { method: 'POST', body: JSON.stringify(body) } : undefined,
  );
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}
const online = (url: string, uid: string) => im(url, `online?uid=${uid}`).then((r) => r.online);

/** The answer of `path` as it reaches the app (optionally the one whose form holds `text`). */
const answerOf = (page: Page, path: string, text?: string): Promise<Response> =>
  page.waitForResponse(
    (r) =>
      r.url().endsWith(`/${path}`) && (text === undefined || (r.request().postData() ?? '').includes(text)),
    { timeout: 15_000 },
  );

/** The stand-in has taken `count` calls of `path`. */
const taken = (server: ServerControl, path: string, count = 1) =>
  expect.poll(async () => (await server.requests(path)).length).toBe(count);

async function asA(page: Page, server: ServerControl, prefs: Record<string, string> = {}) {
  await server.seed({ sessions: [{ sid: 'dev-session-10002', uid: '10002' }], operator_phone: B.phone });
  await startWith(page, USER_A, 'dev-session-10002', 2, prefs);
  await expect(tab(page, '我的')).toBeVisible();
}

/** Out on this device (as the settings screen ends a login), then B in by the one-click login. */
async function logOutAndLogInB(page: Page) {
  await page.evaluate(() => window.__tirvo!.logout());
  await oneClickLogin(page);
}

async function oneClickLogin(page: Page) {
  await page.getByRole('button', { name: '本机号码登录' }).click();
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '本机号码一键登陆' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene']);
}

async function openMe(page: Page) {
  await tab(page, '我的').click();
  await expect(page.locator('[data-tab-page="MeScene"]')).toBeVisible();
}

/** B is who the device holds: stored user, his signed calls, the me tab, and after a restart. */
async function expectStillB(page: Page, server: ServerControl, notShown: string) {
  expect(await standardCall(page, 'user/info')).toBe('ok');
  expect((await server.requests('user/info')).at(-1)?.fields.uid).toBe(B.id);
  expect(await storedUser(page)).toMatchObject({
    id: B.id,
    nick_name: B.nick_name,
    role: B.role,
    phone: B.phone,
  });
  expect(await navNames(page)).toEqual(['RootScene']);
  await openMe(page);
  await expect(page.getByText(B.nick_name, { exact: true })).toBeVisible();
  await expect(page.getByText(notShown, { exact: true })).toHaveCount(0);
  await page.reload();
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await openMe(page);
  await expect(page.getByText(B.nick_name, { exact: true })).toBeVisible();
  expect(await storedUser(page)).toMatchObject({ id: B.id, nick_name: B.nick_name });
  expect(await stored(page, 'checkInState')).toBe('2');
}

/** "完成" closes the keyboard bar, then "下一步" is there. */
async function tapNext(page: Page) {
  const done = page.getByRole('button', { name: '完成' });
  if (await done.isVisible()) await done.click();
  await page.getByRole('button', { name: '下一步' }).click();
}

// Each sends one of A's saves with a late answer and gives the text A's reply would show.
const A_SAVES: {
  name: string;
  path: string;
  prefs?: Record<string, string>;
  send(page: Page, server: ServerControl): Promise<string>;
}[] = [
  {
    name: 'nick name',
    path: 'user/change_profile',
    async send(page, server) {
      await open(page, 'pushMyinfo');
      await page.getByText('昵称', { exact: true }).click();
      await page.getByLabel('请输入昵称').fill('甲的新昵称');
      await server.script('user/change_profile', { late: LATE });
      await page.getByRole('button', { name: '保存修改' }).click();
      return '甲的新昵称';
    },
  },
  {
    name: 'avatar',
    path: 'user/change_avatar',
    async send(page, server) {
      await open(page, 'pushMyinfo');
      await server.script('user/change_avatar', { late: LATE });
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('头像', { exact: true }).click();
      await (await chooser).setFiles(photo());
      await expect(page.getByTestId('crop-frame')).toBeVisible();
      await page.getByRole('button', { name: '确定' }).click();
      return USER_A.nick_name;
    },
  },
  {
    name: 'certification',
    path: 'certify/add',
    prefs: { province: '北京市', city: '北京市', district: '朝阳区' },
    async send(page, server) {
      await open(page, 'pushMyinfo');
      await page.getByText('实名认证', { exact: true }).click();
      await page.getByLabel('姓名').fill('李娜');
      await page.getByLabel('身份证号').fill('11010519491231002X');
      await server.script('certify/add', { late: LATE });
      await tapNext(page);
      return USER_A.nick_name;
    },
  },
];

for (const save of A_SAVES) {
  test(`A's late ${save.name} reply after A logged out and B logged in leaves B stored, shown, signing and restarting`, async ({
    page,
    server,
  }) => {
    await asA(page, server, save.prefs);
    const late = answerOf(page, save.path);
    const shownByA = await save.send(page, server);
    await taken(server, save.path);
    await logOutAndLogInB(page);
    await expect.poll(() => online(server.url, B.id)).toBe(true);
    await late;
    await expectStillB(page, server, shownByA);
    expect((await page.evaluate(() => window.__tirvoChat?.selfInfo()))?.nickName ?? null).not.toBe(
      '甲的新昵称',
    );
  });
}

test("A's late invite-code reply after A logged out and B logged in leaves B stored, shown, signing and restarting", async ({
  page,
  server,
}) => {
  await server.seed({ operator_phone: B.phone });
  await startWith(page, null, null, -2);
  // A signs up by SMS with a new number and reaches the invite step
  await smsLogin(page, '13712345678');
  await expect(page.getByText('请输入邀请码，无邀请码直接点确定')).toBeVisible();
  const a = await storedUser(page);
  await server.script('user/submmit_invite_code', { late: LATE });
  const late = answerOf(page, 'user/submmit_invite_code');
  await page.getByRole('button', { name: '确定' }).click();
  await taken(server, 'user/submmit_invite_code');
  await logOutAndLogInB(page);
  await late;
  await expectStillB(page, server, String(a?.nick_name ?? ''));
});

test('a late logout after a re-login leaves the new session logged in on the device and on the server', async ({
  page,
  server,
}) => {
  await server.seed({ operator_phone: B.phone });
  await startWith(page, B, 'dev-session-10001', 2);
  await openMe(page);
  await page.getByRole('button', { name: '设置' }).click();
  await server.script('user/logout', { late: LATE });
  const late = answerOf(page, 'user/logout');
  await page.getByRole('button', { name: '退出' }).click();
  await taken(server, 'user/logout');
  // he backs out, is logged out on the device, and logs in again
  await page.evaluate(() => window.__tirvo!.back());
  await logOutAndLogInB(page);
  await late;
  expect(await standardCall(page, 'user/info')).toBe('ok');
  expect(await storedUser(page)).toMatchObject({ id: B.id });
  expect(await stored(page, 'checkInState')).toBe('2');
  expect(await navNames(page)).toEqual(['RootScene']);
  await page.reload();
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await openMe(page);
  await expect(page.getByText(B.nick_name, { exact: true })).toBeVisible();
  expect(await standardCall(page, 'user/info')).toBe('ok');
});

test('a late deletion of A after B logged in keeps B logged in with his chat tables and keys', async ({
  page,
  server,
}) => {
  await asA(page, server);
  await openMe(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('账号与安全').click();
  await page.getByText('账号注销').click();
  await server.script('user/delete_account', { late: LATE });
  const late = answerOf(page, 'user/delete_account');
  await page.getByRole('button', { name: '确定注销' }).click();
  await taken(server, 'user/delete_account');
  await logOutAndLogInB(page);
  const names = () =>
    page.evaluate(() => window.__tirvoChat?.objectNames() ?? Promise.resolve([] as string[]));
  const tablesOfB = async () => (await names()).filter((n) => n.startsWith(`tim_${B.id}_`)).length;
  await expect.poll(tablesOfB).toBe(4);
  await page.evaluate(() => window.__tirvo!.setPreferences({ '10001cachedSearchHistory': '空调' }));
  await late;
  expect(await standardCall(page, 'user/info')).toBe('ok');
  expect(await storedUser(page)).toMatchObject({ id: B.id });
  expect(await stored(page, 'checkInState')).toBe('2');
  expect(await navNames(page)).toEqual(['RootScene']);
  expect(await tablesOfB()).toBe(4);
  expect(await stored(page, '10001cachedSearchHistory')).toBe('空调');
  expect(await online(server.url, B.id)).toBe(true);
});

test('two nick-name saves answered in reverse order leave the newer nick shown and stored', async ({
  page,
  server,
}) => {
  await startWith(page, B, 'dev-session-10001', 2);
  await open(page, 'pushMyinfo');
  await page.getByText('昵称', { exact: true }).click();
  await page.getByLabel('请输入昵称').fill('旧的');
  await server.script('user/change_profile', { late: LATE });
  const older = answerOf(page, 'user/change_profile', '旧的');
  await page.getByRole('button', { name: '保存修改' }).click();
  await taken(server, 'user/change_profile');
  // he leaves the editor while it saves, opens it again and saves another nick
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'MyinfoScene']);
  await page.getByText('昵称', { exact: true }).click();
  await page.getByLabel('请输入昵称').fill('新的');
  await page.getByRole('button', { name: '保存修改' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'MyinfoScene']);
  await expect(page.getByText('新的', { exact: true })).toBeVisible();
  await older;
  expect(await standardCall(page, 'user/info')).toBe('ok');
  await expect(page.getByText('新的', { exact: true })).toBeVisible();
  await expect(page.getByText('旧的', { exact: true })).toHaveCount(0);
  expect(await storedUser(page)).toMatchObject({ nick_name: '新的' });
  // the server holds the newer one too: the restart's refresh keeps it
  await page.reload();
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await openMe(page);
  await expect(page.getByText('新的', { exact: true })).toBeVisible();
  await expect.poll(async () => (await server.requests('user/info')).length).toBeGreaterThan(1);
  expect(await storedUser(page)).toMatchObject({ nick_name: '新的' });
});

test('the nick-name editor closes on its reply while the chat profile write is held', async ({
  page,
  server,
}) => {
  await startWith(page, B, 'dev-session-10001', 2);
  await expect.poll(() => online(server.url, B.id)).toBe(true);
  await im(server.url, 'hold', { op: 'setSelfInfo' });
  await open(page, 'pushMyinfo');
  await page.getByText('昵称', { exact: true }).click();
  await page.getByLabel('请输入昵称').fill('快的');
  const reply = answerOf(page, 'user/change_profile');
  await page.getByRole('button', { name: '保存修改' }).click();
  await reply;
  const answered = Date.now();
  // the editor closes on its reply, long before the held chat write could end by its time-out
  // (15 s); a second is what it takes on an idle machine, the bound leaves room for a busy one
  await page.waitForFunction(() => !window.__tirvo!.navNames().includes('ChangeNicknameScene'), undefined, {
    polling: 'raf',
    timeout: 5000,
  });
  const closedAfter = Date.now() - answered;
  expect((await im(server.url, 'held?op=setSelfInfo')).held).toBe(1);
  test.info().annotations.push({ type: 'closed after reply (ms)', description: String(closedAfter) });
  await expect(page.getByText('快的', { exact: true })).toBeVisible();
  expect(await storedUser(page)).toMatchObject({ nick_name: '快的' });
  await im(server.url, 'release', { op: 'setSelfInfo' });
  await expect
    .poll(() => page.evaluate(() => window.__tirvoChat?.selfInfo()))
    .toMatchObject({ nickName: '快的' });
});

test("a nick-name reply that leaves out the user's id keeps him stored, signing and out of the login screen", async ({
  page,
  server,
}) => {
  await startWith(page, B, 'dev-session-10001', 2);
  await open(page, 'pushMyinfo');
  await page.getByText('昵称', { exact: true }).click();
  await page.getByLabel('请输入昵称').fill('无号的');
  const { id: _left, ...withoutId } = { ...B, nick_name: '无号的' };
  await server.script('user/change_profile', { payload: { user: withoutId } });
  await page.getByRole('button', { name: '保存修改' }).click();
  await expect.poll(() => navNames(page)).toEqual(['RootScene', 'MyinfoScene']);
  await expect(page.getByText('无号的', { exact: true })).toBeVisible();
  expect(await storedUser(page)).toMatchObject({ id: B.id, nick_name: '无号的' });
  expect(await standardCall(page, 'user/info')).toBe('ok');
  expect((await server.requests('user/info')).at(-1)?.fields.uid).toBe(B.id);
  expect(await navNames(page)).toEqual(['RootScene', 'MyinfoScene']);
});
