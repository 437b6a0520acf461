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

/** True when the two times fall on the same local calendar date. */
export function isSameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The short time label of chat and notice lists: on today's date the clock time ("09:05", or
 * "09:05:31" with seconds), on any other date the month and day ("03-07").
 */
export function clockOrDayText(unixSeconds: number, withSeconds: boolean, now: Date = new Date()): string {
  const d = localDate(unixSeconds);
  if (Number.isNaN(d.getTime())) return '';
  if (isSameLocalDate(d, now)) {
    const clock = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
    return withSeconds ? `${clock}:${pad2(d.getSeconds())}` : clock;
  }
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A chat message's time: "08:05:09" today, otherwise "03-07 21:40:00" (no year). */
export function messageTimeText(unixSeconds: number, now: Date = new Date()): string {
  const d = localDate(unixSeconds);
  if (Number.isNaN(d.getTime())) return '';
  const clock = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  return isSameLocalDate(d, now) ? clock : `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${clock}`;
}
