import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_SECRETS } from '../src/developmentSecrets';
import { SETTING_DEFAULTS } from '../src/settingsDefaults';
import { releaseAddressProblems, settingFormProblems } from './releaseSettings';

const FIT = {
  VITE_API_BASE: 'https://api.example.com/api/v1/',
  VITE_OSS_ENDPOINT: 'https://oss.example.com/',
  VITE_FILE_BASE: 'https://files.example.com/',
  VITE_WEB_HOST: 'https://m.example.com',
  VITE_PAY_ENDPOINT: 'https://pay.example.com/alipay/',
  VITE_VOD_PLAY_ENDPOINT: 'https://vod.example.com/vodplay/',
  VITE_IM_URL: 'wss://im.example.com/im',
  VITE_WEB_DOMAIN: 'example.com',
  VITE_VIDEO_UPLOAD_HOSTS: 'https://*.oss-cn-shanghai.aliyuncs.com https://vod.example.com:8443/up/',
};

describe('the addresses a release build takes', () => {
  it('takes absolute https: bases, a wss: IM channel, a web domain and https: video hosts', () => {
    expect(releaseAddressProblems(FIT)).toEqual([]);
  });

  it.each([
    [
      'a cleartext API base',
      { VITE_API_BASE: 'http://api.example.com/api/v1/' },
      'VITE_API_BASE must be an absolute https: address, not one of scheme http:',
    ],
    [
      'a relative storage endpoint',
      { VITE_OSS_ENDPOINT: '/oss/' },
      'VITE_OSS_ENDPOINT must be an absolute https: address, not a relative address',
    ],
    ['an empty file base', { VITE_FILE_BASE: '' }, 'VITE_FILE_BASE is not set (an absolute https: address)'],
    [
      'a web host of another scheme',
      { VITE_WEB_HOST: 'file:///web' },
      'VITE_WEB_HOST must be an absolute https: address, not one of scheme file:',
    ],
    [
      'a cleartext payment endpoint',
      { VITE_PAY_ENDPOINT: 'http://pay.example.com/alipay/' },
      'VITE_PAY_ENDPOINT must be an absolute https: address, not one of scheme http:',
    ],
    [
      'no payment endpoint',
      { VITE_PAY_ENDPOINT: undefined },
      'VITE_PAY_ENDPOINT is not set (an absolute https: address)',
    ],
    [
      'a relative video-play endpoint',
      { VITE_VOD_PLAY_ENDPOINT: '/vodplay/' },
      'VITE_VOD_PLAY_ENDPOINT must be an absolute https: address, not a relative address',
    ],
    [
      'a cleartext IM channel',
      { VITE_IM_URL: 'ws://im.example.com/im' },
      'VITE_IM_URL must be an absolute wss: address, not one of scheme ws:',
    ],
    [
      'an https: IM channel',
      { VITE_IM_URL: 'https://im.example.com/im' },
      'VITE_IM_URL must be an absolute wss: address, not one of scheme https:',
    ],
    ['no web domain', { VITE_WEB_DOMAIN: undefined }, "VITE_WEB_DOMAIN is not set (the maker's web domain)"],
  ])('refuses %s, without repeating the value', (_case, change, problem) => {
    expect(releaseAddressProblems({ ...FIT, ...change })).toEqual([problem]);
  });

  it.each([
    ['unset', undefined, 'is not set'],
    ['a cleartext host', 'http://*.aliyuncs.com', 'must be https: host sources'],
    ['every https: host', 'https:', 'must be https: host sources'],
    ['one fit and one relative source', 'https://a.example.com /up/', 'must be https: host sources'],
    [
      'a source that ends the policy directive',
      "https://a.example.com;script-src 'unsafe-inline'",
      'must be',
    ],
  ])('refuses video upload hosts that are %s', (_case, value, said) => {
    expect(releaseAddressProblems({ ...FIT, VITE_VIDEO_UPLOAD_HOSTS: value })).toEqual([
      expect.stringMatching(new RegExp(`^VITE_VIDEO_UPLOAD_HOSTS ${said}`)),
    ]);
  });

  it('names every address setting when none is given', () => {
    expect(releaseAddressProblems({}).map((p) => p.split(' ')[0])).toEqual([
      'VITE_API_BASE',
      'VITE_OSS_ENDPOINT',
      'VITE_FILE_BASE',
      'VITE_WEB_HOST',
      'VITE_PAY_ENDPOINT',
      'VITE_VOD_PLAY_ENDPOINT',
      'VITE_IM_URL',
      'VITE_WEB_DOMAIN',
      'VITE_VIDEO_UPLOAD_HOSTS',
    ]);
  });
});

describe('the form of the secrets and the web domain', () => {
  it('takes the development values and the default web domain; leaves settings not given to the other checks', () => {
    expect(
      settingFormProblems({ ...DEVELOPMENT_SECRETS, VITE_WEB_DOMAIN: SETTING_DEFAULTS.VITE_WEB_DOMAIN }),
    ).toEqual([]);
    expect(settingFormProblems({ VITE_WEB_DOMAIN: 'm.tirvo-city.example.cn', VITE_SIGN_KEY: '' })).toEqual(
      [],
    );
  });

  it.each([
    ['VITE_SIGN_KEY', 'abc', '16 ASCII letters or digits'],
    ['VITE_SIGN_KEY', 'Tv0Sign7Key3Dev9x', '16 ASCII letters or digits'],
    ['VITE_SIGN_KEY', 'Tv0Sign7Key3Dév9', '16 ASCII letters or digits'],
    ['VITE_SIGN_IV', 'Tv0Sign7Iv03Dev', '16 ASCII letters or digits'],
    ['VITE_SIGN_TEXT', 'tirvo', 'four characters'],
    ['VITE_SMS_PROOF_1', '304817,592046,718263,160539,845720', 'six six-digit numbers'],
    ['VITE_SMS_PROOF_2', '619402,083751,475196,902638,351870,74601', 'six six-digit numbers'],
    ['VITE_REVIEW_FRAGMENT', '2626-8080', 'digits'],
    ['VITE_JVERIFY_APP_KEY', '3F9A1C6E8B2D4F70A5E1C9B3', '24 lowercase hexadecimal characters'],
    ['VITE_WEB_DOMAIN', 'https://tirvo.example', 'a host name'],
    ['VITE_WEB_DOMAIN', 'tirvo.example/web', 'a host name'],
    ['VITE_WEB_DOMAIN', 'tirvo.example:443', 'a host name'],
  ])('refuses %s given %j, naming the form and not the value', (name, value, form) => {
    const problems = settingFormProblems({ ...DEVELOPMENT_SECRETS, [name]: value });
    expect(problems).toEqual([expect.stringMatching(new RegExp(`^${name} must be ${form}`))]);
    expect(problems[0]).not.toContain(value);
  });
});
