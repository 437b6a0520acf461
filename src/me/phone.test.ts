import { describe, expect, it } from 'vitest';
import { Settings } from '../settings';
import { aesDecrypt } from '../utility/aes';
import { smsProofValue, verifyPhoneNumber } from './phone';

describe('verifyPhoneNumber', () => {
  it.each([
    ['13012345678', true],
    ['13912345678', true],
    ['15012345678', true],
    ['15312345678', true],
    ['15412345678', false],
    ['15512345678', true],
    ['15912345678', true],
    ['15a12345678', false], // "15" takes a digit, never any other character
    ['15-12345678', false],
    ['16612345678', true],
    ['16512345678', false],
    ['14612345678', false],
    ['14512345678', true],
    ['14712345678', true],
    ['17012345678', true],
    ['17812345678', true],
    ['17912345678', false],
    ['18012345678', true],
    ['19812345678', true],
    ['19912345678', true],
    ['19712345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['1381234567x', false],
    ['', false],
  ])('%s -> %s', (phone, ok) => {
    expect(verifyPhoneNumber(phone)).toBe(ok);
  });
});

describe('smsProofValue', () => {
  const open = (v: string | null) => aesDecrypt(v ?? '', Settings.signKey, Settings.signIv);

  it.each([
    [true, Settings.smsProof1],
    [false, Settings.smsProof2],
  ])('fromOneClick %s draws from its own table, minus the first six digits', async (fromOneClick, table) => {
    for (const [i, entry] of table.entries()) {
      const value = await smsProofValue('13812345678', fromOneClick, () => (i + 0.5) / table.length);
      expect(await open(value)).toBe(String(entry - 138123));
    }
  });

  it('writes a negative difference with its sign', async () => {
    const value = await smsProofValue('99999999999', false, () => 0);
    expect(await open(value)).toBe(String(Settings.smsProof2[0] - 999999));
  });

  it('cannot be built when the first six characters are not all digits', async () => {
    expect(await smsProofValue('13a12345678', false)).toBeNull();
    expect(await smsProofValue(' 1381234567', false)).toBeNull();
  });
});
