import { Settings } from '../settings';
import { aesEncrypt } from '../utility/aes';

/**
 * Mobile numbers the code request accepts: a known three-digit beginning and exactly eight more
 * digits, nothing else. "15" takes any third digit except 4.
 */
const MOBILE = /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|145|147)\d{8}$/;

export function verifyPhoneNumber(text: string): boolean {
  return MOBILE.test(text);
}

/**
 * The login call's proof value `code2`: one entry of a proof table (the first after a failed
 * one-click attempt, the second otherwise) minus the number made of the phone's first six
 * characters, written in decimal and encrypted like the request signature.
 * Null when it cannot be built (the phone does not start with six digits, no table is set, or the
 * cipher refuses the key).
 */
export async function smsProofValue(
  phone: string,
  fromOneClick: boolean,
  random: () => number = Math.random,
): Promise<string | null> {
  const head = phone.slice(0, 6);
  if (!/^\d{6}$/.test(head)) return null;
  const table = fromOneClick ? Settings.smsProof1 : Settings.smsProof2;
  const usable = table.filter((n) => Number.isInteger(n));
  if (usable.length === 0) return null;
  const pick = usable[Math.min(usable.length - 1, Math.floor(random() * usable.length))];
  try {
    const proof = await aesEncrypt(String(pick - Number(head)), Settings.signKey, Settings.signIv);
    return proof === '' ? null : proof;
  } catch {
    return null; // an unusable key or IV in the settings
  }
}
