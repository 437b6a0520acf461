import { JsonDouble, JsonNumber, parseJson, textForm, type JsonValue } from '../model/json';
import { UserManager } from './UserManager';
import { absoluteUrl, Settings } from '../settings';
import { secureStorage } from '../platform/secureStorage';
import { aesEncrypt, signedText } from '../utility/aes';
import { unixSecondsText } from '../utility/time';
import { PreferenceKeys } from './Preferences';

/** A parameter value; none (null/undefined) is left out of the form. */
export type ParamValue = string | number | boolean | JsonDouble | JsonNumber | null | undefined;
export type Params = Record<string, ParamValue>;

export interface RequestConfig {
  /** Until the reply's headers arrive. */
  connectTimeoutMs: number;
  /** Until the reply's body has arrived. */
  receiveTimeoutMs: number;
  /** The API base; a relative base means the app's own origin. */
  apiBase: string;
  fetchImpl: typeof fetch;
}

const defaults = (): RequestConfig => ({
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 10_000,
  apiBase: Settings.apiBase,
  fetchImpl: (...args) => fetch(...args),
});

let config: RequestConfig = defaults();

/** The text form a parameter is sent in: 2 as "2", 5.0 (a `JsonDouble`) as "5.0". */
export function paramText(value: Exclude<ParamValue, null | undefined>): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return textForm(value);
}

/** Joins the base and an endpoint path written with or without a leading "/". */
export function endpointUrl(path: string, base: string = config.apiBase): string {
  const root = absoluteUrl(base).replace(/\/*$/, '/');
  return root + path.replace(/^\/+/, '');
}

/** The `sign` field: Base64 of AES-128-CBC over the signed text; "" when encryption fails. */
export function requestSign(uid: string, sid: string, timestamp: string): Promise<string> {
  return aesEncrypt(signedText(Settings.signText, uid, sid, timestamp), Settings.signKey, Settings.signIv);
}

async function storedIdentity(): Promise<{ uid: string; sid: string }> {
  // an unreadable stored user signs as a visitor; the server answers "Nosession"
  const uid = (await UserManager.read())?.id ?? '';
  // A protected storage that cannot be read now signs without a session: the server answers
  // "Nosession" and the next call asks the storage again.
  const sid =
    (await secureStorage()
      .get(PreferenceKeys.sid)
      .catch(() => null)) ?? '';
  return { uid, sid };
}

async function post(path: string, fields: Map<string, ParamValue>): Promise<JsonValue | null> {
  const form = new FormData();
  for (const [key, value] of fields) {
    if (value === null || value === undefined) continue;
    form.append(key, paramText(value));
  }
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), config.connectTimeoutMs);
  try {
    const res = await config.fetchImpl(endpointUrl(path), {
      method: 'POST',
      body: form,
      signal: controller.signal,
    });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), config.receiveTimeoutMs);
    if (res.status < 200 || res.status > 299) return null;
    const text = await res.text();
    return parseJson(text);
  } catch {
    return null; // no connection, time-out, certificate failure, unreadable body
  } finally {
    clearTimeout(timer);
  }
}

function withParams(params: Params | undefined): Map<string, ParamValue> {
  return new Map(Object.entries(params ?? {}));
}

/**
 * The only client of the API. Every call is a multipart POST carrying the caller's parameters
 * plus `uid`, `timestamp` and `sign`; it returns the decoded JSON reply, or null when the exchange
 * failed. It keeps nothing between calls: each call signs with what "user" and "sid" hold then.
 */
export const Request = {
  /**
   * `signedAs` hears the user id the call is signed with (its sender) once the identity has been
   * read; when it answers false (the caller's login ended meanwhile), nothing is sent (null).
   */
  async postWithSession(
    path: string,
    params?: Params,
    signedAs?: (uid: string) => boolean,
  ): Promise<JsonValue | null> {
    const fields = withParams(params);
    const { uid, sid } = await storedIdentity();
    if (signedAs && !signedAs(uid)) return null;
    const timestamp = unixSecondsText();
    fields.set('uid', uid);
    fields.set('timestamp', timestamp);
    fields.set('sign', await requestSign(uid, sid, timestamp));
    return post(path, fields);
  },

  /** The three login calls: only `timestamp` and a `sign` of the fixed text and timestamp. */
  async postWithToken(path: string, params: Params): Promise<JsonValue | null> {
    const fields = withParams(params);
    const timestamp = unixSecondsText();
    fields.set('timestamp', timestamp);
    fields.set('sign', await requestSign('', '', timestamp));
    return post(path, fields);
  },

  /** Tests shorten time-outs or point the client elsewhere; `reset` restores the defaults. */
  configure(next: Partial<RequestConfig>): void {
    config = { ...config, ...next };
  },
  reset(): void {
    config = defaults();
  },
};

/** The endpoints that sign without a session. */
export const LOGIN_PATHS = new Set(['user/verify_code', 'user/login', 'user/onekey_login']);
export const isLoginPath = (path: string) => LOGIN_PATHS.has(path.replace(/^\/+/, ''));
