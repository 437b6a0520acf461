import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/model/json';
import type { FailMode, ServerState } from './state';

export const TEST_PREFIX = '/__test/';
const FAIL_MODES: FailMode[] = ['http500', 'nonjson', 'empty', 'truncated'];

/** True for a connection from this machine. */
export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

function json(res: ServerResponse, status: number, body: JsonValue): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(stringifyJson(body));
}

async function bodyObject(req: IncomingMessage): Promise<JsonObject> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > 4 * 1024 * 1024) throw new Error('body too large');
  }
  if (text.trim() === '') return {};
  const value = parseJson(text); // lossless: 5.0 stays 5.0 in the seeded data
  if (!isJsonObject(value)) throw new Error('body must be a JSON object');
  return value;
}

function count(body: JsonObject): number {
  const n = Number(String(body.count ?? 1));
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/**
 * Test controls, loopback only:
 * - POST reset {"scenario": "default"}: all state back to a named scenario;
 * - POST seed {...tables}: merges tables into the state;
 * - POST hang {"count": 1}: the next API calls get no answer at all;
 * - POST fail {"mode": "http500" | "nonjson" | "empty" | "truncated", "count": 1}: the next API calls get that answer;
 * - GET requests: the API calls received since the last reset (sign, sid and code2 redacted);
 * - GET state: the whole data, for debugging.
 */
export async function handleTest(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  state: ServerState,
): Promise<void> {
  if (!isLoopback(req)) return json(res, 403, { error: 'loopback only' });
  const action = pathname.slice(TEST_PREFIX.length).replace(/\/+$/, '');
  try {
    if (req.method === 'GET' && action === 'requests')
      return json(res, 200, { requests: state.requests as unknown as JsonValue });
    if (req.method === 'GET' && action === 'state')
      return json(res, 200, { scenario: state.scenario, db: state.db });
    if (req.method !== 'POST') return json(res, 405, { error: 'POST expected' });
    const body = await bodyObject(req);
    switch (action) {
      case 'reset': {
        const scenario = typeof body.scenario === 'string' ? body.scenario : 'default';
        state.reset(scenario);
        return json(res, 200, { ok: true, scenario });
      }
      case 'seed':
        state.seed(body);
        return json(res, 200, { ok: true });
      case 'hang':
        state.faults.hang += count(body);
        return json(res, 200, { ok: true });
      case 'fail': {
        const mode = (body.mode ?? 'http500') as FailMode;
        if (!FAIL_MODES.includes(mode))
          return json(res, 400, { error: `mode must be one of ${FAIL_MODES.join(', ')}` });
        for (let i = count(body); i > 0; i--) state.faults.fail.push(mode);
        return json(res, 200, { ok: true });
      }
      default:
        return json(res, 404, { error: `unknown test action: ${action}` });
    }
  } catch (e) {
    return json(res, 400, { error: e instanceof Error ? e.message : String(e) });
  }
}
