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

const sameEmail = (a: unknown, b: string) =>
  typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * After the person changed the password on this phone: each remembered login of that e-mail
 * (the private area's and the registration) takes the new password, in memory and on the phone.
 * A remembered login of another person, or none, is left as it is.
 */
export async function rememberNewPassword(email: string, password: string): Promise<void> {
  const [login, registration] = await Promise.all([loadRememberedLogin(), loadRememberedRegistration()]);
  if (login && sameEmail(login.email, email)) await rememberLogin({ ...login, password });
  if (registration && sameEmail(registration.email, email))
    await rememberRegistration({ ...registration, password });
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
