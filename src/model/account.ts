import { JsonFieldRule, JsonListText } from './fieldRules';
import type { JsonObject } from './json';
import { amountOf, double } from './recordJson';

/** The kinds of withdrawal account (`type`). */
export const WithdrawAccountType = {
  alipay: 1,
  bankCard: 2,
} as const;

/** A postal address with its position and contact; also kept in the preference store as the JSON text of `toJson`. */
export class Address {
  id: string | null = null;
  location: string | null = null;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  address: string | null = null;
  door_number: string | null = null;
  name: string | null = null;
  phone: string | null = null;

  static fromJson(map: JsonObject): Address {
    const o = new Address();
    o.id = JsonFieldRule.text(map, 'id');
    o.location = JsonFieldRule.text(map, 'location');
    o.province = JsonFieldRule.text(map, 'province');
    o.city = JsonFieldRule.text(map, 'city');
    o.district = JsonFieldRule.text(map, 'district');
    o.address = JsonFieldRule.text(map, 'address');
    o.door_number = JsonFieldRule.text(map, 'door_number');
    o.name = JsonFieldRule.text(map, 'name');
    o.phone = JsonFieldRule.text(map, 'phone');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.location = this.location;
    out.province = this.province;
    out.city = this.city;
    out.district = this.district;
    out.address = this.address;
    out.door_number = this.door_number;
    out.name = this.name;
    out.phone = this.phone;
    return out;
  }
}

/** The wallet figures, each the text form of the value ("null" when absent). */
export class Balance {
  balance: string | null = null;
  balance0: string | null = null;
  balance1: string | null = null;

  static fromJson(map: JsonObject): Balance {
    const o = new Balance();
    o.balance = JsonFieldRule.numberTextUnguarded(map, 'balance');
    o.balance0 = JsonFieldRule.numberTextUnguarded(map, 'balance0');
    o.balance1 = JsonFieldRule.numberTextUnguarded(map, 'balance1');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.balance = this.balance;
    out.balance0 = this.balance0;
    out.balance1 = this.balance1;
    return out;
  }

  /** The account balance as a number; none when absent (never NaN). */
  get balanceAmount(): number | null {
    return amountOf(this.balance);
  }

  /** The available (withdrawable) balance as a number; none when absent (never NaN). */
  get availableAmount(): number | null {
    return amountOf(this.balance1);
  }
}

/** One entry of the account history. */
export class Myaccount {
  id: string | null = null;
  user_id: string | null = null;
  order_id: string | null = null;
  note: string | null = null;
  amount: number | null = null;
  creat_time: number | null = null;
  unfreeze_time: number | null = null;
  state: number | null = null;

  static fromJson(map: JsonObject): Myaccount {
    const o = new Myaccount();
    o.id = JsonFieldRule.text(map, 'id');
    o.user_id = JsonFieldRule.text(map, 'user_id');
    o.order_id = JsonFieldRule.text(map, 'order_id');
    o.note = JsonFieldRule.text(map, 'note');
    o.amount = JsonFieldRule.decimalOrZero(map, 'amount');
    o.creat_time = JsonFieldRule.integer(map, 'creat_time');
    o.unfreeze_time = JsonFieldRule.integerOrZero(map, 'unfreeze_time');
    o.state = JsonFieldRule.integer(map, 'state');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.user_id = this.user_id;
    out.order_id = this.order_id;
    out.note = this.note;
    out.amount = double(this.amount);
    out.creat_time = this.creat_time;
    out.unfreeze_time = this.unfreeze_time;
    out.state = this.state;
    return out;
  }
}

/** An account that withdrawals are paid to; also kept per user in the preference store. */
export class WithdrawAccount {
  id: string | null = null;
  type: number | null = null;
  alipay_name: string | null = null;
  alipay_account: string | null = null;
  bank_name: string | null = null;
  bankcard_number: string | null = null;
  bankcard_username: string | null = null;

  static fromJson(map: JsonObject): WithdrawAccount {
    const o = new WithdrawAccount();
    o.id = JsonFieldRule.text(map, 'id');
    o.type = JsonFieldRule.integer(map, 'type');
    o.alipay_name = JsonFieldRule.text(map, 'alipay_name');
    o.alipay_account = JsonFieldRule.text(map, 'alipay_account');
    o.bank_name = JsonFieldRule.text(map, 'bank_name');
    o.bankcard_number = JsonFieldRule.text(map, 'bankcard_number');
    o.bankcard_username = JsonFieldRule.text(map, 'bankcard_username');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.type = this.type;
    out.alipay_name = this.alipay_name;
    out.alipay_account = this.alipay_account;
    out.bank_name = this.bank_name;
    out.bankcard_number = this.bankcard_number;
    out.bankcard_username = this.bankcard_username;
    return out;
  }
}

