import { OrderProduct } from '../model/order';
import type { MultiPrice, Myproduct } from '../model/shop';
import { centsText, parseCents } from '../utility/money';

// The local cart of one shop's product list: at most 10 lines, each a product or a product and one
// of its price variants, with the unit count and the total kept in integer cents. A product's
// `count` is its stock; a product without a stock count (absent or negative) has unknown stock,
// which is never shown as sold out, never counted down and never blocks an add.

export const CART_MAX_LINES = 10;
export const CART_FULL_TEXT = '最多添加10个，已达上限';
export const NO_STOCK_TEXT = '库存不足';
export const BAD_PRICE_TEXT = '商品价格有误';

/** The outcome of one add or change; `toast` is the text to show, if any. */
export interface CartOutcome {
  changed: boolean;
  toast?: string;
}

const hasText = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** True when the product's stock is counted (a number of 0 or more). */
export function hasStockCount(product: Myproduct): boolean {
  return typeof product.count === 'number' && product.count >= 0;
}

/** Sold out: a counted stock of 0. Unknown stock is never sold out. */
export function isSoldOut(product: Myproduct): boolean {
  return hasStockCount(product) && product.count === 0;
}

export function hasVariants(product: Myproduct): boolean {
  return (product.multi_price_list?.length ?? 0) > 0;
}

/** A new cart line of a product, or of one of its variants. */
export function lineOf(product: Myproduct, variant?: MultiPrice): OrderProduct {
  const line = new OrderProduct();
  line.id = product.id;
  line.title = product.title;
  line.size = variant ? variant.title : product.size;
  line.price = variant ? variant.price : product.price;
  line.image = variant && hasText(variant.image) ? variant.image : product.image_thumb;
  line.count = 1;
  return line;
}

export class ShopCart {
  lines: OrderProduct[] = [];
  count = 0;
  totalCents = 0;

  get totalText(): string {
    return `${centsText(this.totalCents)}元`;
  }

  get isFull(): boolean {
    return this.lines.length >= CART_MAX_LINES;
  }

  /**
   * The product cell's add button. A product with variants returns `variants` so the caller opens
   * the variant sheet; nothing changes then.
   */
  addProduct(product: Myproduct): CartOutcome | 'variants' {
    if (this.isFull) return { changed: false, toast: CART_FULL_TEXT };
    if (hasVariants(product)) return 'variants';
    return this.addUnit(product, undefined);
  }

  /** "选择" on a row of the variant sheet (the line bound was tested when the sheet opened). */
  addVariant(product: Myproduct, variant: MultiPrice): CartOutcome {
    return this.addUnit(product, variant);
  }

  private addUnit(product: Myproduct, variant: MultiPrice | undefined): CartOutcome {
    const cents = parseCents(variant ? variant.price : product.price);
    if (cents === null) return { changed: false, toast: BAD_PRICE_TEXT };
    if (isSoldOut(product)) return { changed: false, toast: NO_STOCK_TEXT };
    const size = variant ? variant.title : null;
    const existing = this.lines.find((l) => l.id === product.id && (!variant || l.size === size));
    if (existing) existing.count = (existing.count ?? 0) + 1;
    else if (this.isFull) return { changed: false, toast: CART_FULL_TEXT };
    else this.lines.push(lineOf(product, variant));
    this.count += 1;
    this.totalCents += cents;
    if (hasStockCount(product)) product.count = product.count! - 1;
    return { changed: true };
  }

  /**
   * The plus control of a cart line: every loaded product of the line's id gives one unit from its
   * counted stock (unknown stock gives without counting); a counted stock of 0 refuses.
   */
  plus(index: number, loaded: readonly Myproduct[]): CartOutcome {
    const line = this.lines[index];
    if (!line) return { changed: false };
    const cents = parseCents(line.price);
    if (cents === null) return { changed: false, toast: BAD_PRICE_TEXT };
    const matching = loaded.filter((p) => p.id === line.id);
    // Several loaded records of one id (a repeated row) give one unit, from the first with stock.
    const product = matching.find((p) => !isSoldOut(p));
    if (matching.length === 0) return { changed: false };
    if (!product) return { changed: false, toast: NO_STOCK_TEXT };
    if (hasStockCount(product)) product.count = product.count! - 1;
    line.count = (line.count ?? 0) + 1;
    this.count += 1;
    this.totalCents += cents;
    return { changed: true };
  }

  /** The minus control: a line stays in the cart at 0; its unit goes back to the product's stock. */
  minus(index: number, loaded: readonly Myproduct[]): CartOutcome {
    const line = this.lines[index];
    if (!line || (line.count ?? 0) <= 0) return { changed: false };
    const cents = parseCents(line.price) ?? 0;
    line.count = (line.count ?? 0) - 1;
    this.count -= 1;
    this.totalCents -= cents;
    const product = loaded.find((p) => p.id === line.id);
    if (product && hasStockCount(product)) product.count = product.count! + 1;
    return { changed: true };
  }

  /** The lines to check out: those of count 0 are dropped from the cart first. */
  checkoutLines(): OrderProduct[] {
    this.lines = this.lines.filter((l) => (l.count ?? 0) > 0);
    return this.lines;
  }

  clear(): void {
    this.lines = [];
    this.count = 0;
    this.totalCents = 0;
  }
}
