// The iCalendar file of an accepted booking, made with the `ics` library so
// that escaping, line folding and UTC times follow the format.
import { createEvent } from 'ics';
import { getBridge } from '../../platform/bridge';
import { isValidDate } from '../calendar/dates';

export interface CalendarEntry {
  /** A stable identity, so that adding the same booking twice updates one event. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  /** The business's name. */
  organizer: string | undefined;
}

/** The event as iCalendar text, or undefined when its dates cannot make one. */
export function icsText(entry: CalendarEntry): string | undefined {
  if (!isValidDate(entry.start) || !isValidDate(entry.end)) return undefined;
  const end = entry.end.getTime() < entry.start.getTime() ? entry.start : entry.end;
  const { error, value } = createEvent({
    productId: 'velmora/app',
    uid: entry.uid,
    title: entry.title,
    start: entry.start.getTime(),
    end: end.getTime(),
    startOutputType: 'utc',
    endOutputType: 'utc',
    // An ORGANIZER property needs an address, which the app does not know for
    // the business: its name goes into the description instead.
    description: entry.organizer || undefined,
  });
  return error || !value ? undefined : value;
}

/** Hands the event to the phone (share sheet, download or the simulated log); false when it could not be made. */
export async function addToCalendar(entry: CalendarEntry, fileName: string): Promise<boolean> {
  const text = icsText(entry);
  if (!text) return false;
  await getBridge().files.share({ name: fileName, type: 'text/calendar', text });
  return true;
}
