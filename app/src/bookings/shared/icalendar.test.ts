/*
 * Checks the calendar files made by `icsText` in two ways: by searching their text, and by having
 * ical.js parse them back into times. The phone's zone is `process.env.TZ`, while the business's
 * zone is the second argument or, when that is omitted, `VITE_TIME_ZONE`. Timed entries must keep
 * the business's wall-clock time whatever the phone's zone, and room stays must come out as plain
 * dates without a zone. Since both settings belong to the whole process, a hook runs after each
 * case.
 */
import ICAL from 'ical.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseDateTime } from '../../backend/records';
import { icsText, type CalendarEntry } from './icalendar';

/**
 * iCalendar folds a long line with a line break followed by a space or tab. Joining the pieces
 * again keeps a search from failing because a fold fell inside the expected words. A missing file
 * becomes '', which fails the search instead of throwing.
 */
const unfold = (text: string | undefined) => (text ?? '').replace(/\r\n[ \t]/g, '');
const phoneZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = phoneZone;
  vi.unstubAllEnvs();
});

/** The backend's texts read on a phone set to `phone`, as the app reads its records. */
function onPhone(phone: string, start: string, end: string) {
  // Set before parsing, because the texts carry no zone and are read as local time on the phone.
  process.env.TZ = phone;
  return { start: parseDateTime(start)!, end: parseDateTime(end)! };
}

/** The file read back by ical.js, with its own VTIMEZONE: the event's start and end. */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Registered before the event is read, so its TZID is resolved by the rules written in the file
  // itself.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  try {
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    return { start: event.startDate, end: event.endDate, event };
  } finally {
    // The registry is global to ical.js; emptying it keeps one case's zones from serving the next.
    // The start and end have been read by then.
    ICAL.TimezoneService.reset();
  }
}

const base = { uid: 'impegno-100-835@velmora', title: 'Massaggio', organizer: 'Terme Velmora' };

describe('the iCalendar file of an appointment, read back by ical.js', () => {
  // The columns are the phone's zone, the business's zone, the wall-clock start and the instant it
  // stands for. At 11:00 Rome is an hour ahead of UTC in winter, giving 10:00Z, and two in summer,
  // giving 09:00Z. On 31 March 2030 the clocks there jump from 02:00 to 03:00, so 03:30 is already
  // summer time: 01:30Z.
  it.each([
    ['a phone in Rome, winter', 'Europe/Rome', 'Europe/Rome', '2030-03-05 11:00:00', '2030-03-05T10:00:00Z'],
    [
      'a phone in London, winter',
      'Europe/London',
      'Europe/Rome',
      '2030-03-05 11:00:00',
      '2030-03-05T10:00:00Z',
    ],
    [
      'a phone in London, summer',
      'Europe/London',
      'Europe/Rome',
      '2030-07-05 11:00:00',
      '2030-07-05T09:00:00Z',
    ],
    [
      'a phone in Tokyo, the night of the change',
      'Asia/Tokyo',
      'Europe/Rome',
      '2030-03-31 03:30:00',
      '2030-03-31T01:30:00Z',
    ],
    [
      'a business in New York, a phone in Rome',
      'Europe/Rome',
      'America/New_York',
      '2030-11-04 09:00:00',
      '2030-11-04T14:00:00Z',
    ],
  ])("%s: the business's wall-clock time is kept", (_, phone, business, start, instant) => {
    // The end is the start with one added to its hour: " 03" becomes " 04", padded to two digits.
    // This works only for starts before 23:00.
    const times = onPhone(
      phone,
      start,
      start.replace(/ (\d\d)/, (_, h: string) => ` ${String(Number(h) + 1).padStart(2, '0')}`),
    );
    const text = icsText({ ...base, ...times }, business)!;
    // "2030-03-05 11:00:00" is looked for as 20300305T110000, the same hour as the input even when
    // the phone is in London.
    expect(unfold(text)).toContain(
      `DTSTART;TZID=${business}:${start.replace(/[-:]/g, '').replace(' ', 'T')}`,
    );
    expect(text).toContain('BEGIN:VTIMEZONE');
    const { start: read, end } = readBack(text);
    expect(read.zone?.tzid).toBe(business);
    // `toISOString` writes milliseconds, hence the ".000Z" put in place of the table's "Z".
    expect(read.toJSDate().toISOString()).toBe(instant.replace('Z', '.000Z'));
    expect(end.toJSDate().getTime() - read.toJSDate().getTime()).toBe(3_600_000);
  });

  it('has the escaped title, the business and the identity', () => {
    const times = onPhone('Europe/Rome', '2030-03-05 09:30:00', '2030-03-05 10:30:00');
    const text = unfold(icsText({ ...base, title: 'Massaggio; "relax", 60\'', ...times }, 'Europe/Rome'));
    // Semicolons and commas have a meaning in iCalendar text and get a backslash; quotes stay as
    // they are. The doubled backslash is one character in the file.
    expect(text).toContain('SUMMARY:Massaggio\\; "relax"\\, 60\'');
    expect(text).toContain('DESCRIPTION:Terme Velmora');
    expect(text).toContain('UID:impegno-100-835@velmora');
    // The business's name is expected as the description, not as an ORGANIZER property.
    expect(text).not.toContain('ORGANIZER');
  });

  it.each([
    ['a start that is no date', { start: new Date(Number.NaN) }, undefined],
    [
      'an end before the start ends at the start',
      { end: new Date(2030, 2, 5, 7) },
      'DTEND;TZID=Europe/Rome:20300305T093000',
    ],
  ])('%s', (_, change, expected) => {
    // `change` is spread last, so it replaces the good start or end. Months count from 0, so 2 is
    // March.
    const entry: CalendarEntry = {
      ...base,
      start: new Date(2030, 2, 5, 9, 30),
      end: new Date(2030, 2, 5, 10, 30),
      ...change,
    };
    const text = icsText(entry, 'Europe/Rome');
    // Tests the raw result, since `unfold` would turn undefined into an empty text.
    if (expected === undefined) expect(text).toBeUndefined();
    else expect(unfold(text)).toContain(expected);
  });
});

