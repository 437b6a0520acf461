import { describe, expect, it } from 'vitest';
import { Mycoupon, Myvipcard, WithdrawAccount } from '../model/account';
import {
  couponAmountText,
  couponUsableText,
  figureText,
  holdBackHint,
  myaccountAmountText,
  vipcardUsesText,
  withdrawAccountLines,
} from './walletTexts';

const NOW = 1_750_000_000;

describe('wallet texts', () => {
  it.each([
    ['9', NOW + 1, '1天后无投诉可提现'],
    ['9', NOW - 299, '1天后无投诉可提现'],
    ['9', NOW - 300, ''],
    ['9', NOW + 86100, '1天后无投诉可提现'],
    ['9', NOW + 86101, '2天后无投诉可提现'],
    ['9', 0, ''],
    [null, NOW + 86101, ''],
    ['', NOW + 86101, ''],
  ])('order %j held until now%+d reads %j', (orderId, unfreeze, hint) => {
    expect(holdBackHint(orderId, unfreeze, NOW)).toBe(hint);
  });

  it.each([
    [5, '+5.0'],
    [0, '+0.0'],
    [-0, '+0.0'],
    [12.5, '+12.5'],
    [-3, '-3.0'],
    [-0.5, '-0.5'],
    [null, '+0.0'],
  ])('shows the history amount %j as %j', (amount, text) => {
    expect(myaccountAmountText(amount)).toBe(text);
  });

  it.each([
    ['250.5', '250.5'],
    ['200', '200'],
    ['null', ''],
    [null, ''],
  ])('shows the figure %j as %j', (figure, text) => {
    expect(figureText(figure)).toBe(text);
  });

  it('writes a coupon with its amounts and where it may be used', () => {
    const platform = Mycoupon.fromJson({ amount: 10, min_consume_amount: 100 });
    const { amount, condition } = couponAmountText(platform);
    expect(amount + condition).toBe('10.0元 - 满100.0元可用');
    expect(couponUsableText(platform)).toBe('可用于：代驾拼车、跑腿、拉货搬家、保洁维修等');
    expect(couponUsableText(Mycoupon.fromJson({ shop_name: '' }))).toBe('可用于：');
    expect(couponUsableText(Mycoupon.fromJson({ shop_name: '京郊农场直营店' }))).toBe(
      '可用于：京郊农场直营店',
    );
    expect(couponAmountText(Mycoupon.fromJson({ amount: '12.5', min_consume_amount: '' })).condition).toBe(
      ' - 满0.0元可用',
    );
  });

  it('counts VIP card uses, 0 when the server sends none', () => {
    expect(vipcardUsesText(Myvipcard.fromJson({ title: '月卡', total_count: 4 }))).toBe('0/4');
    expect(vipcardUsesText(Myvipcard.fromJson({ used_count: 3, total_count: 10 }))).toBe('3/10');
  });

  it('names an Alipay account and a bank card by their own fields', () => {
    const alipay = WithdrawAccount.fromJson({
      id: '1',
      type: 1,
      alipay_name: '李建国',
      alipay_account: 'a@b.cn',
      bank_name: 'X',
    });
    const bank = WithdrawAccount.fromJson({
      id: '2',
      type: 2,
      bank_name: '中国工商银行',
      bankcard_username: '李建国',
      bankcard_number: '6222',
    });
    expect(withdrawAccountLines(alipay)).toEqual({ title: '支付宝', subtitle: '李建国 a@b.cn' });
    expect(withdrawAccountLines(bank)).toEqual({ title: '中国工商银行', subtitle: '李建国 6222' });
  });
});
