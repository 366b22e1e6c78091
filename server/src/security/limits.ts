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
  /** Failed logins per account within `loginWindowMinutes`; beyond them the account's logins are refused. */
  loginFailuresPerAccount: number;
  /** Failed logins per client address within `loginWindowMinutes`. */
  loginFailuresPerAddress: number;
  loginWindowMinutes: number;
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
  recoveryMailsPerEmail: 3,
  recoveryMailsPerAddress: 20,
  reportsPerAddress: 10,
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The counters of one running server. */
export class Limits {
  readonly unknownPersons: WindowCounter;
  readonly loginFailuresByAccount: WindowCounter;
  readonly loginFailuresByAddress: WindowCounter;
  readonly recoveryByEmail: WindowCounter;
  readonly recoveryByAddress: WindowCounter;
  readonly reportsByAddress: WindowCounter;

  constructor(options: Partial<LimitOptions> = {}, now: () => number = Date.now) {
    const o = { ...DEFAULT_LIMITS, ...options };
    this.unknownPersons = new WindowCounter(o.unknownPersonsPerMinute, MINUTE, now);
    this.loginFailuresByAccount = new WindowCounter(
      o.loginFailuresPerAccount,
      o.loginWindowMinutes * MINUTE,
      now,
    );
    this.loginFailuresByAddress = new WindowCounter(
      o.loginFailuresPerAddress,
      o.loginWindowMinutes * MINUTE,
      now,
    );
    this.recoveryByEmail = new WindowCounter(o.recoveryMailsPerEmail, HOUR, now);
    this.recoveryByAddress = new WindowCounter(o.recoveryMailsPerAddress, HOUR, now);
    this.reportsByAddress = new WindowCounter(o.reportsPerAddress, HOUR, now);
  }
}
