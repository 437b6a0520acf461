import type { ShopPromotion } from '../model/shop';

// The texts of a shop's advertising: the defaults, the bid list, the recharge amounts, the bid
// text cut into bid and unit, and the promoted products' ids text.

export const DEFAULT_PROMOTION_MODE = '按每天展示';
export const DEFAULT_PROMOTION_PRICE = '50元/商品/天';
/** The unit of a bid text that has no "元" of its own. */
export const DEFAULT_PROMOTION_UNIT = '元/商品/天';

export const PROMOTION_BIDS = ['50', '60', '80', '100', '120', '140', '160', '180', '200'] as const;
export const RECHARGE_AMOUNTS = ['2000', '5000', '10000', '20000', '50000'] as const;

/**
 * Cuts a bid text ("50元/商品/天") at its "元"s: the bid is what stands before the first, the unit
 * "元" and what follows up to the next one (or the end). A text without "元" is the bid whole,
 * with the default unit, so the bid screen always opens.
 */
export function splitBid(price: string | null): { bid: string; unit: string } {
  const text = price ?? '';
  const parts = text.split('元');
  if (parts.length < 2) return { bid: text, unit: DEFAULT_PROMOTION_UNIT };
  return { bid: parts[0], unit: `元${parts[1]}` };
}

/** The ids joined by ","; ids at the front that are empty disappear. */
export function idsText(ids: readonly string[]): string {
  let text = '';
  for (const id of ids) text = text === '' ? id : `${text},${id}`;
  return text;
}

/** The balance shown before "元": "0" without a promotion or without a readable balance. */
export function balanceText(promotion: ShopPromotion | null): string {
  return promotion === null || promotion.balanceAmount === null ? '0' : (promotion.balance ?? '0');
}

/** Fills an empty mode and bid with the defaults, in the record itself. */
export function withDefaults(promotion: ShopPromotion): ShopPromotion {
  if (!promotion.promotion_mode) promotion.promotion_mode = DEFAULT_PROMOTION_MODE;
  if (!promotion.promotion_price) promotion.promotion_price = DEFAULT_PROMOTION_PRICE;
  return promotion;
}
