import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, isAbsolute } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/model/json';
import { FIXTURE_FILE_BASE } from './objectStorage';

export const FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** One API call as received, for test assertions; secrets are redacted. */
export interface RecordedCall {
  path: string;
  /** The form's text fields (first value of each name). */
  fields: Record<string, string>;
  /** Field names in the order they arrived. */
  fieldOrder: string[];
  contentType: string;
}

export type FailMode = 'http500' | 'nonjson' | 'empty' | 'truncated';

/** Faults armed by the test routes; each answers (or holds) the next API calls. */
export interface Faults {
  hang: number;
  fail: FailMode[];
}

/**
 * One scripted reply of a path: wait `delay` ms first (when given), then answer `payload` as the
 * success payload (the route's own keys are not used), refuse with `error_desc`, or answer the
 * broken `fault`; with none of them, the route answers as usual after the delay.
 */
export interface ScriptStep {
  payload?: JsonObject;
  error_desc?: string;
  delay?: number;
  /** The call gets this broken answer (an HTTP 500, a body that is not JSON, …) and the route does nothing. */
  fault?: FailMode;
  /** The call is answered at once (the route does its work), but the answer is sent `late` ms later. */
  late?: number;
  /** Uploads only: the stored upload's answer goes out in `pieces` bytes, `every` ms apart (a slow but live link). */
  trickle?: { pieces: number; every: number };
  /** Uploads only: the upload's body is read at this many bytes a second (a slow link on the way in). */
  receive?: number;
}

/**
 * One scripted answer of the payment stand-in: its `resultStatus` (text or number, sent as given),
 * whether the trade becomes paid, and a delay in ms before the answer.
 */
export interface PayStep {
  resultStatus: JsonValue;
  paid: boolean;
  delay?: number;
}

/** The field that identifies a record in each list table; seeding upserts by it. */
const RECORD_KEYS: Record<string, string> = {
  sessions: 'sid',
  sms_codes: 'phone',
  onekey_tokens: 'token',
};

const REDACTED_FIELDS = new Set(['sign', 'sid', 'code2']);
const MAX_RECORDED = 200;

/** A scenario name is a plain file name under fixtures/scenarios/. */
function scenarioPath(name: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`bad scenario name: ${name}`);
  return join(FIXTURES_DIR, 'scenarios', `${name}.json`);
}

/**
 * Resolves `{"$file": "records/x.json"}` references to the file's content, inside fixtures/ only;
 * with `"$key": "orders"` to that key of the file (a record file holds a whole reply), and with
 * `"$index": 0` as well to one element of that list.
 */
function resolveFiles(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(resolveFiles);
  if (!isJsonObject(value)) return value;
  const ref = value.$file;
  if (typeof ref === 'string') {
    const path = resolve(FIXTURES_DIR, ref);
    const rel = relative(FIXTURES_DIR, path);
    if (rel.startsWith('..') || isAbsolute(rel))
      throw new Error(`fixture reference outside fixtures/: ${ref}`);
    const content = resolveFiles(parseJson(readFileSync(path, 'utf8')));
    if (typeof value.$key !== 'string') return content;
    if (!isJsonObject(content) || !(value.$key in content))
      throw new Error(`${ref} has no key ${value.$key}`);
    const item = content[value.$key];
    if (value.$index === undefined) return item;
    // `"$index": 1` picks one element of that list, so a scenario can name single records
    const at = Array.isArray(item) ? item[Number(String(value.$index))] : undefined;
    if (at === undefined) throw new Error(`${ref} ${value.$key} has no element ${String(value.$index)}`);
    return at;
  }
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(value)) out[k] = resolveFiles(v);
  return out;
}

/**
 * Merges `patch` into `db`: list tables upsert their records by key (`id` unless named in
 * RECORD_KEYS; records without the key are appended), map tables merge key by key, anything else
 * is replaced.
 */
export function mergeInto(db: JsonObject, patch: JsonObject): void {
  for (const [name, incoming] of Object.entries(patch)) {
    const current = db[name];
    if (Array.isArray(current) && Array.isArray(incoming)) {
      const key = RECORD_KEYS[name] ?? 'id';
      for (const record of incoming) {
        const id = isJsonObject(record) ? record[key] : undefined;
        const at =
          id === undefined ? -1 : current.findIndex((r) => isJsonObject(r) && String(r[key]) === String(id));
        if (at >= 0) current[at] = record;
        else current.push(record);
      }
    } else if (isJsonObject(current) && isJsonObject(incoming)) {
      Object.assign(current, incoming);
    } else {
      db[name] = incoming;
    }
  }
}

/** Reads a scenario file, applying its `extends` chain first. */
export function loadScenario(name: string, seen: Set<string> = new Set()): JsonObject {
  if (seen.has(name)) throw new Error(`scenario extends itself: ${name}`);
  seen.add(name);
  const raw = resolveFiles(parseJson(readFileSync(scenarioPath(name), 'utf8')));
  if (!isJsonObject(raw)) throw new Error(`scenario ${name} is not a JSON object`);
  const { extends: base, ...own } = raw;
  const db = typeof base === 'string' ? loadScenario(base, seen) : {};
  mergeInto(db, own);
  return db;
}

/**
 * The server's whole in-memory data: the tables of the loaded scenario (users, sessions,
 * listening profiles, ...) as lossless JSON, plus the call log and the armed faults.
 */
