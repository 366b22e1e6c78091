import { describe, expect, it } from 'vitest';
import type { ProtectedStorage } from '../platform/bridge';
import {
  loadLocalRecords,
  loadProtectedRecord,
  removeLocalRecord,
  saveLocalRecord,
  saveProtectedRecord,
} from './phoneStorage';
import { Localcontatti, User } from './recordTypes';
import { memoryStorage } from './testing/memoryStorage';

const KEY = 'velmora.model.Localcontatti';

describe('the local storage layout', () => {
  it('writes the index and one key per record, without listing an id twice', () => {
    const storage = memoryStorage({ [KEY]: '15,25' });
    saveLocalRecord(storage, KEY, { id: 5, cognome: 'Verdi' });
    // The second save rewrites the record's entry but finds 5 in the index, which stays 15,25,5.
    saveLocalRecord(storage, KEY, { id: 5, cognome: 'Verdi' });
    expect(storage.data.get(KEY)).toBe('15,25,5');
    expect(JSON.parse(storage.data.get(`${KEY}-5`) ?? '')).toEqual({ id: 5, cognome: 'Verdi' });
  });

  it('removes a record from the index and deletes its key, leaving the others in order', () => {
    const storage = memoryStorage({
      [KEY]: '15,25,35',
      [`${KEY}-15`]: '{"id":15}',
      [`${KEY}-25`]: '{"id":25}',
    });
    // The numeric id is turned into text to match the index entries. Id 35 stays listed without a
    // record, so loading gives 25 alone.
    removeLocalRecord(storage, KEY, 15);
    expect(storage.data.get(KEY)).toBe('25,35');
    expect(storage.data.has(`${KEY}-15`)).toBe(false);
    expect(loadLocalRecords(storage, KEY, Localcontatti).map((card) => card.id)).toEqual([25]);
  });

  it('reads saved records in index order, skipping missing and damaged entries', () => {
    const storage = memoryStorage({
      [KEY]: '2,9,1,3',
      [`${KEY}-1`]: '{"id":1}',
      [`${KEY}-2`]: '{"id":2}',
      [`${KEY}-3`]: '{oops',
    });
    // From 2,9,1,3 the loader skips 9, which has no entry, and 3, whose JSON does not parse; 2
    // stays ahead of 1 because the index sets the order.
    expect(loadLocalRecords(storage, KEY, Localcontatti).map((card) => card.id)).toEqual([2, 1]);
    expect(loadLocalRecords(memoryStorage(), KEY, Localcontatti)).toEqual([]);
  });
});

describe('protected records', () => {
  it('keeps one record, replaced by the next save', async () => {
    const data = new Map<string, string>();
    const secure: ProtectedStorage = {
      get: async (key) => data.get(key) ?? null,
      set: async (key, value) => void data.set(key, value),
      remove: async (key) => void data.delete(key),
    };
    expect(await loadProtectedRecord(secure, 'userstore', User)).toBeUndefined();
    await saveProtectedRecord(secure, 'userstore', { email: 'a@b.it', password: 'x', idpersona: 1 });
    await saveProtectedRecord(secure, 'userstore', { email: 'c@d.it', password: 'y', idpersona: 2 });
    expect(await loadProtectedRecord(secure, 'userstore', User)).toEqual({
      email: 'c@d.it',
      password: 'y',
      idpersona: 2,
    });
  });
});
