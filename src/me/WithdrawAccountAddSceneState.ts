import type { WithdrawAccount } from '../model/account';
import { walletApi } from './walletApi';
import { ALIPAY_ADD_CHECKS, AccountFormState, sent } from './WithdrawAccountFormState';

/** "添加": a new Alipay account (the only kind that can be added in the app). */
export class WithdrawAccountAddSceneState extends AccountFormState {
  constructor(
    readonly type: number,
    close: (account: WithdrawAccount) => void,
  ) {
    super(
      { alipay_name: '', alipay_account: '', bank_name: '', bankcard_username: '', bankcard_number: '' },
      ALIPAY_ADD_CHECKS,
      close,
    );
  }

  /** "保存": the two Alipay texts trimmed, the bank fields empty. */
  _save(): Promise<boolean> {
    return this.submit(
      (v) =>
        walletApi.addAccount(
          sent(this.type, { ...v, bank_name: '', bankcard_username: '', bankcard_number: '' }),
          this,
        ),
      '添加成功',
    );
  }
}
