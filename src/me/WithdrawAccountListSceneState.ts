import { PagedSceneState } from '../app/PagedSceneState';
import type { WithdrawAccount } from '../model/account';
import { WithdrawAccountChangedEvent } from '../utility/AppEvent';
import { walletApi } from './walletApi';
import { WalletScreens } from './walletScreens';

/** What the list opens for a result: the add and edit forms. */
export interface WithdrawAccountListDeps {
  add(): Promise<WithdrawAccount | undefined>;
  edit(account: WithdrawAccount): Promise<WithdrawAccount | undefined>;
}

const defaultDeps: WithdrawAccountListDeps = {
  add: () => WalletScreens.accountAdd(),
  edit: (account) => WalletScreens.accountEdit(account),
};

const sameAccount = (a: WithdrawAccount, b: WithdrawAccount) =>
  a === b || (a.id !== null && a.id !== '' && a.id === b.id);

/**
 * The withdrawal accounts ("提现账号列表"). The endpoint answers the whole list at once, so the
 * list loads at start and on pull-down only. Rows change after the server's success, found by
 * their id: a late reply never lands on another row.
 */
export class WithdrawAccountListSceneState extends PagedSceneState<WithdrawAccount> {
  constructor(
    private readonly close: (account: WithdrawAccount) => void,
    private readonly deps: WithdrawAccountListDeps = defaultDeps,
  ) {
    super(walletApi.accounts, { maxPages: 1 });
  }

  override initState(): void {
    super.initState();
    // An account saved or deleted elsewhere, also by a form that closed before its reply; a
    // refresh sent before that save and answered after it does not bring the older copy back.
    this.listen(WithdrawAccountChangedEvent, ({ account, added, deleted }) => {
      this.pager.update((items) => {
        if (deleted) return items.filter((a) => !sameAccount(a, account));
        if (items.some((a) => sameAccount(a, account)))
          return items.map((a) => (sameAccount(a, account) ? account : a));
        return added ? [account, ...items] : items;
      });
    });
  }

  /** "选择": the list closes with this account. */
  select(account: WithdrawAccount): void {
    this.close(account);
  }

  /** "添加支付宝": the new account goes on top. */
  async _add(): Promise<void> {
    await this.once('add', async () => {
      const account = await this.deps.add();
      if (account && !this.disposed)
        this.pager.update((items) => [account, ...items.filter((a) => !sameAccount(a, account))]);
    });
  }

  /** A tap on a row: the edited account keeps the row's place. */
  async _edit(row: WithdrawAccount): Promise<void> {
    await this.once(`edit:${row.id ?? ''}`, async () => {
      const edited = await this.deps.edit(row);
      if (edited && !this.disposed)
        this.pager.update((items) => items.map((a) => (sameAccount(a, row) ? edited : a)));
    });
  }

  /** "删除": sent at once; the row goes when the server agrees. */
  async _delete(row: WithdrawAccount): Promise<void> {
    await this.once(`delete:${row.id ?? ''}`, async () => {
      const result = await walletApi.deleteAccount(row.id ?? '', this);
      if (result.ok) this.pager.update((items) => items.filter((a) => !sameAccount(a, row)));
    });
  }
}
