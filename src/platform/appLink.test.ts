import { describe, expect, it } from 'vitest';
import { AppLink, type AppLinkTarget } from './appLink';

const RETURN: AppLinkTarget = { kind: 'return' };

describe('AppLink.read', () => {
  it.each<[string, string, AppLinkTarget]>([
    ["the bare scheme (a map app's way back)", 'com.carnelux.vamlo://', RETURN],
    ['the bare scheme with a root path', 'com.carnelux.vamlo:///', RETURN],
    ["the bare scheme with the other app's query", 'com.carnelux.vamlo://?from=baidumap', RETURN],
    [
      "the payment app's way back with its result",
      'com.carnelux.vamlo://safepay/?%7B%22memo%22%3A%7B%7D%7D',
      RETURN,
    ],
    ['the payment host without a path', 'com.carnelux.vamlo://safepay', RETURN],
    ['upper-case scheme and host', 'COM.Carnelux.VAMLO://SafePay/', RETURN],
    ['surrounding white space', '  com.carnelux.vamlo://safepay/\n', RETURN],
    ['another host', 'com.carnelux.vamlo://shop?ms=12', null],
    ['a path under the payment host', 'com.carnelux.vamlo://safepay/orders/5', null],
    ['a path on the bare scheme', 'com.carnelux.vamlo:///o.html?o=5', null],
    ['a fragment', 'com.carnelux.vamlo://#/shop/12', null],
    ['no "//"', 'com.carnelux.vamlo:safepay', null],
    ['a user part', 'com.carnelux.vamlo://safepay@evil.example/', null],
    ['a port', 'com.carnelux.vamlo://safepay:8080/', null],
    ['a line break inside the host', 'com.carnelux.vamlo://safe\npay/', null],
    ['a tab inside', 'com.carnelux.vamlo://\tsafepay/', null],
    ['a longer scheme', 'com.carnelux.vamlox://', null],
    ['a shorter scheme', 'com.carnelux.vaml://', null],
    ['the scheme as a host of another one', 'https://com.carnelux.vamlo/', null],
    ["a web link of the app's QR codes", 'https://m.tirvo.cn/ms.html?ms=12', null],
    ["a map app's scheme", 'iosamap://path?sourceApplication=amap', null],
    ['script', 'javascript:alert(1)//com.carnelux.vamlo://', null],
    ['a file', 'file:///etc/hosts', null],
    ['not a link', 'com.carnelux.vamlo', null],
    ['empty', '', null],
  ])('%s', (_name, text, expected) => {
    expect(AppLink.read(text)).toEqual(expected);
  });
});
