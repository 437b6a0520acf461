import type { JsonObject, JsonValue } from '../src/model/json';
import type { DevSettings } from './settings';
import type { ServerState } from './state';

/**
 * How an endpoint treats the caller's session:
 * - 'login': signed with the fixed text and the timestamp only; no session;
 * - 'required': a live session of the form's `uid`, else "Nosession";
 * - 'optional': visitors (no uid, no sid) too; `ctx.uid` is "" for them.
 */
export type SessionRule = 'required' | 'optional' | 'login';

export interface RouteContext {
  /** The form's text fields. */
  fields: Record<string, string>;
  /** The caller's user id ("" for a visitor or a login call). */
  uid: string;
  /** The caller's session id ("" for a visitor or a login call). */
  sid: string;
  /** The caller's user record, when logged in. */
  user: JsonObject | undefined;
  state: ServerState;
  settings: DevSettings;
  log(message: string): void;
  /** The request's Host header ("" when absent). */
  host?: string;
}

/** One endpoint: the handler returns the reply's payload keys; the envelope is added around it. */
export interface Route {
  path: string;
  session: SessionRule;
  handler(ctx: RouteContext): JsonObject | Promise<JsonObject>;
}

/** Thrown by a handler to answer `{succeed: 0, error_desc: message}`. */
export class ApiFailure extends Error {}

export function fail(message: string): never {
  throw new ApiFailure(message);
}

/** A required form field, trimmed; refused with `message` when missing or empty. */
export function required(ctx: RouteContext, name: string, message = `缺少参数${name}`): string {
  const v = (ctx.fields[name] ?? '').trim();
  if (v === '') fail(message);
  return v;
}

/** One page (from 1) of `items` and the `more` flag. */
export function pageOf<T extends JsonValue>(
  ctx: RouteContext,
  items: T[],
  pageSize = 10,
): { list: T[]; more: number } {
  const page = Math.max(1, Number.parseInt(ctx.fields.page ?? '1', 10) || 1);
  const start = (page - 1) * pageSize;
  return { list: items.slice(start, start + pageSize), more: start + pageSize < items.length ? 1 : 0 };
}

/** Normalises an endpoint path: no leading or doubled slashes. */
export function routeKey(path: string): string {
  return path
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');
}
