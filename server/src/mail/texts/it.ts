import type { MailTexts } from './types.ts';

export const it: MailTexts = {
  locale: 'it-IT',
  greeting: 'Ciao {name},',
  greetingNoName: 'Ciao,',
  total: 'Totale: {total}',
  payment: 'Pagamento: {payment}',
  footer: 'Questo messaggio ti è stato inviato da {business}.',
  kinds: {
    recupero_password: {
      subject: 'Recupero password',
      lines: [
        "abbiamo ricevuto una richiesta di recupero della password del tuo account. Per sceglierne una nuova apri questo link entro un'ora:",
        'Se non hai chiesto tu il recupero, ignora questo messaggio: la password resta quella di prima.',
      ],
      action: 'Scegli una nuova password',
    },
    conferma_prenotazione: {
      subject: 'Prenotazione confermata: {item}',
      lines: [
        'la tua prenotazione di "{item}" è confermata per {when}.',
        "In allegato trovi l'appuntamento: aprilo per aggiungerlo al tuo calendario.",
      ],
    },
    annullamento_prenotazione: {
      subject: 'Prenotazione annullata: {item}',
      lines: ['la tua prenotazione di "{item}" del {when} è stata annullata.'],
    },
    promemoria_prenotazione: {
      subject: 'Promemoria: {item}',
      lines: ['ti ricordiamo il tuo appuntamento "{item}" di {when}.', 'Ti aspettiamo!'],
    },
    richiesta_stanza_ricevuta: {
      subject: 'Abbiamo ricevuto la tua richiesta: {item}',
      lines: [
        'abbiamo ricevuto la tua richiesta di {count} × "{item}" (arrivo: {from}, partenza: {to}).',
        'Ti risponderemo al più presto.',
      ],
    },
    richiesta_prodotto_ricevuta: {
      subject: 'Abbiamo ricevuto la tua richiesta: {item}',
      lines: ['abbiamo ricevuto la tua richiesta di {count} × "{item}".', 'Ti risponderemo al più presto.'],
    },
    conferma_ordine: {
      subject: 'Conferma del tuo ordine',
      lines: ['abbiamo ricevuto il tuo ordine:'],
    },
    segnalazione_ricevuta: {
      subject: 'Abbiamo ricevuto la tua segnalazione',
      lines: ['grazie: abbiamo ricevuto la tua segnalazione e la esamineremo al più presto.'],
    },
  },
};
