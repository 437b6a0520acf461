// Uploads of local pictures and videos straight to object storage with a browser-form POST,
// signed with a temporary credential that the API server issues. Every operation ends with the
// public URL (or the video id) or the text "err"; nothing throws to the caller.

import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../model/json';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { Reply } from '../app/reply';
import { UserManager } from '../app/UserManager';
import type { ApiReply } from '../app/ApiReply';
import { secureStorage } from '../platform/secureStorage';
import { absoluteUrl, Settings } from '../settings';
import { localFile, safeExtension } from './localMedia';
import { log } from './log';

export const UPLOAD_ERR = 'err';
/** How long a fetched credential is reused, in ms (58 min 20 s). */
export const STS_TOKEN_LIFETIME_MS = 3_500_000;
/** How long a signed upload policy stays valid when the credential names no end of its own. */
export const POLICY_LIFETIME_MS = 3_600_000;
export const MAX_UPLOAD_BYTES = 1_048_576_000;
export const IMAGE_FOLDER = 'upload_image';
/** The longest an image post may go without progress before it counts as failed, in ms. */
export const IMAGE_STALL_TIMEOUT_MS = 30_000;
/** The longest a video post may go without progress before it counts as failed, in ms. */
export const VIDEO_STALL_TIMEOUT_MS = 30_000;
/**
 * The slowest link a post still counts on once its whole body has been handed over, in bytes per
 * second: the body may still sit in the send buffers, so the wait for the reply first grows by its
 * size at this rate.
 */
export const HANDED_OVER_FLOOR_BYTES_PER_S = 1_000;
/**
 * The most of a handed-over body that can still be on its way: the send buffers hold no more
 * than this, so a huge video that stalls after its last byte went in still ends within minutes.
 */
export const SEND_BUFFER_BOUND_BYTES = 2_000_000;

/**
 * Posts a form and resolves with the HTTP status once the reply has been read to its end;
 * `progress` is called whenever bytes go out or come in, with the body's size in bytes once all
 * of it has been handed over. Rejects on a network error or when `signal` aborts.
 */
export type ProgressPost = (
  url: string,
  body: FormData,
  progress: (handedOver?: number) => void,
  signal: AbortSignal,
) => Promise<number>;

/** The temporary storage credential. */
export interface StsCredential {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  /** When the credential ends, in the storage service's own time (ISO 8601). */
  Expiration?: string;
}

/** What one video upload needs; issued anew for every video. */
export interface VideoUploadCredential extends StsCredential {
  videoID: string;
  key: string;
  endpoint: string;
}

export interface OssConfig {
  /** The clock, in ms since the epoch. */
  now: () => number;
  /** The HTTP client of the storage posts, which reports progress. */
  progressPost: ProgressPost;
  /** See `IMAGE_STALL_TIMEOUT_MS` and `VIDEO_STALL_TIMEOUT_MS`. */
  imageStallMs: number;
  videoStallMs: number;
  /** Calls `fire` after `ms`; the returned function cancels it. */
  timer: (ms: number, fire: () => void) => () => void;
  /** Where image uploads are posted, and the public base of stored files. */
  ossEndpoint: string;
  fileBase: string;
}

/** The browser's post with progress events for both directions (fetch reports no upload progress). */
function xhrPost(
  url: string,
  body: FormData,
  progress: (handedOver?: number) => void,
  signal: AbortSignal,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    const sent = (e: ProgressEvent) =>
      progress(e.lengthComputable && e.total > 0 && e.loaded >= e.total ? e.total : undefined);
    xhr.upload.onprogress = sent;
    xhr.upload.onload = sent;
    xhr.onprogress = () => progress();
    xhr.onload = () => resolve(xhr.status);
    xhr.onerror = () => reject(new TypeError('network error'));
    xhr.onabort = () => reject(new DOMException('aborted', 'AbortError'));
    if (signal.aborted) return reject(new DOMException('aborted', 'AbortError'));
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body);
  });
}

const defaults = (): OssConfig => ({
  now: () => Date.now(),
  progressPost: xhrPost,
  imageStallMs: IMAGE_STALL_TIMEOUT_MS,
  videoStallMs: VIDEO_STALL_TIMEOUT_MS,
  timer: (ms, fire) => {
    const id = setTimeout(fire, ms);
    return () => clearTimeout(id);
  },
  ossEndpoint: Settings.ossEndpoint,
  fileBase: Settings.fileBase,
});

let config: OssConfig = defaults();

