import { pushForResult } from '../app/AppNavigator';
import type { OrderProduct } from '../model/order';
import type { Myshop } from '../model/shop';

/** Opens the product checkout; resolves with "success" after an order, else undefined. */
export type CheckoutOpener = (lines: OrderProduct[], count: number, total: number, shop: Myshop) => Promise<string | undefined>;

export interface ProductOrderAddProps {
  lines: OrderProduct[];
  count: number;
  /** The amount in yuan, exact to the cent. */
  total: number;
  shop: Myshop;
}

/** The product checkout (a stand-in page until the orders screens exist). */
export const openProductOrderAdd: CheckoutOpener = (lines, count, total, shop) =>
  pushForResult<string, ProductOrderAddProps>('ProductOrderAddScene', () => import('./ProductOrderAddPlaceholder').then((m) => m.ProductOrderAddPlaceholder), {
    lines,
    count,
    total,
    shop,
  });
