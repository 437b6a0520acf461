import { describe, expect, it } from 'vitest';
import { JsonNumber, nativeKeepsNumberText, parseJson, parseJsonLossless } from './json';

const samples = [
  '{"a":12,"b":12.0,"c":-0,"d":1e400,"e":12345678901234567890,"f":[1,2.50,{"g":null}]}',
  '{"k":1,"k":"second","2":true,"1":false}',
  '"text \\u4e2d\\n"',
  '7',
];

describe('reading JSON', () => {
  it('keeps every number as the text the server wrote', () => {
    const value = parseJson('{"a":12,"b":12.0,"c":[1e3]}') as { a: JsonNumber; b: JsonNumber; c: JsonNumber[] };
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
