import { describe, expect, it } from 'vitest';
import { icsText } from './icalendar';

const unfold = (text: string | undefined) => (text ?? '').replace(/\r\n[ \t]/g, '');
const entry = {
  uid: 'impegno-100-835@velmora',
  title: 'Massaggio; "relax", 60\'',
  start: new Date(Date.UTC(2030, 2, 5, 8, 30)),
  end: new Date(Date.UTC(2030, 2, 5, 9, 30)),
  organizer: 'Terme Velmora',
};

describe('the iCalendar event of a booking', () => {
  it('has its start and end in UTC, the escaped title and the business', () => {
    const text = unfold(icsText(entry));
    expect(text).toContain('DTSTART:20300305T083000Z');
    expect(text).toContain('DTEND:20300305T093000Z');
    expect(text).toContain('SUMMARY:Massaggio\\; "relax"\\, 60\'');
    expect(text).toContain('DESCRIPTION:Terme Velmora');
    expect(text).toContain('UID:impegno-100-835@velmora');
  });

  it.each([
    ['a start that is no date', { start: new Date(Number.NaN) }, undefined],
    [
      'an end before the start ends at the start',
      { end: new Date(Date.UTC(2030, 2, 5, 7)) },
      'DTEND:20300305T083000Z',
    ],
  ])('%s', (_, change, expected) => {
    const text = icsText({ ...entry, ...change });
    if (expected === undefined) expect(text).toBeUndefined();
    else expect(unfold(text)).toContain(expected);
  });
});
