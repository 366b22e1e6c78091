// One business's settings file, `businesses/<id>.json`: what a branded build of the app is made of.
// Everything in it ends up inside the app that people download, so it may only hold values that are
// public by nature; a file that carries a secret is refused as a whole.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { z } from 'zod';
import { urlSchemeRefusal } from './urlScheme.ts';

const colour = z.string().regex(/^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/, 'a colour like "#059649"');
const httpsAddress = z
  .string()
  .url()
  .refine((value) => /^https?:\/\//.test(value), 'an http(s) address');

/** True for a time zone name the platform's time-zone data knows ("Europe/Rome", "UTC"). */
function isTimeZone(name: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+)*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export const businessSettingsSchema = z.strictObject({
  /** The numeric application id the backend knows the business by. */
  appId: z.number().int().positive(),
  /** The name under the launcher icon and in the page title. */
  name: z.string().trim().min(1).max(40),
  /** The store identifier of the phone apps (Android package name, iOS bundle identifier). */
  bundleId: z
    .string()
    .regex(
      /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
      'a reverse-domain id like "com.example.shop"',
    ),
  /** Where the backend's service folder lives; the app's own origin when empty. */
  backendHost: z.union([z.literal(''), httpsAddress]),
  /** The mailbox the problem report writes to. */
  supportEmail: z.string().email(),
  /** The toll-free number that "Richiedi demo" calls. */
  numero_verde: z.string().regex(/^\+?[0-9 ]{3,20}$/, 'a telephone number of digits'),
  /** The custom URL scheme that opens the app (shared business cards). */
  urlScheme: z
    .string()
    .regex(/^[a-z][a-z0-9+.-]*$/, 'a lower-case scheme name like "velmora"')
    .default('velmora'),
  /** The zone the business's times are in (IANA name); the phone's own zone may differ. */
  timeZone: z.string().refine(isTimeZone, 'an IANA time zone like "Europe/Rome"').default('Europe/Rome'),
  /** The browser key of the map service; public by nature, restricted to the app by the map service. */
  mapsKey: z.string().max(200).default(''),
  /** The page that the special category opens. */
  specialCategoryUrl: httpsAddress,
  /** The environment of the payment plug-in. */
  paymentEnv: z.enum(['production', 'sandbox']),
  /** Colours of the web app manifest and of the start-up screen and images. */
  colors: z.strictObject({
    theme: colour,
    background: colour,
    startupBackground: colour,
    startupAccent: colour,
  }),
  /** One logo picture (SVG, or a PNG of at least 1024 pixels), relative to the settings file. */
  logo: z.string().regex(/\.(?:svg|png)$/i, 'an .svg or .png file'),
});

export type BusinessSettings = z.infer<typeof businessSettingsSchema> & {
  /** The logo as an absolute path. */
  logoPath: string;
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

// Names that only secrets carry: a payment account's secret, passwords, private keys, server tokens.
const SECRET_NAME = /secret|password|passwd|private|token|credential|api_?paypal/i;
// Values that are secrets whatever their field is called.
const SECRET_VALUE = [/-----BEGIN [A-Z ]*PRIVATE KEY-----/, /^sk_(?:live|test)_/, /^EL[A-Za-z0-9_-]{60,}$/];

/** The path of every value in the file that looks like a secret, by its name or by its form. */
export function findSecrets(value: unknown, path: string[] = []): string[] {
  const found: string[] = [];
  if (Array.isArray(value)) {
    value.forEach((item, index) => found.push(...findSecrets(item, [...path, String(index)])));
  } else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (SECRET_NAME.test(key)) found.push([...path, key].join('.'));
      else found.push(...findSecrets(item, [...path, key]));
    }
  } else if (typeof value === 'string' && SECRET_VALUE.some((pattern) => pattern.test(value.trim()))) {
    found.push(path.join('.'));
  }
  return found;
}

function fieldName(path: PropertyKey[]): string {
  return path.map(String).join('.') || '(the file)';
}

/** Checks the parsed contents of a settings file; `source` names the file in messages. */
export function parseBusinessSettings(raw: unknown, source: string, logoBase: string): BusinessSettings {
  const secrets = findSecrets(raw);
  if (secrets.length > 0) {
    throw new SettingsError(
      `${source}: "${secrets.join('", "')}" holds a secret; secrets stay on the server and never go into an app build`,
    );
  }
  const result = businessSettingsSchema.safeParse(raw);
  if (!result.success) {
    const lines = result.error.issues.map((issue) => {
      const path = issue.code === 'unrecognized_keys' ? [...issue.path, issue.keys.join(', ')] : issue.path;
      return `  field "${fieldName(path)}": ${issue.message}`;
    });
    throw new SettingsError(`${source} is not a valid settings file:\n${lines.join('\n')}`);
  }
  const schemeRefusal = urlSchemeRefusal(result.data.urlScheme);
  if (schemeRefusal) {
    throw new SettingsError(`${source} is not a valid settings file:\n  field "urlScheme": ${schemeRefusal}`);
  }
  return { ...result.data, logoPath: resolve(logoBase, result.data.logo) };
}

/** Reads and checks `businesses/<id>.json`; the file's own `appId` must match its name. */
export function loadBusinessSettings(file: string, expectedId?: number): BusinessSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SettingsError(`${file}: cannot be read as JSON (${(error as Error).message})`);
  }
  const settings = parseBusinessSettings(raw, file, dirname(file));
  if (expectedId !== undefined && settings.appId !== expectedId) {
    throw new SettingsError(
      `${file}: field "appId" is ${settings.appId}, but the file is named for ${expectedId}`,
    );
  }
  return settings;
}

/** The build settings of the app, as the environment variables its settings modules read. */
export function appBuildEnv(settings: BusinessSettings): Record<string, string> {
  return {
    VITE_APP_ID: String(settings.appId),
    VITE_APP_NAME: settings.name,
    VITE_BACKEND_HOST: settings.backendHost,
    VITE_SUPPORT_EMAIL: settings.supportEmail,
    VITE_SPECIAL_CATEGORY_URL: settings.specialCategoryUrl,
    VITE_TOLL_FREE_NUMBER: settings.numero_verde,
    VITE_URL_SCHEME: settings.urlScheme,
    VITE_TIME_ZONE: settings.timeZone,
    VITE_MAPS_KEY: settings.mapsKey,
    VITE_PAYMENT_ENV: settings.paymentEnv,
  };
}
