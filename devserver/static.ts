import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, isAbsolute } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg)/;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

/** Stand-in pages of the maker's mobile web host. */
export const WEB_PAGES: Record<string, string> = {
  '/web/agreement.html': page('服务协议', '这是开发环境的服务协议示例页面。'),
  '/web/privacy.html': page('隐私政策', '这是开发环境的隐私政策示例页面。'),
  '/web/privacy_summary.html': page('隐私政策摘要', '这是开发环境的隐私政策摘要示例页面。'),
  '/web/privacy_userinfo.html': page('个人信息收集清单', '这是开发环境的个人信息收集清单示例页面。'),
  '/web/privacy_permission.html': page('应用权限列表', '这是开发环境的应用权限列表示例页面。'),
  '/web/privacy_3dsdk.html': page('第三方数据共享', '这是开发环境的第三方数据共享示例页面。'),
};

function wantsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

export function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  text: string,
): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : text);
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
): Promise<void> {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const gzip = COMPRESSIBLE.test(type) && wantsGzip(req);
  const headers: Record<string, string> = {
    'content-type': type,
    // hashed assets may be cached; the page itself is always revalidated
    'cache-control': /[.-][A-Za-z0-9_-]{8,}\.(js|css)$/.test(file)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    vary: 'accept-encoding',
  };
  if (gzip) headers['content-encoding'] = 'gzip';
  else headers['content-length'] = String(size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return void res.end();
  const stream = createReadStream(file);
  (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
}

async function fileAt(path: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? { path, size: s.size } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves `root` for GET/HEAD: a file when one matches, else index.html for page routes (paths
 * without an extension), else 404. Paths never leave `root`.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  root: string,
): Promise<void> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return sendText(req, res, 400, 'text/plain; charset=utf-8', 'Bad Request');
  }
  const target = resolve(join(base, decoded));
  const rel = relative(base, target);
  if (rel.startsWith('..') || isAbsolute(rel) || decoded.includes('\0')) {
    return sendText(req, res, 404, 'text/plain; charset=utf-8', 'Not Found');
  }
  const found = (await fileAt(target)) ?? (await fileAt(join(target, 'index.html')));
  if (found) return sendFile(req, res, found.path, found.size);
  if (extname(decoded) === '') {
    const index = await fileAt(join(base, 'index.html'));
    if (index) return sendFile(req, res, index.path, index.size);
  }
  sendText(req, res, 404, 'text/plain; charset=utf-8', 'Not Found');
}
