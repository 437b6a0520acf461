import { WalletFiguresStaleEvent, WithDrawSucceedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';

/** How a withdrawal ended for the money: moved, not moved (a refusal), or unknown (no readable answer). */
export type WithdrawalOutcome = 'moved' | 'refused' | 'unknown';

/**
 * Which wallet figures can still be trusted. A balance is stamped when its request goes out; it
 * counts only when that request started after every withdrawal that moved money or whose outcome
 * is unknown had ended, and while none is under way. The wallet and the withdrawal form read the
 * balance again before offering or sending a withdrawal on a figure that does not count.
 */
class WalletFigures {
  private sent = 0;
  /** A balance counts only when asked for after the end of this withdrawal. */
  private mustFollow = 0;
  private readonly open = new Set<number>();

  /** The stamp of a balance request going out now; -1 while a withdrawal is under way. */
  stamp(): number {
    return this.open.size > 0 ? -1 : this.sent;
  }

  /** A balance asked for with `stamp` may be offered for a withdrawal. */
  isCurrent(stamp: number): boolean {
    return stamp >= 0 && stamp >= this.mustFollow && this.open.size === 0;
  }

  beginWithdrawal(): number {
    this.sent += 1;
    this.open.add(this.sent);
    return this.sent;
  }

  /** Ends a withdrawal; money that moved or may have moved makes every earlier figure stale. */
  endWithdrawal(id: number, outcome: WithdrawalOutcome): void {
    this.open.delete(id);
    if (outcome === 'refused') return;
    this.mustFollow = Math.max(this.mustFollow, this.sent);
    const bus = EventBusUtil.getInstance();
    bus.fire(outcome === 'moved' ? new WithDrawSucceedEvent() : new WalletFiguresStaleEvent());
  }

  /** Tests start from a wallet without withdrawals. */
  resetForTests(): void {
    this.sent = 0;
    this.mustFollow = 0;
    this.open.clear();
  }
}

export const walletFigures = new WalletFigures();
