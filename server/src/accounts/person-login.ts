import type { Selectable } from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../db/database.ts';
import type { PersoneTable } from '../db/schema.ts';
import type { Limits } from '../security/limits.ts';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from './password.ts';
import { emailKey, personAccount } from './persons.ts';

/** The person whose password it was; `wrong` for a wrong password or an unknown account; `limited` when refused. */
export type PersonLogin = Selectable<PersoneTable> | 'wrong' | 'limited';

/** Checks the e-mail and password of a business's person, within the login limits. */
export async function checkPersonLogin(
  db: Db,
  limits: Limits,
  app: number,
  username: string,
  password: string,
  client: string,
): Promise<PersonLogin> {
  // The attempt is counted before its password is checked: per account from this address and per
  // address, either of which refuses once used up; across addresses the account is only slowed.
  const attempt = await limits.beginLogin(personAccount(app, emailKey(username)), client);
  if (attempt === null) return 'limited';
  if (attempt.delayMs > 0) await sleep(attempt.delayMs);
  const person = await db
    .selectFrom('persone')
    .selectAll()
    .where('id_applicazione', '=', app)
    .where('email_chiave', '=', emailKey(username))
    .executeTakeFirst();
  // An unknown account costs as much time as a wrong password, so timing tells nothing.
  const valid = await verifyPassword(password, person?.password_hash ?? (await decoyHash()));
  await attempt.settle(person !== undefined && valid);
  if (!person || !valid) return 'wrong';
  if (needsRehash(person.password_hash))
    await upgradeHash(db, person.id_persona, person.password_hash, password);
  return person;
}

/** Stores the password just verified at today's cost, unless a concurrent login already did. */
async function upgradeHash(db: Db, id: number, old: string, password: string): Promise<void> {
  await db
    .updateTable('persone')
    .set({ password_hash: await hashPassword(password) })
    .where('id_persona', '=', id)
    .where('password_hash', '=', old)
    .execute();
}
