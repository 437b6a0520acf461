import type { Myshop } from '../model/shop';
import { doubleText } from '../model/json';
import { moneyTyping, strictCents } from '../utility/money';
import { Toast } from '../utility/Toast';
import { shopSettingApi } from './shopSettingApi';
import { ShopSettingSceneState, type ShopSettingClose } from './ShopSettingSceneState';

/** A stored amount as the input shows it: "8.0" for 8, empty for 0 so that the hint shows. */
const shown = (value: number | null): string => (value !== null && value > 0 ? doubleText(value) : '');

/** "运费设置": the shop's shipping fee and the order amount from which shipping is free. */
export class ShopTransportSceneState extends ShopSettingSceneState {
  transportAmount: string;
  freeAmount: string;

  private readonly feeTyping = moneyTyping();
  private readonly freeTyping = moneyTyping();

  constructor(myshop: Myshop, close: ShopSettingClose) {
    super(myshop, close);
    this.transportAmount = shown(myshop.transport_amount);
    this.freeAmount = shown(myshop.transport_free_amount);
  }

  setTransportAmount(text: string): void {
    this.setState(() => {
      this.transportAmount = this.feeTyping(this.transportAmount, text);
    });
  }

  setFreeAmount(text: string): void {
    this.setState(() => {
      this.freeAmount = this.freeTyping(this.freeAmount, text);
    });
  }

  /** "确认": both amounts present and readable, then sent as typed (trimmed). */
  async save(): Promise<void> {
    const fee = this.transportAmount.trim();
    if (fee === '') return Toast.show('请填写运费');
    const free = this.freeAmount.trim();
    if (free === '') return Toast.show('请填写免运费金额');
    // a text that is not an amount would be stored and make the shop unreadable elsewhere
    if (strictCents(fee) === null || strictCents(free) === null) return Toast.show('输入金额错误');
    await this.saveWith('确认成功', () => shopSettingApi.transport(this.myshop.id ?? '', fee, free, this));
  }
}
