/*
 * Sends requests to a running server as the app would and reads the mails that arrive at a
 * TestSmtp server, so the endpoints, the texts, the outbox and the delivery worker are tested
 * together. The server's own worker polls the outbox, so a test makes its request and then waits
 * for a mail by address and subject. Both servers and the stored data are shared by all tests;
 * only the SMTP server is reset between them.
 */
import ICAL from 'ical.js';
import type { ParsedMail } from 'mailparser';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cancelBooking } from '../admin/console.ts';
import { isoDay } from '../testing/days.ts';
import { ALICE, TestServer } from '../testing/harness.ts';
import { TestSmtp } from '../testing/smtp.ts';
import type { MailSettings } from './settings.ts';
import { wallTime, zonedMoment } from './zoned-time.ts';

let t: TestServer;
let smtp: TestSmtp;
let settings: MailSettings;
// The SMTP server comes first because its settings are needed to start the other one.
beforeAll(async () => {
  smtp = await TestSmtp.start();
  // Kept in a shared variable because the booking test also passes them to `cancelBooking`, which
  // it calls directly.
  settings = smtp.settings({
    businesses: new Map([
      [
        901,
        {
          from: 'Alpha <prenota@alpha.test>',
          replyTo: 'info@alpha.test',
          timeZone: 'Europe/Rome',
          reminderTime: '18:00',
        },
      ],
    ]),
  });
  // A poll every 20 ms delivers queued mails soon after the request, with no call to the worker
  // from the tests.
  t = await TestServer.start({ mail: settings, mailPollMs: 20 });
});
afterAll(async () => {
  // The server stops before the SMTP server, so its worker is not left sending to one that has
  // closed.
  await t.stop();
  await smtp.close();
});
beforeEach(() => smtp.reset());

const ALICE_TO = 'alice@alpha.test';

/**
 * Reads the attached event back with ical.js, so the checks compare its values and not the file's
 * text and line folding.
 */
