import ICAL from 'ical.js';

/** One appointment as a calendar file, built with ical.js so calendar apps read it as they expect. */
export interface CalendarEvent {
  /** The same for the booking's confirmation and its cancellation, so calendar apps update the one event. */
  uid: string;
  method: 'REQUEST' | 'CANCEL';
  start: Date;
  end: Date;
  summary: string;
  description?: string;
  organizer?: { name: string; address: string } | undefined;
  attendee?: { name: string; address: string } | undefined;
  stamp: Date;
}

const utc = (date: Date) => ICAL.Time.fromJSDate(date, true);

/** "text/calendar; method=…" with the file's text. */
export function calendarFile(event: CalendarEvent): { type: string; data: Buffer } {
  const calendar = new ICAL.Component(['vcalendar', [], []]);
  calendar.updatePropertyWithValue('prodid', '-//Velmora//Prenotazioni//IT');
  calendar.updatePropertyWithValue('version', '2.0');
  calendar.updatePropertyWithValue('calscale', 'GREGORIAN');
  calendar.updatePropertyWithValue('method', event.method);
  const vevent = new ICAL.Component('vevent');
  vevent.updatePropertyWithValue('uid', event.uid);
  vevent.updatePropertyWithValue('dtstamp', utc(event.stamp));
  vevent.updatePropertyWithValue('dtstart', utc(event.start));
  vevent.updatePropertyWithValue('dtend', utc(event.end));
  vevent.updatePropertyWithValue('summary', event.summary);
  if (event.description) vevent.updatePropertyWithValue('description', event.description);
  // A cancellation replaces the confirmation: a higher sequence, the same UID.
  vevent.updatePropertyWithValue('sequence', event.method === 'CANCEL' ? 1 : 0);
  vevent.updatePropertyWithValue('status', event.method === 'CANCEL' ? 'CANCELLED' : 'CONFIRMED');
  if (event.organizer) {
    const organizer = vevent.addPropertyWithValue('organizer', `mailto:${event.organizer.address}`);
    organizer.setParameter('cn', event.organizer.name);
  }
  if (event.attendee) {
    const attendee = vevent.addPropertyWithValue('attendee', `mailto:${event.attendee.address}`);
    attendee.setParameter('cn', event.attendee.name);
    attendee.setParameter('partstat', event.method === 'CANCEL' ? 'DECLINED' : 'ACCEPTED');
  }
  calendar.addSubcomponent(vevent);
  return {
    type: `text/calendar; charset=utf-8; method=${event.method}`,
    data: Buffer.from(calendar.toString().replace(/\r?\n/g, '\r\n'), 'utf8'),
  };
}
