// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { aesEncrypt, signedText } from '../src/utility/aes';
import type { Route } from './route';
import { routes } from './routes/index';
import { DEV_SMS_CODE } from './routes/user';
import { startDevServer, type DevServer } from './server';
import { readSettings } from './settings';
import { WEB_PAGES } from './static';

const settings = readSettings({});
const optionalEcho: Route = { path: 'test/echo', session: 'optional', handler: (ctx) => ({ uid: ctx.uid }) };

let server: DevServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'devserver-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<p>app shell</p>');
  writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
  server = await startDevServer({
    port: 0,
    staticDir,
    settings,
    routes: [...routes, optionalEcho],
    log: () => {},
  });
});
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});
beforeEach(() => server.state.reset('default'));

interface CallOptions {
  uid?: string;
  sid?: string;
  /** Sign as a login call: fixed text + timestamp only, no uid. */
  login?: boolean;
  /** Overrides the computed sign (null leaves the field out). */
  sign?: string | null;
  timestamp?: string;
  signal?: AbortSignal;
}

const now = () => String(Date.now()).slice(0, 10);

function sign(text: string, key = settings.signKey) {
  return aesEncrypt(text, key, settings.signIv);
}

async function post(
  path: string,
  params: Record<string, string> = {},
  o: CallOptions = {},
): Promise<Response> {
  const form = new FormData();
  for (const [k, v] of Object.entries(params)) form.append(k, v);
  const timestamp = o.timestamp ?? now();
  const uid = o.login ? '' : (o.uid ?? '');
  if (!o.login) form.append('uid', uid);
  form.append('timestamp', timestamp);
  const computed = await sign(signedText(settings.signText, uid, o.login ? '' : (o.sid ?? ''), timestamp));
  const value = o.sign === undefined ? computed : o.sign;
  if (value !== null) form.append('sign', value);
  return fetch(`${server.url}/api/v1/${path}`, { method: 'POST', body: form, signal: o.signal });
}

async function call(path: string, params: Record<string, string> = {}, o: CallOptions = {}) {
  return (await post(path, params, o)).json() as Promise<Record<string, unknown>>;
}

const asUser = { uid: '10001', sid: 'dev-session-10001' };

async function proof(phone: string, table = settings.smsProof2) {
  return sign(String(table[0] - Number(phone.slice(0, 6))));
}

async function smsLogin(phone: string) {
  await call('user/verify_code', { phone, type: 'login' }, { login: true });
  return call('user/login', { phone, code: DEV_SMS_CODE, code2: await proof(phone) }, { login: true });
}