describe('the iCalendar file of a room stay, read back by ical.js', () => {
  // The end of an all-day event is exclusive: 5 to 7 March covers the 5th and the 6th. Arriving
  // and leaving on the 5th would cover no day, so the expected end is the 6th.
  it.each([
    [
      'a phone in Rome',
      'Europe/Rome',
      new Date(2030, 2, 5),
      new Date(2030, 2, 7),
      '2030-03-05',
      '2030-03-07',
    ],
    [
      'a phone in London, over the change of time',
      'Europe/London',
      new Date(2030, 2, 30),
      new Date(2030, 3, 2),
      '2030-03-30',
      '2030-04-02',
    ],
    [
      'a departure on the arrival day lasts one day',
      'Europe/Rome',
      new Date(2030, 2, 5),
      new Date(2030, 2, 5),
      '2030-03-05',
      '2030-03-06',
    ],
  ])('%s: an all-day event from the arrival to the departure', (_, phone, arrival, departure, first, end) => {
    process.env.TZ = phone;
    const dates = {
      start: new Date(arrival.getFullYear(), arrival.getMonth(), arrival.getDate()),
      end: new Date(departure.getFullYear(), departure.getMonth(), departure.getDate()),
    };
    const text = icsText({ ...base, title: 'Camera doppia', allDay: true, ...dates }, 'Europe/Rome')!;
    expect(unfold(text)).toContain(`DTSTART;VALUE=DATE:${first.replace(/-/g, '')}`);
    expect(text).not.toContain('TZID');
    const { start, end: read } = readBack(text);
    // `isDate` tells a plain date from a time at midnight, which would shift between zones.
    expect(start.isDate).toBe(true);
    expect(read.isDate).toBe(true);
    expect([start.toString(), read.toString()]).toEqual([first, end]);
  });
});

describe("the business's zone of a build", () => {
  // A name that is no real zone, such as Nowhere/Atlantis, is expected to give Europe/Rome.
  it.each([
    ['', 'Europe/Rome'],
    ['Europe/London', 'Europe/London'],
    ['Nowhere/Atlantis', 'Europe/Rome'],
  ])('given as "%s" is %s', (given, zone) => {
    vi.stubEnv('VITE_TIME_ZONE', given);
    // No zone is passed, so the stubbed setting decides. The module was imported before the stub,
    // so this also requires the setting to be read at the call.
    const text = unfold(icsText({ ...base, start: new Date(2030, 2, 5, 9), end: new Date(2030, 2, 5, 10) }));
    expect(text).toContain(`DTSTART;TZID=${zone}:20300305T090000`);
    expect(text).toContain(`TZID:${zone}`);
  });
});
