import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, normalize, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SETTING_DEFAULTS } from '../src/settingsDefaults';
import type { JsonObject } from '../src/model/json';
import type { HandlerContext, PrefixHandler } from './handlers';
import type { ServerState } from './state';
import { sendText, serveStatic } from './static';

// The stand-in of the object-storage service: browser-form uploads checked like the real service
// checks them (field order, credential, policy, HMAC-SHA1 signature), files kept in a temporary
// folder per server and served back under the public file base; and the video upload host.

/** Path prefix of a setting that may be a full URL ("/oss/" or "https://host/oss/" -> "/oss/"). */
function pathPrefix(name: 'VITE_OSS_ENDPOINT' | 'VITE_FILE_BASE'): string {
  const value = process.env[name] || SETTING_DEFAULTS[name];
  const path = new URL(value, 'http://localhost').pathname;
  return path.endsWith('/') ? path : `${path}/`;
}

export const OSS_PREFIX = pathPrefix('VITE_OSS_ENDPOINT');
export const FILES_PREFIX = pathPrefix('VITE_FILE_BASE');

/** The committed sample pictures the fixtures show, served beside the uploaded files. */
const FIXTURE_FILES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'files');

/**
 * The fixtures name their pictures under the stand-in's own default address; replies carry them
 * under the address the caller reached the server by (another port, or the Vite dev server).
 */
export const FIXTURE_FILE_BASE = `http://127.0.0.1:8787${FILES_PREFIX}`;

export function withCallerFileBase(text: string, host: string | undefined): string {
  if (!host || !/^[A-Za-z0-9.:[\]-]{1,255}$/.test(host)) return text;
  const base = `http://${host}${FILES_PREFIX}`;
  return base === FIXTURE_FILE_BASE ? text : text.replaceAll(FIXTURE_FILE_BASE, base);
}
/** The video host's path; the upload host is "<VOD_BUCKET>.localhost:<port>". */
export const VOD_PREFIX = '/vod/';
export const VOD_BUCKET = 'tirvo-vod';

/** Credentials live this long; the app reuses one for a little less. */
export const CREDENTIAL_LIFETIME_MS = 3_600_000;
/** The stand-in refuses bodies above this (the policy itself may allow more). */
const MAX_BODY = 64 * 1024 * 1024;

export const FORM_ORDER = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'x-oss-security-token',
  'signature',
  'success_action_status',
  'file',
];

const roots = new WeakMap<ServerState, string>();

/** The temporary folder that holds this server's stored files. */
export function storageRoot(state: ServerState): string {
  let root = roots.get(state);
  if (!root) {
    root = mkdtempSync(join(tmpdir(), 'tirvo-oss-'));
    roots.set(state, root);
  }
  return root;
}

const token = (bytes: number) => randomBytes(bytes).toString('base64url');

/** Issues a temporary credential and remembers it in the `oss_credentials` table. */
export function issueCredential(
  state: ServerState,
  purpose: 'image' | 'video',
  extra: JsonObject = {},
): JsonObject {
  const credential: JsonObject = {
    AccessKeyId: `STS.${token(12)}`,
    AccessKeySecret: token(24),
    SecurityToken: token(48),
    Expiration: new Date(Date.now() + CREDENTIAL_LIFETIME_MS).toISOString(),
  };
  state.upsert('oss_credentials', {
    id: credential.AccessKeyId,
    purpose,
    secret: credential.AccessKeySecret,
    security_token: credential.SecurityToken,
    expires: Date.now() + CREDENTIAL_LIFETIME_MS,
    ...extra,
  });
  return credential;
}

