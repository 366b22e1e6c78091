import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { calendarFile } from './calendar.ts';
import { queueCustomerMail } from './customer-mails.ts';
import { businessMailSettings, mailbox, type MailSettings } from './settings.ts';
import { appointmentMoment, describeMoment } from './zoned-time.ts';

/** What a booking's mails tell: the slot, who booked it and when. */
export interface BookingFacts {
  app: number;
  slot: number;
  person: number;
  /** When the booking was made (its `data_ricezione`): with the rest, it names this one booking. */
  received: string;
  item: string;
  start: string | null;
  end: string | null;
  /** Minutes, when the slot has no end. */
  duration: number | null;
  to: string;
  name: string | null;
  language: string | null;
}

export type BookingMailKind =
  'conferma_prenotazione' | 'annullamento_prenotazione' | 'promemoria_prenotazione';

/** The outbox reference of a booking's mails, by which a cancellation withdraws its reminder. */
export const bookingRef = (b: Pick<BookingFacts, 'app' | 'slot' | 'person'>) =>
  `prenotazione:${b.app}:${b.slot}:${b.person}`;

/** The calendar event's UID: the confirmation and the cancellation of one booking share it. */
export const bookingUid = (b: BookingFacts) =>
  `prenotazione-${b.app}-${b.slot}-${b.person}-${b.received.replace(/\D/g, '')}@velmora`;

const DEFAULT_MINUTES = 60;

/** A cancelled booking's reminder, when it still waits, is not sent. */
export async function withdrawBookingMails(
  db: Kysely<Database>,
  booking: Pick<BookingFacts, 'app' | 'slot' | 'person'>,
): Promise<void> {
  await db
    .deleteFrom('outbox')
    .where('id_applicazione', '=', booking.app)
    .where('rif', '=', bookingRef(booking))
    .where('tipo', '=', 'promemoria_prenotazione')
    .where('stato', '=', 'attesa')
    .execute();
}

/** Queues a booking's confirmation (with the calendar event), cancellation (withdrawing it) or reminder. */
export async function queueBookingMail(
  db: Kysely<Database>,
  kind: BookingMailKind,
  booking: BookingFacts,
  settings: MailSettings | null,
  now: Date,
): Promise<void> {
  const business = businessMailSettings(settings, booking.app);
  const start = appointmentMoment(booking.start, business.timeZone);
  const end =
    appointmentMoment(booking.end, business.timeZone) ??
    (start ? new Date(start.getTime() + (booking.duration ?? DEFAULT_MINUTES) * 60_000) : null);
  const sender = business.from ?? settings?.from ?? null;
  const attachment =
    start && end && kind !== 'promemoria_prenotazione'
      ? {
          ...calendarFile({
            uid: bookingUid(booking),
            method: kind === 'conferma_prenotazione' ? 'REQUEST' : 'CANCEL',
            start,
            end: end > start ? end : new Date(start.getTime() + DEFAULT_MINUTES * 60_000),
            summary: booking.item,
            stamp: now,
            organizer: sender
              ? {
                  name: sender.replace(/\s*<[^>]*>$/, '').replace(/^"|"$/g, '') || mailbox(sender),
                  address: mailbox(sender),
                }
              : undefined,
            attendee: { name: booking.name ?? booking.to, address: booking.to },
          }),
          name: kind === 'conferma_prenotazione' ? 'invito.ics' : 'annullamento.ics',
        }
      : undefined;
  await queueCustomerMail(
    db,
    {
      app: booking.app,
      kind,
      to: booking.to,
      language: booking.language,
      parts: (texts) => ({
        name: booking.name,
        values: {
          item: booking.item,
          when: start ? describeMoment(start, business.timeZone, texts.locale) : (booking.start ?? ''),
        },
      }),
      attachment,
      ref: bookingRef(booking),
    },
    now,
  );
}
