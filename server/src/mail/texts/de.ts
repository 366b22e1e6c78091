import type { MailTexts } from './types.ts';

export const de: MailTexts = {
  locale: 'de-DE',
  greeting: 'Hallo {name},',
  greetingNoName: 'Hallo,',
  total: 'Summe: {total}',
  payment: 'Zahlung: {payment}',
  footer: 'Diese Nachricht wurde Ihnen von {business} gesendet.',
  kinds: {
    recupero_password: {
      subject: 'Passwort wiederherstellen',
      lines: [
        'wir haben eine Anfrage erhalten, das Passwort Ihres Kontos wiederherzustellen. Um ein neues zu wählen, öffnen Sie diesen Link innerhalb einer Stunde:',
        'Wenn Sie das nicht angefragt haben, ignorieren Sie diese Nachricht: Ihr Passwort bleibt unverändert.',
      ],
      action: 'Neues Passwort wählen',
    },
    conferma_prenotazione: {
      subject: 'Buchung bestätigt: {item}',
      lines: [
        'Ihre Buchung von „{item}“ ist für {when} bestätigt.',
        'Der Termin ist angehängt: Öffnen Sie ihn, um ihn in Ihren Kalender aufzunehmen.',
      ],
    },
    annullamento_prenotazione: {
      subject: 'Buchung storniert: {item}',
      lines: ['Ihre Buchung von „{item}“ am {when} wurde storniert.'],
    },
    promemoria_prenotazione: {
      subject: 'Erinnerung: {item}',
      lines: ['wir erinnern Sie an Ihren Termin „{item}“ am {when}.', 'Wir freuen uns auf Sie!'],
    },
    richiesta_stanza_ricevuta: {
      subject: 'Wir haben Ihre Anfrage erhalten: {item}',
      lines: [
        'wir haben Ihre Anfrage für {count} × „{item}“ vom {from} bis {to} erhalten.',
        'Wir antworten Ihnen so bald wie möglich.',
      ],
    },
    richiesta_prodotto_ricevuta: {
      subject: 'Wir haben Ihre Anfrage erhalten: {item}',
      lines: [
        'wir haben Ihre Anfrage für {count} × „{item}“ erhalten.',
        'Wir antworten Ihnen so bald wie möglich.',
      ],
    },
    conferma_ordine: {
      subject: 'Bestätigung Ihrer Bestellung',
      lines: ['wir haben Ihre Bestellung erhalten:'],
    },
    segnalazione_ricevuta: {
      subject: 'Wir haben Ihre Meldung erhalten',
      lines: ['vielen Dank: Wir haben Ihre Meldung erhalten und kümmern uns bald darum.'],
    },
  },
};
