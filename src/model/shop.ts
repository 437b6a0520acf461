import { FieldFormatError, FieldTypeError, JsonFieldRule, JsonListText } from './fieldRules';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { amountOf, double, objectFromText } from './recordJson';

/** The kind of a shop (`shop_type` of shops and their products; 0 when absent). */
export const ShopType = {
  community: 2,
  cityCommerce: 3,
  groupBuying: 4,
  cityService: 5,
  /** Virtual goods: the product form offers automatic delivery. */
  virtualGoods: 6,
  /** Consultation only: the product pages offer a consultation instead of buying. */
  consult: 7,
} as const;
export type ShopType = (typeof ShopType)[keyof typeof ShopType];

/** The name and description of each shop type, as the shop form shows them. */
export const SHOP_TYPE_TEXTS: Readonly<Record<number, { name: string; description: string }>> = {
  2: { name: '社区电商', description: '1小时左右快送上门，如超市、便利店、生鲜店等' },
  3: { name: '同城电商', description: '当日或隔日达，通过快递、物流等送货上门。如超市、百货等' },
  4: { name: '同城团购', description: '在线下单，到店消费。如餐饮美食、休闲娱乐等' },
  5: { name: '同城服务', description: '在线下单，线下服务(含远程服务)。如各类生活服务、企业服务等' },
  6: { name: '虚拟商品', description: '在线下单，通过聊天窗口自动或手动发送信息发货。如在线下载、会员等' },
  7: { name: '在线咨询', description: '在线咨询，线下交易。适用于各种其他不适合线上交易的场景' },
};

/** One full-reduction rule of a shop: from `consume_amount` yuan, `discount_amount` yuan off (both texts as the seller typed them). */
export class Discount {
  consume_amount: string | null = null;
  discount_amount: string | null = null;

  static fromJson(map: JsonObject): Discount {
    const o = new Discount();
    o.consume_amount = JsonFieldRule.text(map, 'consume_amount');
    o.discount_amount = JsonFieldRule.text(map, 'discount_amount');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.consume_amount = this.consume_amount;
    out.discount_amount = this.discount_amount;
    return out;
  }
}

/** The follow-shop voucher of a shop. */
export class Coupon {
  amount: number | null = null;
  min_consume_amount: number | null = null;

  static fromJson(map: JsonObject): Coupon {
    const o = new Coupon();
    o.amount = JsonFieldRule.decimalOrZero(map, 'amount');
    o.min_consume_amount = JsonFieldRule.decimalOrZero(map, 'min_consume_amount');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.amount = double(this.amount);
    out.min_consume_amount = double(this.min_consume_amount);
    return out;
  }
}

/** A shop. */
export class Myshop {
  id: string | null = null;
  shop_type: number | null = null;
  user_id: string | null = null;
  user_type: number | null = null;
  seller_type: string | null = null;
  service_type: number | null = null;
  service_type_title: string | null = null;
  icon: string | null = null;
  image: string | null = null;
  image_thumb: string | null = null;
  title: string | null = null;
  intro: string | null = null;
  price: string | null = null;
  content: string | null = null;
  rich_content: string | null = null;
  state: number | null = null;
  location: string | null = null;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  address: string | null = null;
  door_number: string | null = null;
  main_business: string | null = null;
  company_type: string | null = null;
  company_size: string | null = null;
  business_license_name: string | null = null;
  business_license_number: string | null = null;
  business_license_image: string | null = null;
  expire_time: number | null = null;
  promotion_expire_time: number | null = null;
  custom_category_all: string | null = null;
  category_added: string | null = null;
  transport_amount: number | null = null;
  transport_free_amount: number | null = null;
  discount: string | null = null;
  coupon_state: number | null = null;
  coupon: string | null = null;
  /** Distance text to the shop, filled by the shops-around screen; reading sets it to "". */
  distance: string | null = null;

