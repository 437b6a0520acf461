// Money as integer cents: prices arrive as decimal texts ("59.9", "0.1", 109), are added and
// multiplied as whole cents, and are shown with exactly two decimals. No floating-point sums.
import { doubleText } from '../model/json';

const DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/**
 * The cents of a price text or number ("12.5" -> 1250, " 7 " -> 700, 0.1 -> 10); a third decimal
 * rounds half up. Null for anything that is not a non-negative decimal (empty, "abc", "-1", "1e3").
 */
export function parseCents(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    return Math.round(value * 100);
  }
  const m = DECIMAL.exec(value.trim());
  if (!m) return null;
  const whole = Number(m[1]);
  const fraction = (m[2] ?? '').padEnd(3, '0');
  const cents = whole * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return Number.isSafeInteger(cents) ? cents : null;
}

/** Cents as text with two decimals: 30 -> "0.30", 2500 -> "25.00", -5 -> "-0.05". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A unit price in cents times a quantity. */
export function timesCents(unitCents: number, quantity: number): number {
  return unitCents * Math.trunc(quantity);
}

/** Cents as the yuan number the checkout expects (30 -> 0.3); exact for every cent value. */
export function centsToYuan(cents: number): number {
  return Number(centsText(cents));
}

/**
 * A held decimal amount in its shortest decimal form with at least one digit after the point, as
 * the order screens show money: 30 -> "30.0", 12.5 -> "12.5"; "" for none.
 */
export function decimalText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return doubleText(value);
}

/**
 * Checks an amount the user typed: the trimmed text must be a plain decimal ("12", "12.50"; not
 * "12abc", "1e3", "NaN") of at least `min`. Answers the toast text of the first failed check, or
 * the trimmed text to send as typed.
 */
export function checkTypedAmount(
  typed: string,
  min: number,
  texts: { empty: string; notNumber: string; tooSmall: string },
): { ok: true; text: string } | { ok: false; message: string } {
  const text = typed.trim();
  if (text === '') return { ok: false, message: texts.empty };
  if (parseCents(text) === null) return { ok: false, message: texts.notNumber };
  if (Number(text) < min) return { ok: false, message: texts.tooSmall };
  return { ok: true, text };
}
