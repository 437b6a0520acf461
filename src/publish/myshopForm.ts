// The two shop forms' values and the pure rules over them: labels, which cards and rows show,
// the checks of a submit in their fixed order and the request keys in order. The creation form
// runs them as they are; the edit form reuses them with its own differences (fixed identity,
// licence values from the shop, three checks fewer).

import type { Params } from '../app/Request';
import { Address } from '../model/account';
import type { ChildService } from '../model/catalogue';
import type { PageConfig } from '../model/pageConfig';
import { SHOP_TYPE_TEXTS, ShopType, type Myshop } from '../model/shop';
import type { FormCheck } from '../utility/FormState';
import { parseRichContent, type RichContent } from '../utility/richContent';
import { splitNames } from './myproductForm';
import { MshoPage } from '../model/pageConfig';

/** Every value of a shop form, named by the request key that carries it. */
export interface MyshopFormValues {
  title: string;
  price: string;
  /** The plain intro (the "简介" row of code 12). */
  content: string;
  business_license_name: string;
  business_license_number: string;
  main_business: string;
  address: Address | null;
  /** An uploaded URL or the app's own local pick; none until one is chosen. */
  icon: string | null;
  business_license_image: string | null;
  image: string[];
  rich_content: RichContent;
  shop_type: number;
  /** "个人", "个体户" or "企业"; an edited shop may hold none. */
  seller_type: string | null;
  company_type: string | null;
  company_size: string | null;
  /** Sent as it is: the caller's value until a seller type is chosen. */
  user_type: number;
}

export const PERSONAL = '个人';

/** The options of the drop-down menus, in order. */
export const ShopFormOptions = {
  shop_type: [
    ShopType.cityCommerce,
    ShopType.groupBuying,
    ShopType.cityService,
    ShopType.virtualGoods,
    ShopType.consult,
  ] as readonly number[],
  seller_type: [PERSONAL, '个体户', '企业'],
  company_type: ['民营', '国企', '外资', '上市公司', '事业单位', '其他'],
  company_size: ['1-20人', '20-50人', '50-100人', '100-500人', '500-1000人', '1000人以上'],
} as const;

/** The edit form's own shop-type texts: code 3's description ends without the final "等". */
export const EDIT_SHOP_TYPE_TEXTS: Readonly<Record<number, { name: string; description: string }>> = {
  ...SHOP_TYPE_TEXTS,
  3: { name: '同城电商', description: '当日或隔日达，通过快递、物流等送货上门。如超市、百货' },
};

/** A shop type's name and description; empty texts for a code outside the table. */
export function shopTypeTexts(code: number, table = SHOP_TYPE_TEXTS): { name: string; description: string } {
  return table[code] ?? { name: '', description: '' };
}

/** The user type a seller-type choice sets: 1 for "个人", 2 for the others. */
export function userTypeOf(sellerType: string): number {
  return sellerType === PERSONAL ? 1 : 2;
}

// ---- labels ----

const labelOr = (config: PageConfig, code: string, fallback: string) => {
  const value = config.value(code);
  return value === null || value.trim() === '' ? fallback : value;
};

/** "新建" and the label of item 01 ("店铺" when it has none). */
export const addTitle = (config: PageConfig) => `新建${labelOr(config, MshoPage.label, '店铺')}`;
/** The name row: the label of item 03 ("店铺" when it has none) and "名称". */
export const nameLabel = (config: PageConfig) => `${labelOr(config, MshoPage.nameLabel, '店铺')}名称`;
/** The icon row: the label of item 04, "店铺图标" when it has none. */
export const iconLabel = (config: PageConfig) => labelOr(config, MshoPage.iconLabel, '店铺图标');
/** The seller-type row of the creation form: the label of item 15, else "类型". */
export const sellerLabel = (config: PageConfig) => labelOr(config, MshoPage.sellerType, '类型');

// ---- what shows ----

const isBusinessSeller = (seller: string | null) => seller === '个体户' || seller === '企业';

/** Which rows of the licence card show, for the seller type the form holds. */
export function licenceRows(
  config: PageConfig,
  sellerType: string | null,
): { card: boolean; seller: boolean; name: boolean; number: boolean; image: boolean } {
  const card = config.has(MshoPage.licenceCard);
  if (!card) return { card, seller: false, name: false, number: false, image: false };
  if (config.has(MshoPage.sellerType)) {
    const shown = isBusinessSeller(sellerType);
    return { card, seller: true, name: shown, number: shown, image: shown };
  }
  return { card, seller: false, name: config.has(MshoPage.licenceName), number: true, image: true };
}

/** Which rows of the company card show: the card needs 09. */
export function companyRows(config: PageConfig): { card: boolean; type: boolean; size: boolean } {
  const card = config.has(MshoPage.companyCard);
  return {
    card,
    type: card && config.has(MshoPage.companyType),
    size: card && config.has(MshoPage.companySize),
  };
}

