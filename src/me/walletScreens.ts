import { openForResult, replaceTop } from '../app/screens';
import type { WithdrawAccount } from '../model/account';

// The wallet's screens that another wallet screen opens for a result, or in its own place, through
// the table of screens.

export const WalletScreens = {
  /** The account list; resolves with the account picked by "选择". */
  accountList: () => openForResult('WithdrawAccountListScene', {}),
  /** The add form (Alipay accounts only); resolves with the account the server created. */
  accountAdd: () => openForResult('WithdrawAccountAddScene', { type: 1 }),
  /** The edit form; resolves with the account as the server changed it. */
  accountEdit: (account: WithdrawAccount) => openForResult('WithdrawAccountEditScene', { account }),
  /** The result of an accepted withdrawal, in place of the withdrawal form (back returns below it);
   *  a module that cannot load is not said here: the form says its success in words. */
  replaceWithResult: (amount: number, rate: number) =>
    replaceTop('WithdrawResultScene', { amount, rate }, true),
};
