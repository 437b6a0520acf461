import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Preferences } from '../app/Preferences';
import { secureStorage } from '../platform/secureStorage';
import { WithdrawAccount } from '../model/account';
import { shownDialogs, shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { WithDrawSucceedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { walletApi } from './walletApi';
import { WalletSceneState } from './WalletSceneState';
import { walletFigures } from './walletFigures';
import { WITHDRAWN_TEXT, WithdrawSceneState } from './WithdrawSceneState';

const server = standInServer();
/**
 * Begins with the user id that `signIn` gets below, so the remembered account belongs to that
 * user. The same key is looked up in the protected and in the plain store.
 */
const CACHE_KEY = '10001}cachedWithdrawAccount';
const ALIPAY = WithdrawAccount.fromJson({
  id: 'wa101',
  type: 1,
  alipay_name: '李建国',
  alipay_account: '138****5678',
  bank_name: '',
  bankcard_number: '',
  bankcard_username: '',
});

/**
 * Covers the requests of all forms in a test, so a second form's withdrawal adds to the first
 * one's.
 */
const withdrawals = () => server.state.requests.filter((r) => r.path === 'myaccount/withdraw');
const toasts = () => shownToasts.map((t) => t.text);

/** The form over the stand-in, picking `pick` from the account list. */
async function form(available = 200, pick: WithdrawAccount | undefined = ALIPAY) {
  const results: [number, number][] = [];
  const s = new WithdrawSceneState(available, {
    pickAccount: async () => pick,
    // The comma expression records the call and answers true, which tells the form that the result
    // screen opened. With false it would toast WITHDRAWN_TEXT.
    showResult: async (amount, rate) => (results.push([amount, rate]), true),
  });
  s.initState();
  // `initState` does not wait for the stored user. Without this wait a pick could come before the
  // user id is known, and `_chooseAccount` would then skip storing it.
  await vi.waitFor(() => expect(s.user?.id).toBe('10001'));
  return { s, results };
}

async function withAccount(available = 200) {
  const f = await form(available);
  await f.s._chooseAccount();
  return f;
}

beforeEach(() => signIn(server, { id: '10001', role: 2 }));

describe('withdrawal form', () => {
  it('checks the account first, then the amount, in order', async () => {
    const { s } = await form();
    // The amount is still empty too, so getting the account toast proves that the account is
    // checked first.
    await s._withdraw();
    expect(toasts()).toEqual(['请选择提现账号']);
    await s._chooseAccount();
    // The empty text has its own message, and the next five give no usable amount. '200.01' reads
    // as 20001 cents against 20000 available, so it gets as far as the balance check and fails
    // there.
    for (const text of ['', 'abc', '-1', '0', '0.001', '0x10', '200.01']) {
      s.setAmountText(text);
      await s._withdraw();
    }
    expect(toasts().slice(1)).toEqual([
      '请输入提现金额',
      '请输入正确的金额',
      '请输入正确的金额',
      '请输入正确的金额',
      '请输入正确的金额',
      '请输入正确的金额',
      '余额不足',
    ]);
    expect(withdrawals()).toEqual([]);
  });

  it('sends the number text of the amount before the account, then shows the result in its place', async () => {
    const { s, results } = await withAccount();
    const fired = vi.fn();
    const sub = EventBusUtil.getInstance().on(WithDrawSucceedEvent, fired);
    // Outer spaces and exponent form are accepted: the text reads as 10000 cents and goes out as
    // '100.0', not as typed.
    s.setAmountText(' 1e2 ');
    await s._withdraw();
    expect(
      withdrawals().map((r) => [
        r.fieldOrder.filter((k) => k === 'amount' || k === 'withdraw_account_id'),
        r.fields.amount,
        r.fields.withdraw_account_id,
      ]),
    ).toEqual([[['amount', 'withdraw_account_id'], '100.0', 'wa101']]);
    expect(results).toEqual([[100, 0.006]]);
    expect(s.busy).toBe(0);
    await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1));
    sub.cancel();
    // the whole available balance is allowed
    const all = await withAccount(100);
    // 10000 cents against 10000 available passes, because the check refuses only a larger amount.
    // This form took its stamp after the first withdrawal, so it is not stale and sends on the
    // first tap.
    all.s.setAmountText('100');
    await all.s._withdraw();
    expect(withdrawals()).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  it('lets one withdrawal through per tap while the server is slow', async () => {
    server.state.script('myaccount/withdraw', { delay: 200 });
    const { s, results } = await withAccount();
    s.setAmountText('10');
    // Not awaited: the checks and the switch to busy run before the request is waited for, so
    // `busy` can be read as 1 straight away.
    const first = s._withdraw();
    expect(s.busy).toBe(1);
    // Falls into the delay of the first request, while `once` still holds 'withdraw', so this tap
    // is dropped.
    await s._withdraw();
    await first;
    expect(withdrawals()).toHaveLength(1);
    expect(results).toHaveLength(1);
  });

  it('a result screen that cannot open: the success is said, the form can be left, and a tap sends no second withdrawal', async () => {
    const close = vi.fn();
    const s = new WithdrawSceneState(200, {
      pickAccount: async () => ALIPAY,
      showResult: async () => false,
      close,
    });
    s.initState();
    await vi.waitFor(() => expect(s.user?.id).toBe('10001'));
    await s._chooseAccount();
    s.setAmountText('10');
    await s._withdraw();
    expect(toasts()).toEqual([WITHDRAWN_TEXT]);
    // `closeForGood` ran as soon as the server agreed, before the result screen was tried. This
    // tap therefore does nothing: no request and no second toast.
    await s._withdraw();
    // `back` returns early while the form is busy or leaving, so this also proves that the failed
    // change of screen has ended the leaving state.
    s.back();
    expect([withdrawals().length, close.mock.calls.length]).toEqual([1, 1]);
    expect(toasts()).toEqual([WITHDRAWN_TEXT]);
  });

  it('shows a refusal in a dialog and keeps the form', async () => {
    server.state.script('myaccount/withdraw', { error_desc: '提现账号已停用' });
    const { s, results } = await withAccount();
    s.setAmountText('10');
    await s._withdraw();
    // The form's own code does nothing on a refusal, as its balance stays current; the dialog
    // comes out of the `walletApi.withdraw` call.
    expect(shownDialogs.map((d) => d.message)).toEqual(['提现账号已停用']);
    expect(toasts()).toEqual([]);
    expect([s.amountText, s.account.id, s.busy, results.length]).toEqual(['10', 'wa101', 0, 0]);
  });

  it('after a lost answer reads the balance again and sends nothing against the old figure', async () => {
    const { s, results } = await withAccount(200);
    s.setAmountText('150');
    // Queued after the account is picked, so that the withdrawal is the request that fails. The
    // balance read after it gets a normal answer.
    server.state.faults.fail.push('http500');
    // the withdrawal did go through on the server's side meanwhile
    server.state.seed({ balances: { '10001': { balance: '60', balance0: '0', balance1: '50' } } });
    // One tap does two things here: the withdrawal fails with its outcome unknown, which makes the
    // balance stale, and the form then reads the balance again.
    await s._withdraw();
    expect(toasts()).toEqual(['网络似乎存在问题']);
    // The figure matches the seeded `balance1` of 50, not the `balance` of 60.
    expect(s.available).toBe(50);
    expect(s.availableText).toBe('可提现金额：50.0元');
    // The amount is still 150, so 15000 cents now meet 5000 and the tap stops at the check.
    await s._withdraw();
    expect(toasts().at(-1)).toBe('余额不足');
    expect(withdrawals()).toHaveLength(1);
    expect(results).toEqual([]);
  });

  it('keeps asking for the balance before anything else while it cannot be read', async () => {
    const { s } = await withAccount(200);
    s.setAmountText('10');
    // The first failure hits the withdrawal, the second the balance read that follows it, so the
    // form is left with its old stamp.
    server.state.faults.fail.push('http500', 'http500');
    await s._withdraw();
    expect(s.balanceStale).toBe(true);
    await s._withdraw(); // reads the balance, sends nothing
    expect(s.balanceStale).toBe(false);
    expect(withdrawals()).toHaveLength(1);
    await s._withdraw();
    expect(withdrawals()).toHaveLength(2);
  });

  // The withdrawal went through in these cases, so a missing or unreadable rate becomes 0 instead
  // of turning the success into a failure.
  it.each([
    ['an unreadable rate', { rate: 'abc' }, 0],
    ['no rate', {}, 0],
    ['a rate as a number', { rate: 0.006 }, 0.006],
  ])('with %s opens the result with rate %d and no toast', async (_case, payload, rate) => {
    server.state.script('myaccount/withdraw', { payload });
    const { s, results } = await withAccount();
    s.setAmountText('100');
    await s._withdraw();
    expect(results).toEqual([[100, rate]]);
    expect(toasts()).toEqual([]);
  });

  it('stores the picked account under the user and shows it on the next visit at once', async () => {
    const { s } = await withAccount();
    s.dispose();
    // in the protected storage, in its JSON form; nothing in the plain preference store
    const stored = (await secureStorage().get(CACHE_KEY))!;
    expect(JSON.parse(stored)).toEqual(ALIPAY.toJson());
    // `toEqual` ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys(JSON.parse(stored))).toEqual([
      'id',
      'type',
      'alipay_name',
      'alipay_account',
      'bank_name',
      'bankcard_number',
      'bankcard_username',
    ]);
    expect((await Preferences.obtain()).getString(CACHE_KEY)).toBeNull();
    const next = await form(200, undefined);
    // No further wait is needed: the user and the remembered account are set in the same state
    // change, and `form` has already waited for the user.
    expect(next.s.account).toEqual(ALIPAY);
    await next.s._chooseAccount(); // back from the list without a pick changes nothing
    expect(next.s.account).toEqual(ALIPAY);
  });
});

