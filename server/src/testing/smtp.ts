import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer, type SMTPServerDataStream } from 'smtp-server';
import type { MailSettings } from '../mail/settings.ts';

/** A refusal the test server answers with: "451 try later", "550 no such user"... */
export interface Refusal {
  code: number;
  message: string;
}

const refusal = (r: Refusal) => Object.assign(new Error(r.message), { responseCode: r.code });

export const SMTP_USER = 'mailer';
export const SMTP_PASSWORD = 'smtp-secret-Ω';

/**
 * A real SMTP server in the test process (nodemailer's `smtp-server`) on a free loopback port. It
 * asks for the sign-in, reads what arrives with `mailparser`, and refuses whatever a test says.
 */
export class TestSmtp {
  readonly received: ParsedMail[] = [];
  /** Asked at every RCPT TO; a refusal refuses that recipient. */
  onRecipient: (address: string) => Refusal | null = () => null;
  /** Asked once a message's data has arrived; a refusal refuses the message. */
  onMessage: (count: number) => Refusal | null = () => null;
  private readonly waiting: (() => void)[] = [];
  private messages = 0;

  private readonly server: SMTPServer;
  port = 0;

  private constructor() {
    this.server = new SMTPServer({
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      logger: false,
      onAuth: (auth, _session, callback) => {
        if (auth.username === SMTP_USER && auth.password === SMTP_PASSWORD)
          callback(null, { user: auth.username });
        else callback(refusal({ code: 535, message: 'Authentication failed' }));
      },
      onRcptTo: (address, _session, callback) => {
        const refused = this.onRecipient(address.address);
        callback(refused ? refusal(refused) : undefined);
      },
      onData: (stream: SMTPServerDataStream, _session, callback) => {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          this.messages += 1;
          const refused = this.onMessage(this.messages);
          if (refused) {
            callback(refusal(refused));
            return;
          }
          simpleParser(Buffer.concat(chunks)).then(
            (mail) => {
              this.received.push(mail);
              for (const wake of this.waiting.splice(0)) wake();
              callback(null, 'queued');
            },
            (error: Error) => callback(error),
          );
        });
      },
    });
  }

  static async start(): Promise<TestSmtp> {
    const test = new TestSmtp();
    await new Promise<void>((resolve) => test.server.listen(0, '127.0.0.1', resolve));
    test.port = (test.server.server.address() as AddressInfo).port;
    return test;
  }

  /** Forgets what arrived and accepts everything again (between tests). */
  reset(): void {
    this.received.length = 0;
    this.messages = 0;
    this.onRecipient = () => null;
    this.onMessage = () => null;
  }

  /** The `mail` section that sends here. */
  settings(extra: Partial<MailSettings> = {}): MailSettings {
    return {
      smtp: { host: '127.0.0.1', port: this.port, secure: false, user: SMTP_USER, password: SMTP_PASSWORD },
      from: 'Velmora <no-reply@velmora.test>',
      businesses: new Map(),
      ...extra,
    };
  }

  /** Resolves once `count` mails in all have arrived. */
  async arrived(count: number): Promise<ParsedMail[]> {
    while (this.received.length < count) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.received.slice(0, count);
  }

  /** The next mail to arrive whose recipient and subject match. */
  async mailTo(address: string, subject: RegExp): Promise<ParsedMail> {
    for (;;) {
      const found = this.received.find(
        (m) => recipient(m).toLowerCase() === address.toLowerCase() && subject.test(m.subject ?? ''),
      );
      if (found) return found;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** The one recipient of a parsed mail. */
export function recipient(mail: ParsedMail): string {
  const to = Array.isArray(mail.to) ? mail.to[0] : mail.to;
  return to?.value[0]?.address ?? '';
}
