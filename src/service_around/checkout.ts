import { openForResult } from '../app/screens';
import type { OrderProduct } from '../model/order';
import type { Myshop } from '../model/shop';

/** Opens the product checkout; resolves with "success" after an order, else undefined. */
export type CheckoutOpener = (
  lines: OrderProduct[],
  count: number,
  total: number,
  shop: Myshop,
) => Promise<string | undefined>;

export interface ProductOrderAddProps {
  lines: OrderProduct[];
  count: number;
  /** The amount in yuan, exact to the cent. */
  total: number;
  shop: Myshop;
}

/** The product checkout; after an order it gives way to the order's screen, handing back "success". */
export const openProductOrderAdd: CheckoutOpener = (lines, count, total, shop) =>
  openForResult('ProductOrderAddScene', { lines, count, total, shop });
