import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonNumeric, isJsonObject, type JsonObject, type JsonValue } from '../src/model/json';
import { isTestCaller, readJsonObject, sendJson } from './http';
import { routeKey } from './route';
import type { FailMode, PayStep, ScriptStep, ServerState } from './state';

export const TEST_PREFIX = '/__test/';
const FAIL_MODES: FailMode[] = ['http500', 'nonjson', 'empty', 'truncated'];

function count(body: JsonObject): number {
  const n = Number(String(body.count ?? 1));
  return Number.isInteger(n) && n > 0 ? n : 1;
}

function scriptStep(body: JsonObject): ScriptStep | string {
  if (typeof body.path !== 'string' || routeKey(body.path) === '') return 'path expected';
  const step: ScriptStep = {};
  if (body.payload !== undefined) {
    if (!isJsonObject(body.payload)) return 'payload must be an object';
    step.payload = body.payload;
  }
  if (body.error_desc !== undefined) {
    if (typeof body.error_desc !== 'string') return 'error_desc must be a text';
    if (step.payload) return 'payload or error_desc, not both';
    step.error_desc = body.error_desc;
  }
  if (body.fault !== undefined) {
    if (!FAIL_MODES.includes(body.fault as FailMode)) return `fault must be one of ${FAIL_MODES.join(', ')}`;
    if (step.payload || step.error_desc !== undefined)
      return 'a fault answers neither payload nor error_desc';
    step.fault = body.fault as FailMode;
  }
  if (body.delay !== undefined) {
    const ms = Number(String(body.delay));
    if (!Number.isFinite(ms) || ms < 0 || ms > 60_000) return 'delay must be 0 to 60000 ms';
    step.delay = ms;
  }
  if (body.late !== undefined) {
    const ms = Number(String(body.late));
    if (!Number.isFinite(ms) || ms < 0 || ms > 60_000) return 'late must be 0 to 60000 ms';
    step.late = ms;
  }
  if (body.trickle !== undefined) {
    const t = isJsonObject(body.trickle) ? body.trickle : {};
    const pieces = Number(String(t.pieces));
    const every = Number(String(t.every));
    if (
      !Number.isInteger(pieces) ||
      pieces < 1 ||
      pieces > 100 ||
      !Number.isFinite(every) ||
      every < 0 ||
      pieces * every > 120_000
    )
      return 'trickle must be {"pieces": 1 to 100, "every": ms}, at most 120000 ms in all';
    step.trickle = { pieces, every };
  }
  if (body.receive !== undefined) {
    const rate = Number(String(body.receive));
    if (!Number.isInteger(rate) || rate < 100 || rate > 100_000_000)
      return 'receive must be the bytes read a second, 100 to 100000000';
    step.receive = rate;
  }
  return step;
}

function payStep(body: JsonObject): PayStep | string {
  // null scripts an answer without any resultStatus
  const status = body.resultStatus === undefined ? '9000' : body.resultStatus;
  if (status !== null && typeof status !== 'string' && !isJsonNumeric(status))
    return 'resultStatus must be a text, a number or null';
  if (body.paid !== undefined && typeof body.paid !== 'boolean') return 'paid must be true or false';
  const step: PayStep = {
    resultStatus: status,
    paid: typeof body.paid === 'boolean' ? body.paid : status === '9000',
  };
  if (body.delay !== undefined) {
    const ms = Number(String(body.delay));
    if (!Number.isFinite(ms) || ms < 0 || ms > 60_000) return 'delay must be 0 to 60000 ms';
    step.delay = ms;
  }
  return step;
}

/**
 * Test controls, loopback only:
 * - POST reset {"scenario": "default"}: all state back to a named scenario;
 * - POST seed {...tables}: merges tables into the state;
 * - POST hang {"count": 1}: the next API calls get no answer at all;
 * - POST fail {"mode": "http500" | "nonjson" | "empty" | "truncated", "count": 1}: the next API calls get that answer;
 * - POST script {"path": "order/accept", "payload": {...} | "error_desc": "..." , "delay": ms, "count": 1}:
 *   the next `count` calls of that path answer the payload (the route's own keys unused) or the
 *   refusal ("Nosession" too), after the delay; "fault": "http500" | "nonjson" | "empty" | "truncated"
 *   gives that path's calls that broken answer; a delay alone holds the call, then the route answers;
 *   "late": ms answers at once (the route does its work) and sends that answer ms later.
 *   The path "oss" scripts the image upload and "vod" the video upload: a refusal there refuses
 *   the upload; {"trickle": {"pieces": 8, "every": 5000}} stores it and sends the answer in that
 *   many bytes that far apart (a slow but live link); {"receive": 2000} reads the upload's body
 *   at that many bytes a second (a slow link on the way in: the sender's buffers fill and wait);
 * - POST pay {"resultStatus": "6001" | 9000, "paid": false, "count": 1, "delay": ms}: the next
 *   answers of the payment stand-in (`paid` defaults to true for the text "9000" only);
 * - GET requests: the API calls received since the last reset (sign, sid and code2 redacted), and
 *   the image uploads as calls of the path "oss" (the field `key` holds the stored object's key);
 * - GET state: the whole data, for debugging.
 */
export async function handleTest(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  state: ServerState,
): Promise<void> {
  if (!isTestCaller(req)) return sendJson(res, 403, { error: 'loopback only' });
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
      case 'script': {
        const step = scriptStep(body);
        if (typeof step === 'string') return sendJson(res, 400, { error: step });
        state.script(routeKey(String(body.path)), step, count(body));
        return sendJson(res, 200, { ok: true });
      }
      case 'pay': {
        const step = payStep(body);
        if (typeof step === 'string') return sendJson(res, 400, { error: step });
        for (let i = count(body); i > 0; i--) state.payScripts.push(step);
        return sendJson(res, 200, { ok: true });
      }
      default:
        return sendJson(res, 404, { error: `unknown test action: ${action}` });
    }
  } catch (e) {
    return sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
  }
}