/** The signature the service expects: Base64 of HMAC-SHA1 over the policy's Base64 text. */
export function expectedSignature(secret: string, policy: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(Buffer.from(policy, 'utf8')).digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

class Refused extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

function refuse(status: number, code: string): never {
  throw new Refused(status, code);
}

function answer(res: ServerResponse, status: number, code: string, message: string): void {
  res.writeHead(status, { 'content-type': 'application/xml', 'cache-control': 'no-store' });
  res.end(
    `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  );
}

/** The request's body; with `rate`, read at that many bytes a second (the rest waits in the buffers). */
async function readBody(req: IncomingMessage, rate?: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  const started = Date.now();
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) refuse(400, 'EntityTooLarge');
    chunks.push(chunk as Buffer);
    const due = rate ? started + (size * 1000) / rate - Date.now() : 0;
    if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
  }
  return Buffer.concat(chunks);
}

/** Checks a policy's expiry and conditions against the upload; refuses on the first breach. */
function checkPolicy(policy: string, key: string, size: number): void {
  let doc: unknown;
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    refuse(400, 'InvalidPolicyDocument');
  }
  const { expiration, conditions } = (doc ?? {}) as { expiration?: unknown; conditions?: unknown };
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  if (!Number.isFinite(expires) || !Array.isArray(conditions)) refuse(400, 'InvalidPolicyDocument');
  if (expires <= Date.now()) refuse(403, 'AccessDenied'); // Invalid according to Policy: Policy expired.
  for (const c of conditions as unknown[]) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      if (size < Number(c[1]) || size > Number(c[2])) refuse(400, 'EntityTooLarge');
    } else if (Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key') {
      if (!key.startsWith(String(c[2]))) refuse(403, 'AccessDenied');
    } else if (Array.isArray(c) && c[0] === 'eq' && c[1] === '$key') {
      if (key !== String(c[2])) refuse(403, 'AccessDenied');
    } else {
      refuse(400, 'InvalidPolicyDocument');
    }
  }
}

/** An object key that stays a plain relative path. */
function checkKey(key: string): void {
  const fine =
    /^[A-Za-z0-9][A-Za-z0-9_./-]{0,1022}$/.test(key) &&
    !key.split('/').some((p) => p === '' || p === '.' || p === '..');
  if (!fine) refuse(400, 'InvalidObjectName');
}

interface Upload {
  key: string;
  credential: JsonObject;
  file: File;
  successStatus: number;
}

/** Reads and checks one browser-form upload; resolves with what to store. */
async function readUpload(
  req: IncomingMessage,
  state: ServerState,
  purpose: 'image' | 'video',
  rate?: number,
): Promise<Upload> {
  if (req.method !== 'POST') refuse(405, 'MethodNotAllowed');
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\b/i.test(type)) refuse(400, 'InvalidArgument');
  const body = await readBody(req, rate);
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
  } catch {
    refuse(400, 'InvalidArgument');
  }
  const names = [...form.keys()];
  if (names.join('\n') !== FORM_ORDER.join('\n')) refuse(400, 'InvalidArgument'); // every field once, the file last
  const field = (name: string) => {
    const v = form.get(name);
    return typeof v === 'string' ? v : refuse(400, 'InvalidArgument');
  };
  const key = field('key');
  const policy = field('policy');
  const accessKeyId = field('OSSAccessKeyId');
  const securityToken = field('x-oss-security-token');
  const signature = field('signature');
  const status = field('success_action_status');
  const part = form.get('file');
  // Duck-typed: the form parser's File class need not be this realm's global File.
  if (part === null || typeof part === 'string' || typeof part.arrayBuffer !== 'function')
    refuse(400, 'InvalidArgument');
  const file = part as File;

  const credential = state.find('oss_credentials', (r) => r.id === accessKeyId && r.purpose === purpose);
  if (!credential) refuse(403, 'InvalidAccessKeyId');
  if (!sameText(String(credential.security_token), securityToken)) refuse(403, 'InvalidSecurityToken');
  if (Number(credential.expires) <= Date.now()) refuse(403, 'SecurityTokenExpired');
  if (!sameText(expectedSignature(String(credential.secret), policy), signature))
    refuse(403, 'SignatureDoesNotMatch');
  checkKey(key);
  checkPolicy(policy, key, file.size);
  if (purpose === 'video' && key !== credential.key) refuse(403, 'AccessDenied');
  return { key, credential, file, successStatus: ['200', '201'].includes(status) ? Number(status) : 204 };
}

async function store(state: ServerState, key: string, file: File): Promise<void> {
  const root = storageRoot(state);
  const target = resolve(root, key);
  const rel = relative(root, target);
  if (rel.startsWith('..') || isAbsolute(rel)) refuse(400, 'InvalidObjectName');
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, Buffer.from(await file.arrayBuffer()));
}

async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: HandlerContext,
  purpose: 'image' | 'video',
): Promise<void> {
  // Image uploads are logged with the API calls under the path "oss" (the object key once read).
  const logged =
    purpose === 'image'
      ? ctx.state.record({
          path: 'oss',
          fields: {},
          fieldOrder: [],
          contentType: (req.headers['content-type'] ?? '').split(';')[0].trim(),
        })
      : undefined;
  // The test controls' scripted replies of the path "oss" (image uploads) or "vod" (video uploads).
  const step = ctx.state.takeScript(purpose === 'image' ? 'oss' : 'vod');
  if (step?.delay) await new Promise((resolve) => setTimeout(resolve, step.delay));
  if (res.destroyed) return;
  if (step?.error_desc !== undefined)
    return answer(res, 403, 'AccessDenied', step.error_desc.replace(/[<>&]/g, ''));
  try {
    const upload = await readUpload(req, ctx.state, purpose, step?.receive);
    if (logged) logged.fields.key = upload.key;
    await store(ctx.state, upload.key, upload.file);
    if (purpose === 'video') {
      const video = ctx.state.find('vod_videos', (v) => v.id === upload.credential.video_id);
      if (video) ctx.state.upsert('vod_videos', { ...video, uploaded: true, size: upload.file.size });
    }
    ctx.state.upsert('oss_objects', { id: upload.key, size: upload.file.size, purpose });
    ctx.log(`stored ${purpose} ${upload.key} (${upload.file.size} bytes)`);
    const pieces = upload.successStatus === 204 ? 0 : (step?.trickle?.pieces ?? 0);
    // a typed, unsniffed body: the browser hands each byte on as it comes instead of buffering it
    res.writeHead(upload.successStatus, {
      'cache-control': 'no-store',
      'content-type': 'text/plain',
      'x-content-type-options': 'nosniff',
      'content-length': String(pieces),
    });
    for (let i = 0; i < pieces && !res.destroyed; i++) {
      await new Promise((resolve) => setTimeout(resolve, step!.trickle!.every));
      res.write(' ');
    }
    res.end();
  } catch (e) {
    if (e instanceof Refused) return answer(res, e.status, e.code, e.code);
    throw e;
  }
}

/** POST <ossEndpoint>: the image bucket's browser-form upload. */
export const ossUploadHandler: PrefixHandler = {
  prefix: OSS_PREFIX,
  handle: (req, res, ctx) => handleUpload(req, res, ctx, 'image'),
};

/** POST http://<bucket>.localhost:<port>/vod/: the video bucket's browser-form upload. */
export const vodUploadHandler: PrefixHandler = {
  prefix: VOD_PREFIX,
  handle(req, res, ctx) {
    const host = String(req.headers.host ?? '').toLowerCase();
    if (!host.startsWith(`${VOD_BUCKET}.`)) return answer(res, 400, 'InvalidBucketName', 'InvalidBucketName');
    return handleUpload(req, res, ctx, 'video');
  },
};

/** GET <fileBase><key>: the stored files, as the public file host serves them. */
export const storedFilesHandler: PrefixHandler = {
  prefix: FILES_PREFIX,
  handle(req, res, { pathname, state }) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendText(req, res, 405, 'text/plain; charset=utf-8', 'GET expected');
    const rest = pathname.slice(FILES_PREFIX.length - 1);
    if (rest.endsWith('/')) return sendText(req, res, 404, 'text/plain; charset=utf-8', 'Not Found');
    // Uploads are anyone's bytes served from the app's own origin: an uploaded page or SVG must
    // never run script there, and no type is guessed beyond the extension.
    res.setHeader('content-security-policy', 'sandbox');
    res.setHeader('x-content-type-options', 'nosniff');
    // public files, as the file host serves them: pages on another origin (the development
    // server's) may draw them into a canvas and read it back (the shop poster)
    res.setHeader('access-control-allow-origin', '*');
    return serveStatic(
      req,
      res,
      rest,
      existsSync(join(FIXTURE_FILES, normalize(rest))) ? FIXTURE_FILES : storageRoot(state),
    );
  },
};

export const objectStorageHandlers: PrefixHandler[] = [
  ossUploadHandler,
  vodUploadHandler,
  storedFilesHandler,
];