  static fromJson(map: JsonObject): Myshop {
    const o = new Myshop();
    o.id = JsonFieldRule.text(map, 'id');
    o.shop_type = JsonFieldRule.integerOrZero(map, 'shop_type');
    o.user_id = JsonFieldRule.text(map, 'user_id');
    o.user_type = JsonFieldRule.integerOrZero(map, 'user_type');
    o.seller_type = JsonFieldRule.text(map, 'seller_type');
    o.service_type = JsonFieldRule.integer(map, 'service_type');
    o.service_type_title = JsonFieldRule.text(map, 'service_type_title');
    o.icon = JsonFieldRule.text(map, 'icon');
    o.image = JsonFieldRule.text(map, 'image');
    o.image_thumb = JsonFieldRule.text(map, 'image_thumb');
    o.title = JsonFieldRule.text(map, 'title');
    o.intro = JsonFieldRule.text(map, 'intro');
    o.price = JsonFieldRule.text(map, 'price');
    o.content = JsonFieldRule.text(map, 'content');
    o.rich_content = JsonFieldRule.text(map, 'rich_content');
    o.state = JsonFieldRule.integer(map, 'state');
    o.distance = '';
    o.location = JsonFieldRule.text(map, 'location');
    o.province = JsonFieldRule.text(map, 'province');
    o.city = JsonFieldRule.text(map, 'city');
    o.district = JsonFieldRule.text(map, 'district');
    o.address = JsonFieldRule.text(map, 'address');
    o.door_number = JsonFieldRule.text(map, 'door_number');
    o.main_business = JsonFieldRule.text(map, 'main_business');
    o.company_type = JsonFieldRule.text(map, 'company_type');
    o.company_size = JsonFieldRule.text(map, 'company_size');
    o.business_license_name = JsonFieldRule.text(map, 'business_license_name');
    o.business_license_number = JsonFieldRule.text(map, 'business_license_number');
    o.business_license_image = JsonFieldRule.text(map, 'business_license_image');
    o.expire_time = JsonFieldRule.integerOrZero(map, 'expire_time');
    o.promotion_expire_time = JsonFieldRule.integerOrZero(map, 'promotion_expire_time');
    o.custom_category_all = JsonFieldRule.text(map, 'custom_category_all');
    o.category_added = JsonFieldRule.text(map, 'category_added');
    o.transport_amount = JsonFieldRule.decimalOrZero(map, 'transport_amount');
    o.transport_free_amount = JsonFieldRule.decimalOrZero(map, 'transport_free_amount');
    o.discount = JsonFieldRule.text(map, 'discount');
    o.coupon_state = JsonFieldRule.integerOrZero(map, 'coupon_state');
    o.coupon = JsonFieldRule.text(map, 'coupon');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.shop_type = this.shop_type;
    out.user_id = this.user_id;
    out.user_type = this.user_type;
    out.seller_type = this.seller_type;
    out.service_type = this.service_type;
    out.service_type_title = this.service_type_title;
    out.icon = this.icon;
    out.image = this.image;
    out.image_thumb = this.image_thumb;
    out.title = this.title;
    out.intro = this.intro;
    out.price = this.price;
    out.content = this.content;
    out.rich_content = this.rich_content;
    out.state = this.state;
    out.distance = this.distance;
    out.location = this.location;
    out.province = this.province;
    out.city = this.city;
    out.district = this.district;
    out.door_number = this.door_number;
    out.address = this.address;
    out.main_business = this.main_business;
    out.company_type = this.company_type;
    out.company_size = this.company_size;
    out.business_license_name = this.business_license_name;
    out.business_license_number = this.business_license_number;
    out.business_license_image = this.business_license_image;
    out.expire_time = this.expire_time;
    out.promotion_expire_time = this.promotion_expire_time;
    out.custom_category_all = this.custom_category_all;
    out.category_added = this.category_added;
    out.transport_amount = double(this.transport_amount);
    out.transport_free_amount = double(this.transport_free_amount);
    out.discount = this.discount;
    out.coupon_state = this.coupon_state;
    out.coupon = this.coupon;
    return out;
  }

  /** The full-reduction rules of `discount`, in stored order; throws on text that is not a rule list. */
  get discountRules(): Discount[] {
    return readDiscountRules(this.discount);
  }

  /** The follow-shop voucher of `coupon`; none when never saved; throws on text that is not an object. */
  get followCoupon(): Coupon | null {
    return readCoupon(this.coupon);
  }
}

/** One price variant of a product. */
export class MultiPrice {
  image: string | null = null;
  title: string | null = null;
  price: string | null = null;
  count: number | null = null;

