/*
 * Takes appointment bookings and room requests from the app and lists a person's booked
 * appointments. The two writing scripts check their parameters first, then look up the person and
 * the slot or room within the business, and only then write. The new row and the mails about it
 * share one transaction, so no mail is queued for something that was not stored. Whatever is wrong
 * with a request is thrown as BadInput or Refusal, and the refusal value beside each run is the
 * answer for that case.
 */
import { announceDataChange, isConstraintViolation } from '../db/database.ts';
import { toRecord } from '../records.ts';
import { formatDate, formatDateTime, parseDay, dayKey } from '../time.ts';
import { BadInput, type ScriptParams } from '../http/params.ts';
import { queueMail } from '../mail/outbox.ts';
import { queueBookingMail } from '../mail/booking-mails.ts';
import { queueCustomerMail } from '../mail/customer-mails.ts';
import { describeDay } from '../mail/zoned-time.ts';
import { businessMailbox, requireApplication, requirePerson } from './lookups.ts';
import { ACCEPTED, bookingsTag, NOT_ACCEPTED, Refusal, type ServedScripts } from './script.ts';

/**
 * The most characters a note may have, for bookings and room requests alike. A longer note is
 * refused, not cut.
 */
export const NOTE_LIMIT = 2000;

/** The scripts that carry the app's language code (`currentLangCode`). */
type LanguageScript =
  'impegni_prenota_app.php' | 'prodotto_acquista_app.php' | 'stanze_prenota_app.php' | 'ordine_ecom.php';

/** A language code such as "it-IT"; absent or empty is allowed, anything else is refused. */
export function languageCode(params: ScriptParams<LanguageScript>): string | null {
  const code = params.text('currentLangCode', 16).trim();
  if (code === '') return null;
  // Two or three letters, then at most one part of two to four letters or digits: "it", "it-IT"
  // and "zh-Hant" pass, "it_IT" and "it-" do not.
  if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,4})?$/.test(code)) throw new BadInput('currentLangCode is malformed');
  return code;
}

/** The language of a request that stores none, for its mail only: a malformed one is no refusal. */
export function mailLanguage(params: ScriptParams<LanguageScript>): string | null {
  // Scripts that store the code call languageCode directly and let it refuse. Here the error ends
  // in null, the same value as for an absent code.
  try {
    return languageCode(params);
  } catch {
    return null;
  }
}

/**
 * The trim takes away the space left by a missing first name: null and "Rossi" give "Rossi <...>",
 * and with both names missing only the address in its brackets remains.
 */
const personName = (p: { nome: string | null; cognome: string | null; email: string }) =>
  `${p.nome ?? ''} ${p.cognome ?? ''} <${p.email}>`.trim();

