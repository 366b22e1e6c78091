/*
 * Gathers the server's figures in one registry and gives them out as text for Prometheus.
 * Requests, cache answers and refusals are counted as they happen, whereas the gauges for queues
 * and the database pool are filled in only while the text is being made. Queues may be added at
 * any time, since the gauges read the same map that registration writes to. Refusals are counted
 * by replacing methods on the limits object itself, so its callers need no change.
 */
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { PoolUse } from '../db/database.ts';
import type { Limits } from '../security/limits.ts';
import { WindowCounter } from '../security/limits.ts';

/** What a queue of outgoing messages (mails, push messages) holds when asked. */
export interface QueueCounts {
  waiting: number;
  failed: number;
}

/**
 * The figures `/metrics` answers, in a registry of this server's own (several servers run in one
 * process in the tests). Gauges that need the database are read when Prometheus asks.
 */
export class ServerMetrics {
  readonly registry = new Registry();
  readonly #requests: Counter<'script' | 'status'>;
  readonly #durations: Histogram<'script' | 'status'>;
  readonly cacheHits: Counter;
  readonly cacheMisses: Counter;
  readonly #limitsHit: Counter<'limit'>;
  readonly #queues = new Map<string, () => Promise<QueueCounts>>();

  constructor(poolUse: () => PoolUse | undefined) {
    // Each metric is given this list, because prom-client otherwise puts it in its global
    // registry, where a second instance in the same process would fail on the duplicate names.
    const registers = [this.registry];
    this.#requests = new Counter({
      name: 'velmora_requests_total',
      help: 'Requests answered, by backend script (or kind of page) and status.',
      labelNames: ['script', 'status'],
      registers,
    });
    this.#durations = new Histogram({
      name: 'velmora_request_duration_seconds',
      help: 'Time from a request to its answer, by backend script (or kind of page) and status.',
      labelNames: ['script', 'status'],
      buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    });
    this.cacheHits = new Counter({
      name: 'velmora_answer_cache_hits_total',
      help: 'Script answers served from the answer cache.',
      registers,
    });
    this.cacheMisses = new Counter({
      name: 'velmora_answer_cache_misses_total',
      help: 'Cacheable script answers that had to be computed.',
      registers,
    });
    this.#limitsHit = new Counter({
      name: 'velmora_limits_hit_total',
      help: 'Requests refused because a limit was reached, by limit.',
      labelNames: ['limit'],
      registers,
    });
    // Inside the collect functions below, this is the gauge and not the metrics object, so the map
    // is reached through a local name.
    const queues = this.#queues;
    new Gauge({
      name: 'velmora_queue_waiting',
      help: 'Messages waiting to be sent, by queue (mail, push).',
      labelNames: ['queue'],
      registers,
      async collect() {
        // Clears the values of the last reading, so that only what this pass sets is shown.
        this.reset();
        for (const [queue, counts] of queues) this.set({ queue }, (await counts()).waiting);
      },
    });
    new Gauge({
      name: 'velmora_queue_failed',
      help: 'Messages that could not be sent, by queue (mail, push).',
      labelNames: ['queue'],
      registers,
      async collect() {
        this.reset();
        for (const [queue, counts] of queues) this.set({ queue }, (await counts()).failed);
      },
    });
    new Gauge({
      name: 'velmora_db_pool_connections',
      help: 'Connections of the database pool: total open, idle, and requests waiting for one.',
      labelNames: ['state'],
      registers,
      collect() {
        const use = poolUse();
        // Without pool figures nothing is set: the gauge has no values yet, or keeps those of an
        // earlier reading.
        if (!use) return;
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }

  request(script: string, status: number, seconds: number): void {
    // Both metrics share one set of labels, with the status as text: 404 becomes "404". The time
    // is in seconds to fit the buckets, so an answer after 0.03 is first counted in the bucket up
    // to 0.05.
    const labels = { script, status: String(status) };
    this.#requests.inc(labels);
    this.#durations.observe(labels, seconds);
  }

  /** A queue of outgoing messages whose counts `/metrics` shows (the mail and push workers). */
  addQueue(name: string, counts: () => Promise<QueueCounts>): void {
    // A name registered again replaces the earlier source of counts.
    this.#queues.set(name, counts);
  }

  /**
   * Counts every refusal of the server's limits: the per-process counters by their name
   * (`recoveryByEmail`, `reportsByAddress`…), the counts kept in the database as `login` and
   * `unknownPersons`.
   */
  countLimits(limits: Limits): void {
    // Call this once for a limits object: a second call would wrap the wrapped methods and count
    // each refusal twice.
    const hit = (limit: string) => this.#limitsHit.inc({ limit });
    for (const [name, counter] of Object.entries(limits)) {
      if (!(counter instanceof WindowCounter)) continue;
      // The original is bound before it is replaced, so it keeps its own counter as this and the
      // wrapper does not call itself.
      const exhausted = counter.exhausted.bind(counter);
      counter.exhausted = (key: string) => {
        // The two methods report a refusal the opposite way round: here true means refused, in
        // take below false does. The result is handed on unchanged.
        const refused = exhausted(key);
        if (refused) hit(name);
        return refused;
      };
      const take = counter.take.bind(counter);
      counter.take = (key: string) => {
        const taken = take(key);
        if (!taken) hit(name);
        return taken;
      };
    }
    const beginLogin = limits.beginLogin.bind(limits);
    limits.beginLogin = async (account, client) => {
      // A null attempt is the refusal; any other result passes through uncounted.
      const attempt = await beginLogin(account, client);
      if (attempt === null) hit('login');
      return attempt;
    };
    // The check and the start of a lookup count under the same limit name, so its figure is the
    // sum of refusals from both.
    const exhausted = limits.personLookupsExhausted.bind(limits);
    limits.personLookupsExhausted = async (client) => {
      const refused = await exhausted(client);
      if (refused) hit('unknownPersons');
      return refused;
    };
    const beginPersonLookup = limits.beginPersonLookup.bind(limits);
    limits.beginPersonLookup = async (client) => {
      const lookup = await beginPersonLookup(client);
      if (lookup === null) hit('unknownPersons');
      return lookup;
    };
  }

  /**
   * Making the text runs every gauge's collect function, so this waits for the queue counts and
   * rejects when one of them fails.
   */
  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}
