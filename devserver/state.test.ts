// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../src/model/json';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR, mergeInto, ServerState } from './state';

const mergeCases: [string, JsonObject, JsonObject, JsonObject][] = [
  [
    'upserts list records by id',
    { users: [{ id: '1', n: 'a' }, { id: '2' }] },
    { users: [{ id: '1', n: 'b' }, { id: '3' }] },
    { users: [{ id: '1', n: 'b' }, { id: '2' }, { id: '3' }] },
  ],
  [
    'upserts sessions by sid',
    { sessions: [{ sid: 's', uid: '1' }] },
    { sessions: [{ sid: 's', uid: '2' }] },
    { sessions: [{ sid: 's', uid: '2' }] },
  ],
  [
    'appends records without a key',
    { logs: [{ a: 1 }] },
    { logs: [{ a: 1 }] },
    { logs: [{ a: 1 }, { a: 1 }] },
  ],
  [
    'merges maps key by key',
    { counts: { '1': 3, '2': 4 } },
    { counts: { '2': 5 } },
    { counts: { '1': 3, '2': 5 } },
  ],
  [
    'replaces other values and adds new tables',
    { flag: 1 },
    { flag: [1], more: 'x' },
    { flag: [1], more: 'x' },
  ],
];

describe('seeding', () => {
  it.each(mergeCases)('%s', (_name, db, patch, want) => {
    mergeInto(db, patch);
    expect(db).toEqual(want);
  });

  it('keeps numbers as written through seed and reset', () => {
    const state = new ServerState('default');
    state.seed(parseJson('{"prices":{"a":5.0,"b":39.924093}}') as JsonObject);
    expect(stringifyJson(state.db.prices)).toBe('{"a":5.0,"b":39.924093}');
    state.reset('default');
    expect(state.db.prices).toBeUndefined();
  });

  it('refuses scenario names that are not plain file names', () => {
    expect(() => new ServerState('../package')).toThrow(/bad scenario name/);
  });
});

describe('the default scenario', () => {
  const db = new ServerState('default').db;
  const table = (name: string) => (Array.isArray(db[name]) ? (db[name] as JsonObject[]) : []);
  const ids = (name: string) => table(name).map((r) => String(r.id));

  it('holds the shops of its products, the fixture products the launcher opens and addresses of the dev login', () => {
    const fixtureProducts = (
      parseJson(readFileSync(join(FIXTURES_DIR, 'records', 'myproducts.json'), 'utf8')) as JsonObject
    ).myproducts as JsonObject[];
    expect(ids('myshops')).toEqual(
      expect.arrayContaining(['s10001', String(fixtureProducts[0].myshop_id), 's30107']),
    );
    for (const p of table('myproducts')) expect(ids('myshops'), String(p.id)).toContain(String(p.myshop_id));
    expect(table('myproducts').length).toBeGreaterThan(5);
    expect(table('addresses').filter((a) => a.user_id === '10001')).toHaveLength(2);
    expect(ids('users').length).toBeGreaterThan(3);
  });
});
