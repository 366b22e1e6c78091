// The events of a store by calendar day, so that marking a month asks one
// map per cell instead of searching the whole store for every cell.
import { dayNumber, isValidDate } from './dates';

/** Spans longer than this are kept in a short list of their own instead of one entry per day. */
const LONG_SPAN_DAYS = 366;

interface LongEvent<E> {
  record: E;
  first: number;
  last: number;
  order: number;
}

export class EventDayIndex<E extends object> {
  private readonly byDay = new Map<number, E[]>();
  private readonly long: LongEvent<E>[] = [];
  private readonly order = new Map<E, number>();

  /**
   * An event covers every calendar day from its start's day to its end's day
   * (times of day ignored). One without a readable start or end, or whose end
   * is before its start, covers no day.
   */
  constructor(records: readonly E[], startField: string, endField: string) {
    records.forEach((record, order) => {
      const start = (record as Record<string, unknown>)[startField];
      const end = (record as Record<string, unknown>)[endField];
      if (!isValidDate(start) || !isValidDate(end)) return;
      const first = dayNumber(start);
      const last = dayNumber(end);
      if (last < first) return;
      this.order.set(record, order);
      if (last - first >= LONG_SPAN_DAYS) {
        this.long.push({ record, first, last, order });
        return;
      }
      for (let day = first; day <= last; day++) {
        const list = this.byDay.get(day);
        if (list) list.push(record);
        else this.byDay.set(day, [record]);
      }
    });
  }

  /** Whether any event covers the day. */
  hasEvent(day: Date): boolean {
    const n = dayNumber(day);
    return this.byDay.has(n) || this.long.some((event) => event.first <= n && n <= event.last);
  }

  /** The events that cover the day, in store order. */
  covering(day: Date): E[] {
    const n = dayNumber(day);
    const short = this.byDay.get(n) ?? [];
    const long = this.long.filter((event) => event.first <= n && n <= event.last);
    if (long.length === 0) return [...short];
    return [...short, ...long.map((event) => event.record)].sort(
      (a, b) => (this.order.get(a) ?? 0) - (this.order.get(b) ?? 0),
    );
  }
}

/** Whether a record covers the day; the same rule as the index, for filtering a store. */
export function coversDay(record: object, day: Date, startField: string, endField: string): boolean {
  const start = (record as Record<string, unknown>)[startField];
  const end = (record as Record<string, unknown>)[endField];
  if (!isValidDate(start) || !isValidDate(end)) return false;
  const n = dayNumber(day);
  return dayNumber(start) <= n && n <= dayNumber(end);
}
