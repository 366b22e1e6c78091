/*
 * Runs the reminder job against a real test server with clock times the tests choose. A booking
 * goes in through the HTTP endpoint and its receipt time is then rewritten; `queueReminders` is
 * called with a series of `now` values, and the outbox rows show what it did. One server serves
 * the whole file, so both tables are emptied before each test. The last cases check the calendar
 * arithmetic alone, without the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cancelBooking } from '../admin/console.ts';
import { isoDay } from '../testing/days.ts';
import { ALICE, BOB, TestServer } from '../testing/harness.ts';
import { formatDateTime } from '../time.ts';
import { NO_REMINDER, queueReminders, reminderMoment } from './reminders.ts';
import type { MailSettings } from './settings.ts';
import { zonedMoment } from './zoned-time.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

/**
 * A moment in Rome on `day`, where day 5 is the day of slots 100 (09:30) and 101 (11:00), four days
 * from today as the fixture dates them.
 */
const rome = (day: number, hour: number, minute = 0) => {
  // Day 1 is today, so the offset is one less: `rome(4, 18)` is 18:00 in Rome three days from
  // today, the eve of the slots' day.
  const [year, month, date] = isoDay(day - 1)
    .split('-')
    .map(Number) as [number, number, number];
  return zonedMoment({ year, month, day: date, hour, minute, second: 0 }, 'Europe/Rome');
};

/**
 * The receipt time matters because `queueReminders` compares it with the start. The update filters
 * by slot alone, which is enough while a test books each slot once.
 */
async function book(slot: number, who: number, at: Date) {
  expect(
    await t.jsonp('impegni_prenota_app.php', { id_persona: who, idApplicazione: 901, id_impegno: slot }),
  ).toEqual({ success: true });
  // As if booked at `at`.
  await t.db
    .updateTable('prenotazioni_impegni')
    .set({ data_ricezione: formatDateTime(at) })
    .where('id_impegno', '=', slot)
    .execute();
}
const reminders = () =>
  t.db
    .selectFrom('outbox')
    .select(['destinatario', 'oggetto', 'stato'])
    .where('tipo', '=', 'promemoria_prenotazione')
    .execute();

beforeEach(async () => {
  await t.db.deleteFrom('prenotazioni_impegni').execute();
  await t.db.deleteFrom('outbox').execute();
});

describe('booking reminders', () => {
  it('queues one reminder the day before at 18:00, and only once', async () => {
    await book(100, ALICE.id, rome(1, 10));
    // The moment itself counts as due: at 17:59 the booking is skipped, at 18:00 exactly it is
    // queued.
    expect(await queueReminders(t.db, null, rome(4, 17, 59))).toBe(0);
    expect(await queueReminders(t.db, null, rome(4, 18))).toBe(1);
    expect(await queueReminders(t.db, null, rome(4, 18, 5))).toBe(0);
    // 08:00 is still before the 09:30 start, so the zero comes from the mark on the booking, not
    // from a start already past.
    expect(await queueReminders(t.db, null, rome(5, 8))).toBe(0);
    expect(await reminders()).toEqual([
      { destinatario: 'Alice@Alpha.test', oggetto: 'Promemoria: Massaggio', stato: 'attesa' },
    ]);
  });

  it('keeps the time a business sets, in its own zone', async () => {
    await book(100, ALICE.id, rome(1, 10));
    const settings: MailSettings = {
      smtp: { host: '127.0.0.1', port: 25, secure: false, user: null, password: null },
      from: 'x@velmora.test',
      businesses: new Map([
        [901, { from: null, replyTo: null, timeZone: 'Europe/Rome', reminderTime: '09:15' }],
      ]),
    };
    expect(await queueReminders(t.db, settings, rome(4, 9, 14))).toBe(0);
    expect(await queueReminders(t.db, settings, rome(4, 9, 15))).toBe(1);
  });

  it('sends none for a booking made less than 24 hours ahead', async () => {
    // Received at 11:30 for an 11:00 start the next day: 23.5 hours, just under the 24-hour
    // minimum.
    await book(101, BOB.id, rome(4, 11, 30));
    expect(await queueReminders(t.db, null, rome(4, 18))).toBe(0);
    expect(await queueReminders(t.db, null, rome(5, 9))).toBe(0);
    expect(await reminders()).toEqual([]);
    const row = await t.db
      .selectFrom('prenotazioni_impegni')
      .select('promemoria_il')
      .executeTakeFirstOrThrow();
    // The booking is marked even though nothing was queued, so later passes no longer select it.
    expect(row.promemoria_il).toBe(NO_REMINDER);
  });

  it('sends none after a cancellation, and withdraws a reminder still waiting', async () => {
    await book(100, ALICE.id, rome(1, 10));
    await book(101, BOB.id, rome(1, 10));
    // Cancelled before its reminder is due, so the pass at 18:00 finds only slot 101.
    expect(await cancelBooking(t.db, 901, 100, rome(3, 12))).toBe(true);
    expect(await queueReminders(t.db, null, rome(4, 18))).toBe(1);
    // Here the reminder is already queued, and the cancellation has to take it out of the outbox
    // as well.
    expect(await cancelBooking(t.db, 901, 101, rome(4, 19))).toBe(true);
    expect(await queueReminders(t.db, null, rome(4, 20))).toBe(0);
    expect(await reminders()).toEqual([]);
  });

  // Each start is 09:30 in Rome. 18:00 there is 17:00 UTC in winter but 16:00 UTC once summer time
  // has begun, as it has by the evening of 31 March 2030. The last row steps back across a month's
  // end.
  it.each([
    ['a winter day', new Date('2030-03-05T08:30:00Z'), '2030-03-04T17:00:00.000Z'],
    ['the day after the clocks go forward', new Date('2030-04-01T07:30:00Z'), '2030-03-31T16:00:00.000Z'],
    ['the first of a month', new Date('2030-05-01T07:30:00Z'), '2030-04-30T16:00:00.000Z'],
  ])('falls on the day before at 18:00 Rome time on %s', (_label, start, expected) => {
    expect(reminderMoment(start, 'Europe/Rome', '18:00').toISOString()).toBe(expected);
  });
});
