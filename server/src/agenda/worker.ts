import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { businessMailSettings, type MailSettings } from '../mail/settings.ts';
import { syncBusinessSlots } from './sync.ts';

export interface SlotWorkerOptions {
  db: Kysely<Database>;
  /** Where each business's time zone is set (Europe/Rome without one). */
  settings: MailSettings | null;
  /** A pass that fails is reported and retried at the next night. */
  onError: (error: unknown) => void;
  /** Called after each pass (tests). */
  onPass?: () => void;
  now?: () => Date;
}

/** Milliseconds from `now` to the next 00:05 of the server's clock. */
export function untilNextNight(now: Date): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5, 0, 0);
  const next =
    today > now ? today : new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 5, 0, 0);
  return Math.max(60_000, next.getTime() - now.getTime());
}

/**
 * Keeps the slots of every business with weekly hours open for their weeks ahead: a pass at the
 * start and one every night, so the last day comes in as the first one passes.
 */
export class SlotWorker {
  readonly #options: SlotWorkerOptions;
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<void> = Promise.resolve();
  #stopped = false;

  constructor(options: SlotWorkerOptions) {
    this.#options = options;
  }

  start(): void {
    this.#schedule(0);
  }

  #schedule(ms: number): void {
    if (this.#stopped) return;
    this.#timer = setTimeout(() => {
      this.#running = this.pass()
        .catch(this.#options.onError)
        .then(() => {
          this.#options.onPass?.();
          this.#schedule(untilNextNight(this.#now()));
        });
    }, ms);
    this.#timer.unref();
  }

  #now(): Date {
    return this.#options.now?.() ?? new Date();
  }

  /** One pass over every business that has weekly hours. */
  async pass(): Promise<void> {
    const apps = await this.#options.db
      .selectFrom('orari_settimanali')
      .select('id_applicazione')
      .distinct()
      .execute();
    for (const { id_applicazione: app } of apps) {
      if (this.#stopped) return;
      const zone = businessMailSettings(this.#options.settings, app).timeZone;
      await syncBusinessSlots(this.#options.db, app, zone, this.#now());
    }
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    clearTimeout(this.#timer);
    await this.#running;
  }
}
