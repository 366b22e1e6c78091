import { readSettingsSection, SettingsError } from '../payments/settings.ts';

/**
 * The `geocoder` section of the server's `--settings` file: the search address of a
 * Nominatim-compatible geocoder, and its key when the service asks for one. With it the console's
 * map points form offers a place search; the server asks the geocoder, so the key never reaches a
 * browser, a page or a log line.
 *
 *   { "geocoder": { "url": "https://nominatim.openstreetmap.org/search", "key": "…" } }
 */
export interface GeocoderSettings {
  url: string;
  key: string | null;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '' || /[\r\n]/.test(value))
    throw new SettingsError(`settings: ${where} must be a non-empty text on one line`);
  return value.trim();
}

/** Reads the section; null without one. A message names the wrong field, never its value. */
export function readGeocoderSettings(value: unknown): GeocoderSettings | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new SettingsError('settings: the file must be an object');
  const section = (value as Record<string, unknown>).geocoder;
  if (section === undefined) return null;
  if (typeof section !== 'object' || section === null || Array.isArray(section))
    throw new SettingsError('settings: geocoder must be an object');
  const { url, key } = section as Record<string, unknown>;
  let parsed: URL;
  try {
    parsed = new URL(text(url, 'geocoder.url'));
  } catch (error) {
    if (error instanceof SettingsError) throw error;
    throw new SettingsError('settings: geocoder.url must be an address');
  }
  // The key travels only over HTTPS, or to a stand-in on this machine.
  const local = ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(local && parsed.protocol === 'http:'))
    throw new SettingsError('settings: geocoder.url must be an https address');
  if (parsed.username || parsed.password)
    throw new SettingsError('settings: geocoder.url must not hold a user or password (use geocoder.key)');
  return { url: parsed.href, key: key === undefined ? null : text(key, 'geocoder.key') };
}

export function readGeocoderSettingsFile(file: string): GeocoderSettings | null {
  return readSettingsSection(file, readGeocoderSettings);
}
