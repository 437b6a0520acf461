import { SceneState } from '../app/SceneState';
import { Toast } from '../utility/Toast';
import { RECHARGE_AMOUNTS } from './promotion';

export const RECHARGE_CLOSED_TEXT = '充值暂未开放';

/** "充值": the amount from the list ("2000" at every opening) and the pay type. */
export class _PromotionRechargeSceneState extends SceneState {
  amount: string = RECHARGE_AMOUNTS[0];

  choose(amount: string): void {
    this.setState(() => (this.amount = amount));
  }

  /** No recharge exists on the server: "确认" says so, sends nothing and stays. */
  confirm(): void {
    Toast.show(RECHARGE_CLOSED_TEXT);
  }
}