  static fromJson(map: JsonObject): MultiPrice {
    const o = new MultiPrice();
    o.image = JsonFieldRule.text(map, 'image');
    o.title = JsonFieldRule.text(map, 'title');
    o.price = JsonFieldRule.text(map, 'price');
    o.count = JsonFieldRule.integer(map, 'count');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.image = this.image;
    out.title = this.title;
    out.price = this.price;
    out.count = this.count;
    return out;
  }
}

/** A product of a shop. */
export class Myproduct {
  id: string | null = null;
  publish_type: number | null = null;
  myshop_id: string | null = null;
  shop_type: number | null = null;
  user_id: string | null = null;
  service_type: number | null = null;
  service_type_title: string | null = null;
  image: string | null = null;
  image_thumb: string | null = null;
  title: string | null = null;
  size: string | null = null;
  price: string | null = null;
  original_price: string | null = null;
  count: number | null = null;
  custom_category: string | null = null;
  category: string | null = null;
  rich_content: string | null = null;
  state: number | null = null;
  auto_send_state: string | null = null;
  auto_send_type: string | null = null;
  auto_send_content: string | null = null;
  auto_send_api_url: string | null = null;
  auto_send_is_need_user_account: string | null = null;
  auto_send_rsa_public_key: string | null = null;
  location: string | null = null;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  address: string | null = null;
  multi_price_list: MultiPrice[] | null = null;

  static fromJson(map: JsonObject): Myproduct {
    const o = new Myproduct();
    o.id = JsonFieldRule.text(map, 'id');
    o.publish_type = JsonFieldRule.integer(map, 'publish_type');
    o.myshop_id = JsonFieldRule.text(map, 'myshop_id');
    o.shop_type = JsonFieldRule.integerOrZero(map, 'shop_type');
    o.user_id = JsonFieldRule.text(map, 'user_id');
    o.service_type = JsonFieldRule.integer(map, 'service_type');
    o.service_type_title = JsonFieldRule.text(map, 'service_type_title');
    o.image = JsonFieldRule.text(map, 'image');
    o.image_thumb = JsonFieldRule.text(map, 'image_thumb');
    o.title = JsonFieldRule.text(map, 'title');
    o.size = JsonFieldRule.text(map, 'size');
    o.price = JsonFieldRule.numberText(map, 'price');
    o.original_price = JsonFieldRule.numberText(map, 'original_price');
    o.count = JsonFieldRule.integer(map, 'count');
    o.custom_category = JsonFieldRule.text(map, 'custom_category');
    o.category = JsonFieldRule.text(map, 'category');
    o.rich_content = JsonFieldRule.text(map, 'rich_content');
    o.state = JsonFieldRule.integer(map, 'state');
    o.auto_send_state = JsonFieldRule.text(map, 'auto_send_state');
    o.auto_send_type = JsonFieldRule.text(map, 'auto_send_type');
    o.auto_send_content = JsonFieldRule.text(map, 'auto_send_content');
    o.auto_send_api_url = JsonFieldRule.text(map, 'auto_send_api_url');
    o.auto_send_is_need_user_account = JsonFieldRule.text(map, 'auto_send_is_need_user_account');
    o.auto_send_rsa_public_key = JsonFieldRule.text(map, 'auto_send_rsa_public_key');
    o.location = JsonFieldRule.text(map, 'location');
    o.province = JsonFieldRule.text(map, 'province');
    o.city = JsonFieldRule.text(map, 'city');
    o.district = JsonFieldRule.text(map, 'district');
    o.address = JsonFieldRule.text(map, 'address');
    o.multi_price_list = JsonListText.read(map, 'multi_price_list', MultiPrice.fromJson);
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.publish_type = this.publish_type;
    out.myshop_id = this.myshop_id;
    out.shop_type = this.shop_type;
    out.user_id = this.user_id;
    out.service_type = this.service_type;
    out.service_type_title = this.service_type_title;
    out.image = this.image;
    out.image_thumb = this.image_thumb;
    out.title = this.title;
    out.size = this.size;
    out.price = this.price;
    out.original_price = this.original_price;
    out.count = this.count;
    out.custom_category = this.custom_category;
    out.category = this.category;
    out.rich_content = this.rich_content;
    out.state = this.state;
    out.auto_send_state = this.auto_send_state;
    out.auto_send_type = this.auto_send_type;
    out.auto_send_content = this.auto_send_content;
    out.auto_send_api_url = this.auto_send_api_url;
    out.auto_send_is_need_user_account = this.auto_send_is_need_user_account;
    out.auto_send_rsa_public_key = this.auto_send_rsa_public_key;
    out.location = this.location;
    out.province = this.province;
    out.city = this.city;
    out.district = this.district;
    out.address = this.address;
    JsonListText.write(out, 'multi_price_list', this.multi_price_list);
    return out;
  }
}

