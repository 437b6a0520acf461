import type { JsonObject } from '../model/json';

// Development and end-to-end builds only: the categories whose `msho_page` mixes the shop forms
// are tried with, and stored shops of the development user 10001 for the edit form. The pictures
// are the stand-in's own files under `fileBase` (its "/files/" address).

const PAGE = '01-店铺,03-店铺,04-店铺图标';

/** The categories, by a short name of the mix they carry. */
export const SHOP_FORM_CATEGORIES: Record<string, JsonObject> = {
  最少: { id: 9101, title: '测试店铺', push: '5,0', msho_page: PAGE },
  完整: { id: 9102, title: '测试好物', push: '5,0', msho_page: `01-店铺,02,03-店铺,04-店铺图标,05,10,16,18` },
  执照: { id: 9103, title: '测试服务', push: '4,0', msho_page: `${PAGE},05,06,07,08,15-主体类型` },
  执照无类型: { id: 9104, title: '测试执照', push: '5,0', msho_page: `${PAGE},06,07,08` },
  执照无名称: { id: 9105, title: '测试执照', push: '5,0', msho_page: `${PAGE},07,08` },
  公司: { id: 9106, title: '测试商家', push: '5,0', msho_page: '01-商家,03-商家,04-商家头像,05,09,10,11' },
  简介价格: { id: 9107, title: '测试房产', push: '4,0', msho_page: `${PAGE},05,12,17` },
  无标签: { id: 9108, title: '测试无标签', push: '5,0', msho_page: '01,03,04,05' },
  设置: {
    id: 1201,
    title: '同城好物',
    push: '5,0',
    msho_page: '01-店铺,02,03-店铺,04-店铺图标,05,07,15-主体类型,16,18,19,20,21,22,23',
  },
};

/** The stored shops of user 10001 in the settings category, one per shop type. */
export function shopFormShops(fileBase: string): JsonObject[] {
  const file = (name: string) => `${fileBase.replace(/\/*$/, '/')}upload_image/shop/${name}`;
  const base = (id: string, shopType: number, sellerType: string): JsonObject => ({
    id,
    shop_type: shopType,
    user_id: '10001',
    user_type: sellerType === '个人' ? 1 : 2,
    seller_type: sellerType,
    service_type: 1201,
    service_type_title: '同城好物',
    icon: file('s30021_icon.jpg'),
    image: `${file('s30021_1.jpg')},${file('s30021_2.jpg')}`,
    image_thumb: file('s30021_thumb.jpg'),
    title: `测试店铺${shopType}`,
    price: '',
    content: '产地直发',
    rich_content: '[{"insert":"产地直发\\n"}]',
    state: 1,
    location: '39.909652,116.434446',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    address: '北京市朝阳区建国门外大街1号',
    door_number: 'B1-12',
    main_business: '生鲜果蔬',
    company_type: '民营',
    company_size: '20-50人',
    business_license_name: sellerType === '个人' ? '' : '北京测试商贸有限公司',
    business_license_number: sellerType === '个人' ? '' : '91110105MA01TEST8K',
    business_license_image: sellerType === '个人' ? '' : file('s30021_license.jpg'),
    expire_time: 0,
    coupon_state: 0,
    transport_amount: 0,
    transport_free_amount: 0,
  });
  return [
    base('s50003', 3, '企业'),
    base('s50004', 4, '个人'),
    base('s50005', 5, '企业'),
    base('s50007', 7, '个人'),
  ];
}
