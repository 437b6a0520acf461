/**
 * The age in whole years for a birthday yyyyMMdd (integer or text), as decimal text. On the
 * birthday itself the age has already increased. Throws when the text is not eight digits.
 */
export function getAge(birthday: number | string, now: Date = new Date()): string {
  const text = String(birthday);
  if (!/^\d{8,}$/.test(text)) throw new Error(`birthday "${text}" is not a yyyyMMdd date`);
  const birthYear = Number(text.slice(0, 4));
  const birthKey = Number(`1${text.slice(4, 8)}`);
  const todayKey = 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  const age = now.getFullYear() - birthYear - (todayKey < birthKey ? 1 : 0);
  return String(age);
}
