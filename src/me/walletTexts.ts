import type { Mycoupon, Myvipcard, WithdrawAccount } from '../model/account';
import { doubleText } from '../model/json';
import { WithdrawAccountType } from '../model/account';

// The texts of the wallet's rows, built from the records alone.

/** A wallet figure as shown: the server's text, empty while absent (the row then reads "元"). */
export function figureText(figure: string | null): string {
  return figure === null || figure === 'null' ? '' : figure;
}

/** An account-history amount: "+" before every amount of 0 or more ("+5.0", "+0.0"), else "-3.0". */
export function myaccountAmountText(amount: number | null): string {
  const a = amount ?? 0;
  return a >= 0 ? `+${doubleText(Math.abs(a))}` : doubleText(a);
}

/**
 * In how many days held-back order money may be withdrawn, as the row's hint ("2天后无投诉可提现");
 * empty for money without an order, without a hold, or whose hold ends within five minutes.
 */
export function holdBackHint(
  orderId: string | null,
  unfreezeTime: number | null,
  nowSeconds: number,
): string {
  if (orderId === null || orderId === '') return '';
  if (unfreezeTime === null || unfreezeTime <= 0) return '';
  const days = Math.ceil((unfreezeTime - nowSeconds + 300) / 86400.0);
  return days > 0 ? `${days}天后无投诉可提现` : '';
}

/** A coupon's first line: its amount in bold, then the minimum spend. */
export function couponAmountText(c: Mycoupon): { amount: string; condition: string } {
  return {
    amount: `${doubleText(c.amount ?? 0)}元`,
    condition: ` - 满${doubleText(c.min_consume_amount ?? 0)}元可用`,
  };
}

/** Where a coupon may be used; an absent shop name means the platform's own services. */
export function couponUsableText(c: Mycoupon): string {
  return `可用于：${c.shop_name ?? '代驾拼车、跑腿、拉货搬家、保洁维修等'}`;
}

/** A VIP card's uses: "3/10". */
export function vipcardUsesText(v: Myvipcard): string {
  return `${v.used_count ?? 0}/${v.total_count ?? 0}`;
}

/** An account's two lines: "支付宝" or the bank, then the name, a space and the account. */
export function withdrawAccountLines(a: WithdrawAccount): { title: string; subtitle: string } {
  if (a.type === WithdrawAccountType.alipay)
    return { title: '支付宝', subtitle: `${a.alipay_name ?? ''} ${a.alipay_account ?? ''}` };
  return { title: a.bank_name ?? '', subtitle: `${a.bankcard_username ?? ''} ${a.bankcard_number ?? ''}` };
}
