import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../src/model/json';

// The small JSON helpers of the stand-in's own (non-API) routes.

/** True for a connection from this machine. */
export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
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
