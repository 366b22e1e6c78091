import { readSettingsSection, SettingsError } from '../payments/settings.ts';

/**
 * The `mail` section of the server's settings (`--settings FILE`): the SMTP relay that delivers the
 * outbox, the sender, and per business its own sender, reply address, time zone and reminder time.
 * The password is never part of an answer, a page or a log line.
 *
 *   { "mail": { "smtp": { "host": "smtp.example.com", "port": 587, "secure": false,
 *                         "user": "…", "password": "…" },
 *               "from": "Velmora <no-reply@example.com>",
 *               "businesses": { "835": { "from": "…", "replyTo": "…",
 *                                        "timeZone": "Europe/Rome", "reminderTime": "18:00" } } } }
 */
export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); false: STARTTLS when the server offers it (587). */
  secure: boolean;
  user: string | null;
  password: string | null;
}

export interface BusinessMailSettings {
  from: string | null;
  replyTo: string | null;
  /** The zone the business's appointment times are in. */
  timeZone: string;
  /** "HH:MM" in the business's zone, the day before an appointment. */
  reminderTime: string;
}

export interface MailSettings {
  smtp: SmtpSettings;
  from: string;
  businesses: ReadonlyMap<number, BusinessMailSettings>;
}

export const DEFAULT_TIME_ZONE = 'Europe/Rome';
export const DEFAULT_REMINDER_TIME = '18:00';

const DEFAULTS: BusinessMailSettings = {
  from: null,
  replyTo: null,
  timeZone: DEFAULT_TIME_ZONE,
  reminderTime: DEFAULT_REMINDER_TIME,
};

/** A business's mail settings; without a `mail` section, or for a business it does not name, the defaults. */
export function businessMailSettings(settings: MailSettings | null, app: number): BusinessMailSettings {
  return settings?.businesses.get(app) ?? DEFAULTS;
}

function object(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new SettingsError(`settings: ${where} must be an object`);
  return value as Record<string, unknown>;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '' || /[\r\n]/.test(value))
    throw new SettingsError(`settings: ${where} must be a non-empty text on one line`);
  return value.trim();
}

function optionalText(value: unknown, where: string): string | null {
  return value === undefined ? null : text(value, where);
}

/** "Name <box@domain>" or "box@domain": one address, as a sender or reply address. */
function address(value: unknown, where: string): string {
  const written = text(value, where);
  const box = /<([^<>\s]+)>$/.exec(written)?.[1] ?? written;
  if (!/^[^@\s<>"]+@[^@\s<>"]+\.[^@\s<>"]+$/.test(box))
    throw new SettingsError(`settings: ${where} must be an e-mail address`);
  return written;
}

function timeZone(value: unknown, where: string): string {
  const zone = text(value, where);
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new SettingsError(`settings: ${where} must be a time zone such as "Europe/Rome"`);
  }
  return zone;
}

function timeOfDay(value: unknown, where: string): string {
  const time = text(value, where);
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) throw new SettingsError(`settings: ${where} must be "HH:MM"`);
  return time;
}

function smtp(value: unknown): SmtpSettings {
  const entry = object(value, 'mail.smtp');
  const port = entry.port ?? 587;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535)
    throw new SettingsError('settings: mail.smtp.port must be a port number');
  const secure = entry.secure ?? port === 465;
  if (typeof secure !== 'boolean')
    throw new SettingsError('settings: mail.smtp.secure must be true or false');
  const user = optionalText(entry.user, 'mail.smtp.user');
  // The password may hold any character but line breaks; it is never trimmed.
  const password = entry.password;
  if (password !== undefined && (typeof password !== 'string' || password === '' || /[\r\n]/.test(password)))
    throw new SettingsError('settings: mail.smtp.password must be a non-empty text');
  if ((user === null) !== (password === undefined))
    throw new SettingsError('settings: mail.smtp needs both user and password, or neither');
  return { host: text(entry.host, 'mail.smtp.host'), port, secure, user, password: password ?? null };
}

/** Reads the `mail` section; null when there is none. A message names the wrong field, never its value. */
export function readMailSettings(value: unknown): MailSettings | null {
  const root = object(value, 'the file');
  if (root.mail === undefined) return null;
  const mail = object(root.mail, 'mail');
  const businesses = new Map<number, BusinessMailSettings>();
  for (const [id, raw] of Object.entries(object(mail.businesses ?? {}, 'mail.businesses'))) {
    if (!/^\d{1,9}$/.test(id))
      throw new SettingsError(`settings: mail.businesses.${id} is not a business id`);
    const where = `mail.businesses.${id}`;
    const entry = object(raw, where);
    businesses.set(Number(id), {
      from: entry.from === undefined ? null : address(entry.from, `${where}.from`),
      replyTo: entry.replyTo === undefined ? null : address(entry.replyTo, `${where}.replyTo`),
      timeZone:
        entry.timeZone === undefined ? DEFAULT_TIME_ZONE : timeZone(entry.timeZone, `${where}.timeZone`),
      reminderTime:
        entry.reminderTime === undefined
          ? DEFAULT_REMINDER_TIME
          : timeOfDay(entry.reminderTime, `${where}.reminderTime`),
    });
  }
  return { smtp: smtp(mail.smtp), from: address(mail.from, 'mail.from'), businesses };
}

export function readMailSettingsFile(file: string): MailSettings | null {
  return readSettingsSection(file, readMailSettings);
}

/** The bare address of "Name <box@domain>". */
export function mailbox(written: string): string {
  return /<([^<>\s]+)>$/.exec(written)?.[1] ?? written;
}
