import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navNames, startWith, tab, toast, USER_10001, pullDownAtTop } from './pages';

// The wallet with its history, coupons and VIP cards, the withdrawal and the withdrawal accounts,
// reached through the screen launcher as the default scenario's user 10001.

const NOW = 1_780_000_000; // the page's clock in the history journey

async function start(page: Page, user: object = USER_10001) {
  await startWith(page, user, 'dev-session-10001', 2);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.evaluate(() => window.__tirvo!.openLauncher());
  await expect(page.getByText('ScreenLauncher')).toBeVisible();
}

const launch = (page: Page, name: string) => page.getByText(name, { exact: true }).click();
const top = async (page: Page) => (await navNames(page)).at(-1);
const own = (fields: string[]) => fields.filter((k) => !['uid', 'timestamp', 'sign'].includes(k));
const confirm = (page: Page) => page.getByRole('button', { name: '确定', exact: true });

async function openWithdraw(page: Page) {
  await launch(page, 'pushWallet');
  await expect(page.getByTestId('wallet-available')).not.toHaveText('可用余额元');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText(/^可提现金额：/)).toBeVisible();
}

async function chooseFirstAccount(page: Page) {
  await page.getByTestId('withdraw-account').click();
  await expect(page.getByText('提现账号列表')).toBeVisible();
  await page.getByRole('button', { name: '选择', exact: true }).first().click();
  await expect(page.getByTestId('withdraw-account')).toContainText('李建国 138****5678');
}

test.describe('wallet', () => {
  test('figures as sent, "元" before the reply; the stored role decides the way to "提现"', async ({
    page,
    server,
  }) => {
    await server.seed({ balances: { '10001': { balance: '250.5', balance0: '0', balance1: '200' } } });
    await server.script('myaccount/balance', { delay: 1500 });
    // start-up refreshes the stored user from the server: both say role 1
    await server.seed({ users: [{ ...USER_10001, role: 1 }] });
    await start(page, { ...USER_10001, role: 1 });
    await launch(page, 'pushWallet');
    await expect(page.getByTestId('wallet-balance')).toHaveText('账户余额元');
    await expect(page.getByTestId('wallet-available')).toHaveText('可用余额元');
    await expect(page.getByTestId('wallet-balance')).toHaveText('账户余额250.5元');
    await expect(page.getByTestId('wallet-available')).toHaveText('可用余额200元');

    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expect(page.getByText('根据法律及监管要求，您需要先通过实名认证')).toBeVisible();
    await page.getByRole('button', { name: '前往认证' }).click();
    await expect.poll(() => top(page)).toBe('CertifyScene');
    await page.evaluate(() => window.__tirvo!.back());

    // "明细", "代金券" and "会员卡" lead to their lists
    for (const [row, screen] of [
      ['明细', 'MyaccountScene'],
      ['代金券', 'MycouponScene'],
      ['会员卡', 'MyvipcardScene'],
    ]) {
      await page.getByText(row, { exact: true }).click();
      await expect.poll(() => top(page)).toBe(screen);
      await page.evaluate(() => window.__tirvo!.back());
      await expect.poll(() => top(page)).toBe('WalletScene');
    }
  });

  test('the me tab leads to the wallet of the living city', async ({ page }) => {
    await startWith(page, USER_10001, 'dev-session-10001', 2);
    await tab(page, '我的').click();
    await page.getByText('钱包', { exact: true }).click();
    await expect(page.getByTestId('wallet-balance')).toHaveText('账户余额1268.5元');
    await expect(page.getByTestId('wallet-available')).toHaveText('可用余额1068.50元');
    await page.getByRole('button', { name: '提现', exact: true }).dblclick();
    await expect(page.getByText('可提现金额：1068.5元')).toBeVisible();
    await page.evaluate(() => window.__tirvo!.navSettled());
    expect((await navNames(page)).filter((n) => n === 'WithdrawScene')).toHaveLength(1);
  });

  test('a figure the server leaves out shows as empty and "提现" opens nothing', async ({ page, server }) => {
    await server.seed({ balances: { '10001': { balance: '3' } } });
    await start(page);
    await launch(page, 'pushWallet');
    await expect(page.getByTestId('wallet-balance')).toHaveText('账户余额3元');
    await expect(page.getByTestId('wallet-available')).toHaveText('可用余额元');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await page.evaluate(() => window.__tirvo!.navSettled());
    expect(await top(page)).toBe('WalletScene');
  });
});

