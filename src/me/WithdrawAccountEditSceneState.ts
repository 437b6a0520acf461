import { WithdrawAccountType, type WithdrawAccount } from '../model/account';
import { walletApi } from './walletApi';
import { ALIPAY_EDIT_CHECKS, AccountFormState, BANK_CHECKS, sent } from './WithdrawAccountFormState';

/** "编辑": an account of either kind; the rows and checks follow its `type`. */
export class WithdrawAccountEditSceneState extends AccountFormState {
  constructor(
    readonly account: WithdrawAccount,
    close: (account: WithdrawAccount) => void,
  ) {
    super(
      {
        alipay_name: account.alipay_name ?? '',
        alipay_account: account.alipay_account ?? '',
        bank_name: account.bank_name ?? '',
        bankcard_username: account.bankcard_username ?? '',
        bankcard_number: account.bankcard_number ?? '',
      },
      account.type === WithdrawAccountType.alipay ? ALIPAY_EDIT_CHECKS : BANK_CHECKS,
      close,
    );
  }

  get isAlipay(): boolean {
    return this.account.type === WithdrawAccountType.alipay;
  }

  get isBankCard(): boolean {
    return this.account.type === WithdrawAccountType.bankCard;
  }

  /** "保存修改": all five texts trimmed, shown or not. */
  _saveEdit(): Promise<boolean> {
    return this.submit(
      (v) => walletApi.editAccount(this.account.id ?? '', sent(this.account.type ?? 0, v), this),
      '修改成功',
    );
  }
}
