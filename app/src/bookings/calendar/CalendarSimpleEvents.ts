// The calendar's events add-on: marks every day covered by at least one
// record of the calendar's event store, with one marker per day or one dot
// per event. The marks come from an index of the events by day, rebuilt when
// the store changes (another store, records added or removed, or `reindex()`).
import { getMsg } from '../../app/i18n/bundle';
import type { Store } from '../../backend/store';
import { h } from '../../ui/dom';
import { type CalendarPlugin, type CalendarView, fullDateName } from './CalendarView';
import { coversDay, EventDayIndex } from './eventIndex';

export interface SimpleEventsSettings {
  startEventField?: string;
  endEventField?: string;
  multiEventDots?: boolean;
  wrapperCls?: string;
  eventDotCls?: string;
  dotWidth?: number;
}

export class CalendarSimpleEvents<E extends object = object> implements CalendarPlugin<E> {
  readonly startEventField: string;
  readonly endEventField: string;
  readonly multiEventDots: boolean;
  readonly wrapperCls: string;
  readonly eventDotCls: string;
  readonly dotWidth: number;
  private calendar: CalendarView<E> | undefined;
  private hidden = false;
  private index: EventDayIndex<E> | undefined;
  private indexedStore: Store<E> | undefined;
  private indexedContent: readonly E[] | undefined;
  private indexedLength = -1;

  constructor(settings: SimpleEventsSettings = {}) {
    this.startEventField = settings.startEventField ?? 'data_inizio';
    this.endEventField = settings.endEventField ?? 'data_fine';
    this.multiEventDots = settings.multiEventDots ?? false;
    const suffix = this.multiEventDots ? '-multi' : '';
    this.wrapperCls = (settings.wrapperCls ?? 'simple-event-wrapper') + suffix;
    this.eventDotCls = (settings.eventDotCls ?? 'simple-event') + suffix;
    this.dotWidth = settings.dotWidth ?? 6;
  }

  init(calendar: CalendarView<E>): void {
    this.calendar = calendar;
    calendar.on('refresh', () => {
      if (!this.hidden) this.refreshEvents();
    });
  }

  /** Drops the index, so that the next marking reads the store again (after records were changed in place). */
  reindex(): void {
    this.index = undefined;
  }

  private currentIndex(store: Store<E>): EventDayIndex<E> {
    const content = store.content();
    if (
      !this.index ||
      this.indexedStore !== store ||
      this.indexedContent !== content ||
      this.indexedLength !== content.length
    ) {
      this.index = new EventDayIndex(content, this.startEventField, this.endEventField);
      this.indexedStore = store;
      this.indexedContent = content;
      this.indexedLength = content.length;
    }
    return this.index;
  }

  /** Removes the markers and draws them again from the event store. */
  refreshEvents(): void {
    const calendar = this.calendar;
    this.removeEvents();
    if (!calendar || calendar.viewMode === 'day') return;
    const store = calendar.eventStore;
    if (!store) return;
    const index = this.currentIndex(store);
    const marked = getMsg('calendario.conappuntamenti');
    const cells = calendar.getCells();
    const els = calendar.getCellElements();
    cells.forEach((cell, i) => {
      const el = els[i];
      if (!el) return;
      if (!this.multiEventDots) {
        if (!index.hasEvent(cell.date)) return;
        el.append(h('div', { class: this.wrapperCls }, h('span', { class: this.eventDotCls })));
      } else {
        const events = index.covering(cell.date);
        if (events.length === 0) return;
        // A cell that is not laid out yet (width 0) takes every dot; the style sheet clips them.
        const fit = el.clientWidth > 0 ? Math.floor(el.clientWidth / this.dotWidth) : events.length;
        const wrapper = h('div', { class: this.wrapperCls });
        for (const _ of events.slice(0, fit)) wrapper.append(h('span', { class: this.eventDotCls }));
        el.append(wrapper);
      }
      el.setAttribute('aria-label', `${fullDateName(cell.date)}, ${marked}`);
      el.dataset.events = 'true';
    });
    // The store is left as a search per cell would leave it: no filter with one
    // marker per day, and filtered to the last cell's events with dots.
    store.clearFilter();
    const last = cells[cells.length - 1];
    if (this.multiEventDots && last) {
      store.filter((record) => coversDay(record, last.date, this.startEventField, this.endEventField));
    }
  }

  showEvents(): void {
    this.hidden = false;
    this.refreshEvents();
  }

  /** Hides the markers; the calendar stops marking until they are shown again. */
  hideEvents(): void {
    this.hidden = true;
    this.removeEvents();
  }

  removeEvents(): void {
    const calendar = this.calendar;
    if (!calendar) return;
    calendar.getCells().forEach((cell, i) => {
      const el = calendar.getCellElements()[i];
      if (!el || el.dataset.events !== 'true') return;
      for (const marker of Array.from(el.getElementsByClassName(this.wrapperCls))) marker.remove();
      el.setAttribute('aria-label', fullDateName(cell.date));
      delete el.dataset.events;
    });
  }
}