test.describe('withdrawal', () => {
  test('checks, one request for two taps, the result, back to the reloaded wallet, the cached account', async ({
    page,
    server,
  }) => {
    await server.seed({ balances: { '10001': { balance: '250.5', balance0: '0', balance1: '200' } } });
    await start(page);
    await openWithdraw(page);
    await expect(page.getByText('可提现金额：200.0元')).toBeVisible();
    await expect(page.getByTestId('withdraw-account')).toHaveText('请选择账号');

    await confirm(page).click();
    await expect(toast(page, '请选择提现账号')).toBeVisible();
    await chooseFirstAccount(page);
    await confirm(page).click();
    await expect(toast(page, '请输入提现金额')).toBeVisible();
    const amount = page.getByLabel('提现金额');
    for (const text of ['abc', '-1', '0']) {
      await amount.fill(text);
      await confirm(page).click();
      await expect(toast(page, '请输入正确的金额').last()).toBeVisible();
    }
    await amount.fill('200.01');
    await confirm(page).click();
    await expect(toast(page, '余额不足')).toBeVisible();
    // the Enter key sends nothing
    await amount.fill('1e2');
    await amount.press('Enter');
    expect(await server.requests('myaccount/withdraw')).toHaveLength(0);

    await server.script('myaccount/withdraw', { delay: 1500 });
    await confirm(page).click();
    await expect(page.getByRole('progressbar', { name: '请稍后...' })).toBeVisible();
    await confirm(page).dispatchEvent('click');
    await expect(page.getByText('提现成功')).toBeVisible();
    const posted = await server.requests('myaccount/withdraw');
    expect(posted).toHaveLength(1);
    expect(own(posted[0].fieldOrder)).toEqual(['amount', 'withdraw_account_id']);
    expect(posted[0].fields).toMatchObject({ amount: '100.0', withdraw_account_id: 'wa101' });
    // the wallet below already shows its new figures; the result page is the last one
    for (const text of [
      '请注意查收',
      '100.00元',
      '99.40元',
      '0.60元',
      '?手续费为:0.6%，平台代第三方支付及银行收取',
    ])
      await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
    expect(await navNames(page)).not.toContain('WithdrawScene');

    await page.evaluate(() => window.__tirvo!.back());
    await expect.poll(() => top(page)).toBe('WalletScene');
    await expect(page.getByTestId('wallet-available')).toHaveText('可用余额100.00元');
    expect(await server.requests('myaccount/balance')).toHaveLength(2);

    // the account picked last time shows at once
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expect(page.getByTestId('withdraw-account')).toContainText('李建国 138****5678');
    await expect(page.getByText('可提现金额：100.0元')).toBeVisible();
  });

  test('a withdrawal whose result screen cannot load says it went through, and a second tap sends nothing', async ({
    page,
    server,
  }) => {
    // the result screen's module fails to load, as offline before it was ever fetched
    await page.route(/\/assets\/WithdrawResultScene-[^/]*\.js$/, (route) => route.abort());
    await start(page);
    await openWithdraw(page);
    await chooseFirstAccount(page);
    await page.getByLabel('提现金额').fill('100');
    await confirm(page).click();
    await expect(toast(page, '提现成功')).toBeVisible();
    await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
    await confirm(page).click();
    expect(await server.requests('myaccount/withdraw')).toHaveLength(1);
    // the form can be left
    await page.evaluate(() => window.__tirvo!.back());
    await expect.poll(() => top(page)).toBe('WalletScene');
  });

  test('a refusal shows its text in a dialog; an unreadable rate shows the amount row only', async ({
    page,
    server,
  }) => {
    await start(page);
    await openWithdraw(page);
    await chooseFirstAccount(page);
    await page.getByLabel('提现金额').fill('100');
    await server.script('myaccount/withdraw', { error_desc: '提现账号已停用' });
    await confirm(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('温馨提示');
    await expect(dialog).toContainText('提现账号已停用');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByLabel('提现金额')).toHaveValue('100');

    await server.script('myaccount/withdraw', { payload: { rate: 'abc' } });
    await confirm(page).click();
    await expect(page.getByText('提现成功')).toBeVisible();
    await expect(page.getByText('100.00元')).toBeVisible();
    await expect(page.getByText('实际到账')).toHaveCount(0);
    await expect(page.getByText('手续费', { exact: true })).toHaveCount(0);
    await expect(toast(page, '网络似乎存在问题')).toHaveCount(0);
  });

  test('a withdrawal without an answer: one request, then the balance is read again before another', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    await server.seed({ balances: { '10001': { balance: '250.5', balance0: '0', balance1: '200' } } });
    await start(page);
    await openWithdraw(page);
    await chooseFirstAccount(page);
    await page.getByLabel('提现金额').fill('150');
    // the server takes longer than the app waits; it did move the money
    await server.script('myaccount/withdraw', { delay: 12_000 });
    await confirm(page).click();
    await confirm(page).dispatchEvent('click');
    await server.seed({ balances: { '10001': { balance: '100.5', balance0: '0', balance1: '50' } } });
    await expect(toast(page, '网络似乎存在问题')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('可提现金额：50.0元')).toBeVisible();
    expect(await server.requests('myaccount/withdraw')).toHaveLength(1);
    await confirm(page).click();
    await expect(toast(page, '余额不足')).toBeVisible();
    expect(await server.requests('myaccount/withdraw')).toHaveLength(1);
    expect(await top(page)).toBe('WithdrawScene');
  });

  test('"客服" shows the help with the support address', async ({ page }) => {
    await start(page);
    await openWithdraw(page);
    await page.getByRole('button', { name: '客服' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      '提现遇到问题请先检查账号是否正确，其他问题请联系客服：support@tirvo.cn',
    );
  });
});

