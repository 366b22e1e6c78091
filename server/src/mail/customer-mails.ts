import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { queueMail, type Attachment } from './outbox.ts';
import { businessBrand, renderCustomerMail, type CustomerMailParts } from './render.ts';
import { mailTexts, type CustomerMailKind, type MailTexts } from './texts/index.ts';

export interface CustomerMail {
  app: number;
  kind: CustomerMailKind;
  to: string;
  /** The customer's language code ("en-GB"); null: Italian. */
  language: string | null;
  /** Parts that depend on the language (dates, amounts) are made with its texts. */
  parts: CustomerMailParts | ((texts: MailTexts) => CustomerMailParts);
  attachment?: Attachment | undefined;
  ref?: string | undefined;
}

/** One plain address: a list, a display name or a line break could send the mail elsewhere. */
export const isSingleAddress = (to: string) =>
  /^[^@\s<>",;:()[\]\\]+@[^@\s<>",;:()[\]\\]+\.[^@\s<>",;:()[\]\\]+$/.test(to);

/**
 * Queues a mail to a customer, in the customer's language, with the business's name and colours.
 * An address that is not one plain address gets no mail.
 */
export async function queueCustomerMail(db: Kysely<Database>, mail: CustomerMail, now: Date): Promise<void> {
  if (!isSingleAddress(mail.to.trim())) return;
  const texts = mailTexts(mail.language);
  const parts = typeof mail.parts === 'function' ? mail.parts(texts) : mail.parts;
  const rendered = renderCustomerMail(texts, await businessBrand(db, mail.app), mail.kind, parts);
  await queueMail(
    db,
    {
      app: mail.app,
      kind: mail.kind,
      to: mail.to.trim(),
      subject: rendered.subject,
      body: rendered.text,
      html: rendered.html,
      attachment: mail.attachment,
      ref: mail.ref,
    },
    now,
  );
}

/** An amount as people of the language write it: "185,00 €". */
export function money(amount: number, texts: MailTexts): string {
  return new Intl.NumberFormat(texts.locale, { style: 'currency', currency: 'EUR' }).format(amount);
}
