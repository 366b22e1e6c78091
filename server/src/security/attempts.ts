import type { Db } from '../db/database.ts';

/** What an attempt is counted by, within one window. */
export interface AttemptSubject {
  kind: string;
  subject: string;
  /** The account named, when a new password should clear the count. */
  account?: string;
}

/** An attempt that has taken its place in a count; `before` is how many others stood there already. */
export interface TakenPlace {
  id: number;
  before: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Counts attempts in the database shared by every process of the server. An attempt takes its place
 * (a row) before anything is checked, and only then counts the places of its subject: whatever order
 * simultaneous attempts run in, the k-th row written sees at least k - 1 others, so no more attempts
 * than the limit are ever let through, however many arrive at once. An attempt that turns out not to
 * count (a right password, a known person, a refusal) gives its place back.
 */
export class AttemptLog {
  readonly #db: Db;

  constructor(db: Db) {
    this.#db = db;
  }

  async take(who: AttemptSubject, windowMs: number, now: Date): Promise<TakenPlace> {
    const since = iso(now.getTime() - windowMs);
    // Places that have left the window go as the subject is counted again.
    await this.#db
      .deleteFrom('attempts')
      .where('kind', '=', who.kind)
      .where('subject', '=', who.subject)
      .where('at', '<=', since)
      .execute();
    const row = await this.#db
      .insertInto('attempts')
      .values({
        kind: who.kind,
        subject: who.subject,
        account: who.account ?? null,
        at: now.toISOString(),
        failed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = Number(row.id);
    return { id, before: (await this.count(who, windowMs, now)) - 1 };
  }

  /** The places of the subject within the window, pending attempts included. */
  async count(who: AttemptSubject, windowMs: number, now: Date): Promise<number> {
    const row = await this.#db
      .selectFrom('attempts')
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
      .where('kind', '=', who.kind)
      .where('subject', '=', who.subject)
      .where('at', '>', iso(now.getTime() - windowMs))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * When the subject's latest other attempt within the window failed; `now` while one of them is
   * still being checked (it may fail any moment); null when there is none.
   */
  async latestFailure(
    who: AttemptSubject,
    windowMs: number,
    now: Date,
    except: number,
  ): Promise<Date | null> {
    const rows = await this.#db
      .selectFrom('attempts')
      .select('failed_at')
      .where('kind', '=', who.kind)
      .where('subject', '=', who.subject)
      .where('at', '>', iso(now.getTime() - windowMs))
      .where('id', '!=', except)
      .execute();
    if (rows.length === 0) return null;
    if (rows.some((row) => row.failed_at === null)) return now;
    return new Date(Math.max(...rows.map((row) => new Date(row.failed_at!).getTime())));
  }

  /** Marks places as failed at that moment, for waits that count from the last failure. */
  async failed(ids: readonly number[], at: Date): Promise<void> {
    if (ids.length > 0)
      await this.#db
        .updateTable('attempts')
        .set({ failed_at: at.toISOString() })
        .where('id', 'in', ids)
        .execute();
  }

  async giveBack(ids: readonly number[]): Promise<void> {
    if (ids.length > 0) await this.#db.deleteFrom('attempts').where('id', 'in', ids).execute();
  }

  /** Forgets every count that names the account (after it got a new password). */
  async clearAccount(account: string): Promise<void> {
    await this.#db.deleteFrom('attempts').where('account', '=', account).execute();
  }
}

/**
 * The delay before answering an account that many addresses have tried: nothing for the first
 * `free` failures, then a quarter of a second doubling with each failure, up to `maxMs`.
 */
export function slowdownMs(failures: number, free: number, maxMs: number): number {
  if (failures < free) return 0;
  return Math.min(maxMs, 250 * 2 ** Math.min(failures - free, 20));
}