describe('the remembered account', () => {
  it('an earlier plain copy is moved into the protected storage once and shown', async () => {
    const store = await Preferences.obtain();
    // written the way earlier builds did, straight into the platform store
    store.load([[CACHE_KEY, JSON.stringify(ALIPAY.toJson())]]);
    // Opening the form reads the remembered account, and that read moves it. Nothing is picked
    // here, so the protected copy cannot come from `_chooseAccount`.
    const { s } = await form(200, undefined);
    await vi.waitFor(() => expect(s.account).toEqual(ALIPAY));
    expect(store.getString(CACHE_KEY)).toBeNull();
    expect(JSON.parse((await secureStorage().get(CACHE_KEY))!)).toEqual(ALIPAY.toJson());
  });

  // The last column is the name expected afterwards, null meaning a forgotten account. The form
  // compares ids, so a change to 'wa102' must leave the chosen 'wa101' alone.
  it.each([
    ['a deletion of that account forgets it', 'delete', 'wa101', null],
    ['an edit of that account replaces it', 'edit', 'wa101', '新名字'],
    ['a deletion of another account keeps it', 'delete', 'wa102', '李建国'],
    ['an edit of another account keeps it', 'edit', 'wa102', '李建国'],
  ])('%s, on the open form and for the next visit', async (_case, change, id, name) => {
    server.state.seed({
      withdraw_accounts: {
        '10001': [
          { ...ALIPAY.toJson() },
          {
            id: 'wa102',
            type: 1,
            alipay_name: '王',
            alipay_account: '139****0000',
            bank_name: '',
            bankcard_number: '',
            bankcard_username: '',
          },
        ],
      },
    });
    const { s } = await withAccount();
    const fields = {
      type: 1,
      alipay_name: '新名字',
      alipay_account: '138****5678',
      bank_name: '',
      bancard_username: '',
      bankcard_number: '',
    };
    // The change is made past the form, which follows it through `WithdrawAccountChangedEvent`.
    const result =
      change === 'delete' ? await walletApi.deleteAccount(id) : await walletApi.editAccount(id, fields);
    expect(result.ok).toBe(true);
    await vi.waitFor(() => expect(s.account.alipay_name ?? null).toBe(name));
    s.setAmountText('10');
    await s._withdraw();
    // a forgotten account is never sent
    if (name === null) expect(withdrawals()).toEqual([]);
    else expect(withdrawals().map((r) => r.fields.withdraw_account_id)).toEqual(['wa101']);
    s.dispose();
    expect((await secureStorage().get(CACHE_KEY)) === null).toBe(name === null);
    const next = await form(200, undefined);
    await vi.waitFor(() => expect(next.s.account.alipay_name ?? null).toBe(name));
  });
});

