import pg from 'pg';
import type { Logger } from '../logging/logger.ts';

/** The channel writes announce themselves on, so that other server processes drop kept answers. */
export const CHANGE_CHANNEL = 'velmora_data';

const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 5_000;
const CONNECT_TIMEOUT_MS = 5_000;
const KEEP_ALIVE_MS = 10_000;

/**
 * Listens to the changes other server processes announce on PostgreSQL (`NOTIFY velmora_data`, the
 * payload naming the tag of the kept answers that changed, or empty for every answer). A lost
 * connection (a restart of the database, the network) is opened again with a growing pause; while
 * it is lost, changes can go unheard, so `version()` is undefined and nothing kept may be used.
 * Every new connection changes the version, since what was kept before it may have been missed.
 */
export class ChangeListener {
  readonly #address: string;
  readonly #onTag: (tag: string) => void;
  readonly #events: Pick<Logger, 'error' | 'info'>;
  readonly #applicationName: string | undefined;
  #client: pg.Client | undefined;
  #listening = false;
  #version = 0;
  #retryMs = FIRST_RETRY_MS;
  #timer: NodeJS.Timeout | undefined;
  #closed = false;
  #waiters: (() => void)[] = [];

  constructor(
    address: string,
    onTag: (tag: string) => void,
    events: Pick<Logger, 'error' | 'info'>,
    applicationName?: string,
  ) {
    this.#address = address;
    this.#onTag = onTag;
    this.#events = events;
    this.#applicationName = applicationName;
  }

  /** The first connection: a failure here is the caller's, as any other failure to open. */
  async start(): Promise<void> {
    await this.#connect();
  }

  version(): number | undefined {
    return this.#listening ? this.#version : undefined;
  }

  /** Resolves once changes are heard (at once when they are). */
  whenListening(): Promise<void> {
    if (this.#listening || this.#closed) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push(resolve));
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearTimeout(this.#timer);
    this.#listening = false;
    for (const resolve of this.#waiters.splice(0)) resolve();
    await this.#client?.end().catch(() => undefined);
  }

  async #connect(): Promise<void> {
    // Keep-alive probes find a connection the network lost without closing it, and a connection
    // that cannot be made in time is tried again later.
    const client = new pg.Client({
      connectionString: this.#address,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      keepAlive: true,
      keepAliveInitialDelayMillis: KEEP_ALIVE_MS,
      application_name: this.#applicationName,
    });
    this.#client = client;
    let lost = false;
    const onLost = (error?: Error) => {
      if (lost) return;
      lost = true;
      if (this.#client === client) this.#listening = false;
      void client.end().catch(() => undefined);
      if (this.#closed) return;
      this.#events.error(
        error ? { err: { message: error.message } } : {},
        'PostgreSQL change listener lost; kept answers are not used until it is back',
      );
      this.#retryLater();
    };
    // A client without an 'error' listener ends the process when its connection breaks.
    client.on('error', () => undefined);
    client.on('notification', (message) => {
      if (!message.payload) this.#version++;
      else this.#onTag(message.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGE_CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.#closed) {
      await client.end().catch(() => undefined);
      return;
    }
    client.on('error', onLost);
    client.on('end', () => onLost());
    // Whatever changed while nobody listened is read again.
    this.#version++;
    this.#listening = true;
    this.#retryMs = FIRST_RETRY_MS;
    for (const resolve of this.#waiters.splice(0)) resolve();
  }

  #retryLater(): void {
    const delay = this.#retryMs * (0.5 + Math.random() / 2);
    this.#retryMs = Math.min(this.#retryMs * 2, LAST_RETRY_MS);
    this.#timer = setTimeout(() => {
      this.#connect().then(
        () => {
          if (!this.#closed) this.#events.info({}, 'PostgreSQL change listener connected again');
        },
        () => {
          if (!this.#closed) this.#retryLater();
        },
      );
    }, delay);
    // A pending retry alone does not keep the process running.
    this.#timer.unref();
  }
}
