/*
 * Exercises the remembered logins against an in-memory protected storage placed behind the bridge.
 * Records pass through two places, the in-memory stores and the protected storage, and the tests
 * rebuild the stores between writing and reading to prove that a value came back from storage.
 * They also cover a storage that rejects each call and a password change that must reach only the
 * matching e-mail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStoreRegistry } from '../backend/store';
import { createApplicationStores, getStore } from '../backend/stores';
import { setBridge, type Bridge, type ProtectedStorage } from '../platform/bridge';
import {
  forgetRemembered,
  loadRememberedLogin,
  loadRememberedRegistration,
  rememberLogin,
  rememberNewPassword,
  rememberRegistration,
} from './remembered';

/** A protected storage in memory; `broken` makes every call fail as a web view without one would. */
function memorySecure(broken = false): ProtectedStorage & { values: Map<string, string> } {
  // Handed out with the storage, so a test can count what is left in it.
  const values = new Map<string, string>();
  const fail = () => Promise.reject(new Error('no protected storage'));
  return {
    values,
    // An absent key reads as null, which is distinct from the rejection of a broken storage.
    get: async (key) => (broken ? fail() : (values.get(key) ?? null)),
    set: async (key, value) => (broken ? fail() : void values.set(key, value)),
    remove: async (key) => (broken ? fail() : void values.delete(key)),
  };
}

/**
 * The bridge holds nothing but `secure`, hence the cast; code under test that used another member
 * would find it undefined.
 */
function useSecure(secure: ProtectedStorage): void {
  setBridge({ secure } as unknown as Bridge);
}

describe('the remembered logins', () => {
  // The store registry and `localStorage` outlive a single test, so both are reset. The registry
  // is cleared before the stores are created, giving each test empty ones.
  beforeEach(() => {
    clearStoreRegistry();
    createApplicationStores();
    localStorage.clear();
  });

  it('exist, empty, from the start', () => {
    expect(getStore('userstore')?.count()).toBe(0);
    expect(getStore('userstoreregistrazione')?.count()).toBe(0);
  });

  it('keep one record each, the latest, in protected storage only', async () => {
    const secure = memorySecure();
    useSecure(secure);
    await rememberLogin({ email: 'a@x.test', password: 'old', idpersona: 7 });
    await rememberLogin({ email: 'a@x.test', password: 'new', idpersona: 7 });
    await rememberRegistration({ email: 'r@x.test', password: 'reg', nome: 'R', cognome: 'S' });
    // Each password written above contains one of these words, so a copy in plain `localStorage`
    // would match.
    expect(JSON.stringify(Object.values(localStorage))).not.toMatch(/new|old|reg/);

    // Fresh stores hold no records, so the login read next can only come from protected storage;
    // it is the second one, since saving under the same key replaced the first.
    clearStoreRegistry();
    createApplicationStores();
    expect(await loadRememberedLogin()).toEqual({ email: 'a@x.test', password: 'new', idpersona: 7 });
    expect(getStore('userstore')?.count()).toBe(1);
    expect((await loadRememberedRegistration())?.password).toBe('reg');

    await forgetRemembered();
    expect(secure.values.size).toBe(0);
    expect(await loadRememberedLogin()).toBeUndefined();
    expect(getStore('userstoreregistrazione')?.count()).toBe(0);
  });

  // Saving and removing swallow the rejection, so callers can await them without a catch, and
  // loading yields undefined.
  it('a phone without protected storage remembers nothing and blocks nothing', async () => {
    useSecure(memorySecure(true));
    await expect(rememberRegistration({ email: 'r@x.test', password: 'p' })).resolves.toBeUndefined();
    await expect(forgetRemembered()).resolves.toBeUndefined();
    expect(await loadRememberedRegistration()).toBeUndefined();
  });

  it('take a password changed on this phone, each only for its own e-mail', async () => {
    useSecure(memorySecure());
    await rememberLogin({ email: 'a@x.test', password: 'old', idpersona: 7 });
    await rememberRegistration({ email: 'b@x.test', password: 'reg', nome: 'B', cognome: 'S' });
    // Read again from the phone, as the next start does.
    const reread = async () => {
      clearStoreRegistry();
      createApplicationStores();
      return [(await loadRememberedLogin())?.password, (await loadRememberedRegistration())?.password];
    };
    await rememberNewPassword(' A@X.test', 'new-pass-1');
    expect(await reread()).toEqual(['new-pass-1', 'reg']);
    await rememberNewPassword('b@x.test', 'new-pass-2');
    expect(await reread()).toEqual(['new-pass-1', 'new-pass-2']);
    await rememberNewPassword('c@x.test', 'new-pass-3');
    expect(await reread()).toEqual(['new-pass-1', 'new-pass-2']);
  });
});
