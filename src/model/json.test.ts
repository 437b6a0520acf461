import { describe, expect, it } from 'vitest';
import {
  JsonNumber,
  leadingArrayItems,
  nativeKeepsNumberText,
  parseJson,
  parseJsonLossless,
  stringifyJson,
} from './json';

const samples = [
  '{"a":12,"b":12.0,"c":-0,"d":1e400,"e":12345678901234567890,"f":[1,2.50,{"g":null}]}',
  '{"k":1,"k":"second","2":true,"1":false}',
  '"text \\u4e2d\\n"',
  '7',
];

describe('reading JSON', () => {
  it('keeps every number as the text the server wrote', () => {
    const value = parseJson('{"a":12,"b":12.0,"c":[1e3]}') as {
      a: JsonNumber;
      b: JsonNumber;
      c: JsonNumber[];
    };
    expect([value.a.text, value.b.text, value.c[0].text]).toEqual(['12', '12.0', '1e3']);
    expect([value.a.isInteger, value.b.isInteger]).toEqual([true, false]);
  });

  it.runIf(nativeKeepsNumberText)('the built-in reading gives what the script parser gives', () => {
    for (const text of samples) expect(parseJson(text)).toEqual(parseJsonLossless(text));
    for (const bad of ['{"a":}', '[1,]', '01', '{"a":1']) {
      expect(() => parseJson(bad)).toThrow(SyntaxError);
      expect(() => parseJsonLossless(bad)).toThrow(SyntaxError);
    }
  });
});

describe('the leading items of an array member, read without the rest of the text', () => {
  const items = (text: string, key = 'services') => [...leadingArrayItems(text, key)];
  it.each([
    ['plain items', '{"succeed":1,"services":[{"id":1},{"id":2}],"x":3}', ['{"id":1}', '{"id":2}']],
    [
      'brackets, commas and escaped quotes inside strings',
      '{"services":[{"t":"a,]}\\"[{"},"x, y"]}',
      ['{"t":"a,]}\\"[{"}', '"x, y"'],
    ],
    [
      'nested arrays and objects',
      '{"services":[{"c":[1,[2,3],{"d":[]}]}, 4 ]}',
      ['{"c":[1,[2,3],{"d":[]}]}', '4'],
    ],
    [
      'a key of that name deeper down is not the member',
      '{"a":{"services":[1]},"b":["services"],"services":[2]}',
      ['2'],
    ],
    [
      'the member written after other values',
      '{"s":"services","n":1.5,"o":null,"services":[true]}',
      ['true'],
    ],
    ['an empty array', '{"services":[]}', []],
    ['no such member', '{"other":[1]}', []],
    ['a member that is no array', '{"services":{"a":1}}', []],
    ['a text that is no object', '["services",[1]]', []],
    ['a repeated key: its first array', '{"services":[1],"services":[2]}', ['1']],
  ])('%s', (_case, text, expected) => {
    expect(items(text)).toEqual(expected);
  });

  it('every item of a written catalogue reads back as the whole parse gives it', () => {
    const whole = {
      succeed: 1,
      services: [
        { id: 1, title: '家政 "保洁", [上门]', child_services: [{ id: 11, setting: '1,0' }] },
        { id: 2, title: '\\路' },
      ],
    };
    const text = stringifyJson(whole);
    expect(items(text).map((t) => parseJson(t))).toEqual(
      (parseJson(text) as { services: unknown[] }).services,
    );
  });

  it('reads no further than the items asked for', () => {
    const it = leadingArrayItems('{"services":[1,2,{"broken', 'services');
    expect(it.next().value).toBe('1');
    expect(it.next().value).toBe('2');
    expect(it.next().done).toBe(true);
  });
});
