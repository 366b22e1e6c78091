// The iCalendar file of an accepted booking (RFC 5545), written with ical.js,
// the library that also writes the vCards, so that escaping and line folding
// follow the format. An appointment is written at the business's wall-clock
// times with the business's zone (TZID and its VTIMEZONE), so a phone set to
// another zone still shows the time the business gave; a room stay is an
// all-day event from the arrival day to the departure day.
import ICAL from 'ical.js';
import { businessTimeZone } from '../../settings';
import { getBridge } from '../../platform/bridge';
import { addDays, isValidDate, startOfDay } from '../calendar/dates';
import { offsetMinutes, zoneChanges } from './zoneRules';

interface EntryBase {
  /** A stable identity, so that adding the same booking twice updates one event. */
  uid: string;
  title: string;
  /** The business's name. */
  organizer: string | undefined;
}

/**
 * An appointment: `start` and `end` hold the business's wall-clock times as the app reads them (the
 * backend's "YYYY-MM-DD HH:MM:SS" texts read as local dates), whatever the phone's own zone.
 */
export interface TimedEntry extends EntryBase {
  allDay?: false;
  start: Date;
  end: Date;
}

/** A stay: the days of `start` (arrival) and `end` (departure); times of day are ignored. */
export interface AllDayEntry extends EntryBase {
  allDay: true;
  start: Date;
  end: Date;
}

export type CalendarEntry = TimedEntry | AllDayEntry;

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** The date's local fields, as ical.js takes them. */
function wallTime(date: Date, isDate: boolean): ICAL.Time {
  return ICAL.Time.fromData({
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: isDate ? 0 : date.getHours(),
    minute: isDate ? 0 : date.getMinutes(),
    second: isDate ? 0 : date.getSeconds(),
    isDate,
  });
}

/** The instant at which the business's clock shows the date's local fields. */
function instantInZone(date: Date, zone: string): number {
  const wall = Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
  const guess = wall - offsetMinutes(zone, wall) * 60_000;
  return wall - offsetMinutes(zone, guess) * 60_000;
}

const utcOffset = (minutes: number) => ICAL.UtcOffset.fromSeconds(minutes * 60);

/** The wall-clock time, in the offset before it, at which a change (or the range) begins. */
function onset(instant: number, offset: number): ICAL.Time {
  const local = new Date(instant + offset * 60_000);
  return ICAL.Time.fromData({
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: 0,
    isDate: false,
  });
}

function observance(kind: 'standard' | 'daylight', start: ICAL.Time, from: number, to: number) {
  const part = new ICAL.Component(kind);
  part.addPropertyWithValue('dtstart', start);
  part.addPropertyWithValue('tzoffsetfrom', utcOffset(from));
  part.addPropertyWithValue('tzoffsetto', utcOffset(to));
  part.addPropertyWithValue('tzname', offsetName(to));
  return part;
}

const offsetName = (minutes: number) =>
  `UTC${minutes < 0 ? '-' : '+'}${pad(Math.trunc(minutes / 60))}:${pad(minutes % 60)}`;

/**
 * The zone's VTIMEZONE over the years the event touches: the offset at the start of the first year, then
 * every change up to the end of the last one. An offset above the smallest of the range is daylight time.
 */
export function vtimezone(zone: string, first: number, last: number): ICAL.Component {
  const from = Date.UTC(new Date(first).getUTCFullYear(), 0, 1);
  const to = Date.UTC(new Date(last).getUTCFullYear() + 1, 0, 1);
  const initial = offsetMinutes(zone, from);
  const changes = zoneChanges(zone, from, to);
  const standard = Math.min(initial, ...changes.map((change) => change.to));
  const kind = (offset: number) => (offset > standard ? 'daylight' : 'standard');
  const component = new ICAL.Component('vtimezone');
  component.addPropertyWithValue('tzid', zone);
  component.addSubcomponent(observance(kind(initial), onset(from, initial), initial, initial));
  for (const change of changes) {
    component.addSubcomponent(
      observance(kind(change.to), onset(change.at, change.from), change.from, change.to),
    );
  }
  return component;
}

function eventOf(entry: CalendarEntry, zone: string): ICAL.Component {
  const event = new ICAL.Component('vevent');
  event.addPropertyWithValue('uid', entry.uid);
  event.addPropertyWithValue('dtstamp', ICAL.Time.fromJSDate(new Date(), true));
  event.addPropertyWithValue('summary', entry.title);
  // An ORGANIZER property needs an address, which the app does not know for
  // the business: its name goes into the description instead.
  if (entry.organizer) event.addPropertyWithValue('description', entry.organizer);
  if (entry.allDay) {
    const arrival = startOfDay(entry.start);
    const departure = startOfDay(entry.end);
    // The departure day ends the event (the end of an all-day event is the day after its last day).
    const end = departure.getTime() > arrival.getTime() ? departure : addDays(arrival, 1);
    event.addPropertyWithValue('dtstart', wallTime(arrival, true));
    event.addPropertyWithValue('dtend', wallTime(end, true));
    return event;
  }
  const end = entry.end.getTime() < entry.start.getTime() ? entry.start : entry.end;
  event.addPropertyWithValue('dtstart', wallTime(entry.start, false)).setParameter('tzid', zone);
  event.addPropertyWithValue('dtend', wallTime(end, false)).setParameter('tzid', zone);
  return event;
}

/** The event as iCalendar text, or undefined when its dates cannot make one. */
export function icsText(entry: CalendarEntry, zone: string = businessTimeZone()): string | undefined {
  if (!isValidDate(entry.start) || !isValidDate(entry.end)) return undefined;
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', '-//Velmora//App//IT');
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  calendar.addPropertyWithValue('method', 'PUBLISH');
  if (!entry.allDay) {
    const end = Math.max(entry.start.getTime(), entry.end.getTime());
    calendar.addSubcomponent(
      vtimezone(zone, instantInZone(entry.start, zone), instantInZone(new Date(end), zone)),
    );
  }
  calendar.addSubcomponent(eventOf(entry, zone));
  return calendar.toString() + '\r\n';
}

/** Hands the event to the phone (share sheet, download or the simulated log); false when it could not be made. */
export async function addToCalendar(entry: CalendarEntry, fileName: string): Promise<boolean> {
  const text = icsText(entry);
  if (!text) return false;
  await getBridge().files.share({ name: fileName, type: 'text/calendar', text });
  return true;
}
