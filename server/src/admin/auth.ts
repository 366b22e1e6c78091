import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { decoyHash, randomToken, sameSecret, tokenHash, verifyPassword } from '../security/password.ts';
import { formatDateTime } from '../time.ts';
import { emailKey, PASSWORD_MAX } from './owners.ts';

export const SESSION_HOURS = 12;
/** A session not used for this long ends, before its 12 hours are up. */
export const IDLE_MINUTES = 30;
/** How often a session in use records that it is: not on every page, which would write on every view. */
const USE_RECORDED_EVERY_MS = 60_000;
/** Failures further back than this are forgotten. */
const WINDOW_MS = 15 * 60_000;
/** Wrong passwords allowed before each next attempt must wait: per account, and per address (shared by many). */
const FREE_PER_ACCOUNT = 5;
const FREE_PER_ADDRESS = 20;
const LONGEST_WAIT_S = 15 * 60;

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

const accountSubject = (email: string) => `owner:${emailKey(email)}`;
const addressSubject = (address: string) => `address:${address}`;

export function csrfToken(sessionToken: string): string {
  return createHash('sha256').update(`csrf|${sessionToken}`).digest('base64url');
}

export function isCsrfToken(sessionToken: string, sent: string): boolean {
  return sent !== '' && sameSecret(csrfToken(sessionToken), sent);
}

/** Seconds still to wait before the subject may try again (0: it may). */
async function waitFor(db: Db, subject: string, free: number, now: Date): Promise<number> {
  const rows = await db
    .selectFrom('owner_sign_in_failures')
    .select('failed_at')
    .where('subject', '=', subject)
    .where('failed_at', '>', new Date(now.getTime() - WINDOW_MS).toISOString())
    .orderBy('failed_at', 'desc')
    .limit(free + 12)
    .execute();
  if (rows.length < free) return 0;
  const wait = Math.min(LONGEST_WAIT_S, 2 ** (rows.length - free));
  const until = new Date(rows[0]!.failed_at).getTime() + wait * 1000;
  return Math.max(0, Math.ceil((until - now.getTime()) / 1000));
}

async function recordFailure(db: Db, subject: string, now: Date): Promise<void> {
  await db
    .deleteFrom('owner_sign_in_failures')
    .where('subject', '=', subject)
    .where('failed_at', '<=', new Date(now.getTime() - WINDOW_MS).toISOString())
    .execute();
  await db.insertInto('owner_sign_in_failures').values({ subject, failed_at: now.toISOString() }).execute();
}

/**
 * Checks an owner's e-mail and password. Wrong passwords slow further attempts on the account and
 * from the address down, whatever the e-mail; an unknown e-mail costs as much as a wrong password.
 */
export async function signIn(
  db: Db,
  email: string,
  password: string,
  address: string,
  now = new Date(),
): Promise<SignInResult> {
  const account = accountSubject(email);
  const from = addressSubject(address);
  const seconds = Math.max(
    await waitFor(db, account, FREE_PER_ACCOUNT, now),
    await waitFor(db, from, FREE_PER_ADDRESS, now),
  );
  if (seconds > 0) return { ok: false, reason: 'wait', seconds };

  const owner = await db
    .selectFrom('owners')
    .select(['id', 'password_hash', 'last_visit_at'])
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
  const valid =
    password.length <= PASSWORD_MAX &&
    (await verifyPassword(password, owner?.password_hash ?? (await decoyHash())));
  if (!owner || !valid) {
    await recordFailure(db, account, now);
    await recordFailure(db, from, now);
    return { ok: false, reason: 'wrong' };
  }
  await db.deleteFrom('owner_sign_in_failures').where('subject', '=', account).execute();
  const token = randomToken(32);
  const stamp = formatDateTime(now);
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('owner_sessions')
      .values({
        token_hash: tokenHash(token),
        owner_id: owner.id,
        since: owner.last_visit_at,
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
