// Dates as the summary forms show them: "05-03-2016" and "05-03-2016 09:30".
import { parseDateTime } from '../backend/records';

const two = (n: number) => String(n).padStart(2, '0');

function asDate(value: unknown): Date | undefined {
  return value instanceof Date ? (Number.isNaN(value.getTime()) ? undefined : value) : parseDateTime(value);
}

/** Day, month and year joined by hyphens; empty when there is no date. */
export function formatDay(value: unknown): string {
  const date = asDate(value);
  if (!date) return '';
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The day as `formatDay`, a blank, then 24-hour hours and minutes. */
export function formatDayTime(value: unknown): string {
  const date = asDate(value);
  if (!date) return '';
  return `${formatDay(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
