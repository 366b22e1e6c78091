// The calendar's drawing: the grid of one period as elements, a table of weeks
// with the paging buttons in its header, or the day's time slots. Each cell
// carries its date as text ("05-03-2016") and its states as style classes.
import { getMsg } from '../../app/i18n/bundle';
import { dayNames, monthNames, shortName } from '../../app/i18n/dateNames';
import { h } from '../../ui/dom';
import type { CalendarViewModel, StateNames, ViewMode } from './calendarModel';
import { addDays, formatDay, formatDayTime, startOfDay } from './dates';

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

/** What one drawing shows. */
export interface GridContent {
  mode: ViewMode;
  cells: readonly CalendarViewModel[];
  /** The date whose period is shown. */
  currentDate: Date;
  /** The first shown date, for the weekday names when there are no cells. */
  firstShown: Date;
  names: StateNames;
  hideHalfHourTimeSlotLabels: boolean;
}

/** The drawn grid and its day cells, in the order of the cells. */
export interface DrawnGrid {
  element: HTMLElement;
  cellElements: HTMLElement[];
}

/** The day cell's class list: "time-block" and its states in their fixed order. */
function cellClass(names: StateNames, cell: CalendarViewModel): string {
  const parts = ['time-block'];
  if (cell.selected) parts.push(names.selectedItemCls);
  if (cell.unselectable) parts.push(names.unselectableCls);
  if (cell.prevMonth) parts.push(names.prevMonthCls);
  if (cell.nextMonth) parts.push(names.nextMonthCls);
  if (cell.weekend) parts.push(names.weekendCls);
  if (cell.today) parts.push(names.todayCls);
  return parts.join(' ');
}

function pagingButton(mode: ViewMode, direction: 'back' | 'forward'): HTMLButtonElement {
  const unit = mode === 'month' ? 'mese' : 'periodo';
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

function drawMonthOrWeek(content: GridContent): DrawnGrid {
  const { cells, currentDate, names, mode } = content;
  const titleId = `cal-title-${Math.random().toString(36).slice(2, 10)}`;
  const title = `${monthNames()[currentDate.getMonth()] ?? ''} ${currentDate.getFullYear()}`;
  const header = h('tr', { class: 'x-cal-header' });
  for (let i = 0; i < 7; i++) {
    const date = cells[i]?.date ?? addDays(content.firstShown, i);
    const fullDay = dayNames()[date.getDay()] ?? '';
    const th = h('th', { scope: 'col', abbr: fullDay });
    if (i === 0) {
      th.classList.add(names.prevPeriodCls);
      th.append(pagingButton(mode, 'back'));
    }
    if (i === 3) th.append(h('span', { class: 'x-cal-title', id: titleId, 'aria-live': 'polite' }, title));
    if (i === 6) {
      th.classList.add(names.nextPeriodCls);
      th.append(pagingButton(mode, 'forward'));
    }
    th.append(h('span', { class: 'x-cal-weekday' }, shortName(fullDay)));
    header.append(th);
  }
  const body = h('tbody');
  const cellElements: HTMLElement[] = [];
  let row: HTMLTableRowElement | undefined;
  cells.forEach((cell, i) => {
    if (i % 7 === 0) {
      row = h('tr', { class: 'x-cal-row' });
      body.append(row);
    }
    const td = h(
      'td',
      {
        class: cellClass(names, cell),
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
    if (cell.selected) row?.classList.add(names.selectedItemCls);
    row?.append(td);
    cellElements.push(td);
  });
  const element = h(
    'table',
    { class: `x-cal-grid ${mode}`, role: 'grid', 'aria-labelledby': titleId },
    h('thead', {}, header),
    body,
  );
  return { element, cellElements };
}

function drawDay(content: GridContent): DrawnGrid {
  const { names } = content;
  const day = startOfDay(content.currentDate);
  const header = h(
    'div',
    { class: 'x-cal-dayheader' },
    h('div', { class: names.prevPeriodCls }, pagingButton('day', 'back')),
    h('span', { class: 'x-cal-title', 'aria-live': 'polite' }, dayHeading(day)),
    h('div', { class: names.nextPeriodCls }, pagingButton('day', 'forward')),
  );
  const body = h('tbody');
  const cellElements: HTMLElement[] = [];
  for (const cell of content.cells) {
    const halfHour = cell.date.getMinutes() !== 0;
    const label = halfHour && content.hideHalfHourTimeSlotLabels ? '' : hourLabel(cell.date);
    const td = h('td', {
      class: cellClass(names, cell),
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
    cellElements.push(td);
  }
  const element = h(
    'div',
    { class: 'x-cal-daywrap' },
    header,
    h('div', { class: 'x-cal-scroll' }, h('table', { class: 'x-cal-grid day', role: 'grid' }, body)),
  );
  return { element, cellElements };
}

/** The grid of the period: the day's time slots in the day mode, else a table of weeks. */
export function drawGrid(content: GridContent): DrawnGrid {
  return content.mode === 'day' ? drawDay(content) : drawMonthOrWeek(content);
}
