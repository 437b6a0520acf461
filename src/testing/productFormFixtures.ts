import type { JsonObject } from '../model/json';

// Development and end-to-end builds only: two shops of the development user 10001 in the product
// category (types 3 and 6) with their own category lists, and three of their products (without
// variants, with variants, a virtual good). The pictures are the stand-in's own files under
// `fileBase` (its "/files/" address); the journeys seed these records.

/** The product category of the shops. */
export const PRODUCT_CATEGORY: JsonObject = {
  id: 1201,
  title: '同城好物',
  push: '5,0',
  msho_page: '01-店铺,02,03-店铺,04-店铺图标,05,16,18',
};

const shop = (id: string, shopType: number, fileBase: string): JsonObject => ({
  id,
  shop_type: shopType,
  user_id: '10001',
  user_type: 1,
  seller_type: '个人',
  service_type: 1201,
  service_type_title: '同城好物',
  icon: `${fileBase}upload_image/shop/s30021_icon.jpg`,
  image: `${fileBase}upload_image/shop/s30021_1.jpg`,
  image_thumb: `${fileBase}upload_image/shop/s30021_thumb.jpg`,
  title: shopType === 6 ? '张师傅会员小店' : '张师傅果园',
  state: 1,
  location: '39.909652,116.434446',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  address: '北京市朝阳区建国门外大街1号',
  door_number: 'B1-12',
  custom_category_all: '饮料,水果',
  category_added: '自制',
  expire_time: 0,
  coupon_state: 0,
  transport_amount: 0,
  transport_free_amount: 0,
});

/** The two shops: s60003 (type 3) and s60006 (type 6). */
export function productFormShops(fileBase: string): JsonObject[] {
  const base = fileBase.replace(/\/*$/, '/');
  return [shop('s60003', 3, base), shop('s60006', 6, base)];
}

/**
 * The products: p60031 without variants, p60032 closed with two variants, p60033 with the most
 * variants (10), p60061 a virtual good of s60006.
 */
export function productFormProducts(fileBase: string): JsonObject[] {
  const file = (name: string) => `${fileBase.replace(/\/*$/, '/')}upload_image/product/${name}`;
  const product = (id: string, shopId: string, shopType: number, o: JsonObject): JsonObject => ({
    id,
    publish_type: 1,
    myshop_id: shopId,
    shop_type: shopType,
    user_id: '10001',
    service_type: 1201,
    service_type_title: '同城好物',
    image: `${file('p880124.jpg')},${file('p880125.jpg')}`,
    image_thumb: file('p880124.jpg'),
    size: '',
    original_price: '',
    custom_category: '水果',
    category: '水果',
    rich_content: '[{"insert":"新鲜采摘\\n"}]',
    state: 1,
    multi_price_list: '',
    ...o,
  });
  return [
    product('p60031', 's60003', 3, {
      title: '红富士苹果',
      size: '5斤装',
      price: 39.9,
      original_price: 59,
      count: 100,
    }),
    product('p60032', 's60003', 3, {
      title: '砂糖橘',
      state: 0,
      price: 20,
      count: -1,
      multi_price_list: `[{"image":"${file('p880126.jpg')}","title":"大果","price":"30","count":5},{"image":"","title":"小果","price":"","count":-1}]`,
    }),
    product('p60033', 's60003', 3, {
      title: '什锦果篮',
      price: 50,
      count: 10,
      multi_price_list: JSON.stringify(
        Array.from({ length: 10 }, (_, i) => ({
          image: '',
          title: `${i + 1}号篮`,
          price: String(50 + i),
          count: 1,
        })),
      ),
    }),
    product('p60061', 's60006', 6, {
      title: '视频会员月卡',
      price: 15,
      count: 20,
      custom_category: '',
      category: '',
    }),
  ];
}
