/**
 * Readers of a category's configuration strings.
 *
 * Flag strings (`setting`, `push`) hold one digit per comma-separated position. Page strings
 * (`ser_page`, `mser_page`, `ord_page`, ...) hold comma-separated items, each a two-digit code alone
 * ("05") or followed by a dash and a value ("02-标题", "01-1-立即预约"); a value may hold several
 * dash-separated parts and never a comma.
 *
 * Items are matched one by one, never by searching the whole text: "05" is not found inside "105"
 * or inside another item's value, and "53-1" does not match "53-10".
 */

/** The digit at a position of a flag string; none when the string or the position is missing. */
export function flagAt(flags: string | null | undefined, position: number): string | null {
  if (flags === null || flags === undefined) return null;
  const parts = flags.split(',');
  if (position < 0 || position >= parts.length) return null;
  const digit = parts[position].trim();
  return digit === '' ? null : digit;
}

/**
 * The first item of a flag string exactly as written (no trimming): the catalogue's show, hide and
 * kind flags compare it as a whole text, so " 1", "10" and "" are neither "1" nor "0". None when
 * the string is missing.
 */
export function firstItem(flags: string | null | undefined): string | null {
  if (flags === null || flags === undefined) return null;
  return flags.split(',')[0];
}

/** Whether a position of a flag string holds the digit; a missing position holds no digit. */
export function flagIs(flags: string | null | undefined, position: number, digit: string): boolean {
  return flagAt(flags, position) === digit;
}

/** The items of a page string, in order; an absent string has none. */
function itemsOf(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The value of an item with the code ("" for "NN-"), or none when the item has no dash after its code. */
function itemValue(item: string, code: string): string | null {
  if (item.slice(0, 2) !== code || item.charAt(2) !== '-') return null;
  return item.slice(3);
}

/** One page string of a category, read item by item. */
export class PageConfig {
  private readonly items: readonly string[];

  constructor(text: string | null | undefined) {
    this.items = itemsOf(text);
  }

  /** Some item has the code (its first two characters). */
  has(code: string): boolean {
    return this.items.some((item) => item.slice(0, 2) === code);
  }

  /** Some item is exactly "code-value" or starts with "code-value-". */
  hasValue(code: string, value: string): boolean {
    const whole = `${code}-${value}`;
    return this.items.some((item) => item === whole || item.startsWith(`${whole}-`));
  }

  /** The value of the first item "code-…" (the text after the dash); none when there is no such item. */
  value(code: string): string | null {
    for (const item of this.items) {
      const v = itemValue(item, code);
      if (v !== null) return v;
    }
    return null;
  }

  /** The values of every item "code-…", in order. */
  values(code: string): string[] {
    const out: string[] = [];
    for (const item of this.items) {
      const v = itemValue(item, code);
      if (v !== null) out.push(v);
    }
    return out;
  }

  /** The first value split at every dash; none when there is no such item. */
  parts(code: string): string[] | null {
    const v = this.value(code);
    return v === null ? null : v.split('-');
  }

  /** Field `index` (from 0) of the first value's dash-separated fields; none when the item or the field is missing. */
  part(code: string, index: number): string | null {
    const parts = this.parts(code);
    return parts !== null && index >= 0 && index < parts.length ? parts[index] : null;
  }

  /** The first value, or the fallback when the code carries none. */
  label(code: string, fallback: string): string {
    return this.value(code) ?? fallback;
  }
}

/** Reads a page string. */
export function pageConfig(text: string | null | undefined): PageConfig {
  return new PageConfig(text);
}

/** The category kinds of `push` position 0. */
export const PushKind = {
  demandOrder: '1',
  group: '2',
  detailPage: '3',
  listingsAround: '4',
  productsAround: '5',
  shopsAround: '6',
} as const;
export type PushKind = (typeof PushKind)[keyof typeof PushKind];
