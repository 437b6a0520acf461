import type { ApiReply } from '../app/ApiReply';
import { UnreadableReplyError } from '../app/ApiReply';
import { Reply, type ReplyOwner } from '../app/reply';
import { readListLenient } from '../model/fieldRules';
import { isJsonObject, parseJson, type JsonValue } from '../model/json';
import { Myproduct, ShopMembershipPrice, ShopPromotion } from '../model/shop';
import { log } from '../utility/log';

/** The shop's advertising as "myshop_promotion/info" gives it; no promotion for a shop that never had one. */
export interface PromotionInfo {
  promotion: ShopPromotion | null;
  products: Myproduct[];
}

const skip = (e: unknown) => log.warn('product skipped', e);

/** The promoted products of the info, a JSON text of product maps; an unreadable one is skipped. */
function promotedProducts(value: JsonValue | undefined): Myproduct[] {
  if (value === undefined || value === null || value === '') return [];
  if (typeof value !== 'string') throw new UnreadableReplyError();
  return readListLenient(parseJson(value), Myproduct.fromJson, skip);
}

export function readPromotionInfo(reply: ApiReply): PromotionInfo {
  const map = reply.value('shop_promotion');
  if (map === undefined || map === null) return { promotion: null, products: [] };
  if (!isJsonObject(map)) throw new UnreadableReplyError();
  return {
    promotion: ShopPromotion.fromJson(map),
    products: promotedProducts(reply.value('promotion_products')),
  };
}

/** The shop's membership, promotion and product look-ups of the seller's shop screens. */
export const shopPromotionApi = {
  /** The operator's membership tiers (the same for every shop). */
  membershipPrice: (owner?: ReplyOwner) =>
    Reply.standard(
      'myshop/membership_price',
      {},
      (r) => ShopMembershipPrice.readList({ price: r.value('price') ?? null }),
      { owner },
    ),
  /** The advertising account of one shop. */
  info: (myshopId: string, owner?: ReplyOwner) =>
    Reply.standard('myshop_promotion/info', { myshop_id: myshopId }, readPromotionInfo, { owner }),
  /** Saves the mode, the bid text and the promoted products' ids text. */
  update: (myshopId: string, mode: string, price: string, products: string, owner?: ReplyOwner) =>
    Reply.standard(
      'myshop_promotion/update',
      { myshop_id: myshopId, promotion_model: mode, promotion_price: price, products },
      undefined,
      { owner },
    ),
  /** Every product of the shop (deleted ones are not among them). */
  shopAll: (myshopId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'myproduct/shop_all',
      { myshop_id: myshopId },
      (r) => readListLenient(r.list('myproducts'), Myproduct.fromJson, skip),
      { owner },
    ),
};
