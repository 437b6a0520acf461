import { JsonFieldRule } from './fieldRules';
import type { JsonObject } from './json';

/** The system conversations (text codes of `SysConversation.type` and `Sysmessage.conversation_type`). */
export const SysConversationType = {
  system: '1',
  order: '2',
  demand: '3',
  subscription: '4',
} as const;
export type SysConversationType = (typeof SysConversationType)[keyof typeof SysConversationType];

const CONVERSATION_TITLES: Record<string, string> = { '2': '订单通知', '3': '需求信息', '4': '订阅消息' };

/** The title of a system conversation type: "系统消息" for "1" and any unknown type. */
export function conversationTitle(type: string | null | undefined): string {
  return type && Object.hasOwn(CONVERSATION_TITLES, type) ? CONVERSATION_TITLES[type] : '系统消息';
}

/** The icon asset of a system conversation type: that of "1" for any unknown type. */
export function conversationIcon(type: string | null | undefined): string {
  return type && Object.hasOwn(CONVERSATION_TITLES, type)
    ? `img/sys_message${type}.png`
    : 'img/sys_message1.png';
}

/** Where a tap on a subscription message leads (`Sysmessage.push`). */
export const SysmessagePushTarget = {
  listenService: '1',
  chat: '2',
  listing: '3',
} as const;

/** One system message of one system conversation. */
export class Sysmessage {
  id: string | null = null;
  conversation_type: string | null = null;
  is_readed: number | null = null;
  content: string | null = null;
  service_type: number | null = null;
  service_type_title: string | null = null;
  from_user_id: string | null = null;
  order_id: string | null = null;
  submmit_id: string | null = null;
  myservice_id: string | null = null;
  listen_service_id: string | null = null;
  avatar: string | null = null;
  nick_name: string | null = null;
  info: string | null = null;
  location: string | null = null;
  city: string | null = null;
  district: string | null = null;
  greetings: string | null = null;
  requirement: string | null = null;
  myservice_image_thumb: string | null = null;
  myservice_title: string | null = null;
  myservice_price: string | null = null;
  vipcard_type: string | null = null;
  push: string | null = null;
  timestamp: number | null = null;

  static fromJson(map: JsonObject): Sysmessage {
    const o = new Sysmessage();
    o.id = JsonFieldRule.text(map, 'id');
    o.conversation_type = JsonFieldRule.text(map, 'conversation_type');
    o.is_readed = JsonFieldRule.integerOrZero(map, 'is_readed');
    o.content = JsonFieldRule.text(map, 'content');
    o.service_type = JsonFieldRule.integer(map, 'service_type');
    o.service_type_title = JsonFieldRule.text(map, 'service_type_title');
    o.from_user_id = JsonFieldRule.text(map, 'from_user_id');
    o.order_id = JsonFieldRule.text(map, 'order_id');
    o.submmit_id = JsonFieldRule.text(map, 'submmit_id');
    o.myservice_id = JsonFieldRule.text(map, 'myservice_id');
    o.listen_service_id = JsonFieldRule.text(map, 'listen_service_id');
    o.avatar = JsonFieldRule.text(map, 'avatar');
    o.nick_name = JsonFieldRule.text(map, 'nick_name');
    o.info = JsonFieldRule.text(map, 'info');
    o.location = JsonFieldRule.text(map, 'location');
    o.city = JsonFieldRule.text(map, 'city');
    o.district = JsonFieldRule.text(map, 'district');
    o.greetings = JsonFieldRule.text(map, 'greetings');
    o.requirement = JsonFieldRule.text(map, 'requirement');
    o.myservice_image_thumb = JsonFieldRule.text(map, 'myservice_image_thumb');
    o.myservice_title = JsonFieldRule.text(map, 'myservice_title');
    o.myservice_price = JsonFieldRule.text(map, 'myservice_price');
    o.vipcard_type = JsonFieldRule.text(map, 'vipcard_type');
    o.push = JsonFieldRule.text(map, 'push');
    o.timestamp = JsonFieldRule.integer(map, 'timestamp');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.conversation_type = this.conversation_type;
    out.is_readed = this.is_readed;
    out.content = this.content;
    out.service_type = this.service_type;
    out.service_type_title = this.service_type_title;
    out.from_user_id = this.from_user_id;
    out.order_id = this.order_id;
    out.submmit_id = this.submmit_id;
    out.myservice_id = this.myservice_id;
    out.listen_service_id = this.listen_service_id;
    out.avatar = this.avatar;
    out.nick_name = this.nick_name;
    out.info = this.info;
    out.location = this.location;
    out.city = this.city;
    out.district = this.district;
    out.greetings = this.greetings;
    out.requirement = this.requirement;
    out.myservice_image_thumb = this.myservice_image_thumb;
    out.myservice_title = this.myservice_title;
    out.myservice_price = this.myservice_price;
    out.vipcard_type = this.vipcard_type;
    out.push = this.push;
    out.timestamp = this.timestamp;
    return out;
  }
}

/** One system conversation of the messages tab; its title and icon follow from its type. */
export class SysConversation {
  id: string | null = null;
  type: string | null = null;
  last_message_content: string | null = null;
  last_message_timestamp: number | null = null;
  unread_count: number | null = null;
  /** Set from `type` when read. */
  title: string | null = null;
  /** Asset path set from `type` when read. */
  icon: string | null = null;

  static fromJson(map: JsonObject): SysConversation {
    const o = new SysConversation();
    o.id = JsonFieldRule.text(map, 'id');
    o.type = JsonFieldRule.text(map, 'type');
    o.title = conversationTitle(o.type);
    o.icon = conversationIcon(o.type);
    o.last_message_content = JsonFieldRule.text(map, 'last_message_content');
    o.last_message_timestamp = JsonFieldRule.integerOrZero(map, 'last_message_timestamp');
    o.unread_count = JsonFieldRule.integerOrZero(map, 'unread_count');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.type = this.type;
    out.title = this.title;
    out.icon = this.icon;
    out.last_message_content = this.last_message_content;
    out.last_message_timestamp = this.last_message_timestamp;
    out.unreadCount = this.unread_count;
    return out;
  }
}
