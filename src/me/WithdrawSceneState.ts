import { RememberedRecords } from '../app/rememberedRecords';
import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import { WithdrawAccount } from '../model/account';
import { doubleText } from '../model/json';
import type { User } from '../model/user';
import { Settings } from '../settings';
import { WithdrawAccountChangedEvent } from '../utility/AppEvent';
import { showAlertText } from '../utility/Dialog';
import { centsNumberText, readAmountCents, wholeCentsOf } from '../utility/money';
import { Toast } from '../utility/Toast';
import { walletApi } from './walletApi';
import { walletFigures } from './walletFigures';
import { WalletScreens } from './walletScreens';

/** What the withdrawal opens: the account list for a pick, and the result page in its own place. */
export interface WithdrawDeps {
  pickAccount(): Promise<WithdrawAccount | undefined>;
  showResult(amount: number, rate: number): Promise<boolean>;
  /** Closes the form without a result (back). */
  close?(): void;
}

const defaultDeps = (): WithdrawDeps => ({
  pickAccount: () => WalletScreens.accountList(),
  showResult: (amount, rate) => WalletScreens.replaceWithResult(amount, rate),
});

/** Said when the result screen cannot open after a withdrawal went through. */
export const WITHDRAWN_TEXT = '提现成功';

export const SUPPORT_HELP_TEXT = () =>
  `提现遇到问题请先检查账号是否正确，其他问题请联系客服：${Settings.supportEmail}`;

/**
 * The withdrawal form ("提现"). One withdrawal per tap: "确定" is held from the tap until the
 * screen has given way to the result or the failure has been shown, and nothing is retried by
 * itself. When a withdrawal got no readable answer its outcome is unknown, so the available
 * balance is read again, and shown, before another one can be sent; the same holds for a balance
 * handed over before any other withdrawal that moved or may have moved money.
 */
export class WithdrawSceneState extends SceneState {
  amountText = '';
  /** The available balance the wallet handed over, later the one read again after a lost answer. */
  available: number;
  /** The chosen account: an empty one (no id) until one is picked or restored. */
  account = new WithdrawAccount();
  /** 1 while the withdrawal request is under way: the busy veil covers the body. */
  busy = 0;
  user: User | null = null;
  /** When the shown balance was asked for (see `walletFigures`). */
  private balanceStamp: number;
  private picked = false;
  private readonly deps: WithdrawDeps;

  /**
   * `available` is the figure the wallet read; `stamp` when it asked for it (by default: now, as
   * the wallet hands over only figures that still count).
   */
  constructor(available: number, deps?: WithdrawDeps, stamp = walletFigures.stamp()) {
    super();
    this.available = available;
    this.balanceStamp = stamp;
    this.deps = deps ?? defaultDeps();
  }

  /**
   * The balance shown is older than a withdrawal that moved money or whose outcome is unknown:
   * it must be read again before the next one.
   */
  get balanceStale(): boolean {
    return !walletFigures.isCurrent(this.balanceStamp);
  }

  override initState(): void {
    // The shown account follows the server: edited, it shows the new texts; deleted, it goes.
    this.listen(WithdrawAccountChangedEvent, ({ account, deleted }) => {
      if (!account.id || account.id !== this.account.id) return;
      this.setState(() => (this.account = deleted ? new WithdrawAccount() : account));
    });
    void this._getCurrentUserAndCachedAccount();
  }

  /** The stored user and the account picked on an earlier visit (shown before any request). */
  async _getCurrentUserAndCachedAccount(): Promise<void> {
    const user = await UserManager.storedUser();
    const cached = user?.id ? await RememberedRecords.withdrawAccount.read(user.id) : null;
    this.setState(() => {
      this.user = user;
      if (cached && !this.picked) this.account = cached;
    });
  }

  setAmountText(text: string): void {
    this.setState(() => (this.amountText = text));
  }

  /** The account row: the list, and the pick becomes the choice (also for the next visit). */
  async _chooseAccount(): Promise<void> {
    await this.once('choose', async () => {
      const account = await this.deps.pickAccount();
      if (!account || this.disposed) return;
      this.picked = true;
      this.setState(() => (this.account = account));
      if (this.user?.id) await RememberedRecords.withdrawAccount.write(this.user.id, account);
    });
  }

  /** "客服". */
  showHelp(): void {
    void showAlertText(SUPPORT_HELP_TEXT());
  }

  /** The back arrow, the system back and the browser's Back: close, except while the withdrawal is sent and its result takes the form's place. */
  back(): void {
    if (this.busy === 1 || this.isLeaving('withdraw') || this.disposed) return;
    this.deps.close?.();
  }

  /** "确定": the checks in order, then one "/myaccount/withdraw". */
  async _withdraw(): Promise<void> {
    await this.once('withdraw', async () => {
      if (this.balanceStale) return void (await this.reloadBalance());
      const message = this.firstError();
      if (message !== null) return Toast.show(message);
      const cents = readAmountCents(this.amountText)!;
      this.setState(() => (this.busy = 1));
      const result = await walletApi.withdraw(centsNumberText(cents), this.account.id ?? '');
      this.setState(() => (this.busy = 0));
      // The wallet hears of moved or possibly moved money from `walletApi.withdraw` itself.
      if (result.ok) {
        this.closeForGood('withdraw');
        if (this.disposed) return;
        const shown = await this.leaveForGood(
          'withdraw',
          this.deps.showResult(Number(centsNumberText(cents)), result.value),
        );
        // the result screen could not open: the withdrawal went through all the same
        if (!shown && !this.disposed) Toast.show(WITHDRAWN_TEXT);
      } else if (this.balanceStale && !this.disposed) {
        await this.reloadBalance();
      }
    });
  }

  /** The toast of the first failing check, in the form's order; null when all pass. */
  firstError(): string | null {
    if (this.account.id === null || this.account.id === '') return '请选择提现账号';
    if (this.amountText === '') return '请输入提现金额';
    const cents = readAmountCents(this.amountText);
    if (cents === null) return '请输入正确的金额';
    const available = wholeCentsOf(this.available) ?? 0;
    if (cents > available) return '余额不足';
    return null;
  }

  get availableText(): string {
    return `可提现金额：${doubleText(this.available)}元`;
  }

  private async reloadBalance(): Promise<void> {
    const result = await walletApi.balance(this);
    if (!result.ok || result.value.availableAmount === null) return;
    const { stamp } = result;
    const available = result.value.availableAmount;
    this.setState(() => {
      this.available = available;
      this.balanceStamp = stamp;
    });
  }
}