function control(action: string, body: unknown) {
  return fetch(`${server.url}/__test/${action}`, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('signature', () => {
  it.each([
    ['a valid session signature', {}, 1, ''],
    ['no sign field', { sign: null }, 0, '签名错误'],
    ['an empty sign', { sign: '' }, 0, '签名错误'],
    ['text that is not Base64', { sign: '%%%not-base64' }, 0, '签名错误'],
    ['a sign made with another key', { sign: 'WRONG' }, 0, '签名错误'],
    ['a sign of another timestamp', { sign: 'OTHER_TS' }, 0, '签名错误'],
    ['a sign of another uid', { sign: 'OTHER_UID' }, 0, '签名错误'],
    ['a timestamp that is not ten digits', { timestamp: '17000000000' }, 0, '签名错误'],
  ])('%s', async (_name, o: CallOptions, succeed, error) => {
    const ts = o.timestamp ?? now();
    let s = o.sign;
    if (s === 'WRONG')
      s = await sign(signedText(settings.signText, asUser.uid, asUser.sid, ts), 'AAAAbbbbCCCCdddd');
    if (s === 'OTHER_TS') s = await sign(signedText(settings.signText, asUser.uid, asUser.sid, '1600000000'));
    if (s === 'OTHER_UID') s = await sign(signedText(settings.signText, '10002', asUser.sid, ts));
    const reply = await call('user/info', {}, { ...asUser, ...o, timestamp: ts, sign: s });
    expect(reply).toMatchObject({ succeed, error_desc: error });
  });

  it('login calls sign the fixed text and the timestamp only', async () => {
    const phone = { phone: '13800000009', type: 'login' };
    expect(await call('user/verify_code', phone, { login: true })).toEqual({ succeed: 1, error_desc: '' });
    const sessionSigned = await call('user/verify_code', phone, { uid: '', sid: 'x' });
    expect(sessionSigned).toEqual({ succeed: 0, error_desc: '签名错误' });
  });
});

describe('sessions', () => {
  it.each([
    ['an unknown sid', { uid: '10001', sid: 'no-such-session' }],
    ["another user's sid", { uid: '10002', sid: 'dev-session-10001' }],
    ['a visitor', { uid: '', sid: '' }],
  ])('a required-session endpoint refuses %s with Nosession', async (_name, o) => {
    expect(await call('user/info', {}, o)).toEqual({ succeed: 0, error_desc: 'Nosession' });
  });

  it('serves visitors on optional endpoints, and a stale session there as a visitor', async () => {
    expect(await call('test/echo', {}, { uid: '', sid: '' })).toMatchObject({ succeed: 1, uid: '' });
    expect(await call('test/echo', {}, asUser)).toMatchObject({ succeed: 1, uid: '10001' });
    expect(await call('test/echo', {}, { uid: '10001', sid: 'gone' })).toMatchObject({ succeed: 1, uid: '' });
  });

  it('a login issues a session that the next call can use, and logout ends it', async () => {
    const login = await smsLogin('13800000001');
    expect(login).toMatchObject({ succeed: 1, sign_up: 0, user: { id: '10001', role: 2 } });
    const session = { uid: '10001', sid: String(login.sid) };
    expect(session.sid).toMatch(/^[0-9a-f]{32}$/);
    expect(await call('user/info', { user_id: '10001' }, session)).toMatchObject({
      succeed: 1,
      user: { phone: '13800000001' },
    });
    expect(await call('user/logout', {}, session)).toEqual({ succeed: 1, error_desc: '' });
    expect(await call('user/info', { user_id: '10001' }, session)).toEqual({
      succeed: 0,
      error_desc: 'Nosession',
    });
    // the other session of the same user lives on
    expect(await call('user/info', {}, asUser)).toMatchObject({ succeed: 1 });
  });

  it('a reset forgets sessions issued since', async () => {
    const login = await smsLogin('13800000002');
    await control('reset', { scenario: 'default' });
    expect(await call('user/info', {}, { uid: '10002', sid: String(login.sid) })).toMatchObject({
      error_desc: 'Nosession',
    });
  });
});

describe('login', () => {
  it('registers an unknown phone, with the ten user keys in order', async () => {
    const reply = await smsLogin('13912345678');
    expect(reply).toMatchObject({ succeed: 1, sign_up: 1 });
    const user = reply.user as Record<string, unknown>;
    expect(Object.keys(user)).toEqual([
      'id',
      'role',
      'type',
      'status',
      'nick_name',
      'name',
      'phone',
      'signature',
      'avatar',
      'invite_code',
    ]);
    expect(user).toMatchObject({ phone: '13912345678', role: 1 });
  });

  it.each([
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['a proof value from no table', { code2: 'BAD' }, '登录校验失败'],
    ['a proof value that is not encrypted', { code2: '12345' }, '登录校验失败'],
  ])('refuses %s', async (_name, override: { code?: string; code2?: string }, error) => {
    const phone = '13800000002';
    await call('user/verify_code', { phone, type: 'login' }, { login: true });
    const code2 =
      override.code2 === 'BAD'
        ? await sign('1')
        : (override.code2 ?? (await proof(phone, settings.smsProof1)));
    const reply = await call(
      'user/login',
      { phone, code: override.code ?? DEV_SMS_CODE, code2 },
      { login: true },
    );
    expect(reply).toEqual({ succeed: 0, error_desc: error });
  });

  it('a sent code is good for one login; without a sent code there is none', async () => {
    const phone = '13800000002';
    expect(await smsLogin(phone)).toMatchObject({ succeed: 1 });
    const again = await call(
      'user/login',
      { phone, code: DEV_SMS_CODE, code2: await proof(phone) },
      { login: true },
    );
    expect(again).toEqual({ succeed: 0, error_desc: '验证码错误' });
  });

  it('one-click login takes the stand-in token and refuses others', async () => {
    expect(await call('user/onekey_login', { jtoken: 'dev-onekey-token' }, { login: true })).toMatchObject({
      succeed: 1,
      sign_up: 0,
      user: { id: '10001' },
    });
    expect(await call('user/onekey_login', { jtoken: 'forged' }, { login: true })).toMatchObject({
      succeed: 0,
    });
  });

  it('an expiring one-click token is good for one login before it expires', async () => {
    const soon = Math.floor(Date.now() / 1000) + 60;
    await control('seed', {
      onekey_tokens: [
        { token: 't-live', phone: '13800000002', expires_at: soon },
        { token: 't-old', phone: '13800000002', expires_at: soon - 120 },
      ],
    });
    const login = (jtoken: string) => call('user/onekey_login', { jtoken }, { login: true });
    expect(await login('t-live')).toMatchObject({ succeed: 1, user: { id: '10002' } });
    expect(await login('t-live')).toMatchObject({ succeed: 0 });
    expect(await login('t-old')).toEqual({ succeed: 0, error_desc: '一键登录已过期，请重试' });
  });

  it('an invite code links the inviter once; an empty code just passes', async () => {
    const session = { uid: '10002', sid: String((await smsLogin('13800000002')).sid) };
    const place = { province: '北京市', city: '北京市' };
    expect(await call('user/submmit_invite_code', { invite_code: '', ...place }, session)).toMatchObject({
      succeed: 1,
      user: { id: '10002' },
    });
    expect(await call('user/submmit_invite_code', { invite_code: 'NOPE', ...place }, session)).toEqual({
      succeed: 0,
      error_desc: '邀请码不存在',
    });
    expect(
      await call('user/submmit_invite_code', { invite_code: 'TV10002', ...place }, session),
    ).toMatchObject({ succeed: 0 });
    expect(
      await call('user/submmit_invite_code', { invite_code: 'TV10001', ...place }, session),
    ).toMatchObject({ succeed: 1 });
    expect(await call('user/submmit_invite_code', { invite_code: 'TV10003', ...place }, session)).toEqual({
      succeed: 0,
      error_desc: '已填写过邀请码',
    });
  });
});

describe('endpoints and paths', () => {
  it.each(['user/info', '/user/info', '//user/info'])('%s reaches the same endpoint', async (path) => {
    expect(await call(path, {}, asUser)).toMatchObject({ succeed: 1, user: { id: '10001' } });
  });

  it('answers an unknown path with HTTP 200 and a failure', async () => {
    const res = await post('user/no_such_call', {}, asUser);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ succeed: 0, error_desc: '接口不存在' });
  });

  it('keeps fixture numbers exactly as written, 5.0 and 39.924093 included', async () => {
    await control(
      'seed',
      '{"listen_services":[{"id":"x1","user_id":"10001","state":1,"price":5.0,"lat":39.924093}]}',
    );
    const text = await (await post('listen_service/list', { type: '1', page: '1' }, asUser)).text();
    expect(text).toContain('"price":5.0,"lat":39.924093');
    expect(text).toContain('"more":0');
  });

  it('refuses a location report for another user or of a malformed position', async () => {
    expect(
      await call('user/update_location', { user_id: '10001', location: '39.9,116.4' }, asUser),
    ).toMatchObject({ succeed: 1 });
    expect(server.state.map('locations')['10001']).toBe('39.9,116.4');
    expect(
      await call('user/update_location', { user_id: '10002', location: '39.9,116.4' }, asUser),
    ).toMatchObject({ succeed: 0 });
    expect(await call('user/update_location', { user_id: '10001', location: '91,0' }, asUser)).toMatchObject({
      succeed: 0,
    });
  });

  it('gives the full profile to its owner only', async () => {
    expect(await call('user/info', { user_id: '10002' }, asUser)).toEqual({
      succeed: 0,
      error_desc: '无权查看',
    });
  });

  it('gives the unread count and a chat signature of the caller', async () => {
    expect(await call('sysconversation/unread_count', {}, asUser)).toMatchObject({ succeed: 1, count: 3 });
    const { timsign } = await call('user/timsign', {}, asUser);
    expect(typeof timsign === 'string' && timsign.length > 20).toBe(true);
  });
});

