import { describe, expect, it } from 'vitest';
import { fixture, fixtureNames } from '../testing/factories';
import {
  Address,
  Balance,
  CourseVideo,
  Myaccount,
  Mycoupon,
  Myvipcard,
  UserSetting,
  Vipcard,
  WithdrawAccount,
} from './account';
import { ChildService, readServices } from './catalogue';
import { isJsonObject, type JsonObject } from './json';
import { SysConversation, Sysmessage } from './message';
import { Myservice } from './myservice';
import { Express, Order, OrderSubmmit, Submmit } from './order';
import { ListenService } from './provider';
import { Myproduct, Myshop, ShopMembershipPrice, ShopPromotion } from './shop';

// Every shared reply of the stand-in server, by payload key, with the reader of its records.
const READERS: Record<string, [string, (m: JsonObject) => unknown][]> = {
  address_list: [['address_list', Address.fromJson]],
  balance: [['balance', Balance.fromJson]],
  course_videos: [['course_videos', CourseVideo.fromJson]],
  express: [['express', Express.fromJson]],
  listen_services: [['listen_services', ListenService.fromJson]],
  listen_profiles: [
    ['listen_services', ListenService.fromJson],
    ['submmits', Submmit.fromJson],
  ],
  myaccounts: [['myaccounts', Myaccount.fromJson]],
  mycoupons: [['mycoupon_list', Mycoupon.fromJson]],
  myproducts: [['myproducts', Myproduct.fromJson]],
  myservices: [['myservices', Myservice.fromJson]],
  myshops: [['myshops', Myshop.fromJson]],
  myvipcards: [['myvipcard_list', Myvipcard.fromJson]],
  order_info: [['order', Order.fromJson]],
  order_submmits: [['order_submmits', OrderSubmmit.fromJson]],
  orders: [['orders', Order.fromJson]],
  profile_categories: [['child_services', ChildService.fromJson]],
  shop_promotion: [['shop_promotion', ShopPromotion.fromJson]],
  submmits: [['submmits', Submmit.fromJson]],
  sysconversations: [['sysconversations', SysConversation.fromJson]],
  sysmessages: [['sysmessages', Sysmessage.fromJson]],
  user_setting: [['user_setting', UserSetting.fromJson]],
  withdraw_accounts: [['withdraw_account_list', WithdrawAccount.fromJson]],
};

describe('shared fixtures', () => {
  it('covers every fixture file', () => {
    expect(fixtureNames().sort()).toEqual(
      [...Object.keys(READERS), 'catalogue', 'order_catalogue', 'membership_price', 'vipcard_info'].sort(),
    );
  });

  it.each(Object.entries(READERS))('%s reads through its records without a skip', (name, readers) => {
    const reply = fixture(name);
    expect(reply.succeed).toBeDefined();
    for (const [key, fromJson] of readers) {
      const value = reply[key];
      const items = Array.isArray(value) ? value : [value];
      expect(items.length, key).toBeGreaterThan(0);
      for (const item of items) {
        expect(isJsonObject(item), key).toBe(true);
        expect(() => fromJson(item as JsonObject), key).not.toThrow();
      }
    }
  });

  it('reads the catalogue, membership and VIP card replies whole', () => {
    for (const name of ['catalogue', 'order_catalogue'])
      expect(
        readServices(fixture(name)).every((s) => s.child_services!.length > 0),
        name,
      ).toBe(true);
    expect(ShopMembershipPrice.readList(fixture('membership_price'))).toHaveLength(2);
    expect(Vipcard.readList(fixture('vipcard_info'))).toHaveLength(2);
  });

  it('places every position around Beijing', () => {
    const texts = JSON.stringify(fixtureNames().map(fixture)).match(/"(\d+\.\d+),(\d+\.\d+)"/g) ?? [];
    expect(texts.length).toBeGreaterThan(10);
    for (const t of texts) {
      const [lat, lon] = t.replaceAll('"', '').split(',').map(Number);
      expect(lat > 39 && lat < 41 && lon > 115.5 && lon < 117.5, t).toBe(true);
    }
  });
});

describe('record factories', () => {
  it('build every record from the fixtures, with overrides applied', async () => {
    const factories = await import('../testing/factories');
    const fakes = Object.entries(factories).filter(([name]) => name.startsWith('fake'));
    expect(fakes.length).toBeGreaterThan(10);
    for (const [name, make] of fakes) expect(() => (make as () => unknown)(), name).not.toThrow();
    expect(factories.fakeOrder({ status: 5 }).status).toBe(5);
    expect(factories.fakeMyshop({ shop_type: 7 }).shop_type).toBe(7);
  });
});
