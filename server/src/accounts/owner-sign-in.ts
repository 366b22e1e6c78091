import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../db/database.ts';
import { AttemptLog, slowdownMs, type AttemptSubject, type TakenPlace } from '../security/attempts.ts';
import { ownerAccount, PASSWORD_MAX } from './owners.ts';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from './password.ts';
import { emailKey } from './persons.ts';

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

/** How an owner's sign-in went: the owner, a wrong e-mail or password, or the seconds to wait first. */
export type OwnerCheck =
  | { ok: true; owner: { id: number; lastVisitAt: string | null } }
  | { ok: false; reason: 'wrong' }
  | { ok: false; reason: 'wait'; seconds: number };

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
export async function checkOwner(
  db: Db,
  email: string,
  password: string,
  address: string,
  now: Date,
): Promise<OwnerCheck> {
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
  return { ok: true, owner: { id: owner.id, lastVisitAt: owner.last_visit_at } };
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
