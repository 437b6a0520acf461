import { randomBytes } from 'node:crypto';
import type { JsonObject } from '../src/model/json';
import type { PrefixHandler } from './handlers';
import { readJsonObject, sendJson } from './http';

/** Path prefix of the stand-in of the operator's one-click login gateway. */
export const OPERATOR_PREFIX = '/operator/';

/** How long an issued login token stays good, in seconds. */
export const TOKEN_LIFETIME_S = 120;

const APP_KEY = /^[0-9a-f]{24}$/;
const PHONE = /^1\d{10}$/;

const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/**
 * The operator gateway of one-click login: the "SIM card" of the device is the scenario's
 * `operator_phone` (absent: one-click login is not available). `token` issues a one-time login
 * token for that number into `onekey_tokens`, which "/user/onekey_login" redeems.
 * - POST verify_enable {appKey} -> {result}
 * - POST prelogin {appKey} -> {code 7000, number (masked)} | {code 7001}
 * - POST token {appKey} -> {code 6000, token} | {code 6001}
 */
export const operatorHandler: PrefixHandler = {
  prefix: OPERATOR_PREFIX,
  async handle(req, res, { pathname, state, log }) {
    if (req.method !== 'POST') {
      res.writeHead(405, { 'content-type': 'text/plain; charset=utf-8' });
      return void res.end('POST expected');
    }
    let body: JsonObject;
    try {
      body = await readJsonObject(req, 16 * 1024, { nonObject: 'empty' });
    } catch {
      return sendJson(res, 200, { code: 4001, message: '请求格式错误' });
    }
    const appKey = typeof body.appKey === 'string' ? body.appKey : '';
    const phone = typeof state.db.operator_phone === 'string' ? state.db.operator_phone : '';
    const available = APP_KEY.test(appKey) && PHONE.test(phone);
    switch (pathname.slice(OPERATOR_PREFIX.length).replace(/\/+$/, '')) {
      case 'verify_enable':
        return sendJson(res, 200, { result: available });
      case 'prelogin':
        return sendJson(
          res,
          200,
          available
            ? { code: 7000, message: 'preLogin success', number: masked(phone) }
            : { code: 7001, message: '预取号失败' },
        );
      case 'token': {
        if (!available) return sendJson(res, 200, { code: 6001, message: '获取token失败' });
        const token = randomBytes(24).toString('base64url');
        state.upsert('onekey_tokens', {
          token,
          phone,
          expires_at: Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S,
        });
        log(`one-click token issued for ${masked(phone)}`);
        return sendJson(res, 200, { code: 6000, token });
      }
      default:
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        return void res.end('Not Found');
    }
  },
};
