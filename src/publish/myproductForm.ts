// The product forms' values and the pure rules over them: the starting values (empty, or from a
// stored product), the checks of a save in their fixed order, the stock count that is sent, and
// the request keys in order. The creation form and the edit form share all of it; the edit adds
// the product's id first and sends back the stored original price.

import type { Params } from '../app/Request';
import type { ChildService } from '../model/catalogue';
import { stringifyJson } from '../model/json';
import { MultiPrice, type Myproduct, type Myshop } from '../model/shop';
import type { FormCheck } from '../utility/FormState';
import { strictCents } from '../utility/money';
import { parseRichContent, type RichContent } from '../utility/richContent';

/**
 * Every value of a product form. The five lists are the form's own: they are handed to their
 * editors as they are and changed there in place, so a change made there stays in the form even
 * when that screen is left by back, and nothing reaches the stored product before a save.
 */
export interface MyproductFormValues {
  title: string;
  size: string;
  price: string;
  stock: string;
  /** Uploaded URLs and the app's own local picks, in the order shown; at most 6. */
  image: string[];
  variants: MultiPrice[];
  /** The shop categories chosen for the product (`custom_category`). */
  selectedCustom: string[];
  /** All the shop's own categories (`custom_category_all`). */
  allCustom: string[];
  /** The product categories chosen (`category`). */
  selectedCategory: string[];
  /** The product categories the shop added itself (`category_added`). */
  addedCategory: string[];
  rich_content: RichContent;
}

/** The items of a joined text, in order; empty items (",," or a trailing ",") are dropped. */
export function splitNames(text: string | null | undefined): string[] {
  return (text ?? '').split(',').filter((item) => item !== '');
}

/** A list of names as one text joined by "," (the empty text for none). */
export const joinNames = (list: readonly string[]): string => list.join(',');

/** A stock count as held: an absent count is unlimited (-1). */
export const countOf = (count: number | null | undefined): number => count ?? -1;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A typed whole number (an optional sign, then digits), null for anything else. */
export function readWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!WHOLE_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The `count` sent: with variants the sum of their counts, -1 as soon as one is negative (or
 * absent); without variants the typed stock, -1 when it is empty.
 */
export function productCount(stock: string, variants: readonly MultiPrice[]): number {
  if (variants.length > 0) {
    let sum = 0;
    for (const v of variants) {
      const c = countOf(v.count);
      if (c < 0) return -1;
      sum += c;
    }
    return sum;
  }
  return readWholeNumber(stock) ?? -1;
}

// ---- checks ----

const blank = (text: string) => text.trim() === '';

/**
 * Why a typed price is no price, null when it is one: digits with at most two decimals ("abc",
 * "1e3" and "12.345" are none), above 0. The product's price and a variant's price read alike.
 */
export function priceRefusal(text: string): string | null {
  const cents = strictCents(text);
  if (cents === null) return '请填写正确的价格';
  return cents <= 0 ? '价格必须大于0' : null;
}

/** The checks of a save in the order they run; both forms run the same ones. */
export const PRODUCT_CHECKS: FormCheck<MyproductFormValues>[] = [
  (v) => (blank(v.title) ? '请填写标题' : null),
  (v) => (v.image.length === 0 ? '请上传图片' : null),
  (v) => (blank(v.price) ? '请填写价格' : null),
  (v) => priceRefusal(v.price),
  // the stock row only shows without variants
  (v) =>
    v.variants.length === 0 && !blank(v.stock) && readWholeNumber(v.stock) === null ? '库存必须为整数' : null,
  (v) => (v.rich_content.length === 0 ? '请填写简介' : null),
];

// ---- starting values ----

/** The creation form's values: empty, with the shop's two category lists. */
export function newProductValues(shop: Myshop): MyproductFormValues {
  return {
    title: '',
    size: '',
    price: '',
    stock: '',
    image: [],
    variants: [],
    selectedCustom: [],
    allCustom: splitNames(shop.custom_category_all),
    selectedCategory: [],
    addedCategory: splitNames(shop.category_added),
    rich_content: [],
  };
}

/**
 * The variants as the form's own records: the variant editors and a save's uploads change the
 * list and its records in place, and a form left without saving must leave the product as it was.
 */
export function copyVariants(variants: readonly MultiPrice[] | null | undefined): MultiPrice[] {
  return (variants ?? []).map((v) => Object.assign(new MultiPrice(), v));
}

/**
 * The edit form's values from a stored product: its pictures as tiles, a copy of its variants,
 * its chosen categories, its details; an unlimited stock shows as an empty field.
 */
export function productValues(product: Myproduct, shop: Myshop): MyproductFormValues {
  const count = countOf(product.count);
  const variants = copyVariants(product.multi_price_list);
  return {
    title: product.title ?? '',
    size: product.size ?? '',
    price: product.price ?? '',
    stock: count < 0 ? '' : String(count),
    image: splitNames(product.image),
    variants,
    selectedCustom: splitNames(product.custom_category),
    allCustom: splitNames(shop.custom_category_all),
    selectedCategory: splitNames(product.category),
    addedCategory: splitNames(shop.category_added),
    rich_content: parseRichContent(product.rich_content),
  };
}

// ---- the requests ----

/** What one run made of the pictures before the request. */
export interface ProductUploads {
  /** The pictures' URLs joined by ",". */
  image: string;
  /** The details as JSON text, their pictures uploaded. */
  rich_content: string;
}

/**
 * The variants as `multi_price_list`: the empty text without variants, else the JSON list of
 * `image`, `title`, `price` (texts) and `count` (a number) of each, in list order.
 */
export function variantText(variants: readonly MultiPrice[]): string {
  if (variants.length === 0) return '';
  return stringifyJson(
    variants.map((v) => ({
      image: v.image ?? '',
      title: v.title ?? '',
      price: v.price ?? '',
      count: countOf(v.count),
    })),
  );
}

/** The 15 keys of "myproduct/add" in order. */
export function addParams(
  v: MyproductFormValues,
  shop: Myshop,
  category: ChildService,
  run: ProductUploads,
): Params {
  return productParams(v, shop, category, run, '');
}

/** The 16 keys of "myproduct/edit": the product's id first, its stored original price trimmed. */
export function editParams(
  v: MyproductFormValues,
  product: Myproduct,
  shop: Myshop,
  category: ChildService,
  run: ProductUploads,
): Params {
  return {
    myproduct_id: product.id ?? '',
    ...productParams(v, shop, category, run, (product.original_price ?? '').trim()),
  };
}

function productParams(
  v: MyproductFormValues,
  shop: Myshop,
  category: ChildService,
  run: ProductUploads,
  originalPrice: string,
): Params {
  return {
    myshop_id: shop.id ?? '',
    service_type: shop.service_type ?? 0,
    service_type_title: category.title ?? '',
    image: run.image,
    title: v.title.trim(),
    size: v.size.trim(),
    price: v.price.trim(),
    original_price: originalPrice,
    multi_price_list: variantText(v.variants),
    count: productCount(v.stock, v.variants),
    custom_category: joinNames(v.selectedCustom),
    category: joinNames(v.selectedCategory),
    rich_content: run.rich_content,
    custom_category_all: joinNames(v.allCustom),
    category_added: joinNames(v.addedCategory),
  };
}

/** A variant chip's label: the title, then "  ¥" and the price when there is one. */
export function variantLabel(v: MultiPrice): string {
  const price = v.price ?? '';
  return price === '' ? (v.title ?? '') : `${v.title ?? ''}  ¥${price}`;
}