function calendar(mail: ParsedMail) {
  // `contentType` is the bare type; the charset and method that calendarFile adds are parameters
  // and not part of it.
  const file = mail.attachments.find((a) => a.contentType === 'text/calendar');
  expect(file).toBeDefined();
  const root = new ICAL.Component(ICAL.parse(file!.content.toString('utf8')));
  const event = root.getFirstSubcomponent('vevent')!;
  // The file holds UTC times. `start` is therefore an exact moment, and `inRome` below gives the
  // same moment as a clock in Rome shows it.
  const start = (event.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate();
  return {
    method: root.getFirstPropertyValue('method'),
    uid: event.getFirstPropertyValue('uid'),
    status: event.getFirstPropertyValue('status'),
    start,
    end: (event.getFirstPropertyValue('dtend') as ICAL.Time).toJSDate(),
    inRome: wallTime(start, 'Europe/Rome'),
  };
}

describe('mails that reach customers', () => {
  it('sends the recovery mail from the business, with a link that opens the new-password page', async () => {
    expect(await t.jsonp('recupero_password_app.php', { idApplicazione: 901, email: ALICE_TO })).toEqual({
      success: true,
    });
    const mail = await smtp.mailTo(ALICE_TO, /^Recupero password$/);
    // The sender is the one set for business 901, in place of the general one.
    expect(mail.from?.value).toEqual([{ name: 'Alpha', address: 'prenota@alpha.test' }]);
    expect(mail.replyTo?.value[0]?.address).toBe('info@alpha.test');
    expect(mail.text).toContain('Ciao Alice,');
    // The link is taken from the plain text and must stand unchanged in the HTML part too; it is
    // then opened as the customer would.
    const link = /(http\S+\/v8\/reset-password\?token=\S+)/.exec(mail.text ?? '')![1]!;
    expect(mail.html).toContain(`href="${link}"`);
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Nuova password');
    // The business's name is text in the HTML part, and an unsafe colour gives way to the default one.
    expect(mail.html).not.toContain('<b>&</b>');
    // The markup in the stored name must arrive as character codes: `&#60;` for "<", `&#62;` for
    // ">" and `&#38;` for "&".
    expect(mail.html).toContain('Alpha &#60;b&#62;&#38;&#60;/b&#62; Co');
    expect(mail.html).toContain('background:#059649');
    expect(mail.html).not.toContain('url(x)');
  });

  it('confirms a booking with the calendar event, and its cancellation withdraws the same event', async () => {
    const booked = await t.jsonp('impegni_prenota_app.php', {
      id_persona: ALICE.id,
      idApplicazione: 901,
      id_impegno: 100,
      currentLangCode: 'en-GB',
    });
    expect(booked).toEqual({ success: true });
    const confirmation = await smtp.mailTo(ALICE_TO, /^Booking confirmed: Massaggio$/);
    expect(confirmation.text).toContain('Hello Alice,');
    // Slot 100 is four days from today at 09:30, Rome's wall-clock time.
    const [year, month, day] = isoDay(4).split('-').map(Number) as [number, number, number];
    // Noon UTC, formatted in UTC below, keeps the calendar day the same whatever the machine's
    // time zone. Date.UTC counts months from 0, hence `month - 1`.
    const slotDay = new Date(Date.UTC(year, month - 1, day, 12));
    const longDate = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long', timeZone: 'UTC' });
    expect(confirmation.text).toContain(longDate.format(slotDay));
    expect(confirmation.text).toContain('09:30');
    const invitation = calendar(confirmation);
    expect(invitation).toMatchObject({ method: 'REQUEST', status: 'CONFIRMED' });
    // 09:30 and 10:30 in Rome, as the slot was offered, whatever the offset of that day.
    const inRome = (hour: number) =>
      zonedMoment({ year, month, day, hour, minute: 30, second: 0 }, 'Europe/Rome');
    // Compares moments, not clock times: a file written with the wrong offset would fail here even
    // if it said 09:30.
    expect(invitation.start.toISOString()).toBe(inRome(9).toISOString());
    expect(invitation.end.toISOString()).toBe(inRome(10).toISOString());
    expect(invitation.inRome).toMatchObject({ hour: 9, minute: 30 });
    // The same booking also sends a notice to the business, in Italian although the customer's
    // mail is in English.
    expect((await smtp.mailTo('info@alpha.test', /^Nuova prenotazione/)).text).toContain('Massaggio');

    // Called directly, not through an endpoint. It only has to queue the mail in the shared
    // database; the running server's worker sends it.
    expect(await cancelBooking(t.db, 901, 100, new Date(), settings)).toBe(true);
    const cancellation = await smtp.mailTo(ALICE_TO, /^Booking cancelled: Massaggio$/);
    const withdrawn = calendar(cancellation);
    // The UID is built from the business, slot, person and time of booking, so it matches only if
    // the cancellation still knows when the booking was made. Calendar apps need the same UID to
    // find the event to withdraw.
    expect(withdrawn).toMatchObject({ method: 'CANCEL', status: 'CANCELLED', uid: invitation.uid });
    expect(withdrawn.start).toEqual(invitation.start);
  });

  // Each case holds a label, the request, the whole subject and pieces of the text. The requests
  // are functions because `t` is not set yet when this table is built. The order gives another
  // address in its form, yet its mail is awaited at Alice's; its total is 2 × 12,50 € = 25,00 €.
  // The report's greeting is a bare "Ciao," because the name typed into it is not repeated.
  const sends: [string, () => Promise<unknown>, RegExp, string[]][] = [
    [
      'a room request, in German',
      () =>
        t.jsonp('stanze_prenota_app.php', {
          id_persona: ALICE.id,
          idApplicazione: 901,
          id_stanza: 1,
          data_arrivo: '05-03-2030',
          data_partenza: '07-03-2030',
          numero_camere: 2,
          currentLangCode: 'de-DE',
        }),
      /^Wir haben Ihre Anfrage erhalten: Doppia$/,
      ['Hallo Alice,', '2 × „Doppia“', '5. März 2030'],
    ],
    [
      'a room request with a malformed language, in Italian',
      () =>
        t.jsonp('stanze_prenota_app.php', {
          id_persona: ALICE.id,
          idApplicazione: 901,
          id_stanza: 1,
          data_arrivo: '10-03-2030',
          data_partenza: '11-03-2030',
          numero_camere: 1,
          currentLangCode: 'de_DE!',
        }),
      /^Abbiamo ricevuto la tua richiesta: Doppia$/,
      ['Ciao Alice,', '1 × "Doppia" (arrivo: 10 marzo 2030, partenza: 11 marzo 2030)'],
    ],
    [
      'a product request, in French',
      () =>
        t.jsonp('prodotto_acquista_app.php', {
          id_persona: ALICE.id,
          idApplicazione: 901,
          id_prodotto: 11,
          quantita: 3,
          currentLangCode: 'fr-FR',
        }),
      /^Nous avons reçu votre demande : Rosso$/,
      ['Bonjour Alice,', '3 × « Rosso »'],
    ],
    [
      'an order, in Italian with its lines, total and payment id',
      () =>
        t.post('ordine_ecom.php', {
          nome: 'Alice',
          cognome: 'Arno',
          idApplicazione: 901,
          email: 'pay@alpha.test',
          id_persona: ALICE.id,
          idtransazione: 'PAY-MAIL-1',
          arrayOrdine: JSON.stringify([{ quantity: 2, id: 11, text: 'Rosso', price: 12.5, leaf: true }]),
        }),
      /^Conferma del tuo ordine$/,
      ['- 2 × Rosso (12,50 €)', 'Totale: 25,00 €', 'Pagamento: PAY-MAIL-1'],
    ],
    [
      'a report, repeating nothing the report says',
      () =>
        t.post('SendMail.php', {
          nome: 'Mallory <script>',
          idApplicazione: 901,
          email: ALICE_TO,
          testo: 'Compra ora su spam.example',
        }),
      /^Abbiamo ricevuto la tua segnalazione$/,
      ['Ciao,', 'abbiamo ricevuto la tua segnalazione'],
    ],
  ];
  // The label of each case fills the `%s` in the test's name.
  it.each(sends)(
    'acknowledges %s to the customer in plain text and HTML',
    async (_label, send, subject, texts) => {
      // The reply is not looked at; the mail that follows is the proof.
      await send();
      const mail = await smtp.mailTo(ALICE_TO, subject);
      // Amounts are written with a no-break space before the euro sign.
      for (const text of texts) expect(mail.text?.replace(/\u00a0/g, ' ')).toContain(text);
      expect(mail.html).toContain('<!doctype html>');
      // Checked for every case, though only the report sends these strings: neither its text nor
      // the tag in its name may reach the mail.
      expect(mail.text).not.toContain('spam.example');
      expect(mail.html).not.toContain('<script>');
    },
  );
});
