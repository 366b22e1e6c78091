// Reading an answer converts each declared field to its kind and drops everything else. A field
// that is missing, null or unreadable has no value (undefined): it never becomes an empty text or 0
// by itself.
import type { FieldKind, RecordType } from './schema.ts';

function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return undefined;
    const n = Number(text);
    return Number.isFinite(n) ? Math.trunc(n) : undefined;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return undefined;
}

function toFloat(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function toText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function toBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Reads "YYYY-MM-DD HH:MM:SS" (or the date alone) as a local date and time. */
export function parseDateTime(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value.getTime());
  if (typeof value !== 'string') return undefined;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  const date = new Date(y, mo, d, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  // Reject impossible dates such as 2015-02-31 instead of rolling them over.
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) return undefined;
  return date;
}

export function convertField(type: FieldKind, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  switch (type) {
    case 'int':
      return toInt(value);
    case 'float':
      return toFloat(value);
    case 'text':
      return toText(value);
    case 'bool':
      return toBool(value);
    case 'date':
      return parseDateTime(value);
    case 'auto':
      return value;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The field list of each record type, taken once: long lists (an address book of thousands of
// cards) read every record through it.
const fieldLists = new WeakMap<object, [string, FieldKind][]>();
function fieldsOf(type: RecordType<object>): [string, FieldKind][] {
  let fields = fieldLists.get(type.fields);
  if (!fields) {
    fields = Object.entries(type.fields) as [string, FieldKind][];
    fieldLists.set(type.fields, fields);
  }
  return fields;
}

/** Builds one record from an answer object; non-objects give a record without values. */
export function readRecord<T extends object>(type: RecordType<T>, source: unknown): T {
  const object = isPlainObject(source) ? source : {};
  const record: Record<string, unknown> = {};
  for (const [field, fieldType] of fieldsOf(type as RecordType<object>)) {
    const value = convertField(fieldType, object[field]);
    if (value !== undefined) record[field] = value;
  }
  if (type.nested) {
    for (const [field, nestedType] of Object.entries(type.nested)) {
      record[field] = readList(nestedType, object[field]);
    }
  }
  if (type.generatedId) {
    const idField = type.idField ?? 'id';
    if (record[idField] === undefined || record[idField] === '') record[idField] = crypto.randomUUID();
  }
  return record as T;
}

/**
 * Reads an answer list in order; anything that is not a list gives no records.
 * Items that are not objects are skipped: a blank record would show as a blank
 * row, or as a language without an id that, once chosen, is stored as "".
 */
export function readList<T extends object>(type: RecordType<T>, list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isPlainObject).map((item) => readRecord(type, item));
}
