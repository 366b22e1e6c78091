import { describe, expect, it } from 'vitest';
import { appointmentMoment } from './zoned-time.ts';

describe('appointment times in the business zone', () => {
  it.each([
    ['Europe/Rome', '2030-03-05 09:30:00', '2030-03-05T08:30:00.000Z'],
    ['Europe/Rome', '2030-07-05 09:30:00', '2030-07-05T07:30:00.000Z'],
    ['America/New_York', '2030-03-05 09:30:00', '2030-03-05T14:30:00.000Z'],
    ['Asia/Kolkata', '2030-03-05 09:30', '2030-03-05T04:00:00.000Z'],
    // 02:30 does not exist on the day the clocks go forward: read with the offset before the change.
    ['Europe/Rome', '2030-03-31 02:30:00', '2030-03-31T01:30:00.000Z'],
    // 02:30 happens twice when they go back: its first occurrence.
    ['Europe/Rome', '2030-10-27 02:30:00', '2030-10-27T00:30:00.000Z'],
  ])('reads %s %s as %s', (zone, text, expected) => {
    expect(appointmentMoment(text, zone)?.toISOString()).toBe(expected);
  });

  it.each([null, '', '05/03/2030 09:30', '2030-13-01 10:00:00'])('reads %j as no time', (text) => {
    expect(appointmentMoment(text, 'Europe/Rome')).toBeNull();
  });
});
