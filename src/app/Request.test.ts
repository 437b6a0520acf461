import { describe, expect, it } from 'vitest';
import { JsonDouble, JsonNumber } from '../model/json';
import { secureStorage } from '../platform/secureStorage';
import { Settings } from '../settings';
import { aesDecrypt } from '../utility/aes';
import { Preferences, PreferenceKeys } from './Preferences';
import { endpointUrl, Request } from './Request';

interface Captured {
  url: string;
  fields: [string, string][];
}

/** Records what the client posts and answers with `body`. */
function capture(body = '{"succeed":1}', status = 200) {
  const posts: Captured[] = [];
  Request.configure({
    apiBase: 'https://api.example.test/api/v1/',
    fetchImpl: async (url, init) => {
      const form = init?.body as FormData;
      posts.push({ url: String(url), fields: [...form.entries()].map(([k, v]) => [k, String(v)]) });
      return new Response(body, { status });
    },
  });
  return posts;
}

const open = (sign: string) => aesDecrypt(sign, Settings.signKey, Settings.signIv);

async function storeSession(uid: string, sid: string) {
  (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify({ id: uid, role: 2 }));
  await secureStorage().set(PreferenceKeys.sid, sid);
}

describe('request client', () => {
  it("signs fixed text + uid + sid + timestamp and adds the fields after the caller's own", async () => {
    await storeSession('u100', 'sid-9');
    const posts = capture();
    await Request.postWithSession('order/info', { order_id: 'o1', uid: 'forged', page: 2 });
    const { fields } = posts[0];
    // a caller's own uid is replaced in place; timestamp and sign follow
    expect(fields.map(([k]) => k)).toEqual(['order_id', 'uid', 'page', 'timestamp', 'sign']);
    const form = Object.fromEntries(fields);
    expect(form.uid).toBe('u100');
    expect(form.timestamp).toMatch(/^\d{10}$/);
    expect(await open(form.sign)).toBe(`${Settings.signText}u100sid-9${form.timestamp}`);
  });

  it('signs a visitor as the fixed text followed by the timestamp, and login calls without uid', async () => {
    const posts = capture();
    await Request.postWithSession('services', {});
    await storeSession('u100', 'sid-9');
    await Request.postWithToken('/user/login', { phone: '13800000000', code: '123456' });
    const visitor = Object.fromEntries(posts[0].fields);
    expect(visitor.uid).toBe('');
    expect(await open(visitor.sign)).toBe(`${Settings.signText}${visitor.timestamp}`);
    const login = Object.fromEntries(posts[1].fields);
    expect(Object.keys(login)).toEqual(['phone', 'code', 'timestamp', 'sign']);
    expect(await open(login.sign)).toBe(`${Settings.signText}${login.timestamp}`);
  });

  it('leaves out none values and sends numbers in their text forms', async () => {
    const posts = capture();
    await Request.postWithSession('x', {
      gone: null,
      missing: undefined,
      count: 2,
      price: new JsonDouble(5),
      lat: 39.924093,
      kept: new JsonNumber('12.50'),
      flag: true,
      text: '',
    });
    const form = Object.fromEntries(posts[0].fields);
    expect('gone' in form || 'missing' in form).toBe(false);
    expect(form).toMatchObject({
      count: '2',
      price: '5.0',
      lat: '39.924093',
      kept: '12.5',
      flag: 'true',
      text: '',
    });
  });

  it.each([
    ['/user/info', 'https://api.example.test/api/v1/user/info'],
    ['user/info', 'https://api.example.test/api/v1/user/info'],
    ['//user/info', 'https://api.example.test/api/v1/user/info'],
  ])('joins %s to the base', (path, url) => {
    expect(endpointUrl(path, 'https://api.example.test/api/v1/')).toBe(url);
  });

  it.each([
    ['HTTP 500', '{"succeed":1}', 500],
    ['a non-JSON body', '<html>oops</html>', 200],
  ])('returns none for %s', async (_name, body, status) => {
    capture(body, status);
    expect(await Request.postWithSession('user/info')).toBeNull();
  });

  it('returns none when the connection cannot be made', async () => {
    Request.configure({ fetchImpl: async () => Promise.reject(new TypeError('failed to fetch')) });
    expect(await Request.postWithSession('user/info')).toBeNull();
  });
});
