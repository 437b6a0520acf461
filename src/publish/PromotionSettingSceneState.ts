import { SceneState } from '../app/SceneState';
import type { ShopPromotion } from '../model/shop';
import { splitBid } from './promotion';

/** "广告设置": the mode shown, the bid chosen from the list; "确认" writes it into the promotion and returns it. */
export class _PromotionSettingSceneState extends SceneState {
  readonly mode: string;
  bid: string;
  readonly unit: string;
  private done = false;

  constructor(
    readonly promotion: ShopPromotion,
    private readonly close: (promotion: ShopPromotion) => void,
  ) {
    super();
    this.mode = promotion.promotion_mode ?? '';
    ({ bid: this.bid, unit: this.unit } = splitBid(promotion.promotion_price));
  }

  choose(bid: string): void {
    this.setState(() => (this.bid = bid));
  }

  confirm(): void {
    if (this.done) return;
    this.done = true;
    this.promotion.promotion_price = `${this.bid}${this.unit}`;
    this.close(this.promotion);
  }
}