/** The edit form's settings rows, by their codes and the shop's type, in order. */
export function settingsRows(config: PageConfig, shopType: number): string[] {
  const rows: string[] = [];
  if (config.has(MshoPage.freightSettings) && shopType <= ShopType.cityCommerce) rows.push('运费设置');
  if (config.has(MshoPage.promotionSettings) && shopType !== ShopType.consult)
    rows.push('优惠促销设置', '关注领券设置');
  if (config.has(MshoPage.promotionSettings) && shopType === ShopType.cityService) rows.push('服务人员');
  if (config.has(MshoPage.adSettings)) rows.push('广告设置');
  if (config.has(MshoPage.qrCode)) rows.push('店铺二维码');
  return rows;
}

/** Whether the licence scan is part of the request: picked while its box shows. */
export function sendsLicenceImage(config: PageConfig, v: MyshopFormValues): boolean {
  return licenceRows(config, v.seller_type).image && v.business_license_image !== null;
}

// ---- checks ----

/** One check of a submit: when it applies, what fails it, and its toast. */
interface ShopCheck {
  applies: (config: PageConfig, v: MyshopFormValues) => boolean;
  fails: (v: MyshopFormValues) => boolean;
  toast: (config: PageConfig) => string;
}

const blank = (text: string) => text.trim() === '';
const code = (nn: string) => (config: PageConfig) => config.has(nn);
const business = (nn: string) => (config: PageConfig, v: MyshopFormValues) =>
  config.has(nn) && v.seller_type !== PERSONAL;
const fixed = (text: string) => () => text;

const TITLE: ShopCheck = { applies: () => true, fails: (v) => blank(v.title), toast: fixed('请填写标题') };
const CONTENT: ShopCheck = {
  applies: code(MshoPage.content),
  fails: (v) => blank(v.content),
  toast: fixed('请填写简介'),
};
const PRICE: ShopCheck = {
  applies: code(MshoPage.price),
  fails: (v) => blank(v.price),
  toast: fixed('请填写价格'),
};
// the address is always read and sent, so it is always required
const ADDRESS: ShopCheck = {
  applies: () => true,
  fails: (v) => v.address === null,
  toast: fixed('请选择地址'),
};
const MAIN_BUSINESS: ShopCheck = {
  applies: code(MshoPage.companyCard),
  fails: (v) => blank(v.main_business),
  toast: fixed('请填写主营业务'),
};
const LICENCE_NAME: ShopCheck = {
  applies: business(MshoPage.licenceName),
  fails: (v) => blank(v.business_license_name),
  toast: fixed('请填写营业执照名称'),
};
const LICENCE_NUMBER: ShopCheck = {
  applies: business(MshoPage.licenceCard),
  fails: (v) => blank(v.business_license_number),
  toast: fixed('请填写营业执照号码'),
};
const ICON: ShopCheck = {
  applies: code(MshoPage.iconLabel),
  fails: (v) => v.icon === null,
  toast: (config) => `请上传${iconLabel(config)}`,
};
const IMAGES: ShopCheck = {
  applies: code(MshoPage.images),
  fails: (v) => v.image.length === 0,
  toast: fixed('请上传图片'),
};
const LICENCE_IMAGE: ShopCheck = {
  applies: business(MshoPage.licenceScan),
  fails: (v) => v.business_license_image === null,
  toast: fixed('请上传营业执照'),
};
const INTRO: ShopCheck = {
  applies: code(MshoPage.richIntro),
  fails: (v) => v.rich_content.length === 0,
  toast: fixed('请填写简介'),
};

/** The creation form's checks in the order they run. */
const ADD_CHECKS = [
  TITLE,
  CONTENT,
  PRICE,
  ADDRESS,
  MAIN_BUSINESS,
  LICENCE_NAME,
  LICENCE_NUMBER,
  ICON,
  IMAGES,
  LICENCE_IMAGE,
  INTRO,
];
/** The edit form's: no name check, and none of the licence values it cannot change. */
const EDIT_CHECKS = [CONTENT, PRICE, ADDRESS, MAIN_BUSINESS, ICON, IMAGES, INTRO];

function asFormChecks(checks: ShopCheck[], config: PageConfig): FormCheck<MyshopFormValues>[] {
  return checks.map((c) => (v) => (c.applies(config, v) && c.fails(v) ? c.toast(config) : null));
}

export const addChecks = (config: PageConfig) => asFormChecks(ADD_CHECKS, config);
export const editChecks = (config: PageConfig) => asFormChecks(EDIT_CHECKS, config);

/** The toast of the first failing check, or null when the form may be sent. */
export function firstError(checks: FormCheck<MyshopFormValues>[], v: MyshopFormValues): string | null {
  for (const check of checks) {
    const toast = check(v);
    if (toast !== null) return toast;
  }
  return null;
}

// ---- starting values ----