describe('a withdrawal whose outcome the form did not see', () => {
  it.each([
    // the lost answer: the money moved on the server all the same
    [
      'a lost answer',
      () => (
        server.state.faults.fail.push('http500'),
        server.state.seed({ balances: { '10001': { balance: '60', balance0: '0', balance1: '50' } } })
      ),
    ],
    ['a success', () => undefined],
  ])(
    'after %s from a closed form, the wallet shows the new balance and offers only that',
    async (_case, arm) => {
      server.state.seed({ balances: { '10001': { balance: '210', balance0: '0', balance1: '200' } } });
      const opened: number[] = [];
      const wallet = new WalletSceneState({
        pushLogin: () => {},
        pushWithdraw: (a) => void opened.push(a),
        showCertifyDialog: async () => {},
      });
      // Registered here rather than called at the end, so the wallet is disposed even when an
      // assertion fails.
      onTestFinished(() => wallet.dispose());
      wallet.initState();
      await vi.waitFor(() => expect(wallet.balance.availableAmount).toBe(200));
      const { s, results } = await withAccount(200);
      s.setAmountText('150');
      arm();
      const sending = s._withdraw();
      s.dispose(); // back, while the withdrawal is on its way
      await sending;
      // The closed form reads no balance, since it checks `disposed` first, so the new figure has
      // to reach the wallet without its help.
      await vi.waitFor(() => expect(wallet.balance.availableAmount).toBe(50));
      await wallet._withdraw();
      expect(opened).toEqual([50]);
      expect(results).toEqual([]);
      expect(withdrawals()).toHaveLength(1);
    },
  );

  it('a form handed a balance read before it reads the balance again and sends nothing on the first tap', async () => {
    // Taken before the first form withdraws, so it marks the 200 handed to the second form as an
    // outdated figure.
    const before = walletFigures.stamp();
    const first = await withAccount(200);
    first.s.setAmountText('150');
    server.state.faults.fail.push('http500');
    await first.s._withdraw();
    server.state.seed({ balances: { '10001': { balance: '60', balance0: '0', balance1: '50' } } });
    const second = new WithdrawSceneState(
      200,
      { pickAccount: async () => ALIPAY, showResult: async () => true },
      before,
    );
    second.initState();
    await second._chooseAccount();
    second.setAmountText('150');
    // The old stamp makes this form stale from the start, so the tap reads the balance and stops.
    // The one request counted belongs to the first form.
    await second._withdraw();
    expect(withdrawals()).toHaveLength(1);
    expect(second.available).toBe(50);
    await second._withdraw();
    expect(toasts().at(-1)).toBe('余额不足');
    expect(withdrawals()).toHaveLength(1);
  });

  // Of the three outcomes only a refusal proves that no money moved, so only then does an earlier
  // figure keep counting.
  it.each([
    ['refused', true],
    ['moved', false],
    ['unknown', false],
  ] as const)(
    'figures asked for before a withdrawal %s still count: %s; none asked while it runs counts',
    (outcome, counts) => {
      const before = walletFigures.stamp();
      const id = walletFigures.beginWithdrawal();
      // A balance asked for while the withdrawal runs could show the state before or after it, so
      // this stamp is void even when the outcome is 'refused'.
      const during = walletFigures.stamp();
      walletFigures.endWithdrawal(id, outcome);
      expect(walletFigures.isCurrent(before)).toBe(counts);
      expect(walletFigures.isCurrent(during)).toBe(false);
      expect(walletFigures.isCurrent(walletFigures.stamp())).toBe(true);
    },
  );
});
