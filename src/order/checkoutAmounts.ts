// The amounts of a checkout, all in whole cents: the shop's full reduction, its shipping fee, the
// voucher and what is left to pay. Every threshold is compared in cents, so 98.5 against 99 or
// 0.1 + 0.2 never depend on floating-point sums.
import type { Discount } from '../model/shop';
import { parseCents } from '../utility/money';

/**
 * The full reduction (0 or negative) for a goods total: every rule is walked in stored order and
 * the last one whose consume amount is reached decides (not the largest). A rule whose amounts are
 * not decimal numbers is skipped; the others still apply.
 */
export function discountCents(rules: readonly Discount[], goodsCents: number): number {
  let discount = 0;
  for (const rule of rules) {
    const from = parseCents(rule.consume_amount);
    const off = parseCents(rule.discount_amount);
    if (from === null || off === null) continue;
    if (from <= goodsCents) discount = -off;
  }
  return discount;
}

/**
 * The shipping fee (0 or positive): the shop's fee while the goods total is below its
 * free-shipping amount; a total equal to it ships free, and a free-shipping amount of 0 never charges.
 */
export function transportCents(
  transportAmount: number | null,
  transportFreeAmount: number | null,
  goodsCents: number,
): number {
  const fee = parseCents(transportAmount) ?? 0;
  const freeFrom = parseCents(transportFreeAmount) ?? 0;
  return fee > 0 && goodsCents < freeFrom ? fee : 0;
}

/** The amount the voucher is looked up for: the goods less the reduction plus the shipping. */
export function consumeCents(goodsCents: number, discount: number, transport: number): number {
  return goodsCents + discount + transport;
}

/** The voucher's reduction (0 or negative) from the voucher's amount; none or 0 means no voucher. */
export function couponCents(voucherAmount: number | null): number {
  const amount = parseCents(voucherAmount) ?? 0;
  return amount > 0 ? -amount : 0;
}

/** What is left to pay, never below 0 (a voucher larger than the rest pays nothing). */
export function payCents(goodsCents: number, discount: number, transport: number, coupon: number): number {
  return Math.max(0, goodsCents + discount + transport + coupon);
}
