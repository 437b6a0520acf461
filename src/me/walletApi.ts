import type { ApiReply } from '../app/ApiReply';
import { listLoader } from '../app/paging';
import { UserManager } from '../app/UserManager';
import { RememberedRecords } from '../app/rememberedRecords';
import { Reply, type ReplyContext, type ReplyOwner } from '../app/reply';
import { Balance, Myaccount, Mycoupon, Myvipcard, WithdrawAccount } from '../model/account';
import { readListLenient } from '../model/fieldRules';
import { textForm } from '../model/json';
import { amountOf } from '../model/recordJson';
import { WithdrawAccountChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { log } from '../utility/log';
import type { PageLoader } from '../utility/Pager';
import { walletFigures } from './walletFigures';

// The wallet's calls: figures, account history, coupons, VIP cards, the withdrawal and the
// withdrawal accounts.

/** The fields every account form sends; the holder goes under the server's key "bancard_username". */
export interface WithdrawAccountFields {
  type: number;
  alipay_name: string;
  alipay_account: string;
  bank_name: string;
  bancard_username: string;
  bankcard_number: string;
}

const accountOf = (reply: ApiReply) => WithdrawAccount.fromJson(reply.object('withdraw_account'));

/**
 * What the server saved reaches the account list and the withdrawal form, also when the form that
 * asked has closed.
 */
const announceAccount =
  (added: boolean) => (account: WithdrawAccount, _reply: ApiReply, context: ReplyContext) => {
    if (!context.newest('withdraw_account', context.withSentId(account, 'withdraw_account_id').id)) return;
    EventBusUtil.getInstance().fire(new WithdrawAccountChangedEvent({ account, added }));
  };

/**
 * Tells the sender's open account list and withdrawal form: they are his while he is the one logged
 * in, also when his login ended and he logged in again before the reply came.
 */
function announceToSender(userId: string, event: WithdrawAccountChangedEvent): void {
  if (UserManager.currentId() === userId) EventBusUtil.getInstance().fire(event);
}

// The withdrawal form's remembered account is the sender's own key: it follows his accepted edit
// or deletion even when the reply arrives after his login ended.
const rememberEdited = async (account: WithdrawAccount, userId: string, context: ReplyContext) => {
  if (!context.newest('withdraw_account', context.withSentId(account, 'withdraw_account_id').id)) return;
  announceToSender(userId, new WithdrawAccountChangedEvent({ account, added: false }));
  await RememberedRecords.withdrawAccount.saved(userId, account);
};

// A deletion counts as the record's newest save too, so an edit answered after it brings nothing back.
const rememberDeleted = (id: string) => async (_none: unknown, userId: string, context: ReplyContext) => {
  if (!context.newest('withdraw_account', id)) return;
  const account = new WithdrawAccount();
  account.id = id;
  announceToSender(userId, new WithdrawAccountChangedEvent({ account, deleted: true }));
  await RememberedRecords.withdrawAccount.deleted(userId, id);
};

/** The own wallet's figures, one record for the reads and the withdrawals that change them. */
const WALLET_FIGURES = { kind: 'balance', id: 'own' };

export const walletApi = {
  /** The figures, with the stamp that says whether a withdrawal may be offered on them. */
  balance: async (owner?: ReplyOwner) => {
    const stamp = walletFigures.stamp();
    const result = await Reply.standard(
      'myaccount/balance',
      {},
      (r) => Balance.fromJson(r.object('balance')),
      // never figures from before a withdrawal that was sent after this call and went through
      { owner, reads: WALLET_FIGURES },
    );
    return result.ok ? { ...result, stamp } : result;
  },

  accountHistory: (owner?: ReplyOwner): PageLoader<Myaccount> =>
    listLoader('myaccount/list', () => ({}), 'myaccounts', Myaccount.fromJson, {
      owner,
      absentListIsNoPage: true,
    }),
  coupons: (owner?: ReplyOwner): PageLoader<Mycoupon> =>
    listLoader('mycoupon/list', () => ({}), 'mycoupon_list', Mycoupon.fromJson, { owner }),
  vipcards: (owner?: ReplyOwner): PageLoader<Myvipcard> =>
    listLoader('myvipcard/list', () => ({}), 'myvipcard_list', Myvipcard.fromJson, { owner }),

  /**
   * The withdrawal. `amount` is the number text of the amount ("100.0"). The reply's rate is read
   * leniently: the money has moved even when the rate cannot be read, which then counts as 0.
   */
  withdraw: async (amount: string, accountId: string) => {
    const id = walletFigures.beginWithdrawal();
    const result = await Reply.standard(
      '/myaccount/withdraw',
      { amount, withdraw_account_id: accountId },
      (r) => {
        const rate = r.value('rate');
        return rate === undefined || rate === null ? 0 : (amountOf(textForm(rate)) ?? 0);
      },
      {
        errorInDialog: true,
        // the money moved: a balance asked for before this call is asked again
        effect: (_rate, _reply, context) => void context.newest(WALLET_FIGURES.kind, WALLET_FIGURES.id),
      },
    );
    // Money that moved, or may have moved, makes the wallet's figures stale, screen or no screen.
    walletFigures.endWithdrawal(id, result.ok ? 'moved' : result.kind === 'network' ? 'unknown' : 'refused');
    return result;
  },

  /** The whole account list in one request (the endpoint does not page). */
  accounts:
    (owner?: ReplyOwner): PageLoader<WithdrawAccount> =>
    async () => {
      const result = await Reply.standard(
        'withdraw_account/list',
        {},
        (r) => ({
          items: readListLenient(r.value('withdraw_account_list'), WithdrawAccount.fromJson, (e) =>
            log.warn('skipped a withdrawal account', e),
          ),
          more: false,
        }),
        { owner },
      );
      return result.ok ? result.value : null;
    },
  addAccount: (f: WithdrawAccountFields, owner?: ReplyOwner) =>
    Reply.standard(
      'withdraw_account/add',
      {
        type: f.type,
        alipay_name: f.alipay_name,
        alipay_account: f.alipay_account,
        bank_name: f.bank_name,
        bancard_username: f.bancard_username,
        bankcard_number: f.bankcard_number,
      },
      accountOf,
      { owner, effect: announceAccount(true) },
    ),
  editAccount: (id: string, f: WithdrawAccountFields, owner?: ReplyOwner) =>
    Reply.standard(
      'withdraw_account/edit',
      {
        withdraw_account_id: id,
        type: f.type,
        alipay_name: f.alipay_name,
        alipay_account: f.alipay_account,
        bank_name: f.bank_name,
        bancard_username: f.bancard_username,
        bankcard_number: f.bankcard_number,
      },
      accountOf,
      { owner, ownEffect: rememberEdited },
    ),
  deleteAccount: (id: string, owner?: ReplyOwner) =>
    Reply.standard('withdraw_account/delete', { withdraw_account_id: id }, undefined, {
      owner,
      ownEffect: rememberDeleted(id),
    }),
};
