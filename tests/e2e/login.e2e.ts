/*
 * Walks through the ways into the app, from the privacy sheet to visitor mode, SMS login and
 * one-click login, and checks the screens against what is stored and what the server recorded. The
 * stored checkInState ties them together: it is absent before entry, 1 for a visitor and 2 after a
 * login. On a first run the privacy sheet covers the login screen, so those tests call
 * acceptPrivacy() before anything else. Test hooks on window place a session, send a signed
 * request or read the navigation stack where the interface offers no direct way.
 */
import type { Page } from '@playwright/test';
import type { TirvoHooks } from '../../src/app/testHooks';
import { expect, test } from './fixtures';
import { smsLogin } from './pages';

/** The test hooks of the end-to-end build. */
type HookWindow = Window & { __tirvo: TirvoHooks };

// The login screens: the privacy gate of a first run, visitor mode, SMS sign-up with the invite
// step, and the login screen opened by an expired session closing itself after login.

const REFUSED = '您需要同意《隐私政策》才能继续使用我们的服务';
const TABS = ['首页', '需求中心', '消息', '我的'];

test.use({ viewport: { width: 390, height: 844 } });

async function acceptPrivacy(page: Page) {
  await expect(page.getByText('个人信息保护提示')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('个人信息保护提示')).toBeHidden();
}

async function expectTabs(page: Page) {
  // A label such as 消息 may also occur elsewhere on the page, so the first exact match is enough.
  for (const tab of TABS) await expect(page.getByText(tab, { exact: true }).first()).toBeVisible();
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('first run: the privacy sheet stays on "拒绝", closes on "同意" and returns after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('个人信息保护提示')).toBeVisible();
  await expect(page.getByText('1.为了您更好地享受同城服务', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText(REFUSED)).toBeVisible();
  // Refusing a second time shows that the first refusal neither closed the sheet nor disabled its
  // buttons.
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('个人信息保护提示')).toBeVisible();
  await acceptPrivacy(page);
  await expect(page.getByText('本机号码登录')).toBeVisible();
  // Agreeing alone stores no entry state, and the reload that follows brings the sheet back.
  expect(await stored(page, 'checkInState')).toBeNull();
  await page.reload();
  await expect(page.getByText('个人信息保护提示')).toBeVisible();
});

test('visitor entry stores the visitor state and shows the four tabs', async ({ page }) => {
  await page.goto('/');
  await acceptPrivacy(page);
  await page.getByRole('button', { name: '游客' }).click();
  await expectTabs(page);
  expect(await stored(page, 'checkInState')).toBe('1');
  // A visitor has an entry state but no user, so code that reads the stored user must expect null.
  expect(await stored(page, 'user')).toBeNull();
});

test('a visitor who logs in from the 我的 tab sees his unread badge on the tabs he stays on', async ({
  page,
}) => {
  await page.goto('/');
  await acceptPrivacy(page);
  await page.getByRole('button', { name: '游客' }).click();
  await expectTabs(page);
  // The badge must be absent first; otherwise the count after the login would not prove that the
  // tabs already open were updated.
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('登录', { exact: false }).first().click();
  await smsLogin(page, '13800000001');
  await expect(page.getByText('其他号码登陆')).toBeHidden();
  await expect(page.getByText('张师傅')).toBeVisible();
  await expect(page.getByTestId('unread-badge')).toHaveText('3');
});

test('SMS login of a new number: invite step, tabs, and the new session signs what follows', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await acceptPrivacy(page);
  await smsLogin(page, '13712345678');
  await expect(page.getByText('请输入邀请码，无邀请码直接点确定')).toBeVisible();
  // The code is left empty, and confirming still completes the step.
  await page.getByRole('button', { name: '确定' }).click();
  await expectTabs(page);

  const user = JSON.parse((await stored(page, 'user')) ?? '{}') as { id?: string; phone?: string };
  expect(user.phone).toBe('13712345678');
  expect(await stored(page, 'checkInState')).toBe('2');
  const { db } = (await (await fetch(`${server.url}/__test/state`)).json()) as {
    db: { sessions: { sid: string; uid: string }[] };
  };
  // The session id is looked up on the server by the new user's id. The check that it exists
  // matters: without a real value, the search through localStorage below would prove nothing.
  const sid = db.sessions.find((s) => s.uid === user.id)?.sid;
  expect(sid).toBeTruthy();
  // The session id lives only in the protected storage: nowhere in localStorage, in clear.
  const plain = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(plain).not.toContain(sid!);

  const [login] = await server.requests('/user/login');
  expect(login.fields).toMatchObject({ phone: '13712345678', code: '123456', code2: '***' });
  // The invite call requires a live session of the new user: it went through, so it was signed with the new sid.
  const invite = await server.requests('/user/submmit_invite_code');
  expect(invite.map((r) => r.fields.uid)).toEqual([user.id]);
  // The slice starts after the login itself, which was sent before there was a user id. Recorded
  // paths have no leading slash, hence 'user/login' in this comparison.
  const later = (await server.requests()).slice(
    (await server.requests()).findIndex((r) => r.path === 'user/login') + 1,
  );
  // With an empty list the loop below would pass without checking a single request.
  expect(later.length).toBeGreaterThan(0);
  for (const r of later) expect(r.fields.uid).toBe(user.id);
  expect(await page.evaluate(() => (window as HookWindow).__tirvo.standardRequest('user/info'))).toBe('ok');
});

