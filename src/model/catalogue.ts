import { FieldTypeError, JsonFieldRule } from './fieldRules';
import { isJsonObject, leadingArrayItems, parseJson, type JsonObject, type JsonValue } from './json';
import { firstItem, flagIs } from './pageConfig';
import { log } from '../utility/log';

/** The category ids with behaviour of their own. */
export const ServiceTypeCodes = {
  /** Providers travel to a destination. */
  destination: 102,
  recruitment: 301,
  recruitment2: 302,
  dating: 401,
  investment: 501,
  bidding: 502,
  hiring: 503,
  course: 701,
  /** The house agent category the app makes itself from a house category; not in the catalogue. */
  houseAgent: 800,
  newHouse: 801,
  rentHouse: 802,
  secondHandHouse: 803,
  car: 901,
  usedCar: 902,
  otherService: 1001,
  otherService2: 1002,
  product: 1201,
} as const;

export const HOUSE_AGENT_TITLE = '房产经纪';

/** A sub-category: the unit every order, listing, shop, product and provider profile belongs to. */
export class ChildService {
  id: number | null = null;
  father_id: number | null = null;
  title: string | null = null;
  subtitle: string | null = null;
  icon: string | null = null;
  image: string | null = null;
  price: string | null = null;
  content: string | null = null;
  lis_intro_sub: string | null = null;
  lis_intro_content: string | null = null;
  setting: string | null = null;
  push: string | null = null;
  ser_page: string | null = null;
  msho_page: string | null = null;
  mser_page: string | null = null;
  mpro_page: string | null = null;
  lis_page: string | null = null;
  ord_page: string | null = null;
  sub_page: string | null = null;
  filter: string | null = null;
  fee: string | null = null;

  static fromJson(map: JsonObject): ChildService {
    const o = new ChildService();
    o.id = JsonFieldRule.integer(map, 'id');
    o.father_id = JsonFieldRule.integer(map, 'father_id');
    o.title = JsonFieldRule.text(map, 'title');
    o.subtitle = JsonFieldRule.text(map, 'subtitle');
    o.icon = JsonFieldRule.text(map, 'icon');
    o.image = JsonFieldRule.text(map, 'image');
    o.price = JsonFieldRule.text(map, 'price');
    o.content = JsonFieldRule.text(map, 'content');
    o.lis_intro_sub = JsonFieldRule.text(map, 'lis_intro_sub');
    o.lis_intro_content = JsonFieldRule.text(map, 'lis_intro_content');
    o.setting = JsonFieldRule.text(map, 'setting');
    o.push = JsonFieldRule.text(map, 'push');
    o.ser_page = JsonFieldRule.text(map, 'ser_page');
    o.msho_page = JsonFieldRule.text(map, 'msho_page');
    o.mser_page = JsonFieldRule.text(map, 'mser_page');
    o.mpro_page = JsonFieldRule.text(map, 'mpro_page');
    o.lis_page = JsonFieldRule.text(map, 'lis_page');
    o.ord_page = JsonFieldRule.text(map, 'ord_page');
    o.sub_page = JsonFieldRule.text(map, 'sub_page');
    o.filter = JsonFieldRule.text(map, 'filter');
    o.fee = JsonFieldRule.text(map, 'fee');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.father_id = this.father_id;
    out.title = this.title;
    out.subtitle = this.subtitle;
    out.icon = this.icon;
    out.image = this.image;
    out.price = this.price;
    out.content = this.content;
    out.lis_intro_sub = this.lis_intro_sub;
    out.lis_intro_content = this.lis_intro_content;
    out.setting = this.setting;
    out.push = this.push;
    out.ser_page = this.ser_page;
    out.msho_page = this.msho_page;
    out.mser_page = this.mser_page;
    out.mpro_page = this.mpro_page;
    out.lis_page = this.lis_page;
    out.ord_page = this.ord_page;
    out.sub_page = this.sub_page;
    out.filter = this.filter;
    out.fee = this.fee;
    return out;
  }
}

/** A top category with its sub-categories. */
export class Service {
  id: number | null = null;
  father_id: number | null = null;
  title: string | null = null;
  setting: string | null = null;
  child_services: ChildService[] | null = null;

  /**
   * Reads a top category. `child_services` stays none when the key is absent; an unreadable
   * sub-category is skipped so that the rest of the section still shows.
   */
  static fromJson(map: JsonObject): Service {
    const o = new Service();
    o.id = JsonFieldRule.integer(map, 'id');
    o.father_id = JsonFieldRule.integer(map, 'father_id');
    o.title = JsonFieldRule.text(map, 'title');
    o.setting = JsonFieldRule.text(map, 'setting');
    const children = map.child_services;
    if (children !== undefined && children !== null) {
      if (!Array.isArray(children)) throw new FieldTypeError('child_services', 'array', children);
      o.child_services = readEach(children, ChildService.fromJson, 'child_services');
    }
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = this.id;
    out.father_id = this.father_id;
    out.title = this.title;
    out.setting = this.setting;
    if (this.child_services !== null) out.child_services = this.child_services.map((c) => c.toJson());
    return out;
  }
}

