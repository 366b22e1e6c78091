import type { MailTexts } from './types.ts';

export const en: MailTexts = {
  locale: 'en-GB',
  greeting: 'Hello {name},',
  greetingNoName: 'Hello,',
  total: 'Total: {total}',
  payment: 'Payment: {payment}',
  footer: 'This message was sent to you by {business}.',
  kinds: {
    recupero_password: {
      subject: 'Password recovery',
      lines: [
        'we received a request to recover the password of your account. To choose a new one, open this link within an hour:',
        'If you did not ask for it, ignore this message: your password stays as it was.',
      ],
      action: 'Choose a new password',
    },
    conferma_prenotazione: {
      subject: 'Booking confirmed: {item}',
      lines: [
        'your booking of "{item}" is confirmed for {when}.',
        'The appointment is attached: open it to add it to your calendar.',
      ],
    },
    annullamento_prenotazione: {
      subject: 'Booking cancelled: {item}',
      lines: ['your booking of "{item}" on {when} has been cancelled.'],
    },
    promemoria_prenotazione: {
      subject: 'Reminder: {item}',
      lines: ['this is a reminder of your appointment "{item}" on {when}.', 'We look forward to seeing you!'],
    },
    richiesta_stanza_ricevuta: {
      subject: 'We received your request: {item}',
      lines: [
        'we received your request for {count} × "{item}" from {from} to {to}.',
        'We will answer you soon.',
      ],
    },
    richiesta_prodotto_ricevuta: {
      subject: 'We received your request: {item}',
      lines: ['we received your request for {count} × "{item}".', 'We will answer you soon.'],
    },
    conferma_ordine: {
      subject: 'Your order confirmation',
      lines: ['we received your order:'],
    },
    segnalazione_ricevuta: {
      subject: 'We received your report',
      lines: ['thank you: we received your report and will look into it soon.'],
    },
  },
};