export class ServerState {
  scenario = '';
  db: JsonObject = {};
  requests: RecordedCall[] = [];
  faults: Faults = { hang: 0, fail: [] };
  /** Scripted replies by path key ("order/accept"; "oss" for the image upload, "vod" for the video one), oldest first. */
  scripts = new Map<string, ScriptStep[]>();
  /** Scripted answers of the payment stand-in, oldest first. */
  payScripts: PayStep[] = [];
  /** Where this server serves the fixtures' pictures, once it listens (see `FIXTURE_FILE_BASE`). */
  fileBase: string | null = null;

  constructor(scenario = 'default') {
    this.reset(scenario);
  }

  /** A scenario's tables with the fixtures' pictures under this server's address. */
  private scenarioDb(scenario: string): JsonObject {
    const db = loadScenario(scenario);
    return this.fileBase === null || this.fileBase === FIXTURE_FILE_BASE
      ? db
      : (parseJson(stringifyJson(db).replaceAll(FIXTURE_FILE_BASE, this.fileBase)) as JsonObject);
  }

  reset(scenario: string): void {
    this.db = this.scenarioDb(scenario);
    this.scenario = scenario;
    this.requests = [];
    this.faults = { hang: 0, fail: [] };
    this.scripts.clear();
    this.payScripts = [];
  }

  script(path: string, step: ScriptStep, count = 1): void {
    const steps = this.scripts.get(path) ?? [];
    for (let i = 0; i < count; i++) steps.push(step);
    this.scripts.set(path, steps);
  }

  /** The next scripted reply of a path, taken off its queue. */
  takeScript(path: string): ScriptStep | undefined {
    const steps = this.scripts.get(path);
    const step = steps?.shift();
    if (steps && steps.length === 0) this.scripts.delete(path);
    return step;
  }

  seed(patch: JsonObject): void {
    mergeInto(this.db, patch);
  }

  /**
   * Adds what another scenario holds and the loaded data lacks: its tables that are missing, its
   * list records whose key is not stored yet, its map entries under keys not stored yet (and, in
   * a list such an entry holds, the records whose id is not stored yet: the catalogue's
   * categories). Nothing stored is replaced, so data a caller already changed stays as it is.
   * Answers how many records and entries were added.
   */
  addMissingFrom(scenario: string): number {
    let added = 0;
    const addRecords = (current: JsonValue[], incoming: JsonValue[], key: string) => {
      const stored = new Set(current.filter(isJsonObject).map((r) => String(r[key])));
      for (const record of incoming) {
        if (!isJsonObject(record) || record[key] === undefined || stored.has(String(record[key]))) continue;
        current.push(record);
        added++;
      }
    };
    for (const [name, incoming] of Object.entries(this.scenarioDb(scenario))) {
      const current = this.db[name];
      if (current === undefined) {
        this.db[name] = incoming;
        added++;
      } else if (Array.isArray(current) && Array.isArray(incoming)) {
        addRecords(current, incoming, RECORD_KEYS[name] ?? 'id');
      } else if (isJsonObject(current) && isJsonObject(incoming)) {
        for (const [k, v] of Object.entries(incoming)) {
          const held = current[k];
          if (held === undefined) {
            current[k] = v;
            added++;
          } else if (Array.isArray(held) && Array.isArray(v)) {
            addRecords(held, v, 'id');
          }
        }
      }
    }
    return added;
  }

  /** A list table (created empty when missing); records that are not objects are skipped. */
  table(name: string): JsonObject[] {
    let list = this.db[name];
    if (!Array.isArray(list)) {
      list = [];
      this.db[name] = list;
    }
    return list.filter(isJsonObject);
  }

  /** Adds or replaces a record of a list table. */
  upsert(name: string, record: JsonObject): void {
    this.table(name);
    mergeInto(this.db, { [name]: [record] });
  }

  remove(name: string, match: (r: JsonObject) => boolean): void {
    const list = this.db[name];
    if (Array.isArray(list)) this.db[name] = list.filter((r) => !(isJsonObject(r) && match(r)));
  }

  /** A map table keyed by text (created empty when missing). */
  map(name: string): JsonObject {
    let m = this.db[name];
    if (!isJsonObject(m)) {
      m = {};
      this.db[name] = m;
    }
    return m;
  }

  find(name: string, match: (r: JsonObject) => boolean): JsonObject | undefined {
    return this.table(name).find(match);
  }

  /** The next free numeric id of a table, as text. */
  nextId(name: string, first = 10001): string {
    let max = first - 1;
    for (const r of this.table(name)) {
      const n = Number(String(r.id));
      if (Number.isInteger(n) && n > max) max = n;
    }
    return String(max + 1);
  }

  // Sessions

  issueSession(uid: string): string {
    const sid = randomBytes(16).toString('hex');
    this.upsert('sessions', { sid, uid });
    return sid;
  }

  /** The user id a live session belongs to. */
  sessionUser(sid: string): string | undefined {
    if (sid === '') return undefined;
    const s = this.find('sessions', (r) => r.sid === sid);
    return typeof s?.uid === 'string' ? s.uid : undefined;
  }

  endSession(sid: string): void {
    this.remove('sessions', (r) => r.sid === sid);
  }

  userById(id: string): JsonObject | undefined {
    return this.find('users', (r) => String(r.id) === id);
  }

  // Call log

  /** Logs a call; returns the logged entry (the uploads add their object key once it is read). */
  record(call: RecordedCall): RecordedCall {
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(call.fields))
      fields[k] = REDACTED_FIELDS.has(k) && v !== '' ? '***' : v;
    const entry = { ...call, fields };
    this.requests.push(entry);
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
    return entry;
  }
}
