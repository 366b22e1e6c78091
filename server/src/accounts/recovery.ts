import type { Db } from '../db/database.ts';
import { AttemptLog } from '../security/attempts.ts';
import { formatDateTime } from '../time.ts';
import { randomToken, hashPassword, tokenHash } from './password.ts';
import { personAccount } from './persons.ts';

const RESET_VALID_MS = 60 * 60 * 1000;

/**
 * Stores a new one-time recovery token of the person, valid for an hour, and answers it: only its
 * hash is kept, so the database alone opens no account.
 */
export async function issueResetToken(db: Db, personId: number, now: Date): Promise<string> {
  const token = randomToken(32);
  await db
    .insertInto('recuperi_password')
    .values({
      token_hash: tokenHash(token),
      id_persona: personId,
      scade_il: formatDateTime(new Date(now.getTime() + RESET_VALID_MS)),
      usato_il: null,
    })
    .execute();
  return token;
}

/** Sets a new password through a recovery token; false when the token is unknown, used or expired. */
export async function resetPassword(db: Db, token: string, password: string, now: Date): Promise<boolean> {
  const hash = tokenHash(token);
  const row = await db
    .selectFrom('recuperi_password')
    .selectAll()
    .where('token_hash', '=', hash)
    .executeTakeFirst();
  if (!row || row.usato_il !== null || row.scade_il < formatDateTime(now)) return false;
  const password_hash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('recuperi_password')
      .set({ usato_il: formatDateTime(now) })
      .where('token_hash', '=', hash)
      .where('usato_il', 'is', null)
      .executeTakeFirst();
    if (used.numUpdatedRows !== 1n) return false;
    await trx
      .updateTable('persone')
      .set({ password_hash })
      .where('id_persona', '=', row.id_persona)
      .execute();
    // The password has changed: links mailed before this one must not change it again.
    await trx
      .deleteFrom('recuperi_password')
      .where('id_persona', '=', row.id_persona)
      .where('token_hash', '!=', hash)
      .execute();
    // Nor do the failures counted against the old password keep anyone out.
    const person = await trx
      .selectFrom('persone')
      .select(['id_applicazione', 'email_chiave'])
      .where('id_persona', '=', row.id_persona)
      .executeTakeFirst();
    if (person)
      await new AttemptLog(trx).clearAccount(personAccount(person.id_applicazione, person.email_chiave));
    return true;
  });
}

export async function isResetTokenUsable(db: Db, token: string, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('recuperi_password')
    .select(['usato_il', 'scade_il'])
    .where('token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return row !== undefined && row.usato_il === null && row.scade_il >= formatDateTime(now);
}
