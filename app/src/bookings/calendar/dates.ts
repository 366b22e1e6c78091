// Calendar arithmetic on local dates. Days are compared by their calendar
// day (a whole-day number), never by milliseconds, so daylight-saving days of
// 23 or 25 hours count as one day like any other.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Midnight of the date's calendar day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The calendar day as a whole number, equal for every moment of one local day. */
export function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/** Midnight of `days` calendar days after the date's day (negative goes back). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The same day of another month, or that month's last day when it is shorter. */
export function addMonths(date: Date, months: number): Date {
  const first = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const last = daysInMonth(first);
  return new Date(
    first.getFullYear(),
    first.getMonth(),
    Math.min(date.getDate(), last),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

export function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function lastOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

/** The `weekStart` weekday on or before the date, at midnight. */
export function weekStartOnOrBefore(date: Date, weekStart: number): Date {
  return addDays(date, -((date.getDay() - weekStart + 7) % 7));
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return a !== undefined && b !== undefined && dayNumber(a) === dayNumber(b);
}

/** "05-03-2016": two-digit day and month, four-digit year. */
export function formatDay(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${pad(date.getFullYear(), 4)}`;
}

/** "09:30": 24-hour hours and minutes. */
export function formatTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "05-03-2016 09:30". */
export function formatDayTime(date: Date): string {
  return `${formatDay(date)} ${formatTime(date)}`;
}

const CELL_DATE = /^(\d{2})-(\d{2})-(\d{4})(?: (\d{2}):(\d{2}))?$/;

/** Reads a cell's date text back ("05-03-2016" or "05-03-2016 09:30"); undefined for anything else. */
export function parseCellDate(text: string): Date | undefined {
  const m = CELL_DATE.exec(text);
  if (!m) return undefined;
  const [d, mo, y, hh = 0, mi = 0] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(y!, mo! - 1, d!, hh, mi);
  if (date.getDate() !== d || date.getMonth() !== mo! - 1) return undefined;
  return date;
}

/** A date that can be drawn: a real Date whose time is a number. */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}
