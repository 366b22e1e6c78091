// The app's calendar component: one period (month, week or day) as a grid of
// cells, paged back and forward, reporting the day the user picks. The cell
// states are style classes ("today", "selected", ...), each cell carries its
// date as text ("05-03-2016"), and the look is bound to those names.
//
// It is a keyboard-operable grid as well: the arrow keys move the focus
// between days (paging when they leave the period), Page Up/Down page,
// Home/End go to the row's ends, and Enter or Space pick the focused day
// exactly as a tap does. Every day cell is named with its full date in the
// current language.
import { getMsg } from '../../app/i18n/bundle';
import { dayNames, monthNames, shortName } from '../../app/i18n/dateNames';
import type { Store } from '../../backend/store';
import { h } from '../../ui/dom';
import { Core } from '../../ui/eventSource';
import {
  addDays,
  addMonths,
  dayNumber,
  firstOfMonth,
  formatDay,
  formatDayTime,
  lastOfMonth,
  parseCellDate,
  sameDay,
  startOfDay,
  weekStartOnOrBefore,
} from './dates';
import './calendar.css';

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

const DEFAULT_NAMES: StateNames = {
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

/** Something that hooks itself behind the calendar's drawing (the events add-on). */
export interface CalendarPlugin<E extends object = object> {
  init(calendar: CalendarView<E>): void;
}

export interface CalendarSettings<E extends object = object> extends Partial<StateNames> {
  /** "month", "week" or "day", in any letter case. */
  viewMode?: string;
  /** 0 = Sunday ... 6 = Saturday. */
  weekStart?: number;
  value?: Date;
  minDate?: Date;
  maxDate?: Date;
  eventStore?: Store<E>;
  dayTimeSlotSize?: number;
  hideHalfHourTimeSlotLabels?: boolean;
  /** The identity name (`data-name`) of the calendar. */
  name?: string;
  plugins?: CalendarPlugin<E>[];
  /** The present moment; the clock unless a test gives another. */
  now?: () => Date;
}

type CalendarEvents<E extends object> = {
  selectionchange: [calendar: CalendarView<E>, date: Date, previous: Date];
  periodchange: [calendar: CalendarView<E>, first: Date, last: Date, direction: PagingDirection];
  refresh: [calendar: CalendarView<E>];
};

const ENGLISH_SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const ENGLISH_SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

function parseViewMode(mode: string | undefined): ViewMode {
  const lower = (mode ?? 'month').toLowerCase();
  return lower === 'week' || lower === 'day' ? lower : 'month';
}

function ordinal(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** "Sat 5th Mar 2016", the day mode's heading. */
export function dayHeading(date: Date): string {
  return `${ENGLISH_SHORT_DAYS[date.getDay()] ?? ''} ${ordinal(date.getDate())} ${ENGLISH_SHORT_MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

/** "9 AM", "12 PM": the hour of a day-mode row. */
export function hourLabel(date: Date): string {
  const hours = date.getHours();
  return `${hours % 12 === 0 ? 12 : hours % 12} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The date in full in the current language, as a screen reader reads a day: "Sabato 5 Marzo 2016". */
export function fullDateName(date: Date): string {
  return `${dayNames()[date.getDay()] ?? ''} ${date.getDate()} ${monthNames()[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

export class CalendarView<E extends object = object> extends Core<CalendarEvents<E>> {
  readonly el: HTMLElement;
  readonly names: StateNames;
  readonly weekStart: number;
  readonly minDate: Date | undefined;
  readonly maxDate: Date | undefined;
  readonly dayTimeSlotSize: number;
  readonly hideHalfHourTimeSlotLabels: boolean;
  value: Date | undefined;
  currentDate: Date;
  eventStore: Store<E> | undefined;
  private mode: ViewMode;
  private cells: CalendarViewModel[] = [];
  private cellEls: HTMLElement[] = [];
  private focusedDay: Date | undefined;
  private readonly now: () => Date;

  constructor(settings: CalendarSettings<E> = {}) {
    super();
    this.names = { ...DEFAULT_NAMES };
    for (const key of Object.keys(DEFAULT_NAMES) as (keyof StateNames)[]) {
      const given = settings[key];
      if (given) this.names[key] = given;
    }
    this.mode = parseViewMode(settings.viewMode);
    this.weekStart = settings.weekStart ?? 1;
    this.value = settings.value;
    this.minDate = settings.minDate ? startOfDay(settings.minDate) : undefined;
    this.maxDate = settings.maxDate ? startOfDay(settings.maxDate) : undefined;
    this.eventStore = settings.eventStore;
    this.dayTimeSlotSize = settings.dayTimeSlotSize ?? 30;
    this.hideHalfHourTimeSlotLabels = settings.hideHalfHourTimeSlotLabels ?? true;
    this.now = settings.now ?? (() => new Date());
    this.currentDate = this.value ?? this.now();
    this.el = h('div', { class: 'calendar-view', 'data-alias': 'calendarview', 'data-name': settings.name });
    this.el.addEventListener('click', (event) => this.onClick(event));
    this.el.addEventListener('keydown', (event) => this.onKeyDown(event));
    for (const plugin of settings.plugins ?? []) plugin.init(this);
    this.refresh();
  }

  get viewMode(): ViewMode {
    return this.mode;
  }

  /** The records of the drawn cells, in order. */
  getCells(): readonly CalendarViewModel[] {
    return this.cells;
  }

  /** The day cell elements, in the order of `getCells()`. */
  getCellElements(): readonly HTMLElement[] {
    return this.cellEls;
  }

  setViewMode(mode: string): void {
    this.mode = parseViewMode(mode);
    this.refresh();
    this.fire('periodchange', this, this.firstShown(), this.lastShown(), 'none');
  }

  /** Rebuilds every cell and draws the grid again; the add-ons then mark it again. */
  refresh(): void {
    const first = this.firstShown();
    const count = this.cellCount(first);
    const cells: CalendarViewModel[] = [];
    for (let i = 0; i < count; i++) {
      const date =
        this.mode === 'day'
          ? new Date(first.getFullYear(), first.getMonth(), first.getDate(), 0, i * this.dayTimeSlotSize)
          : addDays(first, i);
      cells.push(this.cellRecord(date));
    }
    this.cells = cells;
    this.draw();
    this.fire('refresh', this);
  }

  /** Re-marks the grid without rebuilding it (the add-ons listen to this as to a refresh). */
  adjustHeight(): void {
    this.fire('refresh', this);
  }

  private cellRecord(date: Date): CalendarViewModel {
    const day = dayNumber(date);
    const unselectable =
      (this.minDate !== undefined && day < dayNumber(this.minDate)) ||
      (this.maxDate !== undefined && day > dayNumber(this.maxDate));
    const weekday = date.getDay();
    return {
      date,
      today: sameDay(date, this.now()),
      unselectable,
      selected: !unselectable && sameDay(date, this.value),
      prevMonth: day < dayNumber(firstOfMonth(this.currentDate)),
      nextMonth: day > dayNumber(lastOfMonth(this.currentDate)),
      weekend: weekday === 0 || weekday === 6,
    };
  }

  /** The first shown date of the period around `currentDate`. */
  firstShown(target: Date = this.currentDate): Date {
    if (this.mode === 'month') return weekStartOnOrBefore(firstOfMonth(target), this.weekStart);
    if (this.mode === 'week') return weekStartOnOrBefore(target, this.weekStart);
    return startOfDay(target);
  }

  lastShown(): Date {
    return this.cells[this.cells.length - 1]?.date ?? this.firstShown();
  }

  private cellCount(first: Date): number {
    if (this.mode === 'week') return 7;
    if (this.mode === 'day') return Math.floor(1440 / this.dayTimeSlotSize);
    const monthStart = firstOfMonth(this.currentDate);
    const weekdayOfFirst = monthStart.getDay();
    const shownDays = dayNumber(lastOfMonth(this.currentDate)) - dayNumber(first) + 1;
    return weekdayOfFirst === 0 || weekdayOfFirst === 6 || shownDays > 35 ? 42 : 35;
  }

  /** The day cell's class list: "time-block" and its states in their fixed order. */
  private cellClass(cell: CalendarViewModel): string {
    const n = this.names;
    const parts = ['time-block'];
    if (cell.selected) parts.push(n.selectedItemCls);
    if (cell.unselectable) parts.push(n.unselectableCls);
    if (cell.prevMonth) parts.push(n.prevMonthCls);
    if (cell.nextMonth) parts.push(n.nextMonthCls);
    if (cell.weekend) parts.push(n.weekendCls);
    if (cell.today) parts.push(n.todayCls);
    return parts.join(' ');
  }

  private draw(): void {
    const hadFocus = this.el.contains(document.activeElement);
    this.el.replaceChildren(this.mode === 'day' ? this.drawDay() : this.drawMonthOrWeek());
    if (hadFocus) this.focusCell();
  }

  private pagingButton(direction: 'back' | 'forward'): HTMLButtonElement {
    const unit = this.mode === 'month' ? 'mese' : 'periodo';
    const key = `calendario.${unit}${direction === 'back' ? 'precedente' : 'successivo'}`;
    return h(
      'button',
      {
        type: 'button',
        class: 'x-cal-page',
        'data-page': direction,
        'aria-label': getMsg(key),
      },
      h('span', { 'aria-hidden': 'true' }, direction === 'back' ? '‹' : '›'),
    );
  }

  private drawMonthOrWeek(): HTMLElement {
    const titleId = `cal-title-${Math.random().toString(36).slice(2, 10)}`;
    const title = `${monthNames()[this.currentDate.getMonth()] ?? ''} ${this.currentDate.getFullYear()}`;
    const header = h('tr', { class: 'x-cal-header' });
    for (let i = 0; i < 7; i++) {
      const date = this.cells[i]?.date ?? addDays(this.firstShown(), i);
      const fullDay = dayNames()[date.getDay()] ?? '';
      const th = h('th', { scope: 'col', abbr: fullDay });
      if (i === 0) {
        th.classList.add(this.names.prevPeriodCls);
        th.append(this.pagingButton('back'));
      }
      if (i === 3) th.append(h('span', { class: 'x-cal-title', id: titleId, 'aria-live': 'polite' }, title));
      if (i === 6) {
        th.classList.add(this.names.nextPeriodCls);
        th.append(this.pagingButton('forward'));
      }
      th.append(h('span', { class: 'x-cal-weekday' }, shortName(fullDay)));
      header.append(th);
    }
    const body = h('tbody');
    const cellEls: HTMLElement[] = [];
    let row: HTMLTableRowElement | undefined;
    this.cells.forEach((cell, i) => {
      if (i % 7 === 0) {
        row = h('tr', { class: 'x-cal-row' });
        body.append(row);
      }
      const td = h(
        'td',
        {
          class: this.cellClass(cell),
          role: 'gridcell',
          'data-date': formatDay(cell.date),
          tabindex: -1,
          'aria-selected': cell.selected ? 'true' : 'false',
          'aria-disabled': cell.unselectable ? 'true' : undefined,
          'aria-current': cell.today ? 'date' : undefined,
          'aria-label': fullDateName(cell.date),
        },
        h('span', { class: 'date-day', 'aria-hidden': 'true' }, String(cell.date.getDate())),
      );
      if (cell.selected) row?.classList.add(this.names.selectedItemCls);
      row?.append(td);
      cellEls.push(td);
    });
    this.cellEls = cellEls;
    this.updateRovingFocus();
    return h(
      'table',
      { class: `x-cal-grid ${this.mode}`, role: 'grid', 'aria-labelledby': titleId },
      h('thead', {}, header),
      body,
    );
  }

  private drawDay(): HTMLElement {
    const day = startOfDay(this.currentDate);
    const header = h(
      'div',
      { class: 'x-cal-dayheader' },
      h('div', { class: this.names.prevPeriodCls }, this.pagingButton('back')),
      h('span', { class: 'x-cal-title', 'aria-live': 'polite' }, dayHeading(day)),
      h('div', { class: this.names.nextPeriodCls }, this.pagingButton('forward')),
    );
    const body = h('tbody');
    const cellEls: HTMLElement[] = [];
    for (const cell of this.cells) {
      const halfHour = cell.date.getMinutes() !== 0;
      const label = halfHour && this.hideHalfHourTimeSlotLabels ? '' : hourLabel(cell.date);
      const td = h('td', {
        class: this.cellClass(cell),
        role: 'gridcell',
        'data-date': formatDayTime(cell.date),
        tabindex: -1,
        'aria-selected': cell.selected ? 'true' : 'false',
        'aria-label': formatDayTime(cell.date),
      });
      body.append(
        h(
          'tr',
          { class: halfHour ? 'x-cal-row half-hour' : 'x-cal-row' },
          h('th', { scope: 'row' }, label),
          td,
        ),
      );
      cellEls.push(td);
    }
    this.cellEls = cellEls;
    this.updateRovingFocus();
    return h(
      'div',
      { class: 'x-cal-daywrap' },
      header,
      h('div', { class: 'x-cal-scroll' }, h('table', { class: 'x-cal-grid day', role: 'grid' }, body)),
    );
  }

  /** The one cell that the Tab key reaches: the focused day, else the selected one, today or the first day. */
  private rovingIndex(): number {
    const find = (date: Date | undefined) =>
      date === undefined ? -1 : this.cells.findIndex((cell) => this.sameSlot(cell.date, date));
    for (const candidate of [this.focusedDay, this.value, this.now()]) {
      const index = find(candidate);
      if (index >= 0) return index;
    }
    const inMonth = this.cells.findIndex((cell) => !cell.prevMonth && !cell.unselectable);
    return inMonth >= 0 ? inMonth : 0;
  }

  private sameSlot(a: Date, b: Date): boolean {
    if (this.mode !== 'day') return sameDay(a, b);
    return (
      sameDay(a, b) &&
      Math.floor((a.getHours() * 60 + a.getMinutes()) / this.dayTimeSlotSize) ===
        Math.floor((b.getHours() * 60 + b.getMinutes()) / this.dayTimeSlotSize)
    );
  }

  private updateRovingFocus(): void {
    const index = this.rovingIndex();
    this.cellEls.forEach((el, i) => el.setAttribute('tabindex', i === index ? '0' : '-1'));
  }

  private focusCell(): void {
    const index = this.rovingIndex();
    this.cellEls[index]?.focus();
  }

  /**
   * Pages one period back or forward. Paging back to a period wholly before
   * `minDate`, or forward to one wholly after `maxDate`, does nothing; paging
   * towards the bounds always works, so a calendar that opens on a month
   * before its first selectable day can still reach it.
   */
  page(direction: 'back' | 'forward'): boolean {
    const sign = direction === 'back' ? -1 : 1;
    const target =
      this.mode === 'month'
        ? addMonths(this.currentDate, sign)
        : addDays(this.currentDate, sign * (this.mode === 'week' ? 7 : 1));
    if (direction === 'back' ? this.endsBeforeMin(target) : this.startsAfterMax(target)) return false;
    this.currentDate = target;
    this.refresh();
    this.fire('periodchange', this, this.firstShown(), this.lastShown(), direction);
    return true;
  }

  private endsBeforeMin(target: Date): boolean {
    if (!this.minDate) return false;
    const last =
      this.mode === 'month' ? lastOfMonth(target) : addDays(weekStartOnOrBefore(target, this.weekStart), 6);
    return dayNumber(last) < dayNumber(this.minDate);
  }

  private startsAfterMax(target: Date): boolean {
    if (!this.maxDate) return false;
    const first = this.mode === 'month' ? firstOfMonth(target) : this.firstShown(target);
    return dayNumber(first) > dayNumber(this.maxDate);
  }

  private onClick(event: Event): void {
    const target = event.target as Element | null;
    const paging = target?.closest<HTMLElement>('[data-page]');
    if (paging && this.el.contains(paging)) {
      this.page(paging.dataset.page === 'back' ? 'back' : 'forward');
      return;
    }
    const cell = target?.closest<HTMLElement>('.time-block');
    if (cell && this.el.contains(cell)) this.tapCell(cell);
  }

  /** A tap on a day cell: selects it and reports a changed date. The grid is not redrawn. */
  tapCell(cell: HTMLElement): void {
    if (cell.classList.contains(this.names.unselectableCls)) return;
    const date = parseCellDate(cell.dataset.date ?? '');
    if (!date) return;
    const selected = this.names.selectedItemCls;
    for (const el of Array.from(this.el.querySelectorAll(`.${CSS.escape(selected)}`))) {
      el.classList.remove(selected);
      if (el.getAttribute('aria-selected') === 'true') el.setAttribute('aria-selected', 'false');
    }
    cell.classList.add(selected);
    cell.setAttribute('aria-selected', 'true');
    cell.closest('tr')?.classList.add(selected);
    this.focusedDay = date;
    this.updateRovingFocus();
    const previous = this.value ?? this.currentDate;
    if (date.getTime() === previous.getTime()) return;
    this.value = date;
    this.fire('selectionchange', this, date, previous);
  }

  private onKeyDown(event: KeyboardEvent): void {
    const cell = (event.target as Element | null)?.closest<HTMLElement>('.time-block');
    if (!cell || !this.el.contains(cell)) return;
    const index = this.cellEls.indexOf(cell);
    const date = this.cells[index]?.date;
    if (!date) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.tapCell(cell);
      return;
    }
    if (this.mode === 'day') {
      const step = { ArrowUp: -1, ArrowDown: 1 }[event.key];
      if (step === undefined) return;
      event.preventDefault();
      this.cellEls[Math.min(this.cellEls.length - 1, Math.max(0, index + step))]?.focus();
      this.focusedDay = this.cells[index + step]?.date ?? this.focusedDay;
      this.updateRovingFocus();
      return;
    }
    const column = index % 7;
    const moves: Record<string, () => Date> = {
      ArrowLeft: () => addDays(date, -1),
      ArrowRight: () => addDays(date, 1),
      ArrowUp: () => addDays(date, -7),
      ArrowDown: () => addDays(date, 7),
      Home: () => addDays(date, -column),
      End: () => addDays(date, 6 - column),
      PageUp: () => (this.mode === 'month' ? addMonths(date, -1) : addDays(date, -7)),
      PageDown: () => (this.mode === 'month' ? addMonths(date, 1) : addDays(date, 7)),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    this.moveFocus(
      move(),
      event.key === 'PageUp' ? 'back' : event.key === 'PageDown' ? 'forward' : undefined,
    );
  }

  /** Moves the keyboard focus to a day, paging when the day is outside the drawn cells (or when asked to). */
  private moveFocus(day: Date, paging?: 'back' | 'forward'): void {
    const shown = () => this.cells.some((cell) => sameDay(cell.date, day));
    const direction =
      paging ?? (shown() ? undefined : dayNumber(day) < dayNumber(this.firstShown()) ? 'back' : 'forward');
    if (direction && !this.page(direction)) return;
    if (!shown()) return;
    this.focusedDay = day;
    this.updateRovingFocus();
    this.focusCell();
  }

  /** Puts the keyboard focus on the grid's current day. */
  focus(): void {
    this.focusCell();
  }
}
