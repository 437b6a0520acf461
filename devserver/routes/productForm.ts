import type { JsonObject } from '../../src/model/json';
import { fail, type Route, type RouteContext } from '../route';
import { isUrl, richImages } from './myshop';

// The product forms' saves over the `myproducts` and `myshops` tables: "myproduct/add" creates a
// product in one of the caller's shops, "myproduct/edit" saves one of the caller's products. Both
// refuse a picture value that is not an http(s) URL (so a local pick that slipped through fails
// loudly), keep the variants as the JSON text sent and write the shop's two category lists as
// sent. The platform's product categories come from the `product_category_all` map.

/** The keys stored as the texts sent. */
const TEXT_KEYS = [
  'service_type_title',
  'image',
  'title',
  'size',
  'price',
  'original_price',
  'custom_category',
  'category',
  'rich_content',
  'multi_price_list',
];

/** The caller's own shop of `myshop_id` (a deleted one is gone). */
function myShop(ctx: RouteContext): JsonObject {
  const id = (ctx.fields.myshop_id ?? '').trim();
  const shop = ctx.state.find('myshops', (r) => String(r.id) === id);
  if (!shop || String(shop.user_id) !== ctx.uid || shop.state === -1) fail('店铺不存在');
  return shop;
}

function integerOf(ctx: RouteContext, key: string): number {
  const n = Number((ctx.fields[key] ?? '').trim());
  if ((ctx.fields[key] ?? '').trim() === '' || !Number.isInteger(n)) fail(`${key}格式错误`);
  return n;
}

/** The variants' pictures; a text that is not a JSON list of objects is refused. */
function variantImages(text: string): string[] {
  if (text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    fail('multi_price_list格式错误');
  }
  if (!Array.isArray(list) || list.some((v) => typeof v !== 'object' || v === null))
    fail('multi_price_list格式错误');
  return (list as { image?: unknown }[]).map((v) => String(v.image ?? '')).filter((v) => v !== '');
}

function checkPictures(ctx: RouteContext): void {
  const f = ctx.fields;
  const images = (f.image ?? '') === '' ? [] : f.image.split(',');
  if (images.length === 0) fail('请上传图片');
  if (images.some((v) => !isUrl(v))) fail('image不是图片地址');
  if (variantImages(f.multi_price_list ?? '').some((v) => !isUrl(v))) fail('multi_price_list不是图片地址');
  if (richImages(f.rich_content ?? '').some((v) => !isUrl(v))) fail('rich_content不是图片地址');
}

/** A new product id: "p" and one more than the highest number of the stored ids. */
function nextProductId(ctx: RouteContext): string {
  let max = 890000;
  for (const r of ctx.state.table('myproducts')) {
    const n = Number(String(r.id ?? '').replace(/^p/, ''));
    if (Number.isInteger(n) && n > max) max = n;
  }
  return `p${max + 1}`;
}

/** The sent keys over a product; the thumbnail is the first picture. */
function saved(ctx: RouteContext, product: JsonObject, shop: JsonObject): JsonObject {
  checkPictures(ctx);
  if ((ctx.fields.title ?? '').trim() === '') fail('请填写标题');
  const out: JsonObject = { ...product };
  for (const key of TEXT_KEYS) if (key in ctx.fields) out[key] = ctx.fields[key];
  out.service_type = integerOf(ctx, 'service_type');
  out.count = integerOf(ctx, 'count');
  out.image_thumb = String(out.image).split(',')[0];
  out.shop_type = shop.shop_type ?? 0;
  return out;
}

/** The shop with the category lists the form sent. */
function shopWithCategories(ctx: RouteContext, shop: JsonObject): JsonObject {
  const out: JsonObject = { ...shop };
  for (const key of ['custom_category_all', 'category_added'])
    if (key in ctx.fields) out[key] = ctx.fields[key];
  return out;
}

export const productFormRoutes: Route[] = [
  {
    path: 'myproduct/add',
    session: 'required',
    handler(ctx) {
      const shop = myShop(ctx);
      const product = saved(
        ctx,
        {
          id: nextProductId(ctx),
          publish_type: 1,
          myshop_id: shop.id ?? '',
          user_id: ctx.uid,
          state: 1,
          location: shop.location ?? '',
          province: shop.province ?? '',
          city: shop.city ?? '',
          district: shop.district ?? '',
          address: shop.address ?? '',
        },
        shop,
      );
      const myshop = shopWithCategories(ctx, shop);
      ctx.state.upsert('myproducts', product);
      ctx.state.upsert('myshops', myshop);
      return { myproduct: product, myshop };
    },
  },
  {
    path: 'myproduct/edit',
    session: 'required',
    handler(ctx) {
      const shop = myShop(ctx);
      const id = (ctx.fields.myproduct_id ?? '').trim();
      const stored = ctx.state.find('myproducts', (r) => String(r.id) === id);
      if (!stored || String(stored.myshop_id) !== String(shop.id) || stored.state === -1) fail('商品不存在');
      const product = saved(ctx, stored, shop);
      const myshop = shopWithCategories(ctx, shop);
      ctx.state.upsert('myproducts', product);
      ctx.state.upsert('myshops', myshop);
      return { myproduct: product, myshop };
    },
  },
  {
    // The platform's product categories, one text joined by ",".
    path: 'service/product_category_all',
    session: 'required',
    handler(ctx): JsonObject {
      const text = ctx.state.map('product_category_all').text;
      return typeof text === 'string' ? { product_category_all: text } : {};
    },
  },
];
