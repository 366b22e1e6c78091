import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { formatDateTime } from '../time.ts';

export type MailKind =
  | 'segnalazione'
  | 'recupero_password'
  | 'ordine'
  | 'conferma_ordine'
  | 'richiesta_prodotto'
  | 'richiesta_stanza'
  | 'prenotazione'
  | 'annullamento_prenotazione';

export interface Mail {
  app: number;
  kind: MailKind;
  /** null: the business's own mailbox, which the business has not given. */
  to: string | null;
  subject: string;
  body: string;
  attachment?: Attachment | undefined;
}

/** A file carried by the mail, or a report's photo, which stays stored once, with the report. */
export type Attachment = { data: Buffer; type: string } | { report: number; type: string };

/** Mails are not sent from here: they wait in the outbox for whatever delivers them. */
export async function queueMail(db: Kysely<Database>, mail: Mail, now: Date): Promise<void> {
  await db
    .insertInto('outbox')
    .values({
      id_applicazione: mail.app,
      tipo: mail.kind,
      destinatario: mail.to,
      oggetto: mail.subject,
      corpo: mail.body,
      allegato: mail.attachment && 'data' in mail.attachment ? mail.attachment.data : null,
      allegato_tipo: mail.attachment?.type ?? null,
      segnalazione_id: mail.attachment && 'report' in mail.attachment ? mail.attachment.report : null,
      creato_il: formatDateTime(now),
    })
    .execute();
}