/** Reads each element of a list leniently: an unreadable one is skipped (and logged), the rest is kept. */
function readEach<T>(list: JsonValue[], fromJson: (m: JsonObject) => T, what: string): T[] {
  const out: T[] = [];
  for (const e of list) {
    try {
      if (!isJsonObject(e)) throw new FieldTypeError(what, 'object element', e);
      out.push(fromJson(e));
    } catch (error) {
      log.warn(`skipped an unreadable entry of ${what}`, error);
    }
  }
  return out;
}

/**
 * The top categories of a catalogue reply ("/service/list", or its stored copy). `services` must
 * be an array; an unreadable top category is skipped.
 */
export function readServices(reply: JsonObject): Service[] {
  const services = reply.services;
  if (!Array.isArray(services)) throw new FieldTypeError('services', 'array', services ?? null);
  return readEach(services, Service.fromJson, 'services');
}

/**
 * The leading top categories of a stored catalogue text, read one by one until `enough` holds
 * for those read (or the list ends), by the same rules as `readServices`. Leaves the rest of the
 * text unread, so it does not tell whether the whole text is sound: a screen draws its first
 * sections from it and reads the whole text afterwards.
 */
export function readLeadingServices(text: string, enough: (read: Service[]) => boolean): Service[] {
  const out: Service[] = [];
  for (const item of leadingArrayItems(text, 'services')) {
    let value: JsonValue;
    try {
      value = parseJson(item);
    } catch {
      // the rest of the text is no sound list: the whole reading will say so
      break;
    }
    out.push(...readEach([value], Service.fromJson, 'services'));
    if (enough(out)) break;
  }
  return out;
}

/** The sub-category maps of each top category of a catalogue reply, in order. */
function childMapsByTop(reply: JsonValue): JsonObject[][] {
  if (!isJsonObject(reply) || !Array.isArray(reply.services)) return [];
  const out: JsonObject[][] = [];
  for (const service of reply.services) {
    if (!isJsonObject(service) || !Array.isArray(service.child_services)) continue;
    out.push(service.child_services.filter(isJsonObject));
  }
  return out;
}

/** Every sub-category map of a catalogue reply, top category by top category, in order. */
function childMaps(reply: JsonValue): JsonObject[] {
  return childMapsByTop(reply).flat();
}

/**
 * The sub-category of a catalogue reply with that id, the app's one look-up rule: the first
 * readable match within a top category, a match in a later top category replacing it (so the
 * last top category that holds the id wins); none otherwise.
 */
export function findChildService(reply: JsonValue, id: number): ChildService | null {
  let found: ChildService | null = null;
  for (const maps of childMapsByTop(reply)) {
    for (const map of maps) {
      try {
        if (JsonFieldRule.integer(map, 'id') !== id) continue;
        found = ChildService.fromJson(map);
        break;
      } catch (error) {
        log.warn('skipped an unreadable catalogue entry', error);
      }
    }
  }
  return found;
}

/** Every readable sub-category of a catalogue reply, in catalogue order. */
export function allChildServices(reply: JsonValue): ChildService[] {
  return readEach(childMaps(reply), ChildService.fromJson, 'child_services');
}

/** The members of a group: the sub-categories whose `father_id` is the group's id. */
export function groupMembers(reply: JsonValue, groupId: number): ChildService[] {
  return allChildServices(reply).filter((c) => c.father_id === groupId);
}

/** The categories that take listening providers (`setting` position 1 is "1"). */
export function joinableCategories(reply: JsonValue): ChildService[] {
  return allChildServices(reply).filter(takesListeners);
}

/** The top category gets its section on the home tab (`setting` position 0 is "1"). */
export function hasHomeSection(service: Service): boolean {
  return firstItem(service.setting) === '1';
}

/** The top category is left out of the list the home tab keeps (`setting` position 0 is "0"). */
export function isDroppedFromHome(service: Service): boolean {
  return firstItem(service.setting) === '0';
}

/** The sub-category shows in its section's grid (unless `setting` position 0 is "0"). */
export function showsInGrid(child: ChildService): boolean {
  return firstItem(child.setting) !== '0';
}

/** The category takes listening providers and is offered on the join lists. */
export function takesListeners(child: ChildService): boolean {
  return flagIs(child.setting, 1, '1');
}

/** The category's kind: the first item of `push` exactly as written; none when `push` is missing. */
export function pushKind(child: ChildService): string | null {
  return firstItem(child.push);
}

/** The demand-order form asks the server for a price before publishing (`push` position 1 is "1"). */
export function asksPriceFirst(child: ChildService): boolean {
  return flagIs(child.push, 1, '1');
}

/**
 * The house agent category: a copy of a house category with id 800 and the title "房产经纪",
 * keeping every configuration string.
 */
export function houseAgentCategory(house: ChildService): ChildService {
  const copy = ChildService.fromJson(house.toJson());
  copy.id = ServiceTypeCodes.houseAgent;
  copy.title = HOUSE_AGENT_TITLE;
  return copy;
}

/**
 * The picture addresses of a category's comma-separated `image` or `content` text, in order; an
 * absent text gives none and empty parts are skipped.
 */
export function pictureList(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
