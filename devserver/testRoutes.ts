import type { IncomingMessage, ServerResponse } from 'node:http';
import { type JsonObject, type JsonValue } from '../src/model/json';
import { isLoopback, readJsonObject, sendJson } from './http';
import type { FailMode, ServerState } from './state';


export const TEST_PREFIX = '/__test/';
const FAIL_MODES: FailMode[] = ['http500', 'nonjson', 'empty', 'truncated'];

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
  if (!isLoopback(req)) return sendJson(res, 403, { error: 'loopback only' });
  const action = pathname.slice(TEST_PREFIX.length).replace(/\/+$/, '');
  try {
    if (req.method === 'GET' && action === 'requests')
      return sendJson(res, 200, { requests: state.requests as unknown as JsonValue });
    if (req.method === 'GET' && action === 'state')
      return sendJson(res, 200, { scenario: state.scenario, db: state.db });
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST expected' });
    const body = await readJsonObject(req, 4 * 1024 * 1024);
    switch (action) {
      case 'reset': {
        const scenario = typeof body.scenario === 'string' ? body.scenario : 'default';
        state.reset(scenario);
        return sendJson(res, 200, { ok: true, scenario });
      }
      case 'seed':
        state.seed(body);
        return sendJson(res, 200, { ok: true });
      case 'hang':
        state.faults.hang += count(body);
        return sendJson(res, 200, { ok: true });
      case 'fail': {
        const mode = (body.mode ?? 'http500') as FailMode;
        if (!FAIL_MODES.includes(mode))
          return sendJson(res, 400, { error: `mode must be one of ${FAIL_MODES.join(', ')}` });
        for (let i = count(body); i > 0; i--) state.faults.fail.push(mode);
        return sendJson(res, 200, { ok: true });
      }
      default:
        return sendJson(res, 404, { error: `unknown test action: ${action}` });
    }
  } catch (e) {
    return sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
  }
}
