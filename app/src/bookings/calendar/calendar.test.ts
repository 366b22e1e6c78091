/*
 * Checks the calendar and its events add-on through the page they draw: each test builds a real
 * calendar, taps, pages or types at it, then reads classes, attributes and reported events back.
 * The helpers fix the present moment and start weeks on Sunday, so expected grids don't depend on
 * the day the tests run. Each calendar replaces the former one in the document body, which keeps
 * focus and key events on the calendar under test. The add-on tests also look at the event store,
 * because marking changes its filter.
 */
import { describe, expect, it, vi } from 'vitest';
import { Impegno } from '../../backend/recordTypes';
import { Store } from '../../backend/store';
import { CalendarSimpleEvents } from './CalendarSimpleEvents';
import { CalendarView, type CalendarSettings } from './CalendarView';

/**
 * Takes the month from 1, unlike `Date`: `at(2016, 3, 5)` is 5 March, at local midnight when no
 * time is given.
 */
const at = (y: number, m: number, d: number, hh = 0, mi = 0) => new Date(y, m - 1, d, hh, mi);
/**
 * The 09:30 matters: cells carry midnight dates, so a value of `NOW` differs from the cell of the
 * same day until that cell is tapped.
 */
const NOW = at(2016, 3, 5, 9, 30);

/**
 * The given settings are spread last, so a test can override the mode, week start or clock. The
 * constructor draws the grid before it is attached to the document; attaching it is what lets its
 * cells take focus.
 */
function calendar<E extends object = Impegno>(settings: CalendarSettings<E> = {}) {
  const cal = new CalendarView<E>({ viewMode: 'month', weekStart: 0, now: () => NOW, ...settings });
  document.body.replaceChildren(cal.el);
  return cal;
}
const cellOf = (cal: CalendarView<never> | CalendarView, text: string) =>
  cal.el.querySelector<HTMLElement>(`.time-block[data-date="${text}"]`)!;
const dates = (cal: CalendarView) => cal.getCells().map((c) => c.date.getDate());
const slot = (start: Date | undefined, end: Date | undefined): Impegno => ({
  data_inizio: start,
  data_fine: end,
});
const storeOf = (...records: Impegno[]) => new Store('Filterstore', Impegno, records);
/**
 * Finds single markers only, in grid order: with `multiEventDots` the wrapper class ends in
 * `-multi`, which this selector does not match.
 */
const marked = (cal: CalendarView) =>
  Array.from(cal.el.querySelectorAll('.simple-event-wrapper')).map(
    (m) => (m.parentElement as HTMLElement).dataset.date,
  );
/**
 * Looks up the focused element on each press, since paging redraws the cells. The event must
 * bubble to reach the listener on `cal.el`, and the calendar needs focus first: from the body it
 * would never pass through it.
 */
const key = (cal: CalendarView, key: string) =>
  (document.activeElement ?? cal.el).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('month cells', () => {
  // Columns are the value, the cell count, and the first and last day numbers shown. January 2016
  // needs 5 leading days + 31 = 36 cells, so six rows, 27 December to 6 February. May would fit in
  // five rows but is expected to have six, 1 May to 11 June.
  it.each([
    ['January 2016 (1st a Friday, 36 days from the first shown)', at(2016, 1, 10), 42, 27, 6],
    ['May 2016 (1st a Sunday)', at(2016, 5, 10), 42, 1, 11],
    ['October 2016 (1st a Saturday)', at(2016, 10, 10), 42, 25, 5],
    ['June 2016 (1st a Wednesday)', at(2016, 6, 10), 35, 29, 2],
    ['March 2016', at(2016, 3, 5), 35, 28, 2],
  ])('%s', (_, value, count, first, last) => {
    const cal = calendar({ value });
    expect(cal.getCells()).toHaveLength(count);
    expect(dates(cal)[0]).toBe(first);
    expect(dates(cal).at(-1)).toBe(last);
  });

  it('names the states in their fixed order, and the leading and trailing days by month', () => {
    const jan = calendar({ value: at(2016, 1, 2), now: () => at(2016, 1, 2) });
    expect(cellOf(jan, '28-12-2015').className).toBe('time-block prev-month');
    expect(cellOf(jan, '02-01-2016').className).toBe('time-block selected weekend today');
    expect(cellOf(jan, '31-01-2016').className).toBe('time-block weekend');
    // The bound's 15:00 is dropped by `startOfDay`, so 20 December itself stays selectable. The
    // value, 10 December, lies before the bound and is expected without the `selected` class.
    const dec = calendar({ value: at(2017, 12, 10), minDate: at(2017, 12, 20, 15) });
    expect(cellOf(dec, '06-01-2018').className).toBe('time-block next-month weekend');
    expect(cellOf(dec, '10-12-2017').className).toBe('time-block unselectable weekend');
    expect(cellOf(dec, '19-12-2017').className).toBe('time-block unselectable');
    expect(cellOf(dec, '20-12-2017').className).toBe('time-block');
    expect(dec.el.querySelector('.x-cal-grid')?.classList.contains('month')).toBe(true);
  });

  it('shows the weekday names and the month title in the header, with named paging buttons', () => {
    const cal = calendar({ value: at(2016, 3, 5) });
    const heads = Array.from(cal.el.querySelectorAll('thead th'));
    expect(heads.map((th) => th.querySelector('.x-cal-weekday')?.textContent)).toEqual([
      'Dom',
      'Lun',
      'Mar',
      'Mer',
      'Gio',
      'Ven',
      'Sab',
    ]);
    expect(heads[3]?.querySelector('.x-cal-title')?.textContent).toBe('Marzo 2016');
    expect(heads[0]?.classList.contains('goto-prev')).toBe(true);
    expect(heads[6]?.classList.contains('goto-next')).toBe(true);
    expect(heads[0]?.querySelector('button')?.getAttribute('aria-label')).toBeTruthy();
    expect(cellOf(cal, '05-03-2016').getAttribute('aria-label')).toBe('Sabato 5 Marzo 2016');
    expect(cellOf(cal, '05-03-2016').querySelector('.date-day')?.textContent).toBe('5');
  });
});

