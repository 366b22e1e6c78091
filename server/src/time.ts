/** Dates travel as "YYYY-MM-DD HH:MM:SS" in the server's local time. */
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The moment a "YYYY-MM-DD HH:MM:SS" text of the server's local time names; null for any other text. */
export function parseDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  return formatDateTime(date) === text ? date : null;
}

export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A calendar day that really exists (no 31 April, 29 February only in leap years). */
export function isRealDay(year: number, month: number, day: number): boolean {
  if (year < 1900 || year > 2999 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(year, month, 0).getDate();
}

export interface Day {
  year: number;
  month: number;
  day: number;
}

/** Reads "DD-MM-YYYY" (as the room form sends it) or "YYYY-MM-DD"; anything else is no day. */
export function parseDay(text: string): Day | null {
  const dmy = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  const ymd = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const parts = dmy ? [dmy[3], dmy[2], dmy[1]] : ymd ? [ymd[1], ymd[2], ymd[3]] : null;
  if (!parts) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  return isRealDay(year, month, day) ? { year, month, day } : null;
}

export function dayKey(d: Day): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const RELATIVE = /^([+-]\d{1,4})d (\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Dataset dates: either "YYYY-MM-DD HH:MM:SS", or an offset from the import day such as
 * "+3d 09:30" (three days after the import day, at 09:30 local time). Returns null for anything else.
 */
export function resolveDatasetDate(text: string, importDay: Date): string | null {
  const absolute = DATE_TIME.exec(text);
  if (absolute) {
    const [, y, mo, d, h, mi, s] = absolute.map(Number) as number[];
    if (!isRealDay(y!, mo!, d!) || h! > 23 || mi! > 59 || s! > 59) return null;
    return text;
  }
  const relative = RELATIVE.exec(text);
  if (!relative) return null;
  const [, offset, hours, minutes, seconds] = relative;
  const h = Number(hours);
  const m = Number(minutes);
  const s = Number(seconds ?? '0');
  if (h > 23 || m > 59 || s > 59) return null;
  const date = new Date(
    importDay.getFullYear(),
    importDay.getMonth(),
    importDay.getDate() + Number(offset),
    h,
    m,
    s,
  );
  return formatDateTime(date);
}
