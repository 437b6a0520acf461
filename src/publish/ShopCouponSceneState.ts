import { doubleText } from '../model/json';
import { readCoupon, writeCoupon, type Myshop } from '../model/shop';
import { log } from '../utility/log';
import { moneyTyping, strictCents } from '../utility/money';
import { Toast } from '../utility/Toast';
import { shopSettingApi } from './shopSettingApi';
import { ShopSettingSceneState, type ShopSettingClose } from './ShopSettingSceneState';

export const UNREADABLE_COUPON_TEXT = '店铺已存的代金券设置无法读取，保存后将替换为本页的设置';

export const COUPON_STATE_OPTIONS = ['关闭', '开启'] as const;

/** "代金券": the follow voucher switched on or off, its amount and its minimum spend. */
export class ShopCouponSceneState extends ShopSettingSceneState {
  /** 1 on, 0 off; the shop's own value until the seller picks an item. */
  couponState = 0;
  label: string = COUPON_STATE_OPTIONS[0];
  amount = '';
  minConsumeAmount = '';

  constructor(myshop: Myshop, close: ShopSettingClose) {
    super(myshop, close);
    const stored = myshop.coupon_state ?? 0;
    this.couponState = stored;
    if (stored === 1) this.label = COUPON_STATE_OPTIONS[1];
    try {
      const coupon = readCoupon(myshop.coupon);
      if (coupon) {
        this.amount = doubleText(coupon.amount ?? 0);
        this.minConsumeAmount = doubleText(coupon.min_consume_amount ?? 0);
      }
    } catch (e) {
      log.warn('stored voucher unreadable', e);
      this.unreadableNotice = UNREADABLE_COUPON_TEXT;
    }
  }

  choose(label: string): void {
    this.setState(() => {
      this.label = label;
      this.couponState = label === COUPON_STATE_OPTIONS[1] ? 1 : 0;
    });
  }

  private readonly amountTyping = moneyTyping();
  private readonly minConsumeTyping = moneyTyping();

  setAmount(text: string): void {
    this.setState(() => {
      this.amount = this.amountTyping(this.amount, text);
    });
  }

  setMinConsumeAmount(text: string): void {
    this.setState(() => {
      this.minConsumeAmount = this.minConsumeTyping(this.minConsumeAmount, text);
    });
  }

  /** "保存": the same checks and request whichever way the switch stands. */
  async save(): Promise<void> {
    const amount = this.amount.trim();
    if (amount === '') return Toast.show('金额不能为空');
    const min = this.minConsumeAmount.trim();
    if (min === '') return Toast.show('最低消费金额不能为空');
    const amountCents = strictCents(amount);
    const minCents = strictCents(min);
    if (amountCents === null || minCents === null) return Toast.show('输入金额错误');
    const coupon = writeCoupon(amountCents, minCents);
    await this.saveWith('保存成功', () =>
      shopSettingApi.coupon(this.myshop.id ?? '', this.couponState, coupon, this),
    );
  }
}