describe('taps and paging', () => {
  it('raises selectionchange on the first tap of today, and nothing on a second tap', () => {
    const cal = calendar({ value: NOW });
    const seen = vi.fn();
    cal.on('selectionchange', seen);
    cellOf(cal, '05-03-2016').click();
    // The first tap replaced the 09:30 value with midnight of 5 March, so this one finds equal
    // times and reports nothing.
    cellOf(cal, '05-03-2016').click();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0]?.[1]).toEqual(at(2016, 3, 5));
    expect(seen.mock.calls[0]?.[2]).toEqual(NOW);
    cellOf(cal, '01-04-2016').click();
    expect(seen).toHaveBeenCalledTimes(2);
    // A day of the next month is selected without paging; the row holds the selection too.
    expect(cal.el.querySelector('.x-cal-title')?.textContent).toBe('Marzo 2016');
    // Counts cells only; the row's own `selected` class sits on the `tr`.
    expect(cal.el.querySelectorAll('td.selected')).toHaveLength(1);
    expect(cellOf(cal, '01-04-2016').closest('tr')?.classList.contains('selected')).toBe(true);
  });

  it('ignores taps and paging before the lower bound', () => {
    const cal = calendar({ value: NOW, minDate: NOW });
    const seen = vi.fn();
    const paged = vi.fn();
    cal.on('selectionchange', seen);
    cal.on('periodchange', paged);
    cellOf(cal, '04-03-2016').click();
    cal.el.querySelector<HTMLElement>('[data-page="back"]')!.click();
    expect(seen).not.toHaveBeenCalled();
    expect(paged).not.toHaveBeenCalled();
    cal.el.querySelector<HTMLElement>('[data-page="forward"]')!.click();
    // April 2016 starts on a Friday, so its grid runs from 27 March to 30 April; the reported
    // dates are those of the grid, not of the month.
    expect(paged).toHaveBeenCalledWith(cal, at(2016, 3, 27), at(2016, 4, 30), 'forward');
  });

  it('pages forward to a lower bound months ahead, and not back past it again', () => {
    // Without a value the calendar opens on `NOW`, in March, so three pages reach June. May ends
    // before 3 June, so paging back is refused.
    const cal = calendar({ minDate: at(2016, 6, 3) });
    expect(cal.page('forward')).toBe(true);
    expect(cal.page('forward')).toBe(true);
    expect(cal.page('forward')).toBe(true);
    expect(cal.el.querySelector('.x-cal-title')?.textContent).toBe('Giugno 2016');
    expect(cal.page('back')).toBe(false);
    const capped = calendar({ value: NOW, maxDate: at(2016, 3, 20) });
    expect(capped.page('forward')).toBe(false);
    expect(capped.page('back')).toBe(true);
  });

  it('pages from 31 January to February keeping the last day', () => {
    const cal = calendar({ value: at(2016, 1, 31) });
    cal.page('forward');
    expect(cal.currentDate).toEqual(at(2016, 2, 29));
    cal.page('back');
    // The shortened day is not remembered: 31 January becomes 29 February, and going back gives 29
    // January.
    expect(cal.currentDate).toEqual(at(2016, 1, 29));
  });

  it('draws week and day modes', () => {
    const week = calendar({ viewMode: 'WEEK', value: at(2016, 3, 9) });
    expect(dates(week)).toEqual([6, 7, 8, 9, 10, 11, 12]);
    const day = calendar({ viewMode: 'day', value: at(2016, 3, 5) });
    expect(day.getCells()).toHaveLength(48);
    expect(day.el.querySelector('.x-cal-title')?.textContent).toBe('Sat 5th Mar 2016');
    const rows = Array.from(day.el.querySelectorAll('tbody tr'));
    // Rows are 30-minute slots from midnight: row 19 is 19 × 30 = 570 minutes, or 09:30, and row
    // 26 is 13:00.
    expect(rows[19]?.querySelector('td')?.dataset.date).toBe('05-03-2016 09:30');
    expect(rows[19]?.classList.contains('half-hour')).toBe(true);
    expect(rows[26]?.querySelector('th')?.textContent).toBe('1 PM');
  });
});

