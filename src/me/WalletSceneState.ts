import { AppNavigator } from '../app/AppNavigator';
import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import { Balance } from '../model/account';
import { WalletFiguresStaleEvent, WithDrawSucceedEvent } from '../utility/AppEvent';
import { showCertifyDialog } from './certifyDialog';
import { walletApi } from './walletApi';
import { walletFigures } from './walletFigures';

export const CERTIFY_FOR_WITHDRAW_TEXT = '根据法律及监管要求，您需要先通过实名认证';

/** What the wallet opens. */
export interface WalletDeps {
  pushLogin(): void;
  pushWithdraw(available: number): void;
  showCertifyDialog(message: string): Promise<void>;
}

const defaultDeps: WalletDeps = {
  pushLogin: () => AppNavigator.pushLogin(),
  pushWithdraw: (available) => AppNavigator.pushWithdraw(available),
  showCertifyDialog,
};

/** The wallet ("钱包"): the account and available balances; reloads after every withdrawal. */
export class WalletSceneState extends SceneState {
  /** The last figures the server sent; every figure absent until the first reply. */
  balance = new Balance();
  private loads = 0;

  constructor(private readonly deps: WalletDeps = defaultDeps) {
    super();
  }

  /** When the shown figures were asked for (see `walletFigures`); none before the first reply. */
  private balanceStamp = -1;

  override initState(): void {
    void this.fetchData();
    // After a withdrawal that moved money or may have, whichever screen sent it.
    for (const event of [WithDrawSucceedEvent, WalletFiguresStaleEvent]) {
      this.listen(event, () => {
        this.setState();
        void this.fetchData();
      });
    }
  }

  async fetchData(): Promise<void> {
    const load = ++this.loads;
    const result = await walletApi.balance(this);
    // a slower earlier load never replaces the figures of a later one
    if (result.ok && load === this.loads)
      this.setState(() => {
        this.balance = result.value;
        this.balanceStamp = result.stamp;
      });
  }

  /**
   * "提现": the stored user decides, not the server. No user: the login screen; not certified: the
   * certification prompt; otherwise the withdrawal with the available balance, when it is a number
   * and was read after the last withdrawal that moved money or whose outcome is unknown.
   */
  async _withdraw(): Promise<void> {
    await this.once('withdraw', async () => {
      const user = await UserManager.storedUser();
      if (this.disposed) return;
      if (!user) return this.deps.pushLogin();
      if (!user.isCertified) return void this.deps.showCertifyDialog(CERTIFY_FOR_WITHDRAW_TEXT);
      // Figures from before a withdrawal that moved (or may have moved) money are read again first.
      if (!walletFigures.isCurrent(this.balanceStamp)) await this.fetchData();
      if (this.disposed || !walletFigures.isCurrent(this.balanceStamp)) return;
      const available = this.balance.availableAmount;
      if (available !== null) this.deps.pushWithdraw(available);
    });
  }
}
