import { describe, expect, it } from 'vitest';
import { aesDecode, aesEncode } from './signCipher';

describe('aesEncode and aesDecode', () => {
  it.each(['', 'abc', '中文和 emoji 🎉', 'x'.repeat(100)])('round trip of %j', async (text) => {
    const cipher = await aesEncode(text);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
    await expect(aesDecode(cipher)).resolves.toBe(text);
  });

  it.each([
    ['bad Base64', 'not base64!!'],
    ['a length that is no whole block', 'AAAA'],
    ['the empty text', ''],
  ])('decoding %s gives ""', async (_name, input) => {
    await expect(aesDecode(input)).resolves.toBe('');
  });
});
