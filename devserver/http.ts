import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../src/model/json';

// The small JSON helpers of the stand-in's own (non-API) routes.

/** True for a connection from this machine. */
export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

/** The host name of a Host header or origin ("127.0.0.1:8787" -> "127.0.0.1"), lower case. */
function hostName(hostAndPort: string): string | null {
  return URL.parse(`http://${hostAndPort}`)?.hostname.toLowerCase() ?? null;
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request may use the test controls: from this machine, addressed to a loopback name
 * (a page of another site that rebinds its own name to 127.0.0.1 sends that name), and carrying no
 * Origin other than the server's own (a page open in the developer's browser sends its own).
 */
export function isTestCaller(req: IncomingMessage): boolean {
  if (!isLoopback(req)) return false;
  const host = String(req.headers.host ?? '');
  const name = hostName(host);
  if (name === null || !LOOPBACK_NAMES.has(name)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin === `http://${host.toLowerCase()}`;
}

/** Answers with a JSON body, written losslessly (5.0 stays 5.0). */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(stringifyJson(body));
}

/**
 * Reads a JSON object body of at most `maxChars` characters; an empty body reads as {}. Throws
 * when the body is too large or not JSON, and when it is JSON but no object unless `nonObject`
 * is "empty" (then it reads as {}).
 */
export async function readJsonObject(
  req: IncomingMessage,
  maxChars: number,
  options: { nonObject?: 'throw' | 'empty' } = {},
): Promise<JsonObject> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > maxChars) throw new Error('body too large');
  }
  if (text.trim() === '') return {};
  const value = parseJson(text);
  if (isJsonObject(value)) return value;
  if (options.nonObject === 'empty') return {};
  throw new Error('body must be a JSON object');
}
