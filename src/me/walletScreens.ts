import { pushForResult, replaceTopWith } from '../app/AppNavigator';
import type { WithdrawAccount } from '../model/account';

// The wallet's screens that another wallet screen opens for a result, or in its own place. Each
// module loads on demand, like the navigator's own pushes.

export const WalletScreens = {
  /** The account list; resolves with the account picked by "选择". */
  accountList(): Promise<WithdrawAccount | undefined> {
    return pushForResult<WithdrawAccount, object>(
      'WithdrawAccountListScene',
      () => import('./WithdrawAccountListScene').then((m) => m.WithdrawAccountListScene),
      {},
    );
  },
  /** The add form (Alipay accounts only); resolves with the account the server created. */
  accountAdd(): Promise<WithdrawAccount | undefined> {
    return pushForResult<WithdrawAccount, { type: number }>(
      'WithdrawAccountAddScene',
      () => import('./WithdrawAccountAddScene').then((m) => m.WithdrawAccountAddScene),
      { type: 1 },
    );
  },
  /** The edit form; resolves with the account as the server changed it. */
  accountEdit(account: WithdrawAccount): Promise<WithdrawAccount | undefined> {
    return pushForResult<WithdrawAccount, { account: WithdrawAccount }>(
      'WithdrawAccountEditScene',
      () => import('./WithdrawAccountEditScene').then((m) => m.WithdrawAccountEditScene),
      { account },
    );
  },
  /** The result of an accepted withdrawal, in place of the withdrawal form (back returns below it). */
  replaceWithResult(amount: number, rate: number): Promise<boolean> {
    return replaceTopWith(
      'WithdrawResultScene',
      () => import('./WithdrawResultScene').then((m) => m.WithdrawResultScene),
      { amount, rate },
    );
  },
};
