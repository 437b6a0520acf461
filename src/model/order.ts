import type { ChildService } from './catalogue';
import { JsonFieldRule, JsonListText } from './fieldRules';
import type { JsonObject } from './json';
import { amountOf, double } from './recordJson';

/** The state of an order (`status`), shared by demand and product orders. */
export const OrderStatus = {
  /** Published and open (demand); placed by the buyer (product). */
  published: 0,
  /** Published as an invitation to a chosen provider. */
  invited: 1,
  /** Taken by a provider (demand); paid, waiting for fulfilment (product). */
  taken: 2,
  /** Work under way (demand); shipped or staff arranged (product). */
  working: 3,
  /** Work done (demand); delivered (product). */
  workDone: 4,
  completed: 5,
  cancelled: 6,
  expired: 7,
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The kind of an order (`type`, 0 when absent). */
export const OrderType = {
  /** The long-term entry of the orders-around list. */
  longTerm: 0,
  demand: 1,
  /** Product order without a fulfilment step. */
  product: 2,
  /** Product order delivered by shipping. */
  shipped: 3,
  /** Product order consumed at the shop. */
  atShop: 4,
  /** Product order served by the shop's staff. */
  staff: 5,
  /** Product order delivered online. */
  online: 6,
} as const;
export type OrderType = (typeof OrderType)[keyof typeof OrderType];

export function isProductOrderType(type: number | null | undefined): boolean {
  return type !== null && type !== undefined && type >= OrderType.product && type <= OrderType.online;
}

/** Payment state (`pay_state`): 0 unpaid, any other value paid. */
export const PayState = { unpaid: 0 } as const;

export function isPaid(payState: number | null | undefined): boolean {
  return payState !== null && payState !== undefined && payState !== PayState.unpaid;
}

/** How the seller delivered a product order (`product_express_type`, a digit text). */
export const DeliveryKind = {
  /** By express or logistics, with waybills. */
  express: '1',
  /** By an errand or freight order of this app. */
  appErrand: '2',
  /** By another errand or freight service. */
  otherErrand: '3',
  /** By the seller himself. */
  bySeller: '4',
  /** No delivery needed. */
  none: '5',
} as const;
export type DeliveryKind = (typeof DeliveryKind)[keyof typeof DeliveryKind];

/** The state of one waybill (a text code) with its label. */
export const ExpressState = {
  received: '1',
  inTransit: '2',
  signed: '3',
} as const;

const EXPRESS_STATE_LABELS: Record<string, string> = {
  [ExpressState.received]: '快递收件',
  [ExpressState.inTransit]: '运输中',
  [ExpressState.signed]: '已签收',
};

/** The label of a waybill state; none for any other value. */
export function expressStateLabel(state: string | null | undefined): string | null {
  return state !== null && state !== undefined && Object.hasOwn(EXPRESS_STATE_LABELS, state)
    ? EXPRESS_STATE_LABELS[state]
    : null;
}

/** One product line of a product order or of the shop cart; also the wire form of the checkout lines. */
export class OrderProduct {
  id: string | null = null;
  title: string | null = null;
  size: string | null = null;
  price: string | null = null;
  image: string | null = null;
  count: number | null = null;

  static fromJson(map: JsonObject): OrderProduct {
    const o = new OrderProduct();
    o.id = JsonFieldRule.text(map, 'id');
    o.title = JsonFieldRule.text(map, 'title');
    o.size = JsonFieldRule.text(map, 'size');
    o.price = JsonFieldRule.numberTextUnguarded(map, 'price');
    o.image = JsonFieldRule.text(map, 'image');
    o.count = JsonFieldRule.integer(map, 'count');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.title = this.title;
    out.size = this.size;
    out.price = this.price;
    out.image = this.image;
    out.count = this.count;
    return out;
  }

  /** The unit price as a number; none when absent (never NaN). */
  get unitPrice(): number | null {
    return amountOf(this.price);
  }
}

/** A demand order or a product order, with its parties, places, goods, money and states. */
export class Order {
  id: string | null = null;
  show_order_id: string | null = null;
  type: number | null = null;
  employer_id: string | null = null;
  employer_avatar: string | null = null;
  employer_nickname: string | null = null;
  employee_id: string | null = null;
  employee_avatar: string | null = null;
  employee_nickname: string | null = null;
  employee_car_number: string | null = null;
  employee_car_type: string | null = null;
  note: string | null = null;
  offer_price: number | null = null;
  price: number | null = null;
  pay_code: number | null = null;
  pay_state: number | null = null;
  publish_time: string | null = null;
  appoint_time: string | null = null;
  accept_time: string | null = null;
  status: number | null = null;
  comment_stars: number | null = null;
  service_type: number | null = null;
  service_type_title: string | null = null;
  location: string | null = null;
  city: string | null = null;
  address: string | null = null;
  door_number: string | null = null;
  distance: string | null = null;
  sender_name: string | null = null;
  sender_phone: string | null = null;
  destination_location: string | null = null;
  destination_city: string | null = null;
  destination_address: string | null = null;
  destination_door_number: string | null = null;
  receiver_name: string | null = null;
  receiver_phone: string | null = null;
  weight: string | null = null;
  passenger_number: string | null = null;
  viecle_type: string | null = null;
  sender_floor: string | null = null;
  receiver_floor: string | null = null;
  large_item_count: string | null = null;
  express_type: string | null = null;
  express_goods: string | null = null;
  shipment_model: string | null = null;
  clean_type: string | null = null;
  house_type: string | null = null;
  area: string | null = null;
  electrical_item_type: string | null = null;
  wax_type: string | null = null;
  item_count: string | null = null;
  day_order_id: string | null = null;
  delivery_order_id: string | null = null;
  myshop_id: string | null = null;
  myshop_title: string | null = null;
  order_products: OrderProduct[] | null = null;
  product_count: number | null = null;
  discount_amount: number | null = null;
  transport_amount: number | null = null;
  coupon_amount: number | null = null;
  pay_amount: number | null = null;
  product_express_type: string | null = null;
  product_express_info: string | null = null;
  service_user_info: string | null = null;
  myservice_id: string | null = null;
  myservice_image: string | null = null;
  myservice_title: string | null = null;
  vip_id: string | null = null;
  membership_shop_id: string | null = null;
  promotion_id: string | null = null;
  title: string | null = null;
  info: string | null = null;
  /** The category of the order, filled by the order screens from the catalogue; not part of the JSON. */
  childService: ChildService | null = null;

  static fromJson(map: JsonObject): Order {
    const o = new Order();
    o.id = JsonFieldRule.text(map, 'id');
    o.show_order_id = JsonFieldRule.text(map, 'show_order_id');
    o.type = JsonFieldRule.integerOrZero(map, 'type');
    o.employer_id = JsonFieldRule.text(map, 'employer_id');
    o.employer_avatar = JsonFieldRule.text(map, 'employer_avatar');
    o.employer_nickname = JsonFieldRule.text(map, 'employer_nickname');
    o.employee_id = JsonFieldRule.text(map, 'employee_id');
    o.employee_avatar = JsonFieldRule.text(map, 'employee_avatar');
    o.employee_nickname = JsonFieldRule.text(map, 'employee_nickname');
    o.employee_car_number = JsonFieldRule.text(map, 'employee_car_number');
    o.employee_car_type = JsonFieldRule.text(map, 'employee_car_type');
    o.note = JsonFieldRule.text(map, 'note');
    o.offer_price = JsonFieldRule.decimal(map, 'offer_price');
    o.price = JsonFieldRule.decimal(map, 'price');
    o.pay_code = JsonFieldRule.integerOrZero(map, 'pay_code');
    o.pay_state = JsonFieldRule.integerOrZero(map, 'pay_state');
    o.publish_time = JsonFieldRule.dateTimeText(map, 'publish_time');
    o.appoint_time = JsonFieldRule.text(map, 'appoint_time');
    o.accept_time = JsonFieldRule.dateTimeText(map, 'accept_time');
    o.status = JsonFieldRule.integer(map, 'status');
    o.comment_stars = JsonFieldRule.integer(map, 'comment_stars');
    o.service_type = JsonFieldRule.integerOrZero(map, 'service_type');
    o.service_type_title = JsonFieldRule.text(map, 'service_type_title');
    o.location = JsonFieldRule.text(map, 'location');
    o.city = JsonFieldRule.text(map, 'city');
    o.address = JsonFieldRule.text(map, 'address');
    o.door_number = JsonFieldRule.text(map, 'door_number');
    o.distance = JsonFieldRule.text(map, 'distance');
    o.sender_name = JsonFieldRule.text(map, 'sender_name');
    o.sender_phone = JsonFieldRule.text(map, 'sender_phone');
    o.destination_location = JsonFieldRule.text(map, 'destination_location');
    o.destination_city = JsonFieldRule.text(map, 'destination_city');
    o.destination_address = JsonFieldRule.text(map, 'destination_address');
    o.destination_door_number = JsonFieldRule.text(map, 'destination_door_number');
    o.receiver_name = JsonFieldRule.text(map, 'receiver_name');
    o.receiver_phone = JsonFieldRule.text(map, 'receiver_phone');
    if (o.type === OrderType.longTerm) {
      o.publish_time = '长期';
      o.distance = '0.0';
    }
    o.weight = JsonFieldRule.text(map, 'weight');
    o.passenger_number = JsonFieldRule.text(map, 'passenger_number');
    o.viecle_type = JsonFieldRule.text(map, 'viecle_type');
    o.sender_floor = JsonFieldRule.text(map, 'sender_floor');
    o.receiver_floor = JsonFieldRule.text(map, 'receiver_floor');
    o.large_item_count = JsonFieldRule.text(map, 'large_item_count');
    o.express_type = JsonFieldRule.text(map, 'express_type');
    o.express_goods = JsonFieldRule.text(map, 'express_goods');
    o.shipment_model = JsonFieldRule.text(map, 'shipment_model');
    o.clean_type = JsonFieldRule.text(map, 'clean_type');
    o.house_type = JsonFieldRule.text(map, 'house_type');
    o.area = JsonFieldRule.text(map, 'area');
    o.electrical_item_type = JsonFieldRule.text(map, 'electrical_item_type');
    o.wax_type = JsonFieldRule.text(map, 'wax_type');
    o.item_count = JsonFieldRule.text(map, 'item_count');
    o.day_order_id = JsonFieldRule.text(map, 'day_order_id');
    o.delivery_order_id = JsonFieldRule.text(map, 'delivery_order_id');
    o.myshop_id = JsonFieldRule.text(map, 'myshop_id');
    o.myshop_title = JsonFieldRule.text(map, 'myshop_title');
    o.order_products = JsonListText.read(map, 'order_products', OrderProduct.fromJson);
    o.product_count = JsonFieldRule.integerOrZero(map, 'product_count');
    o.discount_amount = JsonFieldRule.decimal(map, 'discount_amount');
    o.transport_amount = JsonFieldRule.decimal(map, 'transport_amount');
    o.coupon_amount = JsonFieldRule.decimal(map, 'coupon_amount');
    o.pay_amount = JsonFieldRule.decimal(map, 'pay_amount');
    o.product_express_type = JsonFieldRule.text(map, 'product_express_type');
    o.product_express_info = JsonFieldRule.text(map, 'product_express_info');
    o.service_user_info = JsonFieldRule.text(map, 'service_user_info');
    o.myservice_id = JsonFieldRule.text(map, 'myservice_id');
    o.myservice_image = JsonFieldRule.text(map, 'myservice_image');
    o.myservice_title = JsonFieldRule.text(map, 'myservice_title');
    o.vip_id = JsonFieldRule.text(map, 'vip_id');
    o.membership_shop_id = JsonFieldRule.text(map, 'membership_shop_id');
    o.promotion_id = JsonFieldRule.text(map, 'promotion_id');
    o.title = JsonFieldRule.text(map, 'title');
    o.info = JsonFieldRule.text(map, 'info');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.show_order_id = this.show_order_id;
    out.type = this.type;
    out.employer_id = this.employer_id;
    out.employer_avatar = this.employer_avatar;
    out.employer_nickname = this.employer_nickname;
    out.employee_avatar = this.employee_avatar;
    out.employee_nickname = this.employee_nickname;
    out.employee_id = this.employee_id;
    out.employee_car_number = this.employee_car_number;
    out.employee_car_type = this.employee_car_type;
    out.note = this.note;
    out.offer_price = double(this.offer_price);
    out.price = double(this.price);
    out.pay_code = this.pay_code;
    out.pay_state = this.pay_state;
    out.publish_time = this.publish_time;
    out.appoint_time = this.appoint_time;
    out.accept_time = this.accept_time;
    out.status = this.status;
    out.comment_stars = this.comment_stars;
    out.service_type = this.service_type;
    out.service_type_title = this.service_type_title;
    out.location = this.location;
    out.city = this.city;
    out.address = this.address;
    out.door_number = this.door_number;
    out.distance = this.distance;
    out.sender_name = this.sender_name;
    out.sender_phone = this.sender_phone;
    out.destination_location = this.destination_location;
    out.destination_city = this.destination_city;
    out.destination_address = this.destination_address;
    out.destination_door_number = this.destination_door_number;
    out.receiver_name = this.receiver_name;
    out.receiver_phone = this.receiver_phone;
    out.weight = this.weight;
    out.passenger_number = this.passenger_number;
    out.viecle_type = this.viecle_type;
    out.sender_floor = this.sender_floor;
    out.receiver_floor = this.receiver_floor;
    out.large_item_count = this.large_item_count;
    out.express_type = this.express_type;
    out.express_goods = this.express_goods;
    out.shipment_model = this.shipment_model;
    out.clean_type = this.clean_type;
    out.house_type = this.house_type;
    out.area = this.area;
    out.electrical_item_type = this.electrical_item_type;
    out.wax_type = this.wax_type;
    out.item_count = this.item_count;
    out.day_order_id = this.day_order_id;
    out.delivery_order_id = this.delivery_order_id;
    out.myshop_id = this.myshop_id;
    out.myshop_title = this.myshop_title;
    JsonListText.write(out, 'order_products', this.order_products);
    out.product_count = this.product_count;
    out.discount_amount = double(this.discount_amount);
    out.transport_amount = double(this.transport_amount);
    out.coupon_amount = double(this.coupon_amount);
    out.pay_amount = double(this.pay_amount);
    out.product_express_type = this.product_express_type;
    out.product_express_info = this.product_express_info;
    out.myservice_id = this.myservice_id;
    out.myservice_image = this.myservice_image;
    out.myservice_title = this.myservice_title;
    out.vip_id = this.vip_id;
    out.membership_shop_id = this.membership_shop_id;
    out.promotion_id = this.promotion_id;
    out.title = this.title;
    out.info = this.info;
    return out;
  }

  /** A product order (types 2 to 6), shown by the product-order detail. */
  get isProductOrder(): boolean {
    return isProductOrderType(this.type);
  }

  /** Paid by `PayState`: any value but 0. */
  get isPaid(): boolean {
    return isPaid(this.pay_state);
  }
}

/** A provider's offer on a demand order. */
export class OrderSubmmit {
  id: string | null = null;
  user_id: string | null = null;
  order_id: string | null = null;
  listen_service_id: string | null = null;
  location: string | null = null;
  avatar: string | null = null;
  nick_name: string | null = null;
  gender: string | null = null;
  birthday: number | null = null;
  price: number | null = null;
  timestamp: string | null = null;
  /** Distance text to the provider, set by the order screen from `location`; not part of the JSON. */
  distance: string | null = null;

  static fromJson(map: JsonObject): OrderSubmmit {
    const o = new OrderSubmmit();
    o.id = JsonFieldRule.text(map, 'id');
    o.user_id = JsonFieldRule.text(map, 'user_id');
    o.order_id = JsonFieldRule.text(map, 'order_id');
    o.listen_service_id = JsonFieldRule.text(map, 'listen_service_id');
    o.location = JsonFieldRule.text(map, 'location');
    o.avatar = JsonFieldRule.text(map, 'avatar');
    o.nick_name = JsonFieldRule.text(map, 'nick_name');
    o.gender = JsonFieldRule.text(map, 'gender');
    o.birthday = JsonFieldRule.integerOrZero(map, 'birthday');
    o.price = JsonFieldRule.decimal(map, 'price');
    o.timestamp = JsonFieldRule.dateTimeText(map, 'timestamp');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.user_id = this.user_id;
    out.order_id = this.order_id;
    out.listen_service_id = this.listen_service_id;
    out.location = this.location;
    out.avatar = this.avatar;
    out.nick_name = this.nick_name;
    out.gender = this.gender;
    out.birthday = this.birthday;
    out.price = double(this.price);
    out.timestamp = this.timestamp;
    return out;
  }
}

/** A submission: a provider's application to a listing, or a listing owner's invitation of a provider. */
export class Submmit {
  id: string | null = null;
  type: number | null = null;
  service_type: number | null = null;
  service_type_title: string | null = null;
  employer_id: string | null = null;
  myservice_id: string | null = null;
  myservice_image_thumb: string | null = null;
  myservice_title: string | null = null;
  myservice_price: string | null = null;
  employee_id: string | null = null;
  listen_service_id: string | null = null;
  employee_avatar: string | null = null;
  employee_name: string | null = null;
  employee_info: string | null = null;
  employee_location: string | null = null;
  employee_city: string | null = null;
  employee_district: string | null = null;
  employee_address: string | null = null;
  employee_door_number: string | null = null;
  requirement: string | null = null;
  invite_state: number | null = null;

  static fromJson(map: JsonObject): Submmit {
    const o = new Submmit();
    o.id = JsonFieldRule.text(map, 'id');
    o.type = JsonFieldRule.integer(map, 'type');
    o.service_type = JsonFieldRule.integer(map, 'service_type');
    o.service_type_title = JsonFieldRule.text(map, 'service_type_title');
    o.employer_id = JsonFieldRule.text(map, 'employer_id');
    o.myservice_id = JsonFieldRule.text(map, 'myservice_id');
    o.myservice_image_thumb = JsonFieldRule.text(map, 'myservice_image_thumb');
    o.myservice_title = JsonFieldRule.text(map, 'myservice_title');
    o.myservice_price = JsonFieldRule.text(map, 'myservice_price');
    o.employee_id = JsonFieldRule.text(map, 'employee_id');
    o.listen_service_id = JsonFieldRule.text(map, 'listen_service_id');
    o.employee_avatar = JsonFieldRule.text(map, 'employee_avatar');
    o.employee_name = JsonFieldRule.text(map, 'employee_name');
    o.employee_info = JsonFieldRule.text(map, 'employee_info');
    o.employee_location = JsonFieldRule.text(map, 'employee_location');
    o.employee_city = JsonFieldRule.text(map, 'employee_city');
    o.employee_district = JsonFieldRule.text(map, 'employee_district');
    o.employee_address = JsonFieldRule.text(map, 'employee_address');
    o.employee_door_number = JsonFieldRule.text(map, 'employee_door_number');
    o.requirement = JsonFieldRule.text(map, 'requirement');
    o.invite_state = JsonFieldRule.integer(map, 'invite_state');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.type = this.type;
    out.service_type = this.service_type;
    out.service_type_title = this.service_type_title;
    out.employer_id = this.employer_id;
    out.myservice_id = this.myservice_id;
    out.myservice_image_thumb = this.myservice_image_thumb;
    out.myservice_title = this.myservice_title;
    out.myservice_price = this.myservice_price;
    out.employee_id = this.employee_id;
    out.listen_service_id = this.listen_service_id;
    out.employee_avatar = this.employee_avatar;
    out.employee_name = this.employee_name;
    out.employee_info = this.employee_info;
    out.emploee_location = this.employee_location;
    out.employee_city = this.employee_city;
    out.employee_district = this.employee_district;
    out.employee_address = this.employee_address;
    out.employee_door_number = this.employee_door_number;
    out.requirement = this.requirement;
    out.invite_state = this.invite_state;
    return out;
  }
}

/** One trace line of a waybill. */
export class ExpressDetail {
  content: string | null = null;
  time: string | null = null;

  static fromJson(map: JsonObject): ExpressDetail {
    const o = new ExpressDetail();
    o.content = JsonFieldRule.text(map, 'content');
    o.time = JsonFieldRule.text(map, 'time');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.content = this.content;
    out.time = this.time;
    return out;
  }
}

/** A waybill with its trace. */
export class Express {
  id: string | null = null;
  company: string | null = null;
  logo: string | null = null;
  info: ExpressDetail[] | null = null;
  state: string | null = null;

  static fromJson(map: JsonObject): Express {
    const o = new Express();
    o.id = JsonFieldRule.text(map, 'id');
    o.company = JsonFieldRule.text(map, 'company');
    o.logo = JsonFieldRule.text(map, 'logo');
    o.info = JsonListText.read(map, 'info', ExpressDetail.fromJson);
    o.state = JsonFieldRule.text(map, 'state');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.company = this.company;
    out.logo = this.logo;
    JsonListText.write(out, 'details', this.info);
    out.state = this.state;
    return out;
  }

  /** The state's label ("暂无轨迹" for an unknown or absent state). */
  get stateText(): string {
    return expressStateLabel(this.state) ?? '暂无轨迹';
  }
}
