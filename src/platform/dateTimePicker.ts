// The date-and-time picker of the forms (a day, an hour and a minute, Chinese labels). Callers
// use the interface only; the in-app implementation shows a bottom sheet over the page. A native
// build may put the platform's own wheel picker behind the same interface.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { log } from '../utility/log';

export interface DateTimePickOptions {
  /** The sheet's title; "选择时间" when not given. */
  title?: string;
  /** The earliest moment that may be picked (a later pick is kept, an earlier one is raised to it). */
  minimum?: Date;
  /** The latest moment that may be picked. */
  maximum?: Date;
}

export interface DateTimePicker {
  /**
   * Opens the picker showing `initial` (its day, hour and minute). Resolves with the picked
   * moment (seconds and milliseconds 0, local time), or null when the user cancels.
   */
  pick(initial: Date, options?: DateTimePickOptions): Promise<Date | null>;
}

/** Days shown before and after the chosen day on a side without a bound (the column moves on with each choice). */
export const DAYS_AROUND = 365;

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Midnight (local) of the day of `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The day `n` days after `day` (local calendar days, so summer-time changes do not shift it). */
export function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/** The label of a day in the date column: "2026年12月26日 周六". */
export function dayLabel(day: Date): string {
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日 周${WEEKDAYS[day.getDay()]}`;
}

export const hourLabel = (h: number) => `${pad2(h)}时`;
export const minuteLabel = (m: number) => `${pad2(m)}分`;

/** The days of the date column: up to the bounds when given, else a year on either side of `around`. */
export function dayRange(around: Date, options: DateTimePickOptions = {}): Date[] {
  const first = startOfDay(options.minimum ?? addDays(around, -DAYS_AROUND));
  const last = startOfDay(options.maximum ?? addDays(around, DAYS_AROUND));
  const days: Date[] = [];
  for (let d = first; d.getTime() <= last.getTime(); d = addDays(d, 1)) days.push(d);
  return days;
}

/** The moment of a day, hour and minute, kept inside the bounds. */
export function momentOf(day: Date, hour: number, minute: number, options: DateTimePickOptions = {}): Date {
  let t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
  const floor = (d: Date) =>
    new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
  if (options.minimum && t.getTime() < floor(options.minimum).getTime()) t = floor(options.minimum);
  if (options.maximum && t.getTime() > floor(options.maximum).getTime()) t = floor(options.maximum);
  return t;
}

/** The in-app picker: a sheet mounted over the page for as long as it is open. */
export const sheetDateTimePicker: DateTimePicker = {
  pick(initial, options = {}) {
    return new Promise<Date | null>((resolve) => {
      const host = document.createElement('div');
      host.className = 'tv-datetime-host';
      document.body.appendChild(host);
      const root = createRoot(host);
      let done = false;
      const finish = (value: Date | null) => {
        if (done) return;
        done = true;
        resolve(value);
        // unmount after the click that closed it has finished
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
      };
      void import('./DateTimePickerSheet')
        .then(({ DateTimePickerSheet }) => {
          if (!done) root.render(createElement(DateTimePickerSheet, { initial, options, onDone: finish }));
        })
        .catch((e) => {
          log.warn('date picker did not load', e);
          finish(null);
        });
    });
  },
};

let current: DateTimePicker = sheetDateTimePicker;

/** The picker the app uses. */
export function dateTimePicker(): DateTimePicker {
  return current;
}

/**
 * Replaces the picker (a native build's, or tests that answer it); `null` restores the in-app one.
 * @keep the registration point of a native build
 */
export function setDateTimePicker(next: DateTimePicker | null): void {
  current = next ?? sheetDateTimePicker;
}
