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

const STRICT_AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * The cents of an amount the user typed, read strictly: the trimmed text is digits with at most
 * two decimals (" 5 " -> 500, "12.50" -> 1250). Null for anything else: empty, ".", a sign, an
 * exponent, "Infinity", an inner blank, a third decimal, or beyond exact reach.
 */
export function strictCents(text: string): number | null {
  const m = STRICT_AMOUNT.exec(text.trim());
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

const DECIMAL_INPUT = /^\d*\.?\d*$/;
const MONEY_INPUT = /^(?:\d+(?:\.\d{0,2})?)?$/;

/**
 * The typing rule of one field that takes a number on its way to an amount: called with the text
 * it holds and the text a change (a key, a paste, a committed composition) would leave, it answers
 * the text to hold. A leading point reads as "0." (".5" is 0.5). A change that would leave a text
 * of another meaning than the one typed is refused as a whole: once a key is refused, what is
 * typed after it at its place is refused too, so "1e3" never becomes "13" nor "-1" becomes "1";
 * a key put in elsewhere (the caret moved) is judged on its own. The refusal ends when the user
 * erases or replaces text, or pastes; in an empty field, which has nothing to erase, it also ends
 * once the keys pause. A stored value that the rule does not take can still be shortened.
 */
export type TypedChange = (current: string, next: string) => string;

/** How long a pause ends the refusal of keys typed into an empty field, in ms. */
const REFUSAL_PAUSE_MS = 1_000;

function typing(accepts: (text: string) => boolean, now: () => number): TypedChange {
  let refused: { at: number; spot: Spot } | null = null;
  return (current, next) => {
    const text = next.replace(/^(\s*)\./, '$10.');
    // a key puts in one character; a paste or a committed composition is judged on its own
    const spot = next.length === current.length + 1 ? insertSpot(current, next) : null;
    // a key refuses after a refused one when it follows it: at its place, or at the end, where
    // the field leaves the caret once it drops the refused key; a key put in elsewhere is a new edit
    const follows =
      refused !== null &&
      spot !== null &&
      (spot.last === current.length || (spot.first <= refused.spot.last && refused.spot.first <= spot.last));
    const refusing = follows && (current.trim() !== '' || now() - refused!.at < REFUSAL_PAUSE_MS);
    if (refusing) {
      refused = { at: now(), spot: refused!.spot };
      return current;
    }
    if (accepts(text.trim()) || (!accepts(current.trim()) && next.length < current.length)) {
      refused = null;
      return text;
    }
    refused = spot ? { at: now(), spot } : null;
    return current;
  };
}

/** The places, first to last, where one character put in turns a text into another. */
interface Spot {
  first: number;
  last: number;
}

/** Where `next` is `current` with one character put in, or null when it is not. */
function insertSpot(current: string, next: string): Spot | null {
  let last = 0;
  while (last < current.length && current[last] === next[last]) last++;
  if (next.slice(last + 1) !== current.slice(last)) return null;
  // the same character put in anywhere along a run of it gives the same text
  let first = last;
  while (first > 0 && current[first - 1] === next[last]) first--;
  return { first, last };
}

/** The typing rule of a money field (a price, a fee, a voucher, an offer): whole cents, no sign, no exponent. */
export function moneyTyping(now: () => number = Date.now): TypedChange {
  return typing((text) => MONEY_INPUT.test(text), now);
}

/** The typing rule of a decimal field (a price, rent, fee, area): digits with at most one point. */
export function decimalTyping(now: () => number = Date.now): TypedChange {
  return typing((text) => DECIMAL_INPUT.test(text), now);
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
 * Checks an amount the user typed: the trimmed text must be digits with at most two decimals
 * ("12", "12.50"; not "12abc", "1e3", "NaN", "1.005") of at least `min`. Answers the toast text of the first failed check, or
 * the trimmed text to send as typed.
 */
export function checkTypedAmount(
  typed: string,
  min: number,
  texts: { empty: string; notNumber: string; tooSmall: string },
): { ok: true; text: string } | { ok: false; message: string } {
  const text = typed.trim();
  if (text === '') return { ok: false, message: texts.empty };
  const cents = strictCents(text);
  if (cents === null) return { ok: false, message: texts.notNumber };
  if (cents < min * 100) return { ok: false, message: texts.tooSmall };
  return { ok: true, text };
}

// ---------------------------------------------------------------------------------------------
// Exact decimal texts: amounts the user types, rates the server sends

/** A decimal number text: optional sign, digits with an optional fraction, optional exponent. */
const DECIMAL_NUMBER = /^([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/;
/** Exponents beyond this can only give amounts far past any balance, or fractions of a cent. */
const MAX_EXPONENT = 400;

/** A decimal text as digits × 10^-scale, read exactly (no floating point). */
interface ExactDecimal {
  negative: boolean;
  digits: bigint;
  scale: number;
}

function exactDecimal(text: string): ExactDecimal | null {
  const m = DECIMAL_NUMBER.exec(text.trim());
  if (!m) return null;
  const [whole, fraction = ''] = m[2].split('.');
  const exponent = m[3] === undefined ? 0 : Number(m[3]);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > MAX_EXPONENT) return null;
  return {
    negative: m[1] === '-',
    digits: BigInt(`${whole}${fraction}` || '0'),
    scale: fraction.length - exponent,
  };
}

type Rounding = 'exact' | 'truncate' | 'halfAwayFromZero';

/** The decimal times 10^places as a whole number; null when `exact` is asked and it is not whole. */
function scaled(d: ExactDecimal, places: number, rounding: Rounding): bigint | null {
  const shift = d.scale - places;
  let n: bigint;
  if (shift <= 0) n = d.digits * 10n ** BigInt(-shift);
  else {
    const unit = 10n ** BigInt(shift);
    n = d.digits / unit;
    const rest = d.digits % unit;
    if (rest !== 0n) {
      if (rounding === 'exact') return null;
      if (rounding === 'halfAwayFromZero' && rest * 2n >= unit) n += 1n;
    }
  }
  return d.negative ? -n : n;
}

const safe = (n: bigint | null): number | null =>
  n !== null && n <= BigInt(Number.MAX_SAFE_INTEGER) && n >= -BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(n)
    : null;

/**
 * The cents of an amount the user typed for a withdrawal: surrounding spaces, a sign, a fraction
 * and an exponent are accepted ("1e2" is 10000 cents). Null for anything else ("abc", "0x10",
 * "Infinity"), for negative amounts, for zero, for fractions of a cent and for amounts beyond
 * exact reach ("1e400"). Read exactly, without a floating-point product.
 */
export function readAmountCents(text: string): number | null {
  const d = exactDecimal(text);
  if (!d || d.negative || d.digits === 0n) return null;
  const cents = safe(scaled(d, 2, 'exact'));
  return cents !== null && cents > 0 ? cents : null;
}

/** The whole cents of a number the app holds (a balance), a fraction of a cent dropped; null when not finite. */
export function wholeCentsOf(value: number): number | null {
  const d = Number.isFinite(value) ? exactDecimal(String(value)) : null;
  return d ? safe(scaled(d, 2, 'truncate')) : null;
}

/**
 * Cents as the shortest number text, whole numbers with one decimal zero: 10000 -> "100.0",
 * 50 -> "0.5", 12345 -> "123.45", -300 -> "-3.0" (what the amount sends and prints as).
 */
export function centsNumberText(cents: number): string {
  return decimalText(Math.round(cents) / 100);
}

/**
 * The split of an amount at a fee rate given as its decimal text: the fee is amount × rate rounded
 * half away from zero to the cent, computed exactly from the text; what arrives is the amount less
 * that fee, so the two always add up to the amount. A rate that is not a number gives no fee.
 */
export function feeSplit(amountCents: number, rate: string): { feeCents: number; actualCents: number } {
  const r = exactDecimal(rate);
  if (!r) return { feeCents: 0, actualCents: amountCents };
  const product = {
    negative: r.negative !== amountCents < 0,
    digits: r.digits * BigInt(Math.abs(amountCents)),
    scale: r.scale,
  };
  const feeCents = safe(scaled(product, 0, 'halfAwayFromZero')) ?? 0;
  return { feeCents, actualCents: amountCents - feeCents };
}

/** A rate as a percentage with exactly one decimal, half away from zero: "0.006" -> "0.6", "0.0125" -> "1.3". */
export function ratePercentText(rate: string): string {
  const r = exactDecimal(rate);
  const tenths = r ? safe(scaled(r, 3, 'halfAwayFromZero')) : 0;
  const t = tenths ?? 0;
  const sign = t < 0 ? '-' : '';
  const abs = Math.abs(t);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}