describe('test controls', () => {
  it('records calls in order with secrets redacted', async () => {
    await call('user/info', { user_id: '10001' }, asUser);
    const { requests } = (await (await fetch(`${server.url}/__test/requests`)).json()) as {
      requests: Record<string, unknown>[];
    };
    expect(requests).toEqual([
      {
        path: 'user/info',
        fields: { user_id: '10001', uid: '10001', timestamp: expect.stringMatching(/^\d{10}$/), sign: '***' },
        fieldOrder: ['user_id', 'uid', 'timestamp', 'sign'],
        contentType: 'multipart/form-data',
      },
    ]);
  });

  it.each([
    ['http500', 500, 'Internal Server Error'],
    ['nonjson', 200, '<html><body>502 Bad Gateway</body></html>'],
  ])('fail %s answers the next call only', async (mode, status, body) => {
    await control('fail', { mode });
    const res = await post('user/info', {}, asUser);
    expect([res.status, await res.text()]).toEqual([status, body]);
    expect(await call('user/info', {}, asUser)).toMatchObject({ succeed: 1 });
  });

  it('script answers the next calls of one path with a payload, a refusal or after a delay', async () => {
    await control('script', { path: '/user/info', payload: { user: { id: 'scripted' } } });
    await control('script', { path: 'user/info', error_desc: 'Nosession', count: 2 });
    await control('script', { path: 'user/info', delay: 200 });
    const other = await call('user/timsign', {}, asUser); // other paths are not touched
    expect(other).toMatchObject({ succeed: 1 });
    expect(await call('user/info', {}, asUser)).toEqual({
      succeed: 1,
      error_desc: '',
      user: { id: 'scripted' },
    });
    expect(await call('user/info', {}, asUser)).toEqual({ succeed: 0, error_desc: 'Nosession' });
    expect(await call('user/info', {}, asUser)).toEqual({ succeed: 0, error_desc: 'Nosession' });
    const started = Date.now();
    expect(await call('user/info', {}, asUser)).toMatchObject({ succeed: 1, user: { id: '10001' } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(await call('user/info', {}, asUser)).toMatchObject({ succeed: 1, user: { id: '10001' } });
  });

  it('script "late": the route does its work at once, its answer comes later', async () => {
    await control('script', { path: 'user/change_profile', late: 300 });
    const started = Date.now();
    const pending = call('user/change_profile', { nick_name: '新的' }, asUser);
    // the server holds the new nick name before the first answer went out
    await new Promise((r) => setTimeout(r, 100));
    expect(await call('user/info', {}, asUser)).toMatchObject({ user: { nick_name: '新的' } });
    expect(await pending).toMatchObject({ succeed: 1, user: { nick_name: '新的' } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('script "late": the answer is what the server held when it took the call, not what a later call made of it', async () => {
    const banks = (reply: Record<string, unknown>) =>
      (reply.withdraw_account_list as { id: string; bank_name: string }[]).map(
        (a) => `${a.id}:${a.bank_name}`,
      );
    const before = banks(await call('withdraw_account/list', {}, asUser));
    await control('script', { path: 'withdraw_account/list', late: 300 });
    const pending = call('withdraw_account/list', {}, asUser);
    await new Promise((r) => setTimeout(r, 100));
    const edit = {
      withdraw_account_id: 'wa102',
      type: '2',
      alipay_name: '',
      alipay_account: '',
      bank_name: '建设银行',
      bancard_username: '李建国',
      bankcard_number: '6217',
    };
    expect(await call('withdraw_account/edit', edit, asUser)).toMatchObject({ succeed: 1 });
    expect(banks(await pending)).toEqual(before);
    expect(banks(await call('withdraw_account/list', {}, asUser))).toContain('wa102:建设银行');
  });

  it.each([
    [{ path: 'a/b', late: 70_000 }, 'late must be 0 to 60000 ms'],
    [{ payload: {} }, 'path expected'],
    [{ path: 'a/b', payload: [1] }, 'payload must be an object'],
    [{ path: 'a/b', payload: {}, error_desc: 'x' }, 'payload or error_desc, not both'],
    [{ path: 'a/b', delay: -1 }, 'delay must be 0 to 60000 ms'],
  ])('script refuses %j', async (body, error) => {
    const res = await fetch(`${server.url}/__test/script`, { method: 'POST', body: JSON.stringify(body) });
    expect([res.status, await res.json()]).toEqual([400, { error }]);
  });

  it('hang holds the next call unanswered, then serves again', async () => {
    await control('hang', { count: 1 });
    await expect(post('user/info', {}, { ...asUser, signal: AbortSignal.timeout(150) })).rejects.toThrow();
    expect(await call('user/info', {}, asUser)).toMatchObject({ succeed: 1 });
  });
});

describe('static files and CORS', () => {
  function rawGet(path: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; body: string; headers: Record<string, unknown> }>(
      (resolve, reject) => {
        const req = httpRequest(`${server.url}${path}`, { headers }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
        });
        req.on('error', reject);
        req.end();
      },
    );
  }

  it.each([
    ['/', 200, '<p>app shell</p>'],
    ['/me/settings', 200, '<p>app shell</p>'],
    ['/app.js', 200, 'console.log(1)'],
    ['/missing.js', 404, 'Not Found'],
    ['/%2e%2e/package.json', 404, 'Not Found'],
  ])('GET %s', async (path, status, body) => {
    const res = await rawGet(path);
    expect([res.status, res.body]).toEqual([status, body]);
  });

  it('serves the agreement pages', async () => {
    expect((await rawGet('/web/agreement.html')).body).toContain('服务协议');
    expect((await rawGet('/web/privacy.html')).body).toContain('隐私政策');
  });

  it("serves web pages without script, which the app's sandboxed frame would block", async () => {
    for (const path of Object.keys(WEB_PAGES)) {
      const page = await rawGet(path);
      expect(page.status).toBe(200);
      expect(page.body).not.toMatch(/<script|\son[a-z]+=|javascript:/i);
    }
  });

  it('allows the dev origin and no other', async () => {
    const dev = await rawGet('/web/privacy.html', { origin: 'http://127.0.0.1:5173' });
    expect(dev.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    const other = await rawGet('/web/privacy.html', { origin: 'https://evil.example' });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