/** The advertising account of a shop. */
export class ShopPromotion {
  myshop_id: string | null = null;
  balance: string | null = null;
  promotion_mode: string | null = null;
  promotion_price: string | null = null;
  promotion_product_ids: string | null = null;

  static fromJson(map: JsonObject): ShopPromotion {
    const o = new ShopPromotion();
    o.myshop_id = JsonFieldRule.text(map, 'myshop_id');
    o.balance = JsonFieldRule.numberTextUnguarded(map, 'balance');
    o.promotion_mode = JsonFieldRule.text(map, 'promotion_mode');
    o.promotion_price = JsonFieldRule.text(map, 'promotion_price');
    o.promotion_product_ids = JsonFieldRule.text(map, 'promotion_product_ids');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.myshop_id = this.myshop_id;
    out.balance = this.balance;
    out.promotion_mode = this.promotion_mode;
    out.promotion_price = this.promotion_price;
    out.promotion_product_ids = this.promotion_product_ids;
    return out;
  }

  /** The balance as a number; none when absent (the text "null" counts as absent). */
  get balanceAmount(): number | null {
    return amountOf(this.balance);
  }
}

/** The rules of a shop's `discount` text: none for an absent or empty text. */
export function readDiscountRules(text: string | null | undefined): Discount[] {
  return JsonListText.read({ discount: text ?? null }, 'discount', Discount.fromJson);
}

/**
 * The `discount` text of a rule list: "" for none, else the compact JSON array of the rules in
 * list order, both members of each rule as strings.
 */
export function writeDiscountRules(rules: readonly Discount[]): string {
  return rules.length === 0 ? '' : stringifyJson(rules.map((r) => r.toJson()));
}

/** The voucher of a shop's `coupon` text: none for an absent or empty text. */
export function readCoupon(text: string | null | undefined): Coupon | null {
  const map = objectFromText(text, 'coupon');
  return map === null ? null : Coupon.fromJson(map);
}

/**
 * The `coupon` text of a voucher given in cents: the compact JSON object of `amount` and
 * `min_consume_amount`, each as a number with a fractional part (800 -> 8.0, 805 -> 8.05).
 */
export function writeCoupon(amountCents: number, minConsumeCents: number): string {
  const coupon = new Coupon();
  coupon.amount = amountCents / 100;
  coupon.min_consume_amount = minConsumeCents / 100;
  return stringifyJson(coupon.toJson());
}

/** One price option of the shop membership. */
export class ShopMembershipPrice {
  /** Position of the option in the server's list, from 0. */
  index: number | null = null;
  times: string | null = null;
  price: number | null = null;

  static fromJson(map: JsonObject, index: number): ShopMembershipPrice {
    const o = new ShopMembershipPrice();
    o.index = index;
    o.times = JsonFieldRule.text(map, 'times');
    o.price = JsonFieldRule.integer(map, 'price');
    return o;
  }

  /**
   * The options of a "myshop/membership_price" reply, whose `price` is the JSON text of an array
   * of objects. The list fails as a whole when `price` is absent or not such a text.
   */
  static readList(reply: JsonObject): ShopMembershipPrice[] {
    const text = reply.price;
    if (typeof text !== 'string') throw new FieldTypeError('price', 'JSON array text', text ?? null);
    let decoded: JsonValue;
    try {
      decoded = parseJson(text);
    } catch {
      throw new FieldFormatError('price', 'not valid JSON');
    }
    if (!Array.isArray(decoded)) throw new FieldTypeError('price', 'JSON array text', decoded);
    return decoded.map((e, i) => {
      if (!isJsonObject(e)) throw new FieldTypeError('price', 'object element', e);
      return ShopMembershipPrice.fromJson(e, i);
    });
  }
}
