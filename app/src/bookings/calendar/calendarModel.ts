// The calendar's model: which dates one period (month, week or day) shows, the
// state of each cell, and how far paging may go. No drawing and no element here.
import {
  addDays,
  addMonths,
  dayNumber,
  firstOfMonth,
  lastOfMonth,
  sameDay,
  startOfDay,
  weekStartOnOrBefore,
} from './dates';

export type ViewMode = 'month' | 'week' | 'day';
export type PagingDirection = 'back' | 'forward' | 'none';

/** Names of the cell states: the style classes the look is bound to. */
export interface StateNames {
  todayCls: string;
  selectedItemCls: string;
  unselectableCls: string;
  prevMonthCls: string;
  nextMonthCls: string;
  weekendCls: string;
  prevPeriodCls: string;
  nextPeriodCls: string;
}

export const DEFAULT_NAMES: StateNames = {
  todayCls: 'today',
  selectedItemCls: 'selected',
  unselectableCls: 'unselectable',
  prevMonthCls: 'prev-month',
  nextMonthCls: 'next-month',
  weekendCls: 'weekend',
  prevPeriodCls: 'goto-prev',
  nextPeriodCls: 'goto-next',
};

/** The record behind one drawn cell, rebuilt on every refresh. */
export interface CalendarViewModel {
  date: Date;
  today: boolean;
  unselectable: boolean;
  selected: boolean;
  prevMonth: boolean;
  nextMonth: boolean;
  weekend: boolean;
}

/** What the cells of a period depend on. */
export interface Period {
  mode: ViewMode;
  /** The date whose period is shown. */
  currentDate: Date;
  /** 0 = Sunday ... 6 = Saturday. */
  weekStart: number;
  /** Minutes per row of the day mode. */
  dayTimeSlotSize: number;
  minDate: Date | undefined;
  maxDate: Date | undefined;
  value: Date | undefined;
}

export function parseViewMode(mode: string | undefined): ViewMode {
  const lower = (mode ?? 'month').toLowerCase();
  return lower === 'week' || lower === 'day' ? lower : 'month';
}

/** The first shown date of the period around `target`. */
export function periodStart(mode: ViewMode, target: Date, weekStart: number): Date {
  if (mode === 'month') return weekStartOnOrBefore(firstOfMonth(target), weekStart);
  if (mode === 'week') return weekStartOnOrBefore(target, weekStart);
  return startOfDay(target);
}

function cellCount(period: Period, first: Date): number {
  if (period.mode === 'week') return 7;
  if (period.mode === 'day') return Math.floor(1440 / period.dayTimeSlotSize);
  const monthStart = firstOfMonth(period.currentDate);
  const weekdayOfFirst = monthStart.getDay();
  const shownDays = dayNumber(lastOfMonth(period.currentDate)) - dayNumber(first) + 1;
  return weekdayOfFirst === 0 || weekdayOfFirst === 6 || shownDays > 35 ? 42 : 35;
}

function cellRecord(period: Period, date: Date, now: Date): CalendarViewModel {
  const day = dayNumber(date);
  const unselectable =
    (period.minDate !== undefined && day < dayNumber(period.minDate)) ||
    (period.maxDate !== undefined && day > dayNumber(period.maxDate));
  const weekday = date.getDay();
  return {
    date,
    today: sameDay(date, now),
    unselectable,
    selected: !unselectable && sameDay(date, period.value),
    prevMonth: day < dayNumber(firstOfMonth(period.currentDate)),
    nextMonth: day > dayNumber(lastOfMonth(period.currentDate)),
    weekend: weekday === 0 || weekday === 6,
  };
}

/** Every cell of the period, in order: days, or the day's time slots in the day mode. */
export function periodCells(period: Period, now: Date): CalendarViewModel[] {
  const first = periodStart(period.mode, period.currentDate, period.weekStart);
  const count = cellCount(period, first);
  const cells: CalendarViewModel[] = [];
  for (let i = 0; i < count; i++) {
    const date =
      period.mode === 'day'
        ? new Date(first.getFullYear(), first.getMonth(), first.getDate(), 0, i * period.dayTimeSlotSize)
        : addDays(first, i);
    cells.push(cellRecord(period, date, now));
  }
  return cells;
}

function endsBeforeMin(period: Period, target: Date): boolean {
  if (!period.minDate) return false;
  const last =
    period.mode === 'month' ? lastOfMonth(target) : addDays(weekStartOnOrBefore(target, period.weekStart), 6);
  return dayNumber(last) < dayNumber(period.minDate);
}

function startsAfterMax(period: Period, target: Date): boolean {
  if (!period.maxDate) return false;
  const first =
    period.mode === 'month' ? firstOfMonth(target) : periodStart(period.mode, target, period.weekStart);
  return dayNumber(first) > dayNumber(period.maxDate);
}

/**
 * The date one period back or forward, or none when paging may not go there: a
 * period wholly before `minDate` going back, or wholly after `maxDate` going
 * forward. Paging towards the bounds always works, so a calendar that opens on
 * a month before its first selectable day can still reach it.
 */
export function pagedDate(period: Period, direction: 'back' | 'forward'): Date | undefined {
  const sign = direction === 'back' ? -1 : 1;
  const target =
    period.mode === 'month'
      ? addMonths(period.currentDate, sign)
      : addDays(period.currentDate, sign * (period.mode === 'week' ? 7 : 1));
  const blocked = direction === 'back' ? endsBeforeMin(period, target) : startsAfterMax(period, target);
  return blocked ? undefined : target;
}

/** The same cell: the same day, and in the day mode the same time slot as well. */
export function sameSlot(mode: ViewMode, slotSize: number, a: Date, b: Date): boolean {
  if (mode !== 'day') return sameDay(a, b);
  return (
    sameDay(a, b) &&
    Math.floor((a.getHours() * 60 + a.getMinutes()) / slotSize) ===
      Math.floor((b.getHours() * 60 + b.getMinutes()) / slotSize)
  );
}