test('an accepted invite code whose reply carries an unreadable user still opens the tabs', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await acceptPrivacy(page);
  await smsLogin(page, '13712345679');
  await expect(page.getByText('请输入邀请码，无邀请码直接点确定')).toBeVisible();
  // The reply reports success, but its user has a number as id, a string as role and an array as
  // name. The app must go on without replacing the user it stored at login.
  await server.script('user/submmit_invite_code', {
    payload: { user: { id: 10002, role: '2', nick_name: ['x'] } },
  });
  await page.getByRole('button', { name: '确定' }).click();
  await expectTabs(page);
  await expect(page.getByText('请输入邀请码，无邀请码直接点确定')).toBeHidden();
  await expect(page.getByText('网络似乎存在问题')).toHaveCount(0);
  // the user of the login stays stored
  expect(JSON.parse((await stored(page, 'user')) ?? '{}').phone).toBe('13712345679');
});

test('after "Nosession" inside the app, the pushed login screen closes after login', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as Partial<HookWindow>).__tirvo !== undefined);
  // Stores a session the server does not know, with state 2 as after a login. The reload then
  // makes the app start from it, which is why the tabs appear without a login screen.
  await page.evaluate(() =>
    (window as HookWindow).__tirvo.setSession({ id: '10002', role: 1 }, 'expired-session', 2),
  );
  await page.reload();
  await expectTabs(page);
  expect(await page.evaluate(() => (window as HookWindow).__tirvo.standardRequest('user/info'))).toBe(
    'nosession',
  );
  await expect(page.getByText('本机号码登录')).toBeVisible();
  // Pushed above a running app, the login screen has neither the privacy sheet nor the visitor
  // entry of a first run.
  await expect(page.getByText('个人信息保护提示')).toBeHidden();
  await expect(page.getByRole('button', { name: '游客' })).toBeHidden();
  await smsLogin(page, '13800000002');
  // The login screen must be gone from the stack, not merely covered, so only the root may remain.
  await expect
    .poll(() => page.evaluate(() => (window as HookWindow).__tirvo.navNames()))
    .toEqual(['RootScene']);
  await expectTabs(page);
  await expect(page.getByText('请输入邀请码，无邀请码直接点确定')).toBeHidden();
  expect(await page.evaluate(() => (window as HookWindow).__tirvo.standardRequest('user/info'))).toBe('ok');
});

test('one-click login with the device number of a known account goes straight to the tabs', async ({
  page,
  server,
}) => {
  await server.seed({ operator_phone: '13800000002' });
  await page.goto('/');
  await acceptPrivacy(page);
  await page.getByRole('button', { name: '本机号码登录' }).click();
  // The number is masked to its first three and last four digits: 13800000002 is shown as
  // 138****0002.
  await expect(page.getByText('138****0002')).toBeVisible();
  await page.getByRole('button', { name: '本机号码一键登陆' }).click();
  await expect(page.getByText('请先阅读并同意服务条款')).toBeVisible(); // the box starts unticked
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '本机号码一键登陆' }).click();
  await expectTabs(page);
  expect(JSON.parse((await stored(page, 'user')) ?? '{}')).toMatchObject({ id: '10002' });
  expect(await stored(page, 'checkInState')).toBe('2');
  // The first tap, with the box unticked, only showed the reminder; one request in the log proves
  // that it sent nothing.
  expect(await server.requests('/user/onekey_login')).toHaveLength(1);
});

test('without a device number the login button opens the SMS screen', async ({ page }) => {
  await page.goto('/');
  await acceptPrivacy(page);
  // No operator number is seeded here, so the same button that offered one-click login in the test
  // above leads to the phone number field.
  await page.getByRole('button', { name: '本机号码登录' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('本机号码登录')).toBeVisible();
});

test('as the stand-in guide says: under "start", 13800000001 with code 123456 is 10001, with his named conversations', async ({
  page,
  server,
}) => {
  // The scenario is chosen before the page loads, so login and conversations come from the same
  // data.
  await server.reset('start');
  await page.goto('/');
  await acceptPrivacy(page);
  await smsLogin(page, '13800000001');
  await expectTabs(page);
  expect(JSON.parse((await stored(page, 'user')) ?? '{}').id).toBe('10001');
  await page.getByRole('tab', { name: /消息/ }).click();
  const rows = page.getByTestId('conversation-row');
  await expect(rows).toHaveCount(4);
  // entries() pairs each name with its index, so the order of the rows is checked along with their
  // titles.
  for (const [i, name] of ['王老板', '邻里互助群', '审核账号', '李女士'].entries())
    await expect(rows.nth(i)).toContainText(name);

  // the group is titled by its name; the back arrow is white like the title on the chat's bar
  await rows.nth(1).click();
  await expect(page.getByTestId('chat-title')).toHaveText('邻里互助群');
  // The screen below may have a back button too; last() takes the one of the chat on top.
  const arrow = page.getByRole('button', { name: '返回' }).last();
  await expect(arrow).toHaveCSS('color', 'rgb(255, 255, 255)');
  await arrow.click();
  await expect(rows).toHaveCount(4);

  // the seller behind the city's products has a name too
  await page.evaluate(() => (window as HookWindow).__tirvo.push('pushConversation', '100388'));
  await expect(page.getByTestId('chat-title')).toHaveText('赵经理');
});
