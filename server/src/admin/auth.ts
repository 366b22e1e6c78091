import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../db/database.ts';
import { AttemptLog, slowdownMs, type AttemptSubject, type TakenPlace } from '../security/attempts.ts';
import {
  decoyHash,
  hashPassword,
  needsRehash,
  randomToken,
  sameSecret,
  tokenHash,
  verifyPassword,
} from '../accounts/password.ts';
import { formatDateTime } from '../time.ts';
import { ownerAccount, PASSWORD_MAX } from '../accounts/owners.ts';
import { emailKey } from '../accounts/persons.ts';

export const SESSION_HOURS = 12;
/** A session not used for this long ends, before its 12 hours are up. */
export const IDLE_MINUTES = 30;
/** How often a session in use records that it is: not on every page, which would write on every view. */
const USE_RECORDED_EVERY_MS = 60_000;
/** Failures further back than this are forgotten. */
const WINDOW_MS = 15 * 60_000;
/**
 * Wrong passwords allowed before each next attempt must wait: per account from one address, and per
 * address whatever the account (shared by many). Across addresses an account is only slowed down, so
 * that nobody can keep its owner out by failing on purpose.
 */
const FREE_PER_ACCOUNT = 5;
const FREE_PER_ADDRESS = 20;
const LONGEST_WAIT_S = 15 * 60;
const LONGEST_DELAY_MS = 4_000;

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

/** Seconds the attempt must wait, given the places its subject held before it (0: none). */
async function waitFor(
  log: AttemptLog,
  who: AttemptSubject,
  place: TakenPlace,
  free: number,
  now: Date,
): Promise<number> {
  if (place.before < free) return 0;
  const wait = Math.min(LONGEST_WAIT_S, 2 ** Math.min(place.before - free, 20));
  const latest = await log.latestFailure(who, WINDOW_MS, now, place.id);
  if (!latest) return 0;
  return Math.max(0, Math.ceil((latest.getTime() + wait * 1000 - now.getTime()) / 1000));
}

/**
 * Checks an owner's e-mail and password. Each attempt takes its place in the counts before the
 * password is checked, so a burst of guesses gets no further than guesses one by one. Wrong passwords
 * make the next attempts on the account from the same address, and from the address whatever the
 * e-mail, wait; from other addresses the account's answers only come more slowly. An unknown e-mail
 * costs as much as a wrong password.
 */
export async function signIn(
  db: Db,
  email: string,
  password: string,
  address: string,
  now = new Date(),
): Promise<SignInResult> {
  const started = performance.now();
  const log = new AttemptLog(db);
  const account = ownerAccount(email);
  const pair: AttemptSubject = { kind: 'console', subject: `${account}|${address}`, account };
  const from: AttemptSubject = { kind: 'console-address', subject: address };
  const pairPlace = await log.take(pair, WINDOW_MS, now);
  const fromPlace = await log.take(from, WINDOW_MS, now);
  const ids = [pairPlace.id, fromPlace.id];
  const seconds = Math.max(
    await waitFor(log, pair, pairPlace, FREE_PER_ACCOUNT, now),
    await waitFor(log, from, fromPlace, FREE_PER_ADDRESS, now),
  );
  if (seconds > 0) {
    await log.giveBack(ids);
    return { ok: false, reason: 'wait', seconds };
  }
  const all = await log.take({ kind: 'console-account', subject: account, account }, WINDOW_MS, now);
  ids.push(all.id);
  const delay = slowdownMs(all.before, FREE_PER_ACCOUNT, LONGEST_DELAY_MS);
  if (delay > 0) await sleep(delay);

  const owner = await db
    .selectFrom('owners')
    .select(['id', 'password_hash', 'last_visit_at'])
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
  const valid =
    password.length <= PASSWORD_MAX &&
    (await verifyPassword(password, owner?.password_hash ?? (await decoyHash())));
  if (!owner || !valid) {
    // The wait runs from when the answer was known, however long the check took.
    await log.failed(ids, new Date(now.getTime() + (performance.now() - started)));
    return { ok: false, reason: 'wrong' };
  }
  await log.giveBack(ids);
  if (needsRehash(owner.password_hash)) await upgradeOwnerHash(db, owner.id, owner.password_hash, password);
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

/** Stores the password just verified at today's cost, unless another sign-in already did. */
async function upgradeOwnerHash(db: Db, id: number, old: string, password: string): Promise<void> {
  await db
    .updateTable('owners')
    .set({ password_hash: await hashPassword(password) })
    .where('id', '=', id)
    .where('password_hash', '=', old)
    .execute();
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
