import type { Db } from '../db/database.ts';
import { AttemptLog, slowdownMs } from './attempts.ts';

/**
 * Counters of attempts per key (a client address, an account) over a fixed window. Keys whose window
 * has passed are forgotten, so the table stays as small as the traffic of the last window.
 */
export class WindowCounter {
  readonly #limit: number;
  readonly #windowMs: number;
  readonly #now: () => number;
  readonly #entries = new Map<string, { count: number; resetAt: number }>();
  #nextSweep = 0;

  constructor(limit: number, windowMs: number, now: () => number = Date.now) {
    this.#limit = limit;
    this.#windowMs = windowMs;
    this.#now = now;
  }

  #entry(key: string) {
    const now = this.#now();
    if (now >= this.#nextSweep) {
      for (const [k, e] of this.#entries) if (e.resetAt <= now) this.#entries.delete(k);
      this.#nextSweep = now + this.#windowMs;
    }
    const entry = this.#entries.get(key);
    if (entry && entry.resetAt > now) return entry;
    return undefined;
  }

  /** True when the key has used up its attempts of the current window. */
  exhausted(key: string): boolean {
    return (this.#entry(key)?.count ?? 0) >= this.#limit;
  }

  /** Counts one attempt. */
  hit(key: string): void {
    const entry = this.#entry(key);
    if (entry) entry.count++;
    else this.#entries.set(key, { count: 1, resetAt: this.#now() + this.#windowMs });
  }

  /** Counts one attempt and answers whether it was still within the limit. */
  take(key: string): boolean {
    if (this.exhausted(key)) return false;
    this.hit(key);
    return true;
  }
}

/** The limits a server applies; each is a server option (`--limit-...` on the command line). */
export interface LimitOptions {
  /** Requests naming an unknown `id_persona` per client address and minute. */
  unknownPersonsPerMinute: number;
  /**
   * Failed logins per account from one client address within `loginWindowMinutes`; beyond them that
   * address's logins to the account are refused. From other addresses the account is only slowed.
   */
  loginFailuresPerAccount: number;
  /** Failed logins per client address, whatever the account, within `loginWindowMinutes`. */
  loginFailuresPerAddress: number;
  loginWindowMinutes: number;
  /** The longest delay before answering a login to an account that has failed from many addresses. */
  loginDelayMaxSeconds: number;
  /** Recovery mails per e-mail address and hour. */
  recoveryMailsPerEmail: number;
  /** Recovery mails asked for per client address and hour. */
  recoveryMailsPerAddress: number;
  /** Customer reports (`SendMail.php`, both forms) stored per client address and hour. */
  reportsPerAddress: number;
}

export const DEFAULT_LIMITS: Readonly<LimitOptions> = {
  unknownPersonsPerMinute: 20,
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 50,
  loginWindowMinutes: 15,
  loginDelayMaxSeconds: 4,
  recoveryMailsPerEmail: 3,
  recoveryMailsPerAddress: 20,
  reportsPerAddress: 10,
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A login attempt let through to the password check. */
export interface LoginAttempt {
  /** How long to wait before answering: the account has failed from many addresses. */
  delayMs: number;
  /** Records how the check went: only wrong passwords (and unknown accounts) keep counting. */
  settle(valid: boolean): Promise<void>;
}

/** A request naming a person, let through to find out whether the person exists. */
export interface PersonLookup {
  settle(unknown: boolean): Promise<void>;
}

/** The counters of one running server: the login and person counts live in its database. */
export class Limits {
  readonly recoveryByEmail: WindowCounter;
  readonly recoveryByAddress: WindowCounter;
  readonly reportsByAddress: WindowCounter;
  readonly attempts: AttemptLog;
  readonly #o: LimitOptions;
  readonly #now: () => number;

  constructor(db: Db, options: Partial<LimitOptions> = {}, now: () => number = Date.now) {
    const o = { ...DEFAULT_LIMITS, ...options };
    this.#o = o;
    this.#now = now;
    this.attempts = new AttemptLog(db);
    this.recoveryByEmail = new WindowCounter(o.recoveryMailsPerEmail, HOUR, now);
    this.recoveryByAddress = new WindowCounter(o.recoveryMailsPerAddress, HOUR, now);
    this.reportsByAddress = new WindowCounter(o.reportsPerAddress, HOUR, now);
  }

  /**
   * Takes the attempt's places in the counts of the account from this address, of the address and of
   * the account; null when the address has used up its attempts (there, or on this account).
   */
  async beginLogin(account: string, client: string): Promise<LoginAttempt | null> {
    const now = new Date(this.#now());
    const window = this.#o.loginWindowMinutes * MINUTE;
    const pair = await this.attempts.take(
      { kind: 'login', subject: `${account}|${client}`, account },
      window,
      now,
    );
    const from = await this.attempts.take({ kind: 'login-address', subject: client }, window, now);
    const ids = [pair.id, from.id];
    if (pair.before >= this.#o.loginFailuresPerAccount || from.before >= this.#o.loginFailuresPerAddress) {
      await this.attempts.giveBack(ids);
      return null;
    }
    const all = await this.attempts.take({ kind: 'login-account', subject: account, account }, window, now);
    ids.push(all.id);
    return {
      delayMs: slowdownMs(all.before, this.#o.loginFailuresPerAccount, this.#o.loginDelayMaxSeconds * 1000),
      settle: async (valid) => {
        if (valid) await this.attempts.giveBack(ids);
      },
    };
  }

  /** True when the address has named too many unknown persons in the last minute. */
  async personLookupsExhausted(client: string): Promise<boolean> {
    const now = new Date(this.#now());
    const count = await this.attempts.count({ kind: 'unknown-person', subject: client }, MINUTE, now);
    return count >= this.#o.unknownPersonsPerMinute;
  }

  /** Takes a place among the address's unknown persons before the person is looked up; null: refused. */
  async beginPersonLookup(client: string): Promise<PersonLookup | null> {
    const now = new Date(this.#now());
    const place = await this.attempts.take({ kind: 'unknown-person', subject: client }, MINUTE, now);
    if (place.before >= this.#o.unknownPersonsPerMinute) {
      await this.attempts.giveBack([place.id]);
      return null;
    }
    return {
      settle: async (unknown) => {
        if (!unknown) await this.attempts.giveBack([place.id]);
      },
    };
  }
}
