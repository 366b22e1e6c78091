import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { formatDateTime } from '../time.ts';
import { businessBrand, renderBusinessHtml } from './render.ts';
import type { CustomerMailKind } from './texts/index.ts';

export type MailKind =
  CustomerMailKind | 'segnalazione' | 'ordine' | 'richiesta_prodotto' | 'richiesta_stanza' | 'prenotazione';

export interface Mail {
  app: number;
  kind: MailKind;
  /** null: the business's own mailbox, which the business has not given. */
  to: string | null;
  subject: string;
  body: string;
  /** The HTML part; without one, the plain text in the business's frame. */
  html?: string | undefined;
  attachment?: Attachment | undefined;
  /** What may withdraw the mail before it is sent (a booking's reminder, when it is cancelled). */
  ref?: string | undefined;
}

/** A file carried by the mail, or a report's photo, which stays stored once, with the report. */
export type Attachment = { data: Buffer; type: string; name: string } | { report: number; type: string };

/**
 * Mails are not sent from here: they wait in the outbox, written in the same transaction as what
 * they tell of, until the delivery worker sends them.
 */
export async function queueMail(db: Kysely<Database>, mail: Mail, now: Date): Promise<void> {
  const html = mail.html ?? renderBusinessHtml(await businessBrand(db, mail.app), mail.subject, mail.body);
  await db
    .insertInto('outbox')
    .values({
      id_applicazione: mail.app,
      tipo: mail.kind,
      destinatario: mail.to,
      oggetto: mail.subject,
      corpo: mail.body,
      corpo_html: html,
      allegato: mail.attachment && 'data' in mail.attachment ? mail.attachment.data : null,
      allegato_tipo: mail.attachment?.type ?? null,
      allegato_nome: mail.attachment && 'name' in mail.attachment ? mail.attachment.name : null,
      segnalazione_id: mail.attachment && 'report' in mail.attachment ? mail.attachment.report : null,
      rif: mail.ref ?? null,
      creato_il: formatDateTime(now),
    })
    .execute();
}
