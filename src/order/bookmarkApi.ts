import { listLoader } from '../app/paging';
import type { ReplyOwner } from '../app/reply';
import type { JsonObject } from '../model/json';
import { Myproduct, Myshop } from '../model/shop';
import type { PageLoader } from '../utility/Pager';

// The user's bookmarks: collected products and followed shops. Only open records (`state` 1) are
// listed; the server decides the page size.

const OPEN = 1;

function bookmarkLoader<T extends { state: number | null }>(
  path: string,
  key: string,
  fromJson: (m: JsonObject) => T,
  owner?: ReplyOwner,
): PageLoader<T> {
  // a reply without the list changes nothing
  const load = listLoader(path, () => ({}), key, fromJson, {
    owner,
    absentListIsNoPage: true,
    onlyMissingListIsNoPage: true,
  });
  return async (page) => {
    const loaded = await load(page);
    return loaded && { ...loaded, items: loaded.items.filter((i) => i.state === OPEN) };
  };
}

/**
 * A bookmark the server changed, on a list of bookmarks: a removed one goes, an added open one
 * not listed yet goes on top; the rest stays as it is.
 */
export function withBookmark<T extends { id: string | null; state: number | null }>(
  items: T[],
  record: T,
  on: boolean,
): T[] {
  const same = (i: T) => record.id !== null && i.id === record.id;
  if (!on) return items.filter((i) => !same(i));
  if (items.some(same) || record.state !== OPEN) return items;
  return [record, ...items];
}

export const bookmarkApi = {
  collections: (owner?: ReplyOwner) =>
    bookmarkLoader('collection/list', 'myproducts', Myproduct.fromJson, owner),
  follows: (owner?: ReplyOwner) => bookmarkLoader('follow/list', 'myshops', Myshop.fromJson, owner),
};

/** The followed shop's one-line subtitle: business, city and district; a missing part reads as empty. */
export function followSubtitle(shop: Pick<Myshop, 'main_business' | 'city' | 'district'>): string {
  return [shop.main_business, shop.city, shop.district]
    .map((v) => v ?? '')
    .join(' ')
    .trim();
}

/** The collected product's price line: "¥" and the price; none for an empty price. */
export function collectionPriceText(product: Pick<Myproduct, 'price'>): string | null {
  return product.price === null || product.price === '' ? null : `¥${product.price}`;
}
