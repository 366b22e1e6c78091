import fs from 'node:fs';

/**
 * The server's own payment settings, read from the file given with `--settings`: per business the
 * PayPal REST credentials, and PayPal's API address (so tests can point it at a stand-in). They are
 * never part of a dataset, an answer or a log line.
 *
 *   { "paypal": { "apiUrl": "https://api-m.paypal.com",
 *                 "businesses": { "835": { "clientId": "…", "secret": "…" } } } }
 */
export interface PayPalCredentials {
  clientId: string;
  secret: string;
}

export interface PaymentSettings {
  paypal: {
    apiUrl: string;
    businesses: ReadonlyMap<number, PayPalCredentials>;
  };
}

export const PAYPAL_LIVE_API = 'https://api-m.paypal.com';

export class SettingsError extends Error {}

export const NO_PAYMENT_SETTINGS: PaymentSettings = {
  paypal: { apiUrl: PAYPAL_LIVE_API, businesses: new Map() },
};

function object(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new SettingsError(`settings: ${where} must be an object`);
  return value as Record<string, unknown>;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw new SettingsError(`settings: ${where} must be a non-empty text`);
  return value.trim();
}

/** Reads the settings; a message names the field that is wrong (never its value). */
export function readPaymentSettings(value: unknown): PaymentSettings {
  const root = object(value, 'the file');
  if (root.paypal === undefined) return NO_PAYMENT_SETTINGS;
  const paypal = object(root.paypal, 'paypal');
  const apiUrl = paypal.apiUrl === undefined ? PAYPAL_LIVE_API : text(paypal.apiUrl, 'paypal.apiUrl');
  let parsed: URL;
  try {
    parsed = new URL(apiUrl);
  } catch {
    throw new SettingsError('settings: paypal.apiUrl must be an address');
  }
  // Credentials travel only over HTTPS, or to a stand-in on this machine.
  const local = parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost';
  if (parsed.protocol !== 'https:' && !(local && parsed.protocol === 'http:'))
    throw new SettingsError('settings: paypal.apiUrl must be an https address');
  const businesses = new Map<number, PayPalCredentials>();
  for (const [id, entry] of Object.entries(object(paypal.businesses ?? {}, 'paypal.businesses'))) {
    if (!/^\d{1,9}$/.test(id))
      throw new SettingsError(`settings: paypal.businesses.${id} is not a business id`);
    const credentials = object(entry, `paypal.businesses.${id}`);
    businesses.set(Number(id), {
      clientId: text(credentials.clientId, `paypal.businesses.${id}.clientId`),
      secret: text(credentials.secret, `paypal.businesses.${id}.secret`),
    });
  }
  return { paypal: { apiUrl: parsed.href.replace(/\/+$/, ''), businesses } };
}

/** Why the settings file could not be read, without quoting any of it (it holds secrets). */
function unreadable(file: string, error: unknown): SettingsError {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return new SettingsError(`settings file ${file} does not exist`);
  if (code === 'EACCES' || code === 'EPERM')
    return new SettingsError(`settings file ${file} cannot be read: permission denied`);
  if (code === 'EISDIR') return new SettingsError(`settings file ${file} is a folder, not a file`);
  if (error instanceof SyntaxError) {
    // JSON.parse's message quotes the text around the fault: only its place is kept.
    const place = /line \d+ column \d+|position \d+/.exec(error.message)?.[0];
    return new SettingsError(`settings file ${file} is not valid JSON${place ? ` (at ${place})` : ''}`);
  }
  return new SettingsError(`settings file ${file} cannot be read (${code ?? (error as Error).name})`);
}

/** The settings file as JSON; a message names the file, never what it holds. */
export function readSettingsJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw unreadable(file, error);
  }
}

/** Reads one section of the settings file; a wrong value's message names the file too. */
export function readSettingsSection<T>(file: string, read: (value: unknown) => T): T {
  const value = readSettingsJson(file);
  try {
    return read(value);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    throw new SettingsError(error.message.replace(/^settings:/, `settings file ${file}:`));
  }
}

export function readPaymentSettingsFile(file: string): PaymentSettings {
  return readSettingsSection(file, readPaymentSettings);
}
