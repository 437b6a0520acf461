import { describe, expect, it } from 'vitest';
import { readTimestamp, formatTimestamp } from '../utility/time';
import {
  FieldFormatError,
  FieldTypeError,
  JsonFieldRule,
  JsonListText,
  LatLonText,
  hasValue,
  listField,
  objectField,
} from './fieldRules';
import { JsonDouble, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';

/** A map holding `raw` (JSON text) under "k"; `undefined` for a missing key. */
const mapWith = (raw: string | undefined): JsonObject =>
  raw === undefined ? {} : (parseJson(`{"k":${raw}}`) as JsonObject);

type Rule = keyof typeof JsonFieldRule;
const ABSENT = undefined;
const THROWS_TYPE = { throws: FieldTypeError };
const THROWS_FORMAT = { throws: FieldFormatError };
type Expect = JsonValue | { throws: typeof FieldTypeError | typeof FieldFormatError };

// [rule, JSON text of the value (undefined = key missing), expected]
const CASES: [Rule, string | undefined, Expect][] = [
  ['text', ABSENT, null],
  ['text', 'null', null],
  ['text', '"abc"', 'abc'],
  ['text', '""', ''],
  ['text', '7', THROWS_TYPE],
  ['text', 'true', THROWS_TYPE],
  ['integer', ABSENT, null],
  ['integer', 'null', null],
  ['integer', '7', 7],
  ['integer', '-3', -3],
  ['integer', '"7"', THROWS_TYPE],
  ['integer', '3.0', THROWS_TYPE],
  ['integer', '3.5', THROWS_TYPE],
  ['integerOrZero', ABSENT, 0],
  ['integerOrZero', 'null', 0],
  ['integerOrZero', '12', 12],
  ['integerOrZero', '"12"', THROWS_TYPE],
  ['numberText', ABSENT, ''],
  ['numberText', 'null', ''],
  ['numberText', '12', '12'],
  ['numberText', '12.5', '12.5'],
  ['numberText', '12.0', '12.0'],
  ['numberText', '"12.50"', '12.50'],
  ['numberText', 'true', 'true'],
  ['numberTextUnguarded', ABSENT, 'null'],
  ['numberTextUnguarded', 'null', 'null'],
  ['numberTextUnguarded', '170', '170'],
  ['numberTextOrNull', ABSENT, null],
  ['numberTextOrNull', '0', null],
  ['numberTextOrNull', '0.0', null],
  ['numberTextOrNull', '"0"', '0'],
  ['numberTextOrNull', '120', '120'],
  ['numberTextOrNull', '89.5', '89.5'],
  ['numberTextOrEmpty', ABSENT, ''],
  ['numberTextOrEmpty', '0', ''],
  ['numberTextOrEmpty', '0.0', ''],
  ['numberTextOrEmpty', '"0"', '0'],
  ['numberTextOrEmpty', '30', '30'],
  ['decimal', ABSENT, 0],
  ['decimal', 'null', 0],
  ['decimal', '7', 7],
  ['decimal', '"5.5"', 5.5],
  ['decimal', '-20.0', -20],
  ['decimal', '""', THROWS_FORMAT],
  ['decimal', '"abc"', THROWS_FORMAT],
  ['decimal', '[1]', THROWS_TYPE],
  ['decimalOrZero', ABSENT, 0],
  ['decimalOrZero', '""', 0],
  ['decimalOrZero', '7', 7],
  ['decimalOrZero', '"8"', 8],
  ['decimalOrZero', '"x"', THROWS_FORMAT],
  ['decimalUnguarded', ABSENT, THROWS_FORMAT],
  ['decimalUnguarded', 'null', THROWS_FORMAT],
  ['decimalUnguarded', '9.9', 9.9],
  ['decimalUnguarded', '"39"', 39],
  ['dateTimeText', ABSENT, ''],
  ['dateTimeText', 'null', ''],
  ['dateTimeText', '"1716001812"', THROWS_TYPE],
  ['dateTimeText', '1716001812.0', THROWS_TYPE],
  ['dateText', ABSENT, ''],
  ['dateText', '"1718553600"', THROWS_TYPE],
  // numbers a double cannot carry are format errors, never NaN, an infinity or changed digits
  ['decimal', '"NaN"', THROWS_FORMAT],
  ['decimal', '"Infinity"', THROWS_FORMAT],
  ['decimal', '"-Infinity"', THROWS_FORMAT],
  ['decimal', '1e400', THROWS_FORMAT],
  ['decimal', '"1e400"', THROWS_FORMAT],
  ['decimalOrZero', '"NaN"', THROWS_FORMAT],
  ['decimalUnguarded', '-1e999', THROWS_FORMAT],
  ['decimal', '1.7976931348623157e308', 1.7976931348623157e308],
  ['integer', '9007199254740991', 9007199254740991],
  ['integer', '-9007199254740991', -9007199254740991],
  ['integer', '9007199254740992', THROWS_FORMAT],
  ['integer', '-12345678901234567890', THROWS_FORMAT],
  ['integerOrZero', '9007199254740993', THROWS_FORMAT],
  ['dateTimeText', '99999999999999999999', THROWS_FORMAT],
  ['dateText', '9007199254740992', THROWS_FORMAT],
  // texts keep the exact digits of a long number
  ['numberText', '12345678901234567890', '12345678901234567890'],
  ['numberTextOrNull', '12345678901234567890', '12345678901234567890'],
  ['text', '"12345678901234567890"', '12345678901234567890'],
  // seconds within range whose date cannot be formed show an empty text
  ['dateTimeText', '9007199254740991', ''],
  ['dateText', '-9007199254740991', ''],
];

describe('JsonFieldRule', () => {
  it.each(CASES)('%s of %s', (rule, raw, expected) => {
    const read = () => JsonFieldRule[rule](mapWith(raw), 'k');
    if (expected !== null && typeof expected === 'object' && 'throws' in expected) {
      expect(read).toThrow(expected.throws);
    } else {
      expect(read()).toStrictEqual(expected);
    }
  });

  it('reads a key present with null exactly as a missing key, under every rule', () => {
    for (const rule of Object.keys(JsonFieldRule) as Rule[]) {
      const missing = (() => {
        try {
          return { value: JsonFieldRule[rule]({}, 'k') };
        } catch (e) {
          return { error: (e as Error).name };
        }
      })();
      const nulled = (() => {
        try {
          return { value: JsonFieldRule[rule]({ k: null }, 'k') };
        } catch (e) {
          return { error: (e as Error).name };
        }
      })();
      expect(nulled, rule).toStrictEqual(missing);
    }
  });

  it('formats Unix seconds in local time: date-time and date texts', () => {
    expect(JsonFieldRule.dateTimeText(mapWith('1716001812'), 'k')).toBe(readTimestamp(1716001812));
    expect(JsonFieldRule.dateTimeText(mapWith('0'), 'k')).toBe(readTimestamp(0));
    expect(JsonFieldRule.dateText(mapWith('1718553600'), 'k')).toBe(formatTimestamp(1718553600));
    expect(JsonFieldRule.dateText(mapWith('1718553600'), 'k')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('counts the "null" of an absent unguarded number text as no value', () => {
    expect(hasValue(JsonFieldRule.numberTextUnguarded({}, 'k'))).toBe(false);
    expect(hasValue(JsonFieldRule.numberTextUnguarded(mapWith('0'), 'k'))).toBe(true);
  });
});

class Line {
  name: string | null = null;
  static fromJson(m: JsonObject): Line {
    const l = new Line();
    l.name = JsonFieldRule.text(m, 'name');
    return l;
  }
  toJson(): JsonObject {
    return { name: this.name };
  }
}

describe('JsonListText', () => {
  it.each([
    ['absent', undefined, []],
    ['null', 'null', []],
    ['the empty text', '""', []],
    ['an empty array text', '"[]"', []],
    ['two objects, in order', '"[{\\"name\\":\\"a\\"},{\\"name\\":\\"b\\"}]"', ['a', 'b']],
  ])('reads %s', (_what, raw, names) => {
    expect(JsonListText.read(mapWith(raw), 'k', Line.fromJson).map((l) => l.name)).toEqual(names);
  });

  it.each([
    ['a real array, not text', '[{"name":"a"}]', FieldTypeError],
    ['text that is not JSON', '"[{name"', FieldFormatError],
    ['an object text', '"{\\"name\\":\\"a\\"}"', FieldTypeError],
    ['an element that is not an object', '"[1]"', FieldTypeError],
    ['an ill-typed element', '"[{\\"name\\":7}]"', FieldTypeError],
  ])('fails the read on %s', (_what, raw, error) => {
    expect(() => JsonListText.read(mapWith(raw), 'k', Line.fromJson)).toThrow(error);
  });

  it('writes the key only for a list with elements, as array text in list order', () => {
    const out: JsonObject = {};
    JsonListText.write(out, 'none', null);
    JsonListText.write(out, 'empty', []);
    JsonListText.write(out, 'one', [Line.fromJson({ name: '甲' })]);
    expect(out).toEqual({ one: '[{"name":"甲"}]' });
  });
});

describe('nested fields', () => {
  it('reads objects and arrays of objects, failing on the wrong kind', () => {
    expect(objectField({ k: { a: 1 } }, 'k')).toEqual({ a: 1 });
    expect(objectField({}, 'k')).toBeNull();
    expect(() => objectField({ k: '{}' }, 'k')).toThrow(FieldTypeError);
    expect(listField(mapWith('[{"name":"x"}]'), 'k', Line.fromJson)[0].name).toBe('x');
    expect(listField({}, 'k', Line.fromJson)).toEqual([]);
    expect(() => listField(mapWith('"[]"'), 'k', Line.fromJson)).toThrow(FieldTypeError);
  });
});

describe('LatLonText', () => {
  it.each([
    ['39.9,116.3', { latitude: 39.9, longitude: 116.3 }],
    ['39.924093,116.359412', { latitude: 39.924093, longitude: 116.359412 }],
    ['-33.5,151', { latitude: -33.5, longitude: 151 }],
  ])('parses %s', (text, expected) => {
    expect(LatLonText.parse(text)).toEqual(expected);
  });

  it.each(['39.9', '', 'abc,116.3', '39.9,'])('rejects %j', (text) => {
    expect(() => LatLonText.parse(text)).toThrow(FieldFormatError);
  });

  it('joins a picked point as two decimal texts', () => {
    expect(LatLonText.join(39.924093, 116.359412)).toBe('39.924093,116.359412');
    expect(LatLonText.join(40, 116)).toBe('40.0,116.0');
  });
});

describe('repeated keys', () => {
  it.each([
    ['{"k":1,"k":2}', 'k', 2],
    ['{"k":"a","x":0,"k":"b"}', 'k', 'b'],
    ['{"k":{"a":1},"k":null}', 'k', null],
    ['{"o":{"k":1,"k":[2]}}', 'o', { k: [2] }],
  ])('%s reads with the last value winning', (text, key, expected) => {
    const read = parseJson(text) as JsonObject;
    expect(JSON.parse(stringifyJson(read[key]))).toEqual(expected);
  });
});

describe('writing doubles', () => {
  it('keeps the decimal form of a double and the text of a read number', () => {
    const read = parseJson('{"a":12.50,"b":7}') as JsonObject;
    expect(stringifyJson({ ...read, c: new JsonDouble(5) })).toBe('{"a":12.50,"b":7,"c":5.0}');
  });
});
