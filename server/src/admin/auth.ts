import { createHash } from 'node:crypto';
import { checkOwner } from '../accounts/owner-sign-in.ts';
import { randomToken, sameSecret, tokenHash } from '../accounts/password.ts';
import type { Db } from '../db/database.ts';
import { formatDateTime } from '../time.ts';

export const SESSION_HOURS = 12;
/** A session not used for this long ends, before its 12 hours are up. */
export const IDLE_MINUTES = 30;
/** How often a session in use records that it is: not on every page, which would write on every view. */
const USE_RECORDED_EVERY_MS = 60_000;

export interface OwnerSession {
  ownerId: number;
  app: number;
  email: string;
  /** The owner's visit before this session began; null on the first. */
  since: string | null;
  /** The token every change must carry: derived from the session's own secret. */
  csrf: string;
}

export type SignInResult =
  | { ok: true; token: string }
  | { ok: false; reason: 'wrong' }
  | { ok: false; reason: 'wait'; seconds: number };

export function csrfToken(sessionToken: string): string {
  return createHash('sha256').update(`csrf|${sessionToken}`).digest('base64url');
}

export function isCsrfToken(sessionToken: string, sent: string): boolean {
  return sent !== '' && sameSecret(csrfToken(sessionToken), sent);
}

/** Opens a session for an owner whose e-mail and password check out. */
export async function signIn(
  db: Db,
  email: string,
  password: string,
  address: string,
  now = new Date(),
): Promise<SignInResult> {
  const checked = await checkOwner(db, email, password, address, now);
  if (!checked.ok) return checked;
  const { owner } = checked;
  const token = randomToken(32);
  const stamp = formatDateTime(now);
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('owner_sessions')
      .values({
        token_hash: tokenHash(token),
        owner_id: owner.id,
        since: owner.lastVisitAt,
        created_at: stamp,
        expires_at: new Date(now.getTime() + SESSION_HOURS * 3_600_000).toISOString(),
        last_used_at: now.toISOString(),
      })
      .execute();
    await trx.updateTable('owners').set({ last_visit_at: stamp }).where('id', '=', owner.id).execute();
    // Expired sessions of every owner go as someone signs in.
    await trx.deleteFrom('owner_sessions').where('expires_at', '<=', now.toISOString()).execute();
    await trx
      .deleteFrom('owner_sessions')
      .where('last_used_at', '<=', new Date(now.getTime() - IDLE_MINUTES * 60_000).toISOString())
      .execute();
  });
  return { ok: true, token };
}

export async function readSession(db: Db, token: string, now = new Date()): Promise<OwnerSession | null> {
  if (token === '' || token.length > 100) return null;
  const row = await db
    .selectFrom('owner_sessions as s')
    .innerJoin('owners as o', 'o.id', 's.owner_id')
    .select(['o.id', 'o.id_applicazione', 'o.email', 's.since', 's.expires_at', 's.last_used_at'])
    .where('s.token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  if (!row || row.expires_at <= now.toISOString()) return null;
  // Sessions opened before their use was recorded count from their start.
  const lastUsed = row.last_used_at
    ? Date.parse(row.last_used_at)
    : Date.parse(row.expires_at) - SESSION_HOURS * 3_600_000;
  if (!(lastUsed > now.getTime() - IDLE_MINUTES * 60_000)) {
    await endSession(db, token);
    return null;
  }
  if (lastUsed <= now.getTime() - USE_RECORDED_EVERY_MS) {
    await db
      .updateTable('owner_sessions')
      .set({ last_used_at: now.toISOString() })
      .where('token_hash', '=', tokenHash(token))
      .execute();
  }
  return {
    ownerId: row.id,
    app: row.id_applicazione,
    email: row.email,
    since: row.since,
    csrf: csrfToken(token),
  };
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('owner_sessions').where('token_hash', '=', tokenHash(token)).execute();
}
