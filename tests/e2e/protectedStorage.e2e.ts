import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, tab, toast, USER_10001 } from './pages';

// What the app keeps where: the session id and the remembered withdrawal account never reach the
// plain preference store (localStorage in a browser build), and a withdrawal account deleted in
// the account list is neither shown nor sent by the withdrawal form.

const ACCOUNT_NUMBER = '138****5678';
const HOLDER = '李建国';
const confirm = (page: Page) => page.getByRole('button', { name: '确定', exact: true });
const top = async (page: Page) => (await navNames(page)).at(-1);

/** Every key and value of localStorage, as one text. */
const plainStore = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(`${key}=${localStorage.getItem(key)}`);
    }
    return out.join('\n');
  });

async function chooseFirstAccount(page: Page) {
  await page.getByTestId('withdraw-account').click();
  await expect(page.getByText('提现账号列表')).toBeVisible();
  await page.getByRole('button', { name: '选择', exact: true }).first().click();
  await expect(page.getByTestId('withdraw-account')).toContainText(`${HOLDER} ${ACCOUNT_NUMBER}`);
}

async function openWithdrawFromMeTab(page: Page) {
  await tab(page, '我的').click();
  await page.getByText('钱包', { exact: true }).click();
  await expect(page.getByTestId('wallet-available')).not.toHaveText('可用余额元');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText(/^可提现金额：/)).toBeVisible();
}

test('after an SMS login and a withdrawal neither the session id nor the account is in the plain store', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await expect(page.getByText('个人信息保护提示')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('其他号码登陆').click();
  await page.getByPlaceholder('请输入手机号').fill(USER_10001.phone);
  await page.getByText('获取验证码').click();
  await expect(page.getByText(/^(60|59)s$/)).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  const loginReply = page.waitForResponse((r) => r.url().includes('/user/login'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const { sid } = (await (await loginReply).json()) as { sid: string };
  expect(sid.length).toBeGreaterThan(8);
  await expect(tab(page, '我的')).toBeVisible();

  await openWithdrawFromMeTab(page);
  await chooseFirstAccount(page);
  await page.getByLabel('提现金额').fill('100');
  await confirm(page).click();
  await expect(page.getByText('提现成功')).toBeVisible();
  expect((await server.requests('myaccount/withdraw'))[0].fields).toMatchObject({
    amount: '100.0',
    withdraw_account_id: 'wa101',
  });

  const plain = await plainStore(page);
  expect(plain).toContain('CapacitorStorage.user='); // the store read is the preference store
  for (const secret of [sid, ACCOUNT_NUMBER, HOLDER, 'cachedWithdrawAccount'])
    expect(plain).not.toContain(secret);

  // the protected copies outlive a restart: still signed in, the account still remembered
  await page.reload();
  await openWithdrawFromMeTab(page);
  await expect(page.getByTestId('withdraw-account')).toContainText(`${HOLDER} ${ACCOUNT_NUMBER}`);
});

test('a withdrawal account deleted in the account list is no longer shown nor sent by the withdrawal form', async ({
  page,
  server,
}) => {
  await startWith(page, USER_10001, 'dev-session-10001', 2);
  await openWithdrawFromMeTab(page);
  await chooseFirstAccount(page);

  // the account row opens the list again; the remembered account is deleted there, nothing picked
  await page.getByTestId('withdraw-account').click();
  await expect(page.getByText('提现账号列表')).toBeVisible();
  const rows = page.locator('ion-item-sliding');
  await expect(rows).toHaveCount(2);
  await rows.first().evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await rows.first().getByText('删除').click();
  await expect(rows).toHaveCount(1);
  await page.evaluate(() => window.__tirvo!.back());
  await expect.poll(() => top(page)).toBe('WithdrawScene');

  await expect(page.getByTestId('withdraw-account')).toHaveText('请选择账号');
  await page.getByLabel('提现金额').fill('100');
  await confirm(page).click();
  await expect(toast(page, '请选择提现账号')).toBeVisible();

  // nor on the next visit, after a restart
  await page.reload();
  await openWithdrawFromMeTab(page);
  await expect(page.getByTestId('withdraw-account')).toHaveText('请选择账号');
  await page.getByLabel('提现金额').fill('100');
  await confirm(page).click();
  await expect(toast(page, '请选择提现账号')).toBeVisible();
  expect(await server.requests('myaccount/withdraw')).toHaveLength(0);
});
