// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../src/model/json';
import { mergeInto, ServerState } from './state';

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
