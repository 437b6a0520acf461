// Time and date texts, all in the device's local time zone.

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

function localDate(unixSeconds: number): Date {
  return new Date(unixSeconds * 1000);
}

/** Unix seconds to "yyyy-MM-dd HH:mm" (24-hour clock); "" when no date can be formed. */
export function readTimestamp(unixSeconds: number): string {
  const d = localDate(unixSeconds);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Unix seconds to "yyyy-MM-dd"; "" when no date can be formed. */
export function formatTimestamp(unixSeconds: number): string {
  const d = localDate(unixSeconds);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Whole seconds to "mm:ss"; minutes do not wrap at 60 (3725 gives "62:05"). */
export function durationFomat(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** Current time as Unix seconds: the first ten characters of the millisecond clock's digits. */
export function unixSecondsText(nowMs: number = Date.now()): string {
  return String(Math.floor(nowMs)).slice(0, 10);
}