function isCredential(v: unknown): v is StsCredential {
  if (!isJsonObject(v)) return false;
  return (['AccessKeyId', 'AccessKeySecret', 'SecurityToken'] as const).every(
    (k) => typeof v[k] === 'string' && v[k] !== '',
  );
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Standard Base64 of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text));
}

/** The UTF-8 text of a standard Base64 value; throws when it is not Base64 of valid UTF-8. */
export function utf8OfBase64(value: string): string {
  const binary = atob(value.trim());
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

const LETTERS = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

export const OssUtil = {
  /**
   * The POST policy: valid until `expiresAt` (ms since the epoch), files up to 1000 MiB, and for
   * images a key inside their folder (video keys are the server's own and get no key condition).
   */
  policyText(expiresAt: number, keyPrefix?: string): string {
    const conditions: unknown[] = [['content-length-range', 0, MAX_UPLOAD_BYTES]];
    if (keyPrefix !== undefined) conditions.push(['starts-with', '$key', keyPrefix]);
    return JSON.stringify({ expiration: new Date(expiresAt).toISOString(), conditions });
  },

  policy(expiresAt: number, keyPrefix?: string): string {
    return base64Utf8(OssUtil.policyText(expiresAt, keyPrefix));
  },

  /**
   * When a policy signed with `credential` ends: the credential's own `Expiration`, which is the
   * storage service's clock, so a device clock that is off does not expire every policy. Only a
   * credential without a readable `Expiration` falls back to one hour from the device's `now`.
   */
  policyExpiry(credential: StsCredential, now: number): number {
    const end = typeof credential.Expiration === 'string' ? Date.parse(credential.Expiration) : NaN;
    return Number.isFinite(end) ? end : now + POLICY_LIFETIME_MS;
  },

  /** Six letters of LETTERS, each drawn uniformly with the platform's cryptographic generator. */
  getRandom(): string {
    let out = '';
    const byte = new Uint8Array(1);
    while (out.length < 6) {
      crypto.getRandomValues(byte);
      if (byte[0] < 208) out += LETTERS[byte[0] % 52]; // 208 = 4 * 52: no bias
    }
    return out;
  },

  /** The part of a path after its last "/" (the whole path when there is none). */
  getFileNameByPath(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  },

  /**
   * The object key: folder, "/", the time in ms, six random letters and the extension of the
   * file name (only a 1-5 letter or digit one; otherwise none).
   */
  getFileUploadName(fileName: string, folder: string, now: number): string {
    const ext = safeExtension(OssUtil.getFileNameByPath(fileName));
    const name = `${now}${OssUtil.getRandom()}${ext ? `.${ext}` : ''}`;
    return folder === '' ? name : `${folder}/${name}`;
  },

  /** Base64 of HMAC-SHA1 keyed with the secret over the UTF-8 bytes of the Base64 policy. */
  async getSignature(accessKeySecret: string, policy: string): Promise<string> {
    const enc = new TextEncoder();
    const key = await crypto.subtle.importKey(
      'raw',
      enc.encode(accessKeySecret),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    const digest = await crypto.subtle.sign('HMAC', key, enc.encode(policy));
    return base64OfBytes(new Uint8Array(digest));
  },
};

/** The credential request under way, and the login it was asked for (uploads of one login share it). */
let refreshing: { session: number; token: Promise<StsCredential | null> } | null = null;

/** Removes the cached credential (written for a login that has ended meanwhile). */
async function dropCachedToken(): Promise<void> {
  (await Preferences.obtain()).remove(PreferenceKeys.cachedSTSTokenExpireTime);
  await secureStorage().remove(PreferenceKeys.cachedSTSToken);
}

async function fetchToken(session: number): Promise<StsCredential | null> {
  const requestedAt = config.now();
  const result = await Reply.noSessionTest(
    '/sts_token',
    {},
    (reply: ApiReply) => {
      const token = reply.object('sts_token');
      if (!isCredential(token)) throw new Error('credential without its keys');
      return token;
    },
    { session },
  );
  if (!result.ok) return null;
  const token = result.value as JsonObject;
  const ended = () => UserManager.session !== session;
  try {
    if (ended()) return null;
    await secureStorage().set(PreferenceKeys.cachedSTSToken, stringifyJson(token));
    if (ended()) {
      // the protected storage was slow and the login moved on: the next user never gets this one
      await dropCachedToken();
      return null;
    }
    (await Preferences.obtain()).setInt(
      PreferenceKeys.cachedSTSTokenExpireTime,
      requestedAt + STS_TOKEN_LIFETIME_MS,
    );
    if (ended()) {
      await dropCachedToken();
      return null;
    }
  } catch (e) {
    log.warn('credential not cached', e instanceof Error ? e.name : 'error');
  }
  return ended() ? null : result.value;
}

async function cachedToken(session: number): Promise<StsCredential | null> {
  try {
    const text = await secureStorage().get(PreferenceKeys.cachedSTSToken);
    const expiry = (await Preferences.obtain()).getInt(PreferenceKeys.cachedSTSTokenExpireTime);
    if (UserManager.session !== session) return null;
    if (text === null || expiry === null || config.now() >= expiry) return null;
    const value = parseJson(text);
    return isCredential(value) ? value : null;
  } catch {
    return null; // an unreadable cache is fetched again
  }
}

/** Reads the file behind a local value; undefined for anything the app does not hold itself. */
function readable(path: string): File | undefined {
  return localFile(path);
}

function uploadForm(fields: [string, string][], file: File, fileName: string): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  form.append('file', new File([file], fileName, { type: 'application/octet-stream' }));
  return form;
}

/**
 * A storage post (a picture or a video) that ends when it stalls: each sign of progress, bytes
 * going out or coming back, restarts the stall time-out, so a file on a slow but live connection
 * gets through however long it takes, and one that stops moving is aborted. Once the whole body
 * has been handed over (it may still be in the send buffers, moving at the link's pace with no
 * further sign), the wait for the reply is the time of what can still be buffered (the body, at
 * most the buffers' bound) at the floor rate plus the stall time-out. The reply is read to its
 * end before it counts.
 */
async function postWithStall(url: string, form: FormData, stallMs: number): Promise<boolean> {
  const abort = new AbortController();
  let cancel = () => {};
  const restart = (handedOver?: number) => {
    cancel();
    const buffered = handedOver ? Math.min(handedOver, SEND_BUFFER_BOUND_BYTES) : 0;
    const underway = Math.ceil((buffered * 1000) / HANDED_OVER_FLOOR_BYTES_PER_S);
    cancel = config.timer(stallMs + underway, () => abort.abort());
  };
  restart();
  try {
    return (await config.progressPost(url, form, restart, abort.signal)) === 200;
  } catch (e) {
    log.warn('storage post failed', e instanceof Error ? e.name : 'error');
    return false;
  } finally {
    cancel();
  }
}

async function formFields(
  key: string,
  policy: string,
  credential: StsCredential,
): Promise<[string, string][]> {
  return [
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', credential.AccessKeyId],
    ['x-oss-security-token', credential.SecurityToken],
    ['signature', await OssUtil.getSignature(credential.AccessKeySecret, policy)],
    ['success_action_status', '200'],
  ];
}

/** Whether a URL host is this machine (the stand-in server), where plain http is acceptable. */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    h === 'localhost' || h.endsWith('.localhost') || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === '::1'
  );
}

