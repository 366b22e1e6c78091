// app/i18n/: the language bundle, the message tables, date names and formats, the frame labels.
// The localisation bundle: the labels of the screens, one file per language in
// the app package, loaded once before the launch.
import { globals } from '../globals';
import { decodeEntities, parseProperties } from './properties';

export const BUNDLE_FOLDER = 'i18n/resources';
const BASE_NAME = 'Application';
const PARENT_FILE = `${BUNDLE_FOLDER}/${BASE_NAME}.properties`;
/** A language code only ever names a file in the bundle folder: no slashes, dots or query marks. */
const PLAIN_CODE = /^[A-Za-z0-9_-]+$/;

/**
 * The bundle file of a language: "Application_<code>.properties", or the
 * Italian parent file when no code is stored. A code that is not a plain name
 * (it comes from local storage and, before that, from the backend) also gets
 * the parent file, so it can never point the request somewhere else.
 */
export function bundleFileName(languageCode: string | null | undefined): string {
  if (!languageCode || !PLAIN_CODE.test(languageCode)) return PARENT_FILE;
  return `${BUNDLE_FOLDER}/${BASE_NAME}_${languageCode}.properties`;
}

interface EarlyFetch {
  path: string;
  response: Promise<Response | null>;
}

declare global {
  interface Window {
    /** The bundle request the page starts before the app's code has loaded. */
    velmoraEarlyFetch?: EarlyFetch;
  }
}

/** The answer of the page's early request for this file, taken once; undefined when there is none. */
async function takeEarlyFetch(path: string): Promise<Response | null | undefined> {
  if (typeof window === 'undefined') return undefined;
  const early = window.velmoraEarlyFetch;
  if (!early || early.path !== path) return undefined;
  window.velmoraEarlyFetch = undefined;
  return early.response;
}

/** Reads a text file of the app package; null when it cannot be read. */
export type TextFetcher = (path: string) => Promise<string | null>;

/**
 * Reads a package file relative to the page, past any cache. A development or
 * web server may answer a missing file with the app's own page; HTML is never
 * a bundle, so it counts as missing too.
 */
export const fetchPackageText: TextFetcher = async (path) => {
  try {
    const early = await takeEarlyFetch(path);
    const response = early === undefined ? await fetch(path, { cache: 'no-store' }) : early;
    if (!response || !response.ok) return null;
    if ((response.headers.get('content-type') ?? '').startsWith('text/html')) return null;
    return await response.text();
  } catch {
    return null;
  }
};

export class Bundle {
  private readonly texts: ReadonlyMap<string, string>;

  /** `entries` are the raw values of a file; they are decoded here, once. */
  constructor(
    readonly fileName: string,
    entries: ReadonlyMap<string, string>,
  ) {
    const texts = new Map<string, string>();
    for (const [key, value] of entries) texts.set(key, decodeEntities(value));
    this.texts = texts;
  }

  /**
   * Loads the bundle of a language. A language without a file falls back to
   * the parent file, once. When even the parent file cannot be read the bundle
   * is empty (`fileName` ""): the start-up waits for the bundle, and an app
   * showing "key.undefined" labels is better than one stuck on its logo.
   */
  static async load(
    languageCode: string | null | undefined,
    fetchText: TextFetcher = fetchPackageText,
  ): Promise<Bundle> {
    const wanted = bundleFileName(languageCode);
    const candidates = wanted === PARENT_FILE ? [PARENT_FILE] : [wanted, PARENT_FILE];
    for (const fileName of candidates) {
      const text = await fetchText(fileName);
      if (text !== null) return new Bundle(fileName, parseProperties(text));
    }
    return new Bundle('', new Map());
  }

  /** The text of a key, or the key followed by ".undefined" when the file lacks it. */
  getMsg(key: string): string {
    return this.texts.get(key) ?? `${key}.undefined`;
  }

  has(key: string): boolean {
    return this.texts.has(key);
  }

  keys(): string[] {
    return [...this.texts.keys()];
  }
}

/** Makes `b` the app's bundle (the global `bundle`); the start-up does this once, after the load. */
export function setBundle(b: Bundle): void {
  globals.bundle = b;
}

/** The text of a key in the app's bundle; the key followed by ".undefined" when there is none. */
export function getMsg(key: string): string {
  return globals.bundle ? globals.bundle.getMsg(key) : `${key}.undefined`;
}
