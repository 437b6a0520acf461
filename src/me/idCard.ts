// The check of a resident identity card number (GB 11643): the pattern, the region of its first
// two digits, 18 characters, and the check character over the first 17 digits.

const PATTERN = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;

/** The 35 region codes of the first two digits. */
const REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 91,
]);

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** The check character the first 17 digits call for. */
export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11];
}

/** Whether a (trimmed) number passes every step; an upper-case X only, never a lower-case x. */
export function verifyCardId(text: string): boolean {
  if (text === '' || !PATTERN.test(text)) return false;
  if (!REGIONS.has(Number(text.slice(0, 2)))) return false;
  if (text.length !== 18) return false;
  return checkCharacter(text.slice(0, 17)) === text[17];
}