/**
 * "https://bucket.host" from an `Endpoint` of the form https://host. A video and its credential
 * never travel in the clear: an http `Endpoint` is refused unless its host is a loopback one.
 */
export function bucketEndpoint(endpoint: string, bucket: string): string {
  const m = /^(https?):\/\/(.+)$/i.exec(endpoint);
  if (!m || bucket === '' || !/^[A-Za-z0-9.-]+$/.test(bucket)) throw new Error('unusable endpoint');
  const scheme = m[1].toLowerCase();
  if (scheme !== 'https') {
    if (!isLoopbackHost(URL.parse(endpoint)?.hostname ?? '')) throw new Error('endpoint not https');
  }
  return `${scheme}://${bucket}.${m[2]}`;
}

function decodedObject(value: unknown): JsonObject {
  if (typeof value !== 'string' || value === '') throw new Error('missing value');
  const parsed = parseJson(utf8OfBase64(value));
  if (!isJsonObject(parsed)) throw new Error('not an object');
  return parsed;
}

function text(map: JsonObject, key: string): string {
  const v = map[key];
  if (typeof v !== 'string' || v === '') throw new Error(`missing ${key}`);
  return v;
}

export const AliOss = {
  /**
   * The temporary credential: the cached one while it is fresh, else a new one from "/sts_token"
   * (which is then cached). Null when none could be had; the reason was shown as a toast.
   * `session`: the login the upload belongs to (the current one when absent); once it has ended
   * there is no credential.
   */
  async getToken(session: number = UserManager.session): Promise<StsCredential | null> {
    const cached = await cachedToken(session);
    if (cached) return cached;
    if (UserManager.session !== session) return null;
    // Uploads of one login that start together share one request.
    if (refreshing?.session !== session) {
      const entry = {
        session,
        token: fetchToken(session).finally(() => {
          if (refreshing === entry) refreshing = null;
        }),
      };
      refreshing = entry;
    }
    return refreshing.token;
  },

  /** A fresh credential for one video upload from "/video_upload_token"; null when none could be had. */
  async getVideoUploadToken(
    fileName: string,
    title: string,
    session: number = UserManager.session,
  ): Promise<VideoUploadCredential | null> {
    const result = await Reply.noSessionTest(
      '/video_upload_token',
      { file_name: fileName, title, category: '1' },
      (reply: ApiReply) => {
        const videoID = text(reply.json, 'video_id');
        const address = decodedObject(reply.value('address'));
        const token = decodedObject(reply.value('token'));
        if (!isCredential(token)) throw new Error('credential without its keys');
        const credential: VideoUploadCredential = {
          videoID,
          key: text(address, 'FileName'),
          endpoint: bucketEndpoint(text(address, 'Endpoint'), text(address, 'Bucket')),
          AccessKeyId: token.AccessKeyId,
          AccessKeySecret: token.AccessKeySecret,
          SecurityToken: token.SecurityToken,
          ...(typeof token.Expiration === 'string' ? { Expiration: token.Expiration } : {}),
        };
        return credential;
      },
      { session },
    );
    return result.ok ? result.value : null;
  },

  /**
   * Uploads a local picture under `folder` and gives its public URL, or "err". Only files this
   * app picked or shot are read; any other value gives "err" and is never touched. `session`: the
   * login stamp the user's action took (the current login when absent); once that login has ended
   * nothing more is sent and the answer is "err".
   */
  async aliossUpload(path: string, folder: string, session: number = UserManager.session): Promise<string> {
    try {
      const file = readable(path);
      if (!file) return UPLOAD_ERR;
      const credential = await AliOss.getToken(session);
      if (!credential || UserManager.session !== session) return UPLOAD_ERR;
      const now = config.now();
      const key = OssUtil.getFileUploadName(file.name, folder, now);
      const policy = OssUtil.policy(OssUtil.policyExpiry(credential, now), folder === '' ? '' : `${folder}/`);
      const fields = await formFields(key, policy, credential);
      const ok = await postWithStall(
        absoluteUrl(config.ossEndpoint),
        uploadForm(fields, file, file.name),
        config.imageStallMs,
      );
      return ok ? absoluteUrl(config.fileBase).replace(/\/*$/, '/') + key : UPLOAD_ERR;
    } catch (e) {
      log.warn('image upload failed', e instanceof Error ? e.name : 'error');
      return UPLOAD_ERR;
    }
  },

  /** Uploads a local video and gives the server's video id, or "err"; `session` as for pictures. */
  async uploadVideo(
    path: string,
    fileName: string,
    title: string,
    session: number = UserManager.session,
  ): Promise<string> {
    try {
      const file = readable(path);
      if (!file) return UPLOAD_ERR;
      const credential = await AliOss.getVideoUploadToken(fileName, title, session);
      if (!credential || UserManager.session !== session) return UPLOAD_ERR;
      const policy = OssUtil.policy(OssUtil.policyExpiry(credential, config.now()));
      const fields = await formFields(credential.key, policy, credential);
      const ok = await postWithStall(
        credential.endpoint,
        uploadForm(fields, file, fileName),
        config.videoStallMs,
      );
      return ok ? credential.videoID : UPLOAD_ERR;
    } catch (e) {
      log.warn('video upload failed', e instanceof Error ? e.name : 'error');
      return UPLOAD_ERR;
    }
  },

  /** Tests set the clock, the HTTP client and the stall time-outs; `reset` restores the defaults. */
  configure(next: Partial<OssConfig>): void {
    config = { ...config, ...next };
  },
  reset(): void {
    config = defaults();
    refreshing = null;
  },
};

/** Shorthands in the form the callers use. */
export const aliossUpload = (path: string, folder: string, session?: number) =>
  AliOss.aliossUpload(path, folder, session);
export const uploadVideo = (path: string, fileName: string, title: string, session?: number) =>
  AliOss.uploadVideo(path, fileName, title, session);
