import type { Db } from '../db/database.ts';
import { isDatabaseUnavailable } from '../db/database.ts';
import { claimMails, recordOutcome, type Outcome, type QueuedMail } from './queue.ts';
import { queueReminders } from './reminders.ts';
import { businessMailSettings, mailbox, type MailSettings } from './settings.ts';
import { classifyFailure, smtpSender, type MailSender, type OutgoingMail } from './smtp.ts';

export interface MailWorkerOptions {
  db: Db;
  settings: MailSettings;
  /** Another way to hand mails over than SMTP with the settings (tests). */
  sender?: MailSender;
  now?: () => Date;
  /** Mails sent at once; also the SMTP connections kept open. */
  batch?: number;
  /** How often the outbox is looked at when nothing woke the worker. */
  pollMs?: number;
  /** How often due reminders are looked for. */
  reminderEveryMs?: number;
  log?: (line: string) => void;
}

const NO_MAILBOX = "l'attività non ha indicato una casella e-mail";

/**
 * Delivers the outbox: claims what is due, a few at a time, hands each mail to the SMTP server and
 * records what it said. The queue lives in the database, so a stop at any moment loses nothing:
 * a claim whose worker stopped is taken again once its lease has run out.
 */
export class MailWorker {
  private readonly db: Db;
  private readonly settings: MailSettings;
  private readonly sender: MailSender;
  private readonly now: () => Date;
  private readonly batch: number;
  private readonly pollMs: number;
  private readonly reminderEveryMs: number;
  private readonly log: (line: string) => void;
  private running = false;
  private loop: Promise<void> | undefined;
  private wakeUp: (() => void) | undefined;
  private lastReminders = -Infinity;
  private failingSince: string | null = null;

  constructor(options: MailWorkerOptions) {
    this.db = options.db;
    this.settings = options.settings;
    this.batch = options.batch ?? 4;
    this.sender = options.sender ?? smtpSender(options.settings.smtp, this.batch);
    this.now = options.now ?? (() => new Date());
    this.pollMs = options.pollMs ?? 5_000;
    this.reminderEveryMs = options.reminderEveryMs ?? 60_000;
    this.log = options.log ?? ((line) => console.log(line));
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.loop = this.run();
  }

  /** Looks at the outbox at once (a mail was just queued). */
  wake(): void {
    this.wakeUp?.();
  }

  /** Ends the loop once the mails in hand are recorded, then closes the SMTP connections. */
  async stop(): Promise<void> {
    this.running = false;
    this.wake();
    await this.loop;
    this.sender.close();
  }

  private async run(): Promise<void> {
    while (this.running) {
      let busy = false;
      try {
        if (this.now().getTime() - this.lastReminders >= this.reminderEveryMs) {
          this.lastReminders = this.now().getTime();
          await queueReminders(this.db, this.settings, this.now());
        }
        busy = (await this.deliverDue()) === this.batch;
        this.failingSince = null;
      } catch (error) {
        // One line per spell of failures (the database away, say), not one per poll.
        const message = (error as Error).message;
        if (this.failingSince === null)
          this.log(
            `mail: the outbox cannot be read (${isDatabaseUnavailable(error) ? 'database unavailable' : message})`,
          );
        this.failingSince = message;
      }
      if (busy || !this.running) continue;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, this.pollMs);
        this.wakeUp = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wakeUp = undefined;
    }
  }

  /** Claims one batch of due mails and sends them; answers how many it claimed. */
  async deliverDue(): Promise<number> {
    const mails = await claimMails(this.db, this.now(), this.batch);
    await Promise.all(mails.map((mail) => this.deliver(mail)));
    return mails.length;
  }

  private async deliver(mail: QueuedMail): Promise<void> {
    let outcome: Outcome;
    if (mail.destinatario === null) {
      outcome = { result: 'permanent', code: null, message: NO_MAILBOX, recipientRefused: false };
    } else {
      try {
        outcome = {
          result: 'sent',
          message: await this.sender.send(await this.message(mail, mail.destinatario)),
        };
      } catch (error) {
        outcome = classifyFailure(error);
      }
    }
    await recordOutcome(this.db, mail, outcome, this.now());
  }

  private async message(mail: QueuedMail, to: string): Promise<OutgoingMail> {
    const business = businessMailSettings(this.settings, mail.id_applicazione);
    const from = business.from ?? this.settings.from;
    const attachments: OutgoingMail['attachments'] = [];
    if (mail.allegato !== null)
      attachments.push({
        filename: mail.allegato_nome ?? 'allegato',
        contentType: mail.allegato_tipo ?? 'application/octet-stream',
        content: Buffer.from(mail.allegato),
      });
    if (mail.segnalazione_id !== null) {
      const report = await this.db
        .selectFrom('segnalazioni')
        .select('immagine')
        .where('id_applicazione', '=', mail.id_applicazione)
        .where('id', '=', mail.segnalazione_id)
        .executeTakeFirst();
      if (report?.immagine)
        attachments.push({
          filename: 'segnalazione.jpg',
          contentType: mail.allegato_tipo ?? 'image/jpeg',
          content: Buffer.from(report.immagine),
        });
    }
    const domain = mailbox(from).split('@')[1] ?? 'velmora';
    return {
      from,
      replyTo: business.replyTo ?? undefined,
      to,
      subject: mail.oggetto,
      text: mail.corpo,
      html: mail.corpo_html ?? undefined,
      messageId: `<outbox-${mail.id_applicazione}-${mail.id}-${mail.creato_il.replace(/\D/g, '')}@${domain}>`,
      attachments,
    };
  }
}
