/** The mails a customer receives, by the kind stored in the outbox. */
export type CustomerMailKind =
  | 'recupero_password'
  | 'conferma_prenotazione'
  | 'annullamento_prenotazione'
  | 'promemoria_prenotazione'
  | 'richiesta_stanza_ricevuta'
  | 'richiesta_prodotto_ricevuta'
  | 'conferma_ordine'
  | 'segnalazione_ricevuta';

export interface KindTexts {
  subject: string;
  /** Paragraphs; "{name}" marks where a value goes. */
  lines: readonly string[];
  /** The label of the mail's one link, when it has one. */
  action?: string;
}

/** One language's mail texts; placeholders: {item} {when} {count} {from} {to} {total} {payment} {business}. */
export interface MailTexts {
  /** The locale dates and amounts are written in. */
  locale: string;
  greeting: string;
  greetingNoName: string;
  /** Under the order's lines. */
  total: string;
  payment: string;
  footer: string;
  kinds: Readonly<Record<CustomerMailKind, KindTexts>>;
}
