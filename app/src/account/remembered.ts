// The remembered logins of the two gates: `userstore` (the private-area login)
// and `userstoreregistrazione` (the registration). They hold a password, so
// on the phone they live only in the bridge's protected storage, one record
// each, and in memory in their stores; they are never logged.
import type { User, UserRegistrazione } from '../backend/recordTypes';
import { User as UserType, UserRegistrazione as UserRegistrazioneType } from '../backend/recordTypes';
import {
  loadProtectedRecord,
  saveProtectedRecord,
  USER_REGISTRATION_STORE_KEY,
  USER_STORE_KEY,
} from '../backend/phoneStorage';
import { emptyStore, fillStore } from '../backend/stores';
import { getBridge } from '../platform/bridge';

/** Reads the remembered private-area login from the phone into `userstore`; its first record, if any. */
export async function loadRememberedLogin(): Promise<User | undefined> {
  const record = await loadProtectedRecord(getBridge().secure, USER_STORE_KEY, UserType);
  return fillStore('userstore', record ? [record] : []).first();
}

/** Reads the remembered registration from the phone into `userstoreregistrazione`. */
export async function loadRememberedRegistration(): Promise<UserRegistrazione | undefined> {
  const record = await loadProtectedRecord(
    getBridge().secure,
    USER_REGISTRATION_STORE_KEY,
    UserRegistrazioneType,
  );
  return fillStore('userstoreregistrazione', record ? [record] : []).first();
}

/**
 * Stores a remembered login on the phone. A phone that cannot keep it (no
 * protected storage in this web view) only loses the silent login of the
 * next start; the person is let in all the same.
 */
async function keep(key: string, record: object): Promise<void> {
  await saveProtectedRecord(getBridge().secure, key, record).catch(() => undefined);
}

/** Replaces the remembered private-area login and stores it on the phone at once. */
export async function rememberLogin(user: User): Promise<void> {
  fillStore('userstore', [user]);
  await keep(USER_STORE_KEY, user);
}

/** Replaces the remembered registration and stores it on the phone at once. */
export async function rememberRegistration(registration: UserRegistrazione): Promise<void> {
  fillStore('userstoreregistrazione', [registration]);
  await keep(USER_REGISTRATION_STORE_KEY, registration);
}

/** Forgets both remembered logins, in memory and on the phone (after the account was deleted). */
export async function forgetRemembered(): Promise<void> {
  emptyStore('userstore');
  emptyStore('userstoreregistrazione');
  const secure = getBridge().secure;
  await Promise.all([
    secure.remove(USER_STORE_KEY).catch(() => undefined),
    secure.remove(USER_REGISTRATION_STORE_KEY).catch(() => undefined),
  ]);
}
