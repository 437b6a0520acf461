import { describe, expect, it } from 'vitest';
import { fakeAddress, fixture } from '../testing/factories';
import { formatTimestamp } from '../utility/time';
import { FieldFormatError } from './fieldRules';
import { parseJson, stringifyJson, type JsonObject } from './json';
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

const list = (name: string, key: string) => fixture(name)[key] as JsonObject[];

describe('account records', () => {
  it('keeps an address through map, text and back in all nine keys', () => {
    const a = fakeAddress();
    const back = Address.fromJson(parseJson(stringifyJson(a.toJson())) as JsonObject);
    expect(back).toEqual(a);
    expect(Object.keys(back.toJson())).toEqual([
      'id',
      'location',
      'province',
      'city',
      'district',
      'address',
      'door_number',
      'name',
      'phone',
    ]);
  });

  it('reads wallet figures as texts, absent as "null", and numbers only when present', () => {
    const b = Balance.fromJson(fixture('balance').balance as JsonObject);
    expect([b.balance, b.balance0, b.balance1]).toEqual(['1268.5', '200', '1068.50']);
    expect(b.availableAmount).toBe(1068.5);
    const none = Balance.fromJson({});
    expect(none.balance0).toBe('null');
    expect(none.availableAmount).toBeNull();
  });

  it('reads history amounts as doubles, also from text', () => {
    const [income, withdrawal, reward] = list('myaccounts', 'myaccounts').map(Myaccount.fromJson);
    expect([income.amount, withdrawal.amount, reward.amount]).toEqual([68.5, -500, 5]);
    expect([withdrawal.unfreeze_time, reward.unfreeze_time]).toEqual([0, 0]);
    expect(stringifyJson(Myaccount.fromJson({ amount: 5 }).toJson().amount)).toBe('5.0');
  });

  it('reads vouchers: dates as local date text, empty when absent', () => {
    const [a, b] = list('mycoupons', 'mycoupon_list').map(Mycoupon.fromJson);
    expect(a.expire_time).toBe(formatTimestamp(1718553600));
    expect([b.expire_time, b.amount, b.min_consume_amount, b.shop_name]).toEqual(['', 10, 0, null]);
  });

  it('reads VIP cards and their price options with positions', () => {
    expect(list('myvipcards', 'myvipcard_list').map(Myvipcard.fromJson)[1]).toMatchObject({
      used_count: 0,
      left_count: 0,
      total_count: 4,
    });
    const options = Vipcard.readList(fixture('vipcard_info'));
    expect(options.map((o) => [o.index, o.times, o.price])).toEqual([
      [0, 10, 9.9],
      [1, 50, 39],
    ]);
    expect(Vipcard.readList({ vipcard_price: '' })).toEqual([]);
    expect(() => Vipcard.readList({ vipcard_price: '[{"times":10}]' })).toThrow(FieldFormatError);
  });

  it('writes switches, withdrawal accounts and course videos with their keys in order', () => {
    expect(
      Object.keys(UserSetting.fromJson(fixture('user_setting').user_setting as JsonObject).toJson()),
    ).toEqual(['recommend_content', 'recommend_ad', 'sys_message', 'order_message', 'sub_message']);
    const account = WithdrawAccount.fromJson(list('withdraw_accounts', 'withdraw_account_list')[1]);
    expect(WithdrawAccount.fromJson(parseJson(stringifyJson(account.toJson())) as JsonObject)).toEqual(
      account,
    );
    const video = CourseVideo.fromJson(list('course_videos', 'course_videos')[1]);
    expect([video.duration, video.serial_number, video.section]).toEqual([1283, 2, '第2节']);
    expect(Object.keys(video.toJson())).toHaveLength(8);
  });
});
