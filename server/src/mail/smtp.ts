import nodemailer from 'nodemailer';
import type { Outcome } from './queue.ts';
import type { SmtpSettings } from './settings.ts';

export interface OutgoingMail {
  from: string;
  replyTo?: string | undefined;
  to: string;
  subject: string;
  text: string;
  html?: string | undefined;
  /** Fixed per outbox row, so a mail sent twice (a crash after the server took it) is seen as one. */
  messageId: string;
  attachments: { filename: string; contentType: string; content: Buffer }[];
}

/** Hands mails to an SMTP server; resolves once the server accepted one, with its reply. */
export interface MailSender {
  send(mail: OutgoingMail): Promise<string>;
  close(): void;
}

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || /^127\./.test(host);

/** Nodemailer's pooled SMTP transport: a few connections kept open and reused for the queue. */
export function smtpSender(smtp: SmtpSettings, connections = 3): MailSender {
  const transport = nodemailer.createTransport({
    pool: true,
    maxConnections: connections,
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    // The sign-in never travels in clear text over the network: STARTTLS is required, except on
    // this machine (a local relay or a test server).
    requireTLS: !smtp.secure && smtp.user !== null && !isLoopback(smtp.host),
    ...(smtp.user !== null && smtp.password !== null
      ? { auth: { user: smtp.user, pass: smtp.password } }
      : {}),
    connectionTimeout: 30_000,
    greetingTimeout: 30_000,
    socketTimeout: 60_000,
    logger: false,
    debug: false,
  });
  return {
    async send(mail) {
      const info = await transport.sendMail(mail);
      return String(info.response ?? '');
    },
    close: () => transport.close(),
  };
}

interface SmtpError {
  code?: string;
  responseCode?: number;
  response?: string;
  command?: string;
  message?: string;
}

/** One line of what went wrong; the settings (and so the password) are never part of it. */
function describe(error: SmtpError): string {
  const text = (error.response ?? error.message ?? 'errore sconosciuto').replace(/\s+/g, ' ').trim();
  return (error.code ? `${error.code}: ${text}` : text).slice(0, 500);
}

/**
 * What a failed delivery means for the mail: a 5xx reply refuses it for good, anything else (a 4xx
 * reply, a refused connection, a time-out) is tried again later. A refused sign-in is this server's
 * settings, not the mail's fault: it is tried again, as is every mail behind it.
 */
export function classifyFailure(failure: unknown): Outcome {
  const error = (typeof failure === 'object' && failure !== null ? failure : {}) as SmtpError;
  const code = typeof error.responseCode === 'number' ? error.responseCode : null;
  const message = describe(error);
  if (code !== null && code >= 500 && code < 600 && error.code !== 'EAUTH')
    return {
      result: 'permanent',
      code,
      message,
      recipientRefused: error.code === 'EENVELOPE' && /^RCPT/i.test(error.command ?? 'RCPT'),
    };
  return { result: 'temporary', code, message };
}