test.describe('withdrawal accounts', () => {
  test('the "添加" menu closes alone on an outside tap and on Back, leaving the list open', async ({
    page,
  }) => {
    await start(page);
    await launch(page, 'WithdrawAccountListScene');
    await expect(page.locator('ion-item-sliding')).toHaveCount(2);
    const item = page.getByRole('menuitem', { name: '添加支付宝' });
    for (const [how, close] of [
      ['outside tap', () => page.mouse.click(200, 600)],
      ['browser Back', () => page.goBack({ waitUntil: 'commit' }).then(() => undefined)],
      ['system back', () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
    ] as const) {
      // the list has finished opening (a tap on the backdrop while it slides in is not heard)
      const presented = page.evaluate(
        () => new Promise((done) => document.addEventListener('ionPopoverDidPresent', done, { once: true })),
      );
      await page.getByRole('button', { name: '添加' }).click();
      await presented;
      await expect(item).toBeVisible();
      await close();
      await expect(item, how).toBeHidden();
      expect(await top(page)).toBe('WithdrawAccountListScene');
    }
    await page.getByRole('button', { name: '添加' }).click();
    await item.click();
    await expect(page.getByLabel('支付宝姓名')).toBeVisible();
  });

  test('add an Alipay account, edit a bank card in place, delete by swipe', async ({ page, server }) => {
    await start(page);
    await launch(page, 'WithdrawAccountListScene');
    const rows = page.locator('ion-item-sliding');
    await expect(rows).toHaveCount(2);

    await page.getByRole('button', { name: '添加' }).click();
    await page.getByRole('menuitem', { name: '添加支付宝' }).click();
    const save = page.getByRole('button', { name: '保存', exact: true });
    await save.click();
    await expect(toast(page, '请填写支付宝姓名')).toBeVisible();
    await page.getByLabel('支付宝姓名').fill(' 王五 ');
    await save.click();
    await expect(toast(page, '请填写支付宝账号')).toBeVisible();
    await page.getByLabel('支付宝账号').fill(' w5@example.cn ');
    await save.click();
    await expect(toast(page, '添加成功')).toBeVisible();
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('王五 w5@example.cn');
    const [added] = await server.requests('withdraw_account/add');
    expect(own(added.fieldOrder)).toEqual([
      'type',
      'alipay_name',
      'alipay_account',
      'bank_name',
      'bancard_username',
      'bankcard_number',
    ]);
    expect(added.fields).toMatchObject({
      type: '1',
      alipay_name: '王五',
      alipay_account: 'w5@example.cn',
      bank_name: '',
      bancard_username: '',
      bankcard_number: '',
    });

    await rows.nth(2).getByText('中国工商银行').click();
    for (const label of ['开户银行', '户名', '账号']) await page.getByLabel(label, { exact: true }).fill('');
    const saveEdit = page.getByRole('button', { name: '保存修改' });
    await saveEdit.click();
    await expect(toast(page, '请填写开户银行')).toBeVisible();
    await page.getByLabel('开户银行').fill('建设银行');
    await saveEdit.click();
    await expect(toast(page, '请填写银行卡账户名')).toBeVisible();
    await page.getByLabel('户名').fill('李建国');
    await saveEdit.click();
    await expect(toast(page, '请填写银行卡账号')).toBeVisible();
    await page.getByLabel('账号', { exact: true }).fill('6217 0000 1111');
    await saveEdit.click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(rows.nth(2)).toContainText('建设银行');
    await expect(rows.nth(2)).toContainText('李建国 6217 0000 1111');
    const [edit] = await server.requests('withdraw_account/edit');
    expect(own(edit.fieldOrder)[0]).toBe('withdraw_account_id');
    expect(edit.fields).toMatchObject({
      withdraw_account_id: 'wa102',
      type: '2',
      bank_name: '建设银行',
      bancard_username: '李建国',
    });

    await rows.nth(1).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await rows.nth(1).getByText('删除').click();
    await expect(rows).toHaveCount(2);
    await expect(page.getByText('138****5678')).toHaveCount(0);
    expect((await server.requests('withdraw_account/delete'))[0].fields.withdraw_account_id).toBe('wa101');
  });
});

test.describe('a pull-down answered after a save', () => {
  test('the account list keeps an edit and a deletion made while its refresh was on its way', async ({
    page,
    server,
  }) => {
    await start(page);
    await launch(page, 'WithdrawAccountListScene');
    const rows = page.locator('ion-item-sliding');
    await expect(rows).toHaveCount(2);
    // the list is read at once, as it is before the saves, and reaches the app seconds later
    await server.script('withdraw_account/list', { late: 4000 });
    const lateList = page.waitForResponse((r) => r.url().endsWith('/withdraw_account/list'), {
      timeout: 15_000,
    });
    await page
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
    await expect.poll(async () => (await server.requests('withdraw_account/list')).length).toBe(2);

    await rows.filter({ hasText: '中国工商银行' }).getByText('中国工商银行').click();
    await page.getByLabel('开户银行').fill('建设银行');
    await page.getByRole('button', { name: '保存修改' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    const deleted = rows.filter({ hasText: '138****5678' });
    await deleted.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await deleted.getByText('删除').click();
    await expect(rows).toHaveCount(1);

    await lateList;
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('建设银行');
    await expect(page.getByText('中国工商银行')).toHaveCount(0);
    await expect(page.getByText('138****5678')).toHaveCount(0);
  });
});

test.describe('history, coupons and cards', () => {
  const entry = (i: number, extra: object = {}) => ({
    id: `m${i}`,
    note: `订单收入${i}`,
    amount: '1',
    creat_time: NOW - 3600,
    ...extra,
  });

  test('amounts and hold-back hints by the clock', async ({ page, server }) => {
    await page.clock.setFixedTime(NOW * 1000);
    await server.seed({
      myaccounts: {
        '10001': [
          entry(1, { amount: '5', order_id: '9', unfreeze_time: NOW + 86101 }),
          entry(2, { order_id: '9', unfreeze_time: NOW + 86100 }),
          entry(3, { order_id: '9', unfreeze_time: NOW - 300 }),
          entry(4, { unfreeze_time: NOW + 86101 }),
          entry(5, { amount: 0 }),
        ],
      },
    });
    await start(page);
    await launch(page, 'pushMyaccount');
    const rows = page.getByTestId('myaccount-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.nth(0)).toContainText('+5.0');
    await expect(rows.nth(0)).toContainText('2天后无投诉可提现');
    await expect(rows.nth(1)).toContainText('1天后无投诉可提现');
    await expect(rows.nth(2)).not.toContainText('天后');
    await expect(rows.nth(3)).not.toContainText('天后');
    await expect(rows.nth(4)).toContainText('+0.0');
    await expect(page.getByTestId('list-footer')).toHaveText('');
  });

  test('footer texts, ten pages at most, pull-down starts again at page 1', async ({ page, server }) => {
    await server.seed({ myaccounts: { '10001': Array.from({ length: 10 }, (_, i) => entry(i)) } });
    await start(page);
    await launch(page, 'pushMyaccount');
    await expect(page.getByTestId('list-footer')).toHaveText('暂无更多');
    await page.evaluate(() => window.__tirvo!.back());

    await server.seed({ myaccounts: { '10001': Array.from({ length: 120 }, (_, i) => entry(i)) } });
    await launch(page, 'pushMyaccount');
    await expect(page.getByTestId('list-footer')).toHaveText('正在加载...');
    const rows = page.getByTestId('myaccount-row');
    const toEnd = () =>
      page
        .locator('ion-content')
        .last()
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    for (let n = 20; n <= 100; n += 10) {
      await toEnd();
      await expect(rows).toHaveCount(n);
    }
    await toEnd();
    await page.waitForTimeout(500);
    const pages = (await server.requests('myaccount/list')).map((r) => r.fields.page);
    expect(pages.slice(-10)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    await expect(page.getByTestId('list-footer')).toHaveText('正在加载...');

    // a pull-down starts at the top of the list; its page 1 replaces the rows, and while they do
    // not fill the screen the list asks for the pages after it by itself
    const asked = (await server.requests('myaccount/list')).length;
    await page
      .locator('ion-content')
      .last()
      .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await page.locator('ion-refresher').evaluate(pullDownAtTop);
    await expect
      .poll(async () => {
        const after = (await server.requests('myaccount/list')).slice(asked).map((r) => r.fields.page);
        return (
          after.length > 0 &&
          after.every((p, i) => p === String(i + 1)) &&
          (await rows.count()) === 10 * after.length
        );
      })
      .toBe(true);
  });

  test('coupons and VIP cards with their texts', async ({ page, server }) => {
    await server.seed({
      mycoupons: {
        '10001': [
          { id: 'c1', amount: 10, min_consume_amount: 100 },
          { id: 'c2', amount: '5', min_consume_amount: '50', shop_name: '' },
        ],
      },
      myvipcards: { '10001': [{ title: '保洁月卡', total_count: 4 }] },
    });
    await start(page);
    await launch(page, 'pushMycoupon');
    const coupons = page.getByTestId('coupon-row');
    await expect(coupons.nth(0)).toContainText('10.0元 - 满100.0元可用');
    await expect(coupons.nth(0)).toContainText('可用于：代驾拼车、跑腿、拉货搬家、保洁维修等');
    await expect(coupons.nth(1).getByText(/^可用于：/)).toHaveText('可用于：');
    await expect(coupons.nth(1)).toContainText('到期时间：');
    await page.evaluate(() => window.__tirvo!.back());
    await launch(page, 'pushMyvipcard');
    await expect(page.getByTestId('vipcard-row')).toContainText('保洁月卡');
    await expect(page.getByTestId('vipcard-row')).toContainText('0/4');
    await expect(page.getByTestId('list-footer')).toHaveCount(0);
  });
});