/** A voucher of a shop owned by the user. */
export class Mycoupon {
  id: string | null = null;
  shop_id: string | null = null;
  shop_name: string | null = null;
  amount: number | null = null;
  min_consume_amount: number | null = null;
  expire_time: string | null = null;

  static fromJson(map: JsonObject): Mycoupon {
    const o = new Mycoupon();
    o.id = JsonFieldRule.text(map, 'id');
    o.shop_id = JsonFieldRule.text(map, 'shop_id');
    o.shop_name = JsonFieldRule.text(map, 'shop_name');
    o.amount = JsonFieldRule.decimalOrZero(map, 'amount');
    o.min_consume_amount = JsonFieldRule.decimalOrZero(map, 'min_consume_amount');
    o.expire_time = JsonFieldRule.dateText(map, 'expire_time');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.shop_id = this.shop_id;
    out.shop_name = this.shop_name;
    out.amount = double(this.amount);
    out.min_consume_amount = double(this.min_consume_amount);
    out.expire_time = this.expire_time;
    return out;
  }
}

/** A bought VIP card. */
export class Myvipcard {
  title: string | null = null;
  used_count: number | null = null;
  left_count: number | null = null;
  total_count: number | null = null;

  static fromJson(map: JsonObject): Myvipcard {
    const o = new Myvipcard();
    o.title = JsonFieldRule.text(map, 'title');
    o.used_count = JsonFieldRule.integerOrZero(map, 'used_count');
    o.left_count = JsonFieldRule.integerOrZero(map, 'left_count');
    o.total_count = JsonFieldRule.integerOrZero(map, 'total_count');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.title = this.title;
    out.used_count = this.used_count;
    out.left_count = this.left_count;
    out.total_count = this.total_count;
    return out;
  }
}

/** One price option of a VIP card. */
export class Vipcard {
  /** Position of the option in its list, from 0. */
  index: number | null = null;
  times: number | null = null;
  price: number | null = null;

  static fromJson(map: JsonObject, index: number): Vipcard {
    const o = new Vipcard();
    o.index = index;
    o.times = JsonFieldRule.integer(map, 'times');
    o.price = JsonFieldRule.decimalUnguarded(map, 'price');
    return o;
  }

  /**
   * The options of a "myvipcard/info" reply (`vipcard_price`, a JSON list text); none for an
   * absent or empty text. An option without a readable price fails the whole list.
   */
  static readList(reply: JsonObject): Vipcard[] {
    let index = 0;
    return JsonListText.read(reply, 'vipcard_price', (m) => Vipcard.fromJson(m, index++));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.index = this.index;
    out.times = this.times;
    out.price = double(this.price);
    return out;
  }
}

/** The user's message and recommendation switches, each "1" on or "0" off. */
export class UserSetting {
  recommend_content: string | null = null;
  recommend_ad: string | null = null;
  sys_message: string | null = null;
  order_message: string | null = null;
  sub_message: string | null = null;

  static fromJson(map: JsonObject): UserSetting {
    const o = new UserSetting();
    o.recommend_content = JsonFieldRule.text(map, 'recommend_content');
    o.recommend_ad = JsonFieldRule.text(map, 'recommend_ad');
    o.sys_message = JsonFieldRule.text(map, 'sys_message');
    o.order_message = JsonFieldRule.text(map, 'order_message');
    o.sub_message = JsonFieldRule.text(map, 'sub_message');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.recommend_content = this.recommend_content;
    out.recommend_ad = this.recommend_ad;
    out.sys_message = this.sys_message;
    out.order_message = this.order_message;
    out.sub_message = this.sub_message;
    return out;
  }
}

/** One video of a course listing. */
export class CourseVideo {
  id: string | null = null;
  myservice_id: string | null = null;
  title: string | null = null;
  video_id: string | null = null;
  duration: number | null = null;
  chapter: string | null = null;
  section: string | null = null;
  serial_number: number | null = null;

  static fromJson(map: JsonObject): CourseVideo {
    const o = new CourseVideo();
    o.id = JsonFieldRule.text(map, 'id');
    o.myservice_id = JsonFieldRule.text(map, 'myservice_id');
    o.title = JsonFieldRule.text(map, 'title');
    o.video_id = JsonFieldRule.text(map, 'video_id');
    o.duration = JsonFieldRule.integer(map, 'duration');
    o.chapter = JsonFieldRule.text(map, 'chapter');
    o.section = JsonFieldRule.text(map, 'section');
    o.serial_number = JsonFieldRule.integer(map, 'serial_number');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.myservice_id = this.myservice_id;
    out.title = this.title;
    out.video_id = this.video_id;
    out.duration = this.duration;
    out.chapter = this.chapter;
    out.section = this.section;
    out.serial_number = this.serial_number;
    return out;
  }
}
