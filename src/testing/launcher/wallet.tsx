import { openScreen } from '../../app/screens';
import { WithdrawAccount } from '../../model/account';
import { fixtureItem } from '../factories';

// Development and end-to-end builds only: the withdrawal accounts and the withdrawal result with
// fixture arguments (the accounts of the default scenario's user 10001).

const screens = () => import('../../me/walletScreens');

/** Picker entries resolve with what the picked screen returned (the launcher shows it). */
export const walletLauncherEntries: { name: string; open: () => unknown }[] = [
  { name: 'WithdrawAccountListScene', open: () => screens().then((m) => m.WalletScreens.accountList()) },
  { name: 'WithdrawAccountAddScene', open: () => screens().then((m) => m.WalletScreens.accountAdd()) },
  {
    name: 'WithdrawAccountEditScene',
    open: () =>
      screens().then((m) =>
        m.WalletScreens.accountEdit(
          WithdrawAccount.fromJson(fixtureItem('withdraw_accounts', 'withdraw_account_list', 1)),
        ),
      ),
  },
  {
    name: 'WithdrawResultScene',
    open: () => void openScreen('WithdrawResultScene', { amount: 100, rate: 0.006 }),
  },
];
