import { SceneState } from '../app/SceneState';
import type { WithdrawAccount } from '../model/account';
import { FormState, type FormCheck } from '../utility/FormState';
import { Toast } from '../utility/Toast';
import { walletApi, type WithdrawAccountFields } from './walletApi';

/** The five texts of an account form, as typed. */
export interface WithdrawAccountValues {
  alipay_name: string;
  alipay_account: string;
  bank_name: string;
  bankcard_username: string;
  bankcard_number: string;
}

const empty = (v: string) => v === '';
/** The empty tests look at the text as typed: a name of only spaces passes and is sent as "". */
const check =
  (key: keyof WithdrawAccountValues, message: string): FormCheck<WithdrawAccountValues> =>
  (v) =>
    empty(v[key]) ? message : null;

export const ALIPAY_ADD_CHECKS = [
  check('alipay_name', '请填写支付宝姓名'),
  check('alipay_account', '请填写支付宝账号'),
];
export const ALIPAY_EDIT_CHECKS = [check('alipay_account', '请填写支付宝账号')];
export const BANK_CHECKS = [
  check('bank_name', '请填写开户银行'),
  check('bankcard_username', '请填写银行卡账户名'),
  check('bankcard_number', '请填写银行卡账号'),
];

export function sent(type: number, v: WithdrawAccountValues): WithdrawAccountFields {
  return {
    type,
    alipay_name: v.alipay_name.trim(),
    alipay_account: v.alipay_account.trim(),
    bank_name: v.bank_name.trim(),
    bancard_username: v.bankcard_username.trim(),
    bankcard_number: v.bankcard_number.trim(),
  };
}

/** An account form: its five texts, its checks in order, and the save that closes it with the server's account. */
export abstract class AccountFormState extends SceneState {
  readonly form: FormState<WithdrawAccountValues>;

  protected constructor(
    initial: WithdrawAccountValues,
    checks: FormCheck<WithdrawAccountValues>[],
    protected readonly close: (account: WithdrawAccount) => void,
  ) {
    super();
    this.form = new FormState(initial, checks, () => this.setState());
  }

  protected submit(
    send: (v: WithdrawAccountValues) => ReturnType<typeof walletApi.addAccount>,
    done: string,
  ): Promise<boolean> {
    return this.form.submit(async (v) => {
      const result = await send(v);
      if (!result.ok || this.disposed) return false;
      Toast.show(done);
      this.close(result.value);
      return true;
    });
  }
}
