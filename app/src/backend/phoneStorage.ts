// Stores kept on the phone. The local key-value layout: under key K the
// comma-separated ids of the records, and each record as a JSON object under
// K + "-" + id. The two remembered-login stores hold a password, so they live
// in the phone's protected storage instead, as one record each.
import type { KeyValueStorage, ProtectedStorage } from '../platform/bridge';
import { readRecord, type RecordType } from './records';

function idOf(record: object, idField: string): string {
  return String((record as Record<string, unknown>)[idField] ?? '');
}

export function readIndex(storage: KeyValueStorage, key: string): string[] {
  const index = storage.getItem(key);
  if (index === null || index === '') return [];
  return index.split(',');
}

/** Reads the saved records in index order; an index entry without its record is skipped. */
export function loadLocalRecords<T extends object>(
  storage: KeyValueStorage,
  key: string,
  type: RecordType<T>,
): T[] {
  const records: T[] = [];
  for (const id of readIndex(storage, key)) {
    const text = storage.getItem(`${key}-${id}`);
    if (text === null) continue;
    try {
      records.push(readRecord(type, JSON.parse(text)));
    } catch {
      // A damaged entry is skipped rather than stopping the whole list.
    }
  }
  return records;
}

/** Writes one record and appends its id to the index unless it is listed already. */
export function saveLocalRecord(storage: KeyValueStorage, key: string, record: object, idField = 'id'): void {
  const id = idOf(record, idField);
  storage.setItem(`${key}-${id}`, JSON.stringify(record));
  const index = readIndex(storage, key);
  if (!index.includes(id)) storage.setItem(key, [...index, id].join(','));
}

/** Takes the id out of the index (the others keep their order) and removes the record's own key. */
export function removeLocalRecord(storage: KeyValueStorage, key: string, id: string | number): void {
  const wanted = String(id);
  const index = readIndex(storage, key).filter((entry) => entry !== wanted);
  storage.setItem(key, index.join(','));
  storage.removeItem(`${key}-${wanted}`);
}

export const USER_STORE_KEY = 'userstore';
export const USER_REGISTRATION_STORE_KEY = 'userstoreregistrazione';

/** The single remembered record of a protected store, or undefined. */
export async function loadProtectedRecord<T extends object>(
  secure: ProtectedStorage,
  key: string,
  type: RecordType<T>,
): Promise<T | undefined> {
  const text = await secure.get(key).catch(() => null);
  if (!text) return undefined;
  try {
    return readRecord(type, JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Replaces whatever the protected store held by this one record. */
export async function saveProtectedRecord(
  secure: ProtectedStorage,
  key: string,
  record: object,
): Promise<void> {
  await secure.set(key, JSON.stringify(record));
}
