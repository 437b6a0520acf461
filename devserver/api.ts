import type { IncomingMessage, ServerResponse } from 'node:http';
import { stringifyJson, type JsonObject } from '../src/model/json';
import { aesDecrypt, signedText } from '../src/utility/aes';
import { withCallerFileBase } from './objectStorage';
import { ApiFailure, routeKey, type Route, type RouteContext } from './route';
import type { DevSettings } from './settings';
import type { FailMode, ScriptStep, ServerState } from './state';

export const API_PREFIX = '/api/v1/';
const MAX_BODY = 2 * 1024 * 1024;

export const SIGN_ERROR = '签名错误';
export const NO_SESSION = 'Nosession';
export const NO_ENDPOINT = '接口不存在';

export interface ApiDeps {
  state: ServerState;
  settings: DevSettings;
  routes: Map<string, Route>;
  log(message: string): void;
  /** Responses held open by an armed hang; the server ends them when it closes. */
  held: Set<ServerResponse>;
}

function send(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'application/json; charset=utf-8',
): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

const answerText = (res: ServerResponse, body: JsonObject): string =>
  withCallerFileBase(stringifyJson(body), res.req?.headers.host);

function reply(res: ServerResponse, body: JsonObject): void {
  send(res, 200, answerText(res, body));
}

const failure = (text: string): JsonObject => ({ succeed: 0, error_desc: text });

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The text fields of a multipart or URL-encoded form, in arrival order (first value wins). */
async function readForm(req: IncomingMessage, body: Buffer): Promise<[string, string][] | undefined> {
  const type = req.headers['content-type'] ?? '';
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i.test(type)) return undefined;
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
  const out: [string, string][] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string' && !out.some(([n]) => n === name)) out.push([name, value]);
  }
  return out;
}

type Caller = { ok: true; uid: string; sid: string } | { ok: false; error: string };

/**
 * Opens `sign` and checks it against the form: fixed text + timestamp for the login calls,
 * fixed text + uid + sid + timestamp otherwise, where the sid is what lies between the uid and
 * the timestamp and must be a live session of that uid (visitors: both empty).
 */
async function authenticate(route: Route, fields: Record<string, string>, deps: ApiDeps): Promise<Caller> {
  const { signKey, signIv, signText } = deps.settings;
  const timestamp = fields.timestamp ?? '';
  const sign = fields.sign ?? '';
  if (!/^\d{10}$/.test(timestamp) || sign === '') return { ok: false, error: SIGN_ERROR };
  const text = await aesDecrypt(sign, signKey, signIv);
  if (text === '') return { ok: false, error: SIGN_ERROR };
  if (route.session === 'login') {
    return text === signedText(signText, '', '', timestamp)
      ? { ok: true, uid: '', sid: '' }
      : { ok: false, error: SIGN_ERROR };
  }
  const uid = fields.uid ?? '';
  const head = signText + uid;
  if (!text.startsWith(head) || !text.endsWith(timestamp) || text.length < head.length + timestamp.length) {
    return { ok: false, error: SIGN_ERROR };
  }
  const sid = text.slice(head.length, text.length - timestamp.length);
  const live = uid !== '' && deps.state.sessionUser(sid) === uid;
  if (live) return { ok: true, uid, sid };
  if (route.session === 'optional') return { ok: true, uid: '', sid: '' }; // served as a visitor
  return { ok: false, error: NO_SESSION };
}

function answerFault(res: ServerResponse, mode: FailMode): void {
  switch (mode) {
    case 'http500':
      return send(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8');
    case 'nonjson':
      return send(res, 200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8');
    case 'empty':
      return send(res, 200, '');
    case 'truncated':
      return send(res, 200, '{"succeed":1,"user":{"id":');
  }
}

/** Holds a response for `ms`; false when the client went away or the server closed meanwhile. */
export async function holdFor(
  res: ServerResponse,
  ms: number,
  deps: Pick<ApiDeps, 'held'>,
): Promise<boolean> {
  deps.held.add(res);
  await new Promise((resolve) => setTimeout(resolve, ms));
  deps.held.delete(res);
  return !res.destroyed && !res.writableEnded;
}

/** Answers one call under the API base. */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  deps: ApiDeps,
): Promise<void> {
  if (req.method !== 'POST') return send(res, 405, stringifyJson(failure('请使用POST请求')));
  const key = routeKey(pathname.slice(API_PREFIX.length));
  let body: Buffer;
  let entries: [string, string][] | undefined;
  try {
    body = await readBody(req);
    entries = await readForm(req, body);
  } catch {
    return reply(res, failure('请求格式错误'));
  }
  const fields = Object.fromEntries(entries ?? []);
  deps.state.record({
    path: key,
    fields,
    fieldOrder: (entries ?? []).map(([n]) => n),
    contentType: (req.headers['content-type'] ?? '').split(';')[0].trim(),
  });

  const { faults } = deps.state;
  if (faults.hang > 0) {
    faults.hang--;
    deps.held.add(res);
    res.on('close', () => deps.held.delete(res));
    return; // never answered; the client's time-out or the server's close ends it
  }
  const fault = faults.fail.shift();
  if (fault) return answerFault(res, fault);

  const step = deps.state.takeScript(key);
  if (step?.delay && !(await holdFor(res, step.delay, deps))) return;
  if (step?.fault) return answerFault(res, step.fault);
  const answer = await answerOf(key, fields, entries, step, req, deps);
  // a late answer: the server has done the work, the reply reaches the client later; its text is
  // taken now, so calls served meanwhile do not change what it says
  const text = answerText(res, answer);
  if (step?.late && !(await holdFor(res, step.late, deps))) return;
  send(res, 200, text);
}

/** What one call is answered: the scripted reply, or the route's own. */
async function answerOf(
  key: string,
  fields: Record<string, string>,
  entries: [string, string][] | undefined,
  step: ScriptStep | undefined,
  req: IncomingMessage,
  deps: ApiDeps,
): Promise<JsonObject> {
  if (step?.error_desc !== undefined) return failure(step.error_desc);
  if (step?.payload) return { succeed: 1, error_desc: '', ...step.payload };

  const route = deps.routes.get(key);
  if (!route) return failure(NO_ENDPOINT);
  if (!entries) return failure('请求格式错误');

  const caller = await authenticate(route, fields, deps);
  if (!caller.ok) return failure(caller.error);
  const ctx: RouteContext = {
    fields,
    uid: caller.uid,
    sid: caller.sid,
    user: caller.uid ? deps.state.userById(caller.uid) : undefined,
    state: deps.state,
    settings: deps.settings,
    log: deps.log,
    host: req.headers.host ?? '',
  };
  if (route.session === 'required' && !ctx.user) return failure(NO_SESSION); // session of a deleted user
  try {
    const payload = await route.handler(ctx);
    return { succeed: 1, error_desc: '', ...payload };
  } catch (e) {
    if (e instanceof ApiFailure) return failure(e.message);
    deps.log(`error in ${key}: ${e instanceof Error ? e.stack : String(e)}`);
    return failure('服务器内部错误');
  }
}