export const bookingScripts = {
  /** Books a slot for the person; the slot's key lets only one booking in. */
  'impegni_prenota_app.php': {
    get: {
      refusal: NOT_ACCEPTED,
      async run({ db, params, now, bookingsChanged, mail }) {
        const app = params.int('idApplicazione');
        const id_impegno = params.int('id_impegno');
        const note = params.text('note', NOTE_LIMIT);
        const codice_lingua = languageCode(params);
        // The person is looked up within the business of the request, so a person of another
        // business cannot book here.
        const person = await requirePerson(db, params.id('id_persona'), app);
        // This read supplies the start check and the mail texts. It does not tell whether the slot
        // is taken; the insert below finds that out.
        const slot = await db
          .selectFrom('impegni')
          .select(['nome', 'data_inizio', 'data_fine', 'durata'])
          .where('id_applicazione', '=', app)
          .where('id', '=', id_impegno)
          .executeTakeFirst();
        if (!slot) throw new Refusal('unknown appointment');
        // A slot whose start has come is no longer on offer.
        if (slot.data_inizio !== null && slot.data_inizio <= formatDateTime(now)) {
          throw new Refusal('appointment already started');
        }
        try {
          // The insert comes first, so a constraint violation there ends the transaction before
          // any mail is queued. Checking for an existing booking beforehand instead would let two
          // requests both see the slot free.
          await db.transaction().execute(async (trx) => {
            await trx
              .insertInto('prenotazioni_impegni')
              .values({
                id_applicazione: app,
                id_impegno,
                id_persona: person.id_persona,
                note,
                codice_lingua,
                data_ricezione: formatDateTime(now),
                stato: 1,
              })
              .execute();
            // Queued through trx: with db the mail would stay even if the booking were rolled
            // back.
            await queueMail(
              trx,
              {
                app,
                kind: 'prenotazione',
                to: await businessMailbox(trx, app),
                subject: `Nuova prenotazione: ${slot.nome ?? ''}`,
                body:
                  `${personName(person)} ha prenotato "${slot.nome ?? ''}" ` +
                  `dal ${slot.data_inizio ?? ''} al ${slot.data_fine ?? ''}.\nNote: ${note}\n`,
              },
              now,
            );
            // The person's own confirmation, in the language sent with the request or null if none
            // was. It carries the same received time as the stored row, since both come from now.
            await queueBookingMail(
              trx,
              'conferma_prenotazione',
              {
                app,
                slot: id_impegno,
                person: person.id_persona,
                received: formatDateTime(now),
                item: slot.nome ?? '',
                start: slot.data_inizio,
                end: slot.data_fine,
                duration: slot.durata,
                to: person.email,
                name: person.nome,
                language: codice_lingua,
              },
              mail,
              now,
            );
            // Made through the transaction and reached only when the row and both mails went in,
            // unlike bookingsChanged below, which runs in every case.
            await announceDataChange(trx, bookingsTag(app));
          });
        } catch (error) {
          // Losing the race is an ordinary refusal: of twenty requests for one free slot, nineteen
          // end here. Other errors go on unchanged, so a real failure is not reported as a taken
          // slot.
          if (isConstraintViolation(error)) throw new Refusal('appointment already booked');
          throw error;
        } finally {
          // Also after a failed booking: what it may have changed is read again.
          bookingsChanged(app);
        }
        return ACCEPTED;
      },
    },
  },

  /** The person's booked appointments, received and kept with their note. */
  'impegni_prenotati_app.php': {
    get: {
      refusal: { impegniprenotati: [] },
      async run({ db, params }) {
        // The business may be left out of this request. The query below then uses the one in the
        // person's own row.
        const person = await requirePerson(db, params.id('id_persona'), params.optionalInt('idApplicazione'));
        // A slot is matched by business and id together, the same pair the booking script looks it
        // up by. Slots that have already started stay in this list, as nothing filters on the
        // start.
        const rows = await db
          .selectFrom('prenotazioni_impegni as p')
          .innerJoin('impegni as i', (join) =>
            join.onRef('i.id_applicazione', '=', 'p.id_applicazione').onRef('i.id', '=', 'p.id_impegno'),
          )
          .select([
            'i.id',
            'i.id_tipo_impegno',
            'i.nome',
            'i.descrizione',
            'i.messaggio',
            'i.durata',
            'i.data_inizio',
            'i.data_fine',
            'p.data_ricezione',
            'p.stato',
            'i.prezzo',
            'p.note',
          ])
          .where('p.id_persona', '=', person.id_persona)
          .where('p.id_applicazione', '=', person.id_applicazione)
          .orderBy('i.data_inizio')
          .execute();
        return { impegniprenotati: rows.map((row) => toRecord('Impegno', row)) };
      },
    },
  },

  /** A room request: the room must be the business's, the count whole and the stay real. */
  'stanze_prenota_app.php': {
    get: {
      refusal: NOT_ACCEPTED,
      async run({ db, params, now }) {
        const app = params.int('idApplicazione');
        const id_stanza = params.int('id_stanza');
        // A whole number from 1 to 999: 0, -2, "1.5" and "due" are all refused.
        const numero_camere = params.int('numero_camere', 1, 999);
        const note = params.text('note', NOTE_LIMIT);
        const language = mailLanguage(params);
        const arrival = parseDay(params.requiredText('data_arrivo', 20).trim());
        const departure = parseDay(params.requiredText('data_partenza', 20).trim());
        // A day such as 30-02 does not parse, whatever the year.
        if (!arrival || !departure) throw new BadInput('dates are not real dates');
        // As YYYY-MM-DD texts the days can be compared with plain < and <=, and they are stored in
        // this form too.
        const data_arrivo = dayKey(arrival);
        const data_partenza = dayKey(departure);
        // Equal days are refused as well, so a stay has at least one night.
        if (data_partenza <= data_arrivo) throw new BadInput('departure is not after arrival');
        // An arrival today is accepted; only an earlier day is refused.
        if (data_arrivo < formatDate(now)) throw new BadInput('arrival is in the past');
        await requireApplication(db, app);
        const person = await requirePerson(db, params.id('id_persona'), app);
        // A room has a row per language. The one with the lowest lingua_id gives the name for the
        // mails, and finding any row shows that the business has the room.
        const room = await db
          .selectFrom('stanze')
          .select('nome')
          .where('id_applicazione', '=', app)
          .where('id', '=', id_stanza)
          .orderBy('lingua_id')
          .executeTakeFirst();
        if (!room) throw new Refusal('unknown room');
        // The request and both mails are stored together or not at all. Whether the room is free
        // is not checked: this records a wish for the business to answer, not a reservation.
        await db.transaction().execute(async (trx) => {
          await trx
            .insertInto('richieste_stanze')
            .values({
              id_applicazione: app,
              id_persona: person.id_persona,
              id_stanza,
              data_arrivo,
              data_partenza,
              numero_camere,
              note,
              data_ricezione: formatDateTime(now),
            })
            .execute();
          await queueMail(
            trx,
            {
              app,
              kind: 'richiesta_stanza',
              to: await businessMailbox(trx, app),
              subject: `Richiesta camera: ${room.nome ?? ''}`,
              body:
                `${personName(person)} chiede ${numero_camere} × "${room.nome ?? ''}" ` +
                `dal ${data_arrivo} al ${data_partenza}.\nNote: ${note}\n`,
            },
            now,
          );
          await queueCustomerMail(
            trx,
            {
              app,
              kind: 'richiesta_stanza_ricevuta',
              to: person.email,
              language,
              // A function, because the days are written out in the locale of the mail texts,
              // which is known only once those texts are chosen.
              parts: (texts) => ({
                name: person.nome,
                values: {
                  item: room.nome ?? '',
                  count: numero_camere,
                  from: describeDay(data_arrivo, texts.locale),
                  to: describeDay(data_partenza, texts.locale),
                },
              }),
            },
            now,
          );
        });
        return ACCEPTED;
      },
    },
  },
} satisfies ServedScripts;
