import { randomBytes } from 'node:crypto';
import { type JsonObject, type JsonValue } from '../src/model/json';
import type { PrefixHandler } from './handlers';
import type { ServerState } from './state';
import { isTestCaller, readJsonObject, sendJson } from './http';

/** Path prefix of the stand-in of the push service. */
export const PUSH_PREFIX = '/push/';

const textField = (body: JsonObject, name: string) =>
  typeof body[name] === 'string' ? (body[name] as string).trim() : '';

/** The accounts bound to each device token, as the push service holds them. */
export function pushAccounts(state: ServerState): JsonObject {
  return state.map('push_accounts');
}

/** What the push stand-in has seen since the last reset. */
export function pushRecords(state: ServerState): JsonObject {
  return {
    devices: state.table('push_devices'),
    calls: state.table('push_calls'),
    accounts: pushAccounts(state),
  };
}

/**
 * The push service: the data lives in the server state, so a test reset clears it.
 * - POST register {platform} -> {token}: a new device token (`push_devices`);
 * - POST bind {token, account} / POST unbind {token, account} -> {ok}: recorded in `push_calls`
 *   in arrival order; `push_accounts` maps each token to its bound accounts. A call with an
 *   unknown token or no account is recorded with `accepted` false and refused with 400;
 * - GET records (loopback only) -> {devices, calls, accounts}, for tests.
 * The test controls' script of the path "push/bind" or "push/unbind" holds that call for its
 * `delay` (it is recorded and applied when it is served, as a slow push service would).
 */
export const pushHandler: PrefixHandler = {
  prefix: PUSH_PREFIX,
  async handle(req, res, { pathname, state, log }) {
    const action = pathname.slice(PUSH_PREFIX.length).replace(/\/+$/, '');
    if (action === 'records') {
      if (!isTestCaller(req)) return sendJson(res, 403, { error: 'loopback only' });
      if (req.method !== 'GET') return sendJson(res, 405, { error: 'GET expected' });
      return sendJson(res, 200, pushRecords(state));
    }
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST expected' });
    let body: JsonObject;
    try {
      body = await readJsonObject(req, 16 * 1024);
    } catch (e) {
      return sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
    }
    switch (action) {
      case 'register': {
        const token = randomBytes(16).toString('hex');
        const platform = textField(body, 'platform') || 'web';
        state.upsert('push_devices', { token, platform, registered_at: Math.floor(Date.now() / 1000) });
        log(`push device registered (${platform})`);
        return sendJson(res, 200, { token });
      }
      case 'bind':
      case 'unbind': {
        const step = state.takeScript(`push/${action}`);
        if (step?.delay) await new Promise((resolve) => setTimeout(resolve, step.delay));
        if (res.destroyed) return;
        const token = textField(body, 'token');
        const account = textField(body, 'account');
        const known = token !== '' && state.find('push_devices', (d) => d.token === token) !== undefined;
        const accepted = known && account !== '';
        state.upsert('push_calls', { op: action, token, account, accepted });
        if (!accepted)
          return sendJson(res, 400, { error: known ? 'account missing' : 'unknown device token' });
        const accounts = pushAccounts(state);
        const current = Array.isArray(accounts[token]) ? (accounts[token] as JsonValue[]).map(String) : [];
        accounts[token] =
          action === 'bind' ? [...new Set([...current, account])] : current.filter((a) => a !== account);
        log(`push account ${action} ${account}`);
        return sendJson(res, 200, { ok: true });
      }
      default:
        return sendJson(res, 404, { error: 'Not Found' });
    }
  },
};
