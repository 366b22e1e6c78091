import type { FieldKind } from '@velmora/protocol';

/**
 * How the console edits a value: the record's own kind (`int`, `text`, `date`), or a narrower text the
 * app reads in one way (a colour, a price, a coordinate, a switch, a web address).
 */
export type EditKind =
  | 'int'
  | 'count'
  | 'text'
  | 'longtext'
  | 'html'
  | 'date'
  | 'colour'
  | 'price'
  | 'latitude'
  | 'longitude'
  | 'switch'
  | 'url'
  | 'picture'
  | 'large-picture';

/** A picture's address, typed or made from an upload; a large one is shown across the whole screen. */
export const isPictureKind = (kind: EditKind): kind is 'picture' | 'large-picture' =>
  kind === 'picture' || kind === 'large-picture';

/**
 * A picture address the app can load: a web address, or a path of this server (`/media/…`) or of the
 * app itself (`images/…`). Never another scheme (`javascript:`, `data:`), nor a host-relative `//`.
 */
const PICTURE_PATH = /^(?!\/\/)[A-Za-z0-9._~!$&'()*+,;=@%/-]+(?:\?[A-Za-z0-9._~!$&'()*+,;=:@%/?-]*)?$/;

export function isPictureAddress(raw: string): boolean {
  if (PICTURE_PATH.test(raw)) return true;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The largest whole number a count field takes. */
export const COUNT_LIMIT = 100_000;

export interface ContentField {
  name: string;
  label: string;
  kind: EditKind;
  required?: boolean;
  /** A short help under the field. */
  hint?: string;
}

/** The value as stored, or the refusal in Italian that names the field. */
export type Parsed = { ok: true; value: string | number | null } | { ok: false; error: string };

export const TEXT_LIMIT = 4000;
/** A page of HTML (a privacy notice) runs longer than any other text. */
export const HTML_LIMIT = 30_000;

/** The edit kind of a record field when the list says nothing narrower. */
export function kindOf(kind: FieldKind): EditKind {
  if (kind === 'int') return 'int';
  if (kind === 'date') return 'date';
  return 'text';
}

const refuse = (error: string): Parsed => ({ ok: false, error });

function parseDate(raw: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(raw);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? '0')) as number[];
  const check = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!));
  if (
    check.getUTCFullYear() !== y ||
    check.getUTCMonth() !== mo! - 1 ||
    check.getUTCDate() !== d ||
    h! > 23 ||
    mi! > 59 ||
    s! > 59
  )
    return null;
  const two = (v: number) => String(v).padStart(2, '0');
  return `${y}-${two(mo!)}-${two(d!)} ${two(h!)}:${two(mi!)}:${two(s!)}`;
}

function parseCoordinate(raw: string, limit: number): number | null {
  if (!/^-?\d{1,3}(?:[.,]\d{1,8})?$/.test(raw)) return null;
  const value = Number(raw.replace(',', '.'));
  return Math.abs(value) <= limit ? value : null;
}

/** Reads one field of a submitted form the way the app will read it, or says what is wrong. */
export function parseField(field: ContentField, submitted: string | null): Parsed {
  const raw = (submitted ?? '').trim();
  const name = `«${field.label}»`;
  if (raw === '') {
    if (field.kind === 'switch') return { ok: true, value: '0' };
    if (field.required) return refuse(`${name} è obbligatorio.`);
    return { ok: true, value: field.kind === 'int' || field.kind === 'count' ? null : '' };
  }
  const limit = field.kind === 'html' ? HTML_LIMIT : TEXT_LIMIT;
  if (raw.length > limit)
    return refuse(`${name} è troppo lungo (al massimo ${limit.toLocaleString('it-IT')} caratteri).`);
  switch (field.kind) {
    case 'int': {
      if (!/^-?\d{1,9}$/.test(raw)) return refuse(`${name} deve essere un numero intero.`);
      return { ok: true, value: Number(raw) };
    }
    case 'count': {
      if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > COUNT_LIMIT)
        return refuse(`${name} deve essere un numero intero da 1 a ${COUNT_LIMIT}.`);
      return { ok: true, value: Number(raw) };
    }
    case 'date': {
      const value = parseDate(raw);
      return value === null
        ? refuse(`${name} deve essere una data e un'ora valide (AAAA-MM-GG OO:MM).`)
        : { ok: true, value };
    }
    case 'colour':
      return /^#[0-9a-f]{6}$/i.test(raw)
        ? { ok: true, value: raw.toLowerCase() }
        : refuse(`${name} deve essere un colore nella forma #rrggbb.`);
    case 'price': {
      if (!/^\d{1,9}(?:[.,]\d{1,2})?$/.test(raw))
        return refuse(`${name} deve essere un importo in euro, per esempio 12,50.`);
      return { ok: true, value: Number(raw.replace(',', '.')).toFixed(2) };
    }
    case 'latitude':
    case 'longitude': {
      const limit = field.kind === 'latitude' ? 90 : 180;
      const value = parseCoordinate(raw, limit);
      return value === null
        ? refuse(`${name} deve essere un numero tra -${limit} e ${limit}, per esempio 45,4642.`)
        : { ok: true, value: String(value) };
    }
    case 'switch':
      return raw === '1' || raw === '0' ? { ok: true, value: raw } : refuse(`${name} deve essere sì o no.`);
    case 'url': {
      let url: URL | null = null;
      try {
        url = new URL(raw);
      } catch {
        url = null;
      }
      return url && (url.protocol === 'https:' || url.protocol === 'http:')
        ? { ok: true, value: raw }
        : refuse(`${name} deve essere un indirizzo web che inizia con https://.`);
    }
    case 'picture':
    case 'large-picture':
      return isPictureAddress(raw)
        ? { ok: true, value: raw }
        : refuse(`${name} deve essere l'indirizzo di un'immagine (https://… o /media/…) o un file caricato.`);
    case 'text':
    case 'longtext':
    case 'html':
      // Control characters other than line breaks and tabs are never part of a text the app shows.
      // eslint-disable-next-line no-control-regex
      if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(raw))
        return refuse(`${name} contiene caratteri non ammessi.`);
      return { ok: true, value: raw };
  }
}

/** Reads every field of a form: the values to store, and the refusals by field name. */
export function parseForm(
  fields: readonly ContentField[],
  form: URLSearchParams,
): { values: Record<string, string | number | null>; errors: Record<string, string> } {
  const values: Record<string, string | number | null> = {};
  const errors: Record<string, string> = {};
  for (const field of fields) {
    const parsed = parseField(field, form.get(field.name));
    if (parsed.ok) values[field.name] = parsed.value;
    else errors[field.name] = parsed.error;
  }
  return { values, errors };
}
