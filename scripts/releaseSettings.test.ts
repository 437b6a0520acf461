import { describe, expect, it } from 'vitest';
import { releaseAddressProblems } from './releaseSettings';

const FIT = {
  VITE_API_BASE: 'https://api.example.com/api/v1/',
  VITE_OSS_ENDPOINT: 'https://oss.example.com/',
  VITE_FILE_BASE: 'https://files.example.com/',
  VITE_WEB_HOST: 'https://m.example.com',
  VITE_IM_URL: 'wss://im.example.com/im',
  VITE_WEB_DOMAIN: 'example.com',
};

describe('the addresses a release build takes', () => {
  it('takes absolute https: bases, a wss: IM channel and a web domain', () => {
    expect(releaseAddressProblems(FIT)).toEqual([]);
  });

  it.each([
    [
      'a cleartext API base',
      { VITE_API_BASE: 'http://api.example.com/api/v1/' },
      'VITE_API_BASE must be an absolute https: address, not "http://api.example.com/api/v1/"',
    ],
    [
      'a relative storage endpoint',
      { VITE_OSS_ENDPOINT: '/oss/' },
      'VITE_OSS_ENDPOINT must be an absolute https: address, not "/oss/"',
    ],
    ['an empty file base', { VITE_FILE_BASE: '' }, 'VITE_FILE_BASE is not set (an absolute https: address)'],
    [
      'a web host of another scheme',
      { VITE_WEB_HOST: 'file:///web' },
      'VITE_WEB_HOST must be an absolute https: address, not "file:///web"',
    ],
    [
      'a cleartext IM channel',
      { VITE_IM_URL: 'ws://im.example.com/im' },
      'VITE_IM_URL must be an absolute wss: address, not "ws://im.example.com/im"',
    ],
    [
      'an https: IM channel',
      { VITE_IM_URL: 'https://im.example.com/im' },
      'VITE_IM_URL must be an absolute wss: address, not "https://im.example.com/im"',
    ],
    ['no web domain', { VITE_WEB_DOMAIN: undefined }, "VITE_WEB_DOMAIN is not set (the maker's web domain)"],
  ])('refuses %s', (_case, change, problem) => {
    expect(releaseAddressProblems({ ...FIT, ...change })).toEqual([problem]);
  });

  it('names every address setting when none is given', () => {
    expect(releaseAddressProblems({}).map((p) => p.split(' ')[0])).toEqual([
      'VITE_API_BASE',
      'VITE_OSS_ENDPOINT',
      'VITE_FILE_BASE',
      'VITE_WEB_HOST',
      'VITE_IM_URL',
      'VITE_WEB_DOMAIN',
    ]);
  });
});
