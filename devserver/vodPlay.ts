// The stand-in of the video service's playback side: a play authorisation issued by
// "video_play_info" resolves a video id into the file's address and its thumbnail set, and the
// files are served with byte ranges (206), so the player can seek. Seeded videos name a clip of
// fixtures/media; uploaded ones are the stored object of their upload.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, extname, join, relative, resolve, isAbsolute } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SETTING_DEFAULTS } from '../src/settingsDefaults';
import type { JsonObject } from '../src/model/json';
import type { PrefixHandler } from './handlers';
import { sendJson } from './http';
import { storageRoot } from './objectStorage';
import type { ServerState } from './state';

function pathPrefix(): string {
  const value = process.env.VITE_VOD_PLAY_ENDPOINT || SETTING_DEFAULTS.VITE_VOD_PLAY_ENDPOINT;
  const path = new URL(value, 'http://localhost').pathname;
  return path.endsWith('/') ? path : `${path}/`;
}

/** Path of the playback stand-in (the app's `VITE_VOD_PLAY_ENDPOINT`). */
export const VOD_PLAY_PREFIX = pathPrefix();

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'media');

/** A play authorisation lasts this long. */
export const PLAY_AUTH_LIFETIME_MS = 100 * 60 * 1000;

const MEDIA_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
};

/** Issues a play authorisation of one video for one user (`vod_play_auths`). */
export function issuePlayAuth(state: ServerState, videoId: string, userId: string): string {
  const auth = randomBytes(24).toString('base64url');
  state.upsert('vod_play_auths', {
    id: auth,
    video_id: videoId,
    user_id: userId,
    expires: Date.now() + PLAY_AUTH_LIFETIME_MS,
  });
  return auth;
}

function validAuth(state: ServerState, videoId: string, auth: string): boolean {
  if (auth === '') return false;
  const row = state.find('vod_play_auths', (r) => r.id === auth);
  return row !== undefined && String(row.video_id) === videoId && Number(row.expires) > Date.now();
}

/** The file of a video: a fixture clip (`media`) or the stored upload (`key`, once uploaded). */
function fileOf(state: ServerState, videoId: string): string | undefined {
  const video = state.find('vod_videos', (v) => String(v.id) === videoId);
  if (!video) return undefined;
  const inside = (root: string, name: string) => {
    const path = resolve(root, name);
    const rel = relative(root, path);
    return rel === '' || rel.startsWith('..') || isAbsolute(rel) ? undefined : path;
  };
  if (typeof video.media === 'string') return inside(MEDIA_DIR, video.media);
  if (video.uploaded === true && typeof video.key === 'string') return inside(storageRoot(state), video.key);
  return undefined;
}

/** Parses one "bytes=" range against a size; null when unsatisfiable, undefined without a range. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return null;
  return { start, end };
}

async function sendMedia(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  let size: number;
  try {
    const s = await stat(file);
    if (!s.isFile()) throw new Error('not a file');
    size = s.size;
  } catch {
    return sendJson(res, 404, { message: '视频文件不存在' });
  }
  const type = MEDIA_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const range = parseRange(req.headers.range, size);
  const headers: Record<string, string> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  };
  if (range === null) {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
    return void res.end();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  headers['content-length'] = String(end - start + 1);
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) return void res.end();
  createReadStream(file, { start, end }).pipe(res);
}

/**
 * GET <prefix>info?vid=&auth= -> {url, thumbnails: [{url}]} (403 for a refused authorisation);
 * GET <prefix>file/<vid>?auth= -> the file, with byte ranges.
 */
export const vodPlayHandler: PrefixHandler = {
  prefix: VOD_PLAY_PREFIX,
  async handle(req, res, { pathname, url, state }) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { message: 'GET expected' });
    const rest = pathname.slice(VOD_PLAY_PREFIX.length);
    const auth = url.searchParams.get('auth') ?? '';
    if (rest === 'info') {
      const vid = url.searchParams.get('vid') ?? '';
      if (!validAuth(state, vid, auth)) return sendJson(res, 403, { message: '播放凭证无效' });
      if (!fileOf(state, vid)) return sendJson(res, 404, { message: '视频不存在' });
      const file = `${VOD_PLAY_PREFIX}file/${encodeURIComponent(vid)}?auth=${encodeURIComponent(auth)}`;
      const body: JsonObject = { url: file, thumbnails: [{ url: file }] };
      return sendJson(res, 200, body);
    }
    const m = /^file\/([^/]+)$/.exec(rest);
    if (!m) return sendJson(res, 404, { message: 'Not Found' });
    let vid: string;
    try {
      vid = decodeURIComponent(m[1]);
    } catch {
      return sendJson(res, 400, { message: 'Bad Request' });
    }
    if (!validAuth(state, vid, auth)) return sendJson(res, 403, { message: '播放凭证无效' });
    const file = fileOf(state, vid);
    if (!file) return sendJson(res, 404, { message: '视频不存在' });
    return sendMedia(req, res, file);
  },
};
