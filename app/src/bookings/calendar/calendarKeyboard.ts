// The calendar as a keyboard-operable grid: one cell at a time is reached by
// Tab (a roving tab stop); the arrow keys move the focus between days (paging
// when they leave the period), Page Up/Down page, Home/End go to the row's
// ends, and Enter or Space pick the focused day exactly as a tap does.
import { type CalendarViewModel, sameSlot, type ViewMode } from './calendarModel';
import { addDays, addMonths, dayNumber, sameDay } from './dates';

/** What the grid needs of the calendar it serves. */
export interface GridHost {
  readonly el: HTMLElement;
  readonly viewMode: ViewMode;
  readonly value: Date | undefined;
  readonly dayTimeSlotSize: number;
  getCells(): readonly CalendarViewModel[];
  getCellElements(): readonly HTMLElement[];
  firstShown(): Date;
  /** Pages one period; false when paging may not go there. */
  page(direction: 'back' | 'forward'): boolean;
  tapCell(cell: HTMLElement): void;
}

export class KeyboardGrid {
  /** The day the keyboard (or the last tap) is on. */
  focusedDay: Date | undefined;

  constructor(
    private readonly host: GridHost,
    private readonly now: () => Date,
  ) {}

  /** The one cell that the Tab key reaches: the focused day, else the selected one, today or the first day. */
  private rovingIndex(): number {
    const { host } = this;
    const cells = host.getCells();
    const find = (date: Date | undefined) =>
      date === undefined
        ? -1
        : cells.findIndex((cell) => sameSlot(host.viewMode, host.dayTimeSlotSize, cell.date, date));
    for (const candidate of [this.focusedDay, host.value, this.now()]) {
      const index = find(candidate);
      if (index >= 0) return index;
    }
    const inMonth = cells.findIndex((cell) => !cell.prevMonth && !cell.unselectable);
    return inMonth >= 0 ? inMonth : 0;
  }

  updateRovingFocus(): void {
    const index = this.rovingIndex();
    this.host.getCellElements().forEach((el, i) => el.setAttribute('tabindex', i === index ? '0' : '-1'));
  }

  focusCell(): void {
    const index = this.rovingIndex();
    this.host.getCellElements()[index]?.focus();
  }

  onKeyDown(event: KeyboardEvent): void {
    const { host } = this;
    const cellEls = host.getCellElements();
    const cells = host.getCells();
    const cell = (event.target as Element | null)?.closest<HTMLElement>('.time-block');
    if (!cell || !host.el.contains(cell)) return;
    const index = cellEls.indexOf(cell);
    const date = cells[index]?.date;
    if (!date) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      host.tapCell(cell);
      return;
    }
    if (host.viewMode === 'day') {
      const step = { ArrowUp: -1, ArrowDown: 1 }[event.key];
      if (step === undefined) return;
      event.preventDefault();
      cellEls[Math.min(cellEls.length - 1, Math.max(0, index + step))]?.focus();
      this.focusedDay = cells[index + step]?.date ?? this.focusedDay;
      this.updateRovingFocus();
      return;
    }
    const column = index % 7;
    const month = host.viewMode === 'month';
    const moves: Record<string, () => Date> = {
      ArrowLeft: () => addDays(date, -1),
      ArrowRight: () => addDays(date, 1),
      ArrowUp: () => addDays(date, -7),
      ArrowDown: () => addDays(date, 7),
      Home: () => addDays(date, -column),
      End: () => addDays(date, 6 - column),
      PageUp: () => (month ? addMonths(date, -1) : addDays(date, -7)),
      PageDown: () => (month ? addMonths(date, 1) : addDays(date, 7)),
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
    const { host } = this;
    const shown = () => host.getCells().some((cell) => sameDay(cell.date, day));
    const direction =
      paging ?? (shown() ? undefined : dayNumber(day) < dayNumber(host.firstShown()) ? 'back' : 'forward');
    if (direction && !host.page(direction)) return;
    if (!shown()) return;
    this.focusedDay = day;
    this.updateRovingFocus();
    this.focusCell();
  }
}