/** The creation form's starting values. */
export function defaultShopValues(userType: number): MyshopFormValues {
  return {
    title: '',
    price: '',
    content: '',
    business_license_name: '',
    business_license_number: '',
    main_business: '',
    address: null,
    icon: null,
    business_license_image: null,
    image: [],
    rich_content: [],
    shop_type: ShopType.cityCommerce,
    seller_type: PERSONAL,
    company_type: '民营',
    company_size: '1-20人',
    user_type: userType,
  };
}

/** The shop's address as the form holds it (no id, contact or phone). */
function shopAddress(shop: Myshop): Address {
  const a = new Address();
  a.location = shop.location;
  a.province = shop.province;
  a.city = shop.city;
  a.district = shop.district;
  a.address = shop.address;
  a.door_number = shop.door_number;
  return a;
}

/** The edit form's prefill from the stored shop; an unreadable intro opens empty, empty pictures are none. */
export function shopValues(shop: Myshop): MyshopFormValues {
  return {
    title: shop.title ?? '',
    price: shop.price ?? '',
    content: shop.content ?? '',
    business_license_name: shop.business_license_name ?? '',
    business_license_number: shop.business_license_number ?? '',
    main_business: shop.main_business ?? '',
    address: shopAddress(shop),
    icon: shop.icon,
    business_license_image: shop.business_license_image,
    image: splitNames(shop.image),
    rich_content: parseRichContent(shop.rich_content),
    shop_type: shop.shop_type ?? 0,
    seller_type: shop.seller_type,
    company_type: shop.company_type,
    company_size: shop.company_size,
    user_type: shop.user_type ?? 0,
  };
}

// ---- the requests ----

/** What one run made of the pictures before the request (each "" when nothing was uploaded). */
export interface ShopUploads {
  icon: string;
  /** The pictures' URLs joined by ",". */
  image: string;
  business_license_image: string;
  /** The rich intro as JSON text, its pictures uploaded. */
  rich_content: string;
}

/** The six address keys, "" each without an address. */
function addressParams(a: Address | null): Params {
  return {
    location: a?.location ?? '',
    province: a?.province ?? '',
    city: a?.city ?? '',
    district: a?.district ?? '',
    address: a?.address ?? '',
    door_number: a?.door_number ?? '',
  };
}

/** The 23 keys of "myshop/add" in order; a key whose code is absent is null (left out of the form). */
export function addParams(
  v: MyshopFormValues,
  category: ChildService,
  config: PageConfig,
  run: ShopUploads,
): Params {
  const when = <T>(nn: string, value: T): T | null => (config.has(nn) ? value : null);
  return {
    shop_type: when(MshoPage.shopType, v.shop_type),
    user_type: v.user_type,
    seller_type: when(MshoPage.sellerType, v.seller_type),
    service_type: category.id ?? 0,
    service_type_title: category.title ?? '',
    icon: run.icon,
    image: config.has(MshoPage.images) ? run.image : '',
    title: v.title.trim(),
    price: v.price.trim(),
    content: v.content.trim(),
    rich_content: config.has(MshoPage.richIntro) ? run.rich_content : '',
    ...addressParams(v.address),
    main_business: v.main_business.trim(),
    company_type: when(MshoPage.companyType, v.company_type),
    company_size: when(MshoPage.companySize, v.company_size),
    business_license_name: v.business_license_name.trim(),
    business_license_number: v.business_license_number.trim(),
    business_license_image: sendsLicenceImage(config, v) ? run.business_license_image : '',
  };
}

/**
 * The 24 keys of "myshop/edit" in order: the shop's id first, its user type, name and licence
 * values as stored; without 16 or 18 the stored pictures and intro go back unchanged.
 */
export function editParams(
  v: MyshopFormValues,
  shop: Myshop,
  category: ChildService,
  config: PageConfig,
  run: ShopUploads,
): Params {
  const when = <T>(nn: string, value: T): T | null => (config.has(nn) ? value : null);
  return {
    myshop_id: shop.id ?? '',
    shop_type: when(MshoPage.shopType, v.shop_type),
    user_type: shop.user_type ?? 0,
    seller_type: when(MshoPage.sellerType, v.seller_type),
    service_type: category.id ?? 0,
    service_type_title: category.title ?? '',
    icon: run.icon,
    image: config.has(MshoPage.images) ? run.image : (shop.image ?? ''),
    title: shop.title ?? '',
    price: v.price.trim(),
    content: v.content.trim(),
    rich_content: config.has(MshoPage.richIntro) ? run.rich_content : (shop.rich_content ?? ''),
    ...addressParams(v.address),
    main_business: v.main_business.trim(),
    company_type: when(MshoPage.companyType, v.company_type),
    company_size: when(MshoPage.companySize, v.company_size),
    business_license_name: shop.business_license_name ?? '',
    business_license_number: shop.business_license_number ?? '',
    business_license_image: shop.business_license_image ?? '',
  };
}

/** The first item of the category's `push`: "4" means the shop lists services. */
export function listsServices(category: ChildService): boolean {
  return (category.push ?? '').split(',')[0] === '4';
}
