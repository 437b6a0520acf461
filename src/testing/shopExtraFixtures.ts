import type { JsonObject } from '../model/json';
import { shopFormShops } from './shopFormFixtures';

// Development and end-to-end builds only: stored shops of user 10001 for the membership, the
// promotion and the QR poster screens, with the products and advertising accounts they show
// (the journeys seed them on the stand-in): s50043 promotes one of its two products, s50045 has a
// promotion with nothing set and two products besides a deleted one. Pictures are the stand-in's own files under `fileBase`.

const SHOPS: [id: string, name: string, fields: (file: (name: string) => string) => JsonObject][] = [
  ['s50041', '非会员', () => ({ expire_time: 0 })],
  ['s50042', '会员至2026-01-01', () => ({ expire_time: 1767225600 })],
  ['s50043', '有广告', () => ({})],
  ['s50044', '无广告', () => ({})],
  ['s50045', '广告无余额', () => ({})],
  ['s50046', '类型3有图标', () => ({ shop_type: 3 })],
  [
    's50047',
    '类型3无图标',
    (file) => ({ shop_type: 3, icon: '', image_thumb: file('shop/s30107_thumb.jpg') }),
  ],
  ['s50048', '类型7有图标', () => ({ shop_type: 7 })],
  [
    's50049',
    '图片打不开',
    (file) => ({
      shop_type: 3,
      icon: file('shop/gone.jpg'),
      title: '一个名字特别特别长的店铺用来试试海报上的标题会不会被截断',
    }),
  ],
];

/** The shops, each named by what it shows. */
export function shopExtraShops(fileBase: string): { name: string; shop: JsonObject }[] {
  const [base] = shopFormShops(fileBase);
  const file = (name: string) => `${fileBase.replace(/\/*$/, '/')}upload_image/${name}`;
  return SHOPS.map(([id, name, fields]) => ({
    name,
    shop: { ...base, id, title: `会员广告店铺${name}`, ...fields(file) },
  }));
}

/** The tables the journeys seed: the shops, the products of the promoted shop, the accounts. */
export function shopExtraTables(fileBase: string): JsonObject {
  const file = (name: string) => `${fileBase.replace(/\/*$/, '/')}upload_image/product/${name}`;
  const product = (
    shop: string,
    id: string,
    title: string,
    price: string,
    thumb: string,
    extra: JsonObject = {},
  ): JsonObject => ({
    id,
    myshop_id: shop,
    user_id: '10001',
    shop_type: 3,
    title,
    size: '500g',
    price,
    image: file(thumb),
    image_thumb: file(thumb),
    count: 10,
    state: 1,
    ...extra,
  });
  return {
    myshops: shopExtraShops(fileBase).map((s) => s.shop),
    myproducts: [
      product('s50043', 'p50431', '小米', '12.5', 'p880124_thumb.jpg'),
      product('s50043', 'p50432', '绿豆', '9.9', 'p880125_thumb.jpg', { size: '' }),
      product('s50045', 'p50451', '小米', '12.5', 'p880124_thumb.jpg'),
      product('s50045', 'p50452', '绿豆', '9.9', 'p880125_thumb.jpg', { image_thumb: '' }),
      product('s50045', 'p50453', '已删除的杂粮', '5', 'p880130_thumb.jpg', { state: -1 }),
    ],
    shop_promotions: [
      {
        id: 's50043',
        myshop_id: 's50043',
        balance: 126.5,
        promotion_mode: '按每天展示',
        promotion_price: '60元/商品/天',
        promotion_product_ids: 'p50431',
      },
      {
        id: 's50045',
        myshop_id: 's50045',
        promotion_mode: '',
        promotion_price: '',
        promotion_product_ids: '',
      },
    ],
  };
}
