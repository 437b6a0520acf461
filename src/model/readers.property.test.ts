import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixture, fixtureItem } from '../testing/factories';
import { CustomMessageData } from '../tim/imConventions';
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
import { ChildService, Service } from './catalogue';
import { FieldFormatError, FieldTypeError } from './fieldRules';
import { parseJson, type JsonObject, type JsonValue } from './json';
import { SysConversation, Sysmessage } from './message';
import { Myservice } from './myservice';
import { Express, ExpressDetail, Order, OrderProduct, OrderSubmmit, Submmit } from './order';
import { ListenService, ResumeEducationExperience, ResumeWorkExperience } from './provider';
import { Coupon, Discount, MultiPrice, Myproduct, Myshop, ShopMembershipPrice, ShopPromotion } from './shop';
import { User } from './user';

// Any JSON value at any key of a record, or a key removed, makes its reader return a record or
// raise one of the two field errors: nothing else, and never slowly.

type Reader = (m: JsonObject) => unknown;
const firstOf = (name: string, key: string): JsonObject => fixtureItem(name, key);
const catalogue = () => firstOf('catalogue', 'services');
const childOf = (m: JsonObject): JsonObject => {
  const children = m.child_services;
  return Array.isArray(children) && children.length > 0 ? (children[0] as JsonObject) : {};
};

// reader, a well-formed record to start from
const READERS: [string, Reader, () => JsonObject][] = [
  ['Address', Address.fromJson, () => firstOf('address_list', 'address_list')],
  ['Balance', Balance.fromJson, () => fixture('balance').balance as JsonObject],
  ['Myaccount', Myaccount.fromJson, () => firstOf('myaccounts', 'myaccounts')],
  ['WithdrawAccount', WithdrawAccount.fromJson, () => firstOf('withdraw_accounts', 'withdraw_account_list')],
  ['Mycoupon', Mycoupon.fromJson, () => firstOf('mycoupons', 'mycoupon_list')],
  ['Myvipcard', Myvipcard.fromJson, () => firstOf('myvipcards', 'myvipcard_list')],
  ['Vipcard', (m) => Vipcard.fromJson(m, 0), () => ({ times: 10, price: 9.9 })],
  ['UserSetting', UserSetting.fromJson, () => fixture('user_setting').user_setting as JsonObject],
  ['CourseVideo', CourseVideo.fromJson, () => firstOf('course_videos', 'course_videos')],
  ['Service', Service.fromJson, catalogue],
  ['ChildService', ChildService.fromJson, () => childOf(catalogue())],
  ['Sysmessage', Sysmessage.fromJson, () => firstOf('sysmessages', 'sysmessages')],
  ['SysConversation', SysConversation.fromJson, () => firstOf('sysconversations', 'sysconversations')],
  ['Myservice', Myservice.fromJson, () => firstOf('myservices', 'myservices')],
  ['Order', Order.fromJson, () => fixture('order_info').order as JsonObject],
  ['OrderProduct', OrderProduct.fromJson, () => ({})],
  ['OrderSubmmit', OrderSubmmit.fromJson, () => firstOf('order_submmits', 'order_submmits')],
  ['Submmit', Submmit.fromJson, () => firstOf('submmits', 'submmits')],
  ['Express', Express.fromJson, () => fixture('express').express as JsonObject],
  ['ExpressDetail', ExpressDetail.fromJson, () => ({})],
  ['ListenService', ListenService.fromJson, () => firstOf('listen_services', 'listen_services')],
  ['ResumeWorkExperience', ResumeWorkExperience.fromJson, () => ({})],
  ['ResumeEducationExperience', ResumeEducationExperience.fromJson, () => ({})],
  ['Myshop', Myshop.fromJson, () => firstOf('myshops', 'myshops')],
  ['Myproduct', Myproduct.fromJson, () => firstOf('myproducts', 'myproducts')],
  ['MultiPrice', MultiPrice.fromJson, () => ({ image: '', title: '5kg装', price: '59.9', count: 200 })],
  ['Discount', Discount.fromJson, () => ({})],
  ['Coupon', Coupon.fromJson, () => ({})],
  ['ShopPromotion', ShopPromotion.fromJson, () => fixture('shop_promotion').shop_promotion as JsonObject],
  ['ShopMembershipPrice', (m) => ShopMembershipPrice.fromJson(m, 0), () => ({ times: '一年', price: 365 })],
  ['User', User.fromJson, () => ({ id: '10001', role: 2, nick_name: '张师傅' })],
  [
    'CustomMessageData',
    CustomMessageData.fromJson,
    () => ({ version: 4, text: '文字', link: 'https://t.test/' }),
  ],
];

/** Numbers as the server may write them, kept as their text by the lossless reader. */
const numberTexts = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc.constantFrom(
    '0',
    '-0',
    '3.0',
    '1e3',
    '1e400',
    '-1e400',
    '9007199254740993',
    '12345678901234567890',
    '1E-400',
    '0.1',
  ),
);

/** Texts that field rules treat specially: number texts, JSON texts, positions, dates. */
const texts = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    'null',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e400',
    '12.50',
    '0',
    '[]',
    '[{}]',
    '[1]',
    '[{"a":1}]',
    '{',
    '{"a":1}',
    '39.9,116.3',
    ',',
    '1,2,3',
    'true',
  ),
  numberTexts,
);

/** Any JSON value, with numbers as the server writes them. */
const jsonValues: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    texts,
    numberTexts.map((t) => parseJson(t)),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(texts, tie('value'), { maxKeys: 3 }),
  ),
})).value;

type Change = { kind: 'set'; key: string; value: JsonValue } | { kind: 'remove'; key: string };

function changes(keys: string[]): fc.Arbitrary<Change[]> {
  const key = fc.oneof(fc.constantFrom(...keys), fc.string());
  const change: fc.Arbitrary<Change> = fc.oneof(
    fc.record({ kind: fc.constant('set' as const), key, value: jsonValues }),
    fc.record({ kind: fc.constant('remove' as const), key }),
  );
  return fc.array(change, { minLength: 1, maxLength: 4 });
}

function applied(base: JsonObject, list: Change[]): JsonObject {
  const map: JsonObject = { ...base };
  for (const c of list) {
    if (c.kind === 'remove') delete map[c.key];
    else
      Object.defineProperty(map, c.key, {
        value: c.value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
  return map;
}

describe('every record reader', () => {
  it.each(READERS)('%s returns a record or raises a field error, quickly', (_name, read, sample) => {
    const base = sample();
    expect(() => read(base)).not.toThrow();
    const keys = [...new Set([...Object.keys(base), 'id', 'state', 'price', 'location', 'create_time'])];
    fc.assert(
      fc.property(changes(keys), (list) => {
        const map = applied(base, list);
        const started = performance.now();
        try {
          read(map);
        } catch (e) {
          if (!(e instanceof FieldTypeError || e instanceof FieldFormatError)) throw e;
        }
        // generous under a loaded machine; a reader that backtracks or loops takes far longer
        expect(performance.now() - started).toBeLessThan(500);
      }),
      { numRuns: 300 },
    );
  });
});
