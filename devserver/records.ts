import type { JsonObject, JsonValue } from '../src/model/json';

const USER_KEYS = [
  'id',
  'role',
  'type',
  'status',
  'nick_name',
  'name',
  'phone',
  'signature',
  'avatar',
  'invite_code',
];

/** The `user` map of a reply: the ten keys in their order; server-only keys stay behind. */
export function publicUser(record: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const k of USER_KEYS) out[k] = (record[k] ?? null) as JsonValue;
  return out;
}
