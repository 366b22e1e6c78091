import type { Kysely } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { AttemptLog } from '../security/attempts.ts';
import { formatDateTime } from '../time.ts';
import { hashPassword } from './password.ts';
import { emailKey } from './persons.ts';

export class OwnerError extends Error {}

/** The account key the console's sign-in counts an owner's attempts by. */
export const ownerAccount = (email: string) => `owner:${emailKey(email)}`;

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;

/** Why a new owner password is not accepted, or null when it is. */
export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) return `the password needs at least ${PASSWORD_MIN} characters`;
  if (password.length > PASSWORD_MAX) return `the password has more than ${PASSWORD_MAX} characters`;
  return null;
}

export function isEmailAddress(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim()) && email.trim().length <= 254;
}

/**
 * Gives a business an owner account, or a new password to the owner it already has with that e-mail.
 * An e-mail that owns another business is refused. Answers whether the account is new.
 */
export async function setOwner(
  db: Kysely<Database>,
  app: number,
  email: string,
  passwordHash: string,
  now = new Date(),
): Promise<'added' | 'updated'> {
  const key = emailKey(email);
  const existing = await db
    .selectFrom('owners')
    .select(['id', 'id_applicazione'])
    .where('email_key', '=', key)
    .executeTakeFirst();
  if (existing && existing.id_applicazione !== app)
    throw new OwnerError(`${email.trim()} already owns business ${existing.id_applicazione}`);
  if (existing) {
    await db
      .updateTable('owners')
      .set({ password_hash: passwordHash })
      .where('id', '=', existing.id)
      .execute();
    // A new password ends the sessions opened with the old one, and the failures counted against it.
    await db.deleteFrom('owner_sessions').where('owner_id', '=', existing.id).execute();
    await new AttemptLog(db).clearAccount(ownerAccount(email));
    return 'updated';
  }
  await db
    .insertInto('owners')
    .values({
      id_applicazione: app,
      email: email.trim(),
      email_key: key,
      password_hash: passwordHash,
      created_at: formatDateTime(now),
      last_visit_at: null,
    })
    .execute();
  return 'added';
}

/** What `npm run owner -- add` does, once the password is read. */
export async function addOwner(
  db: Db,
  app: number,
  email: string,
  password: string,
  now = new Date(),
): Promise<'added' | 'updated'> {
  if (!isEmailAddress(email)) throw new OwnerError(`"${email}" is not an e-mail address`);
  const problem = passwordProblem(password);
  if (problem) throw new OwnerError(problem);
  const business = await db
    .selectFrom('applicazioni')
    .select('id_applicazione')
    .where('id_applicazione', '=', app)
    .executeTakeFirst();
  if (!business) throw new OwnerError(`business ${app} is not in this database (import its dataset first)`);
  const hash = await hashPassword(password);
  return db.transaction().execute((trx) => setOwner(trx, app, email, hash, now));
}
