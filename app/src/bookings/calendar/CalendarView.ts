// The app's calendar component: one period (month, week or day) as a grid of
// cells, paged back and forward, reporting the day the user picks. The cell
// states are style classes ("today", "selected", ...), each cell carries its
// date as text ("05-03-2016"), and the look is bound to those names.
//
// Its parts sit beside it: the model (the period's cells and the paging
// bounds), the drawing, and the keyboard grid (arrow keys, paging keys, Enter
// and Space; every day cell is named with its full date in the current language).
import type { Store } from '../../backend/store';
import { h } from '../../ui/dom';
import { Core } from '../../ui/eventSource';
import { drawGrid } from './calendarDrawing';
import { KeyboardGrid } from './calendarKeyboard';
import {
  type CalendarViewModel,
  DEFAULT_NAMES,
  pagedDate,
  parseViewMode,
  type PagingDirection,
  type Period,
  periodCells,
  periodStart,
  type StateNames,
  type ViewMode,
} from './calendarModel';
import { parseCellDate, startOfDay } from './dates';
import './calendar.css';

export type { CalendarViewModel, PagingDirection, StateNames, ViewMode } from './calendarModel';
export { dayHeading, fullDateName, hourLabel } from './calendarDrawing';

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
  private readonly now: () => Date;
  private readonly keyboard: KeyboardGrid;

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
    this.keyboard = new KeyboardGrid(this, this.now);
    this.el = h('div', { class: 'calendar-view', 'data-alias': 'calendarview', 'data-name': settings.name });
    this.el.addEventListener('click', (event) => this.onClick(event));
    this.el.addEventListener('keydown', (event) => this.keyboard.onKeyDown(event));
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

  private period(): Period {
    return {
      mode: this.mode,
      currentDate: this.currentDate,
      weekStart: this.weekStart,
      dayTimeSlotSize: this.dayTimeSlotSize,
      minDate: this.minDate,
      maxDate: this.maxDate,
      value: this.value,
    };
  }

  /** Rebuilds every cell and draws the grid again; the add-ons then mark it again. */
  refresh(): void {
    this.cells = periodCells(this.period(), this.now());
    this.draw();
    this.fire('refresh', this);
  }

  /** Re-marks the grid without rebuilding it (the add-ons listen to this as to a refresh). */
  adjustHeight(): void {
    this.fire('refresh', this);
  }

  /** The first shown date of the period around `currentDate`. */
  firstShown(target: Date = this.currentDate): Date {
    return periodStart(this.mode, target, this.weekStart);
  }

  lastShown(): Date {
    return this.cells[this.cells.length - 1]?.date ?? this.firstShown();
  }

  private draw(): void {
    const hadFocus = this.el.contains(document.activeElement);
    const grid = drawGrid({
      mode: this.mode,
      cells: this.cells,
      currentDate: this.currentDate,
      firstShown: this.firstShown(),
      names: this.names,
      hideHalfHourTimeSlotLabels: this.hideHalfHourTimeSlotLabels,
    });
    this.cellEls = grid.cellElements;
    this.keyboard.updateRovingFocus();
    this.el.replaceChildren(grid.element);
    if (hadFocus) this.keyboard.focusCell();
  }

  /**
   * Pages one period back or forward. Paging back to a period wholly before
   * `minDate`, or forward to one wholly after `maxDate`, does nothing; paging
   * towards the bounds always works, so a calendar that opens on a month
   * before its first selectable day can still reach it.
   */
  page(direction: 'back' | 'forward'): boolean {
    const target = pagedDate(this.period(), direction);
    if (!target) return false;
    this.currentDate = target;
    this.refresh();
    this.fire('periodchange', this, this.firstShown(), this.lastShown(), direction);
    return true;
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
    this.keyboard.focusedDay = date;
    this.keyboard.updateRovingFocus();
    const previous = this.value ?? this.currentDate;
    if (date.getTime() === previous.getTime()) return;
    this.value = date;
    this.fire('selectionchange', this, date, previous);
  }

  /** Puts the keyboard focus on the grid's current day. */
  focus(): void {
    this.keyboard.focusCell();
  }
}