describe('keyboard', () => {
  it('moves between days with the arrows, pages with Page Up/Down and picks with Enter and Space', () => {
    const cal = calendar({ value: NOW });
    const seen = vi.fn();
    cal.on('selectionchange', seen);
    cal.focus();
    expect((document.activeElement as HTMLElement).dataset.date).toBe('05-03-2016');
    expect(cal.el.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    key(cal, 'ArrowRight');
    key(cal, 'ArrowDown');
    expect((document.activeElement as HTMLElement).dataset.date).toBe('13-03-2016');
    key(cal, 'Enter');
    // The first report is the Enter pick, which shows that the arrow moves (5 + 1 + 7 = 13)
    // reported nothing.
    expect(seen.mock.calls[0]?.[1]).toEqual(at(2016, 3, 13));
    key(cal, 'PageDown');
    expect(cal.el.querySelector('.x-cal-title')?.textContent).toBe('Aprile 2016');
    expect((document.activeElement as HTMLElement).dataset.date).toBe('13-04-2016');
    // Goes 13, 20, 27 April, then 4 May; that day is outside April's grid, so the last press also
    // pages.
    for (let i = 0; i < 3; i++) key(cal, 'ArrowDown');
    expect(cal.el.querySelector('.x-cal-title')?.textContent).toBe('Maggio 2016');
    expect((document.activeElement as HTMLElement).dataset.date).toBe('04-05-2016');
    key(cal, ' ');
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('does not page below the lower bound from the keyboard', () => {
    const cal = calendar({ value: NOW, minDate: NOW });
    cal.focus();
    key(cal, 'PageUp');
    expect(cal.el.querySelector('.x-cal-title')?.textContent).toBe('Marzo 2016');
    key(cal, 'ArrowLeft');
    key(cal, 'Enter');
    // Compares the time too: a tap on 5 March would have stored midnight and failed here.
    expect(cal.value).toEqual(NOW);
  });
});

describe('events add-on', () => {
  const withEvents = (store: Store<Impegno>, multiEventDots = false) =>
    calendar({ value: NOW, eventStore: store, plugins: [new CalendarSimpleEvents({ multiEventDots })] });

  it('marks every day an event covers, ignoring times, and leaves bad events out', () => {
    // Only the first record counts, and it marks three days though it lasts under 48 hours. The
    // others end before they start, lack a date or hold an invalid one.
    const store = storeOf(
      slot(at(2016, 3, 10, 18), at(2016, 3, 12, 9)),
      slot(at(2016, 3, 20, 9), at(2016, 3, 19, 9)),
      slot(undefined, at(2016, 3, 22)),
      slot(at(2016, 3, 24), undefined),
      slot(new Date(Number.NaN), at(2016, 3, 25)),
    );
    // Set beforehand to show that marking ignores the store's filter and, with single markers,
    // clears it: all five records are counted afterwards.
    store.filter('nome', 'x');
    const cal = withEvents(store);
    expect(marked(cal)).toEqual(['10-03-2016', '11-03-2016', '12-03-2016']);
    expect(store.count()).toBe(5);
    expect(cellOf(cal, '11-03-2016').getAttribute('aria-label')).toMatch(/^Venerdì 11 Marzo 2016, /);
  });

  it('marks from an index that follows the store, and long spans too', () => {
    const store = storeOf(slot(at(2016, 3, 1), at(2016, 3, 1)));
    const cal = withEvents(store);
    // Added after the first drawing built the index, so the next refresh has to notice the change
    // and rebuild it.
    store.add(slot(at(2015, 1, 1), at(2017, 12, 31)));
    cal.refresh();
    expect(marked(cal)).toHaveLength(35);
    store.removeAll();
    cal.refresh();
    expect(marked(cal)).toEqual([]);
  });

  it('draws one dot per event and leaves the store filtered to the last cell', () => {
    const store = storeOf(slot(at(2016, 3, 10), at(2016, 3, 10)), slot(at(2016, 3, 10, 12), at(2016, 4, 2)));
    const cal = withEvents(store, true);
    // Drawn while detached, the cells have width 0, so no dot is cut off.
    expect(cellOf(cal, '10-03-2016').querySelectorAll('.simple-event-multi')).toHaveLength(2);
    expect(cellOf(cal, '02-04-2016').querySelectorAll('.simple-event-multi')).toHaveLength(1);
    // The last cell is 2 April, covered only by the second event.
    expect(store.count()).toBe(1);
  });

  it('hides, shows and removes markers', () => {
    const events = new CalendarSimpleEvents<Impegno>();
    const cal = calendar({ value: NOW, eventStore: storeOf(slot(NOW, NOW)), plugins: [events] });
    events.hideEvents();
    // A refresh redraws the cells, so this checks that the add-on stays hidden and not just that
    // the old markers went.
    cal.refresh();
    expect(marked(cal)).toEqual([]);
    // Marks at once, with no calendar refresh; an event that starts and ends at the same moment
    // still covers its day.
    events.showEvents();
    expect(marked(cal)).toEqual(['05-03-2016']);
  });
});
