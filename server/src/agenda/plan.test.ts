import { describe, expect, it } from 'vitest';
import { planSlots, wantedSlots, type ExistingSlot, type WeeklyHours } from './plan.ts';

const ROME = 'Europe/Rome';
const weekdays = (stretches: { start: string; end: string }[]) =>
  Object.fromEntries([1, 2, 3, 4, 5].map((d) => [d, stretches]));

/** Starts of the wanted slots on one day. */
const startsOn = (hours: WeeklyHours, now: Date, day: string) =>
  wantedSlots(hours, now, ROME)
    .filter((s) => s.start.startsWith(day))
    .map((s) => `${s.start.slice(11, 16)}-${s.end.slice(11, 16)}`);

describe('the slots weekly hours offer', () => {
  const base: WeeklyHours = {
    week: weekdays([
      { start: '09:00', end: '13:00' },
      { start: '15:00', end: '19:00' },
    ]),
    exceptions: [],
    slotMinutes: 60,
    weeks: 2,
  };
  // Monday 1 March 2027, 08:00 in Rome.
  const monday = new Date('2027-03-01T07:00:00Z');

  it.each([
    [
      'a weekday',
      base,
      monday,
      '2027-03-02',
      [
        '09:00-10:00',
        '10:00-11:00',
        '11:00-12:00',
        '12:00-13:00',
        '15:00-16:00',
        '16:00-17:00',
        '17:00-18:00',
        '18:00-19:00',
      ],
    ],
    ['a Saturday without hours', base, monday, '2027-03-06', []],
    [
      'today, only what is still to come',
      base,
      new Date('2027-03-01T09:30:00Z'),
      '2027-03-01',
      ['11:00-12:00', '12:00-13:00', '15:00-16:00', '16:00-17:00', '17:00-18:00', '18:00-19:00'],
    ],
    [
      'a slot that does not fit whole is left out',
      { ...base, slotMinutes: 90 },
      monday,
      '2027-03-02',
      ['09:00-10:30', '10:30-12:00', '15:00-16:30', '16:30-18:00'],
    ],
    [
      'a day closed by an exception',
      { ...base, exceptions: [{ day: '2027-03-03', hours: [] }] },
      monday,
      '2027-03-03',
      [],
    ],
    [
      'a day open at other hours',
      { ...base, exceptions: [{ day: '2027-03-06', hours: [{ start: '10:00', end: '12:00' }] }] },
      monday,
      '2027-03-06',
      ['10:00-11:00', '11:00-12:00'],
    ],
    ['beyond the weeks ahead, nothing', base, monday, '2027-03-15', []],
  ])('%s', (_name, hours, now, day, expected) => {
    expect(startsOn(hours, now, day)).toEqual(expected);
  });

  // Summer time begins on Sunday 28 March 2027 (02:00 becomes 03:00) and ends on Sunday
  // 31 October 2027 (03:00 becomes 02:00 again).
  const night = {
    week: { 7: [{ start: '01:00', end: '04:00' }] },
    exceptions: [],
    slotMinutes: 30,
    weeks: 1,
  };
  it.each([
    [
      'the night summer time begins has no 02:00–03:00',
      new Date('2027-03-22T08:00:00Z'),
      '2027-03-28',
      ['01:00-01:30', '01:30-02:00', '03:00-03:30', '03:30-04:00'],
    ],
    [
      'the night it ends has each wall time once',
      new Date('2027-10-25T08:00:00Z'),
      '2027-10-31',
      ['01:00-01:30', '01:30-02:00', '02:00-02:30', '02:30-03:00', '03:00-03:30', '03:30-04:00'],
    ],
  ])('%s', (_name, now, day, expected) => {
    expect(startsOn(night, now, day)).toEqual(expected);
  });

  it.each([
    ['the night summer time begins', new Date('2027-03-22T08:00:00Z'), '2027-03-28', []],
    ['the night it ends', new Date('2027-10-25T08:00:00Z'), '2027-10-31', []],
    ['an ordinary Sunday night', new Date('2027-04-01T08:00:00Z'), '2027-04-04', ['01:00-04:00']],
  ])('leaves out a slot the clock change would shorten or lengthen: %s', (_name, now, day, expected) => {
    expect(startsOn({ ...night, slotMinutes: 180 }, now, day)).toEqual(expected);
  });

  it('keeps the wall-clock hours across the change, whatever the offset', () => {
    const slots = wantedSlots({ ...base, weeks: 1 }, new Date('2027-03-26T20:00:00Z'), ROME);
    // Friday before (winter time) and Monday after (summer time) both open at 09:00 local.
    expect(slots.filter((s) => s.start.endsWith('09:00:00')).map((s) => s.start.slice(0, 10))).toEqual([
      '2027-03-29',
      '2027-03-30',
      '2027-03-31',
      '2027-04-01',
    ]);
  });
});

describe('the changes that bring a type to its wanted slots', () => {
  const now = new Date('2027-03-01T07:00:00Z');
  const slot = (id: number, start: string, end: string, more: Partial<ExistingSlot> = {}): ExistingSlot => ({
    id,
    start: `2027-03-02 ${start}:00`,
    end: `2027-03-02 ${end}:00`,
    generated: true,
    booked: false,
    ...more,
  });
  const wanted = (pairs: [string, string][]) =>
    pairs.map(([start, end]) => ({ start: `2027-03-02 ${start}:00`, end: `2027-03-02 ${end}:00` }));

  it.each([
    [
      'keeps what is still wanted, adds what is missing',
      wanted([
        ['09:00', '10:00'],
        ['10:00', '11:00'],
      ]),
      [slot(1, '09:00', '10:00')],
      [['10:00', '11:00']],
      [],
    ],
    [
      'removes a free generated slot the hours no longer hold',
      wanted([]),
      [slot(1, '09:00', '10:00')],
      [],
      [1],
    ],
    [
      'never removes a booked slot, nor offers its time again',
      wanted([
        ['09:00', '09:30'],
        ['09:30', '10:00'],
        ['10:00', '10:30'],
      ]),
      [slot(1, '09:00', '10:00', { booked: true })],
      [['10:00', '10:30']],
      [],
    ],
    [
      'never touches a slot made by hand',
      wanted([['09:00', '10:00']]),
      [slot(7, '09:30', '10:30', { generated: false })],
      [],
      [],
    ],
    [
      'replaces free slots when the length changes',
      wanted([['09:00', '09:30']]),
      [slot(1, '09:00', '10:00')],
      [['09:00', '09:30']],
      [1],
    ],
    [
      'leaves past slots as they were',
      wanted([]),
      [{ ...slot(1, '09:00', '10:00'), start: '2027-02-26 09:00:00', end: '2027-02-26 10:00:00' }],
      [],
      [],
    ],
  ])('%s', (_name, want, existing, added, removed) => {
    const plan = planSlots(want, existing, now, ROME);
    expect(plan.add.map((s) => [s.start.slice(11, 16), s.end.slice(11, 16)])).toEqual(added);
    expect(plan.remove).toEqual(removed);
  });
});
