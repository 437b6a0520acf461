import { Discount, readDiscountRules, writeDiscountRules, type Myshop } from '../model/shop';
import { log } from '../utility/log';
import { moneyTyping, strictCents } from '../utility/money';
import { Toast } from '../utility/Toast';
import { shopSettingApi } from './shopSettingApi';
import { ShopSettingSceneState, type ShopSettingClose } from './ShopSettingSceneState';

export const UNREADABLE_RULES_TEXT = '店铺已存的优惠规则无法读取，保存后将替换为本页的规则';

/** The threshold of a rule in cents for sorting; a stored text that is not an amount goes last. */
const thresholdCents = (rule: Discount): number =>
  strictCents(rule.consume_amount ?? '') ?? Number.MAX_SAFE_INTEGER;

/**
 * The first failed check of a new rule 满 `consume` 元减 `discount` 元 (trimmed texts), as its
 * toast text; null when the rule is accepted. Amounts compare in cents.
 */
export function discountRuleError(consume: string, discount: string): string | null {
  if (consume === '' || discount === '') return '请填写金额';
  const x = strictCents(consume);
  const y = strictCents(discount);
  if (x === null || y === null) return '输入金额错误';
  if (x < 100 || y < 100) return '金额不能小于1';
  if (x <= y) return '输入金额错误';
  return null;
}

/** The list with `rule` added, sorted by threshold; a rule goes after those of equal threshold. */
export function withRule(rules: readonly Discount[], rule: Discount): Discount[] {
  return [...rules, rule].sort((a, b) => thresholdCents(a) - thresholdCents(b));
}

/** "优惠促销": the shop's full-reduction rules, kept on the screen until "保存". */
export class ShopDiscountSceneState extends ShopSettingSceneState {
  rules: Discount[] = [];
  /** The add dialog's two texts, kept from one opening to the next. */
  consumeText = '';
  discountText = '';
  dialogOpen = false;

  constructor(myshop: Myshop, close: ShopSettingClose) {
    super(myshop, close);
    try {
      this.rules = readDiscountRules(myshop.discount);
    } catch (e) {
      log.warn('stored discount rules unreadable', e);
      this.unreadableNotice = UNREADABLE_RULES_TEXT;
    }
  }

  remove(index: number): void {
    this.setState(() => this.rules.splice(index, 1));
  }

  openDialog(): void {
    // a dialog opened anew types afresh
    this.consumeTyping = moneyTyping();
    this.discountTyping = moneyTyping();
    this.setState(() => (this.dialogOpen = true));
  }

  closeDialog(): void {
    this.setState(() => (this.dialogOpen = false));
  }

  private consumeTyping = moneyTyping();
  private discountTyping = moneyTyping();

  /** The dialog's amounts take money as it is typed (see `moneyTyping`). */
  setConsumeText(text: string): void {
    this.setState(() => (this.consumeText = this.consumeTyping(this.consumeText, text)));
  }

  setDiscountText(text: string): void {
    this.setState(() => (this.discountText = this.discountTyping(this.discountText, text)));
  }

  /** The dialog's "确定": a refused rule keeps the dialog open with its texts. */
  confirmAdd(): void {
    const consume = this.consumeText.trim();
    const discount = this.discountText.trim();
    const error = discountRuleError(consume, discount);
    if (error !== null) return Toast.show(error);
    const rule = new Discount();
    rule.consume_amount = consume;
    rule.discount_amount = discount;
    this.setState(() => {
      this.rules = withRule(this.rules, rule);
      this.dialogOpen = false;
    });
  }

  async save(): Promise<void> {
    const text = writeDiscountRules(this.rules);
    await this.saveWith('保存成功', () => shopSettingApi.discount(this.myshop.id ?? '', text, this));
  }
}
