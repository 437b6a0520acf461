import { doubleText } from '../model/json';
import { readDiscountRules, type MultiPrice, type Myproduct, type Myshop } from '../model/shop';
import { log } from '../utility/log';
import { centsText } from '../utility/money';

// The texts of the product pages and the shop's product list.

const t = (v: string | null | undefined) => v ?? '';

/** "¥59.9元": the price as the server wrote it. */
export const priceText = (product: Myproduct) => `¥${t(product.price)}元`;

/** The promotion line of a shop with full-reduction rules; none without rules or for an unreadable rule text. */
export function promotionLine(shop: Myshop): string | null {
  if (shop.discount === null || shop.discount === '') return null;
  try {
    const rules = readDiscountRules(shop.discount);
    return `促销：${rules.map((r) => `满${t(r.consume_amount)}元减${t(r.discount_amount)}元；`).join('')}`;
  } catch (e) {
    log.warn('unreadable shop discount rules', e);
    return null;
  }
}

/** The shipping line of a shop that charges for shipping; none while the charge is 0. */
export function shippingLine(shop: Myshop): string | null {
  const amount = shop.transport_amount ?? 0;
  if (!(amount > 0)) return null;
  return `运费：店铺单个订单不满${doubleText(shop.transport_free_amount ?? 0)}元，需支付${doubleText(amount)}元运费`;
}

/** Title, a blank and the size (nothing for an absent size). */
export const titleWithSize = (p: { title: string | null; size: string | null }) =>
  `${t(p.title)} ${t(p.size)}`;

/** The chip of a price variant: its title, and "  ¥price" when it has a price. */
export function variantLabel(variant: MultiPrice): string {
  const title = t(variant.title);
  return variant.price !== null && variant.price !== '' ? `${title}  ¥${variant.price}` : title;
}

/** Company type, size and main business; city and district when those are all empty. */
export function shopSubtitle(shop: Myshop): string {
  const company = [t(shop.company_type), t(shop.company_size), t(shop.main_business)].join(' ').trim();
  if (company !== '') return company;
  return `${t(shop.city)}${t(shop.district)}`.trim();
}

/** "¥25.00元": an amount to pay, with two decimals. */
export const totalText = (cents: number) => `¥${centsText(cents)}元`;

export const CONSULT_TEXT = '咨询';
export const CONSULT_DONE_TEXT = '已提交咨询';
export const consultButtonText = (consultState: number) =>
  consultState === 0 ? CONSULT_TEXT : CONSULT_DONE_TEXT;
