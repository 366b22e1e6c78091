import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ApnsSender } from './apns.ts';
import type { PushContent, PushTarget, Sender } from './delivery.ts';
import { FcmSender } from './fcm.ts';
import {
  claimDeliveries,
  finishDeliveries,
  startDueMessages,
  type ClaimedDelivery,
  type Outcome,
} from './queue.ts';
import type { PushSettings } from './settings.ts';
import { WebPushSender } from './web-push.ts';

export interface PushWorkerOptions {
  db: Kysely<Database>;
  settings: PushSettings;
  /** The address people reach the server at: pictures given as a path are sent under it. */
  publicUrl: () => string;
  clock?: () => Date;
  /** Other senders than the real services' (benchmarks). */
  senders?: Partial<Record<PushTarget['platform'], Sender>>;
  /** How often the queue is looked at when nothing wakes the worker. */
  intervalMs?: number;
  batch?: number;
  /** Deliveries in flight at once. */
  concurrency?: number;
}

/** How long a claim holds: well beyond the time one batch takes, even with slow services. */
const LEASE_MS = 5 * 60 * 1000;
const FLUSH_EVERY = 100;

/** The full address of a picture given as a path of this server. */
export function pictureAddress(image: string | null, publicUrl: string): string | undefined {
  if (!image) return undefined;
  return image.startsWith('/') ? `${publicUrl}${image}` : image;
}

/** Who sends Web Push messages, as the push services want it named. */
export function vapidSubject(publicUrl: string): string {
  return publicUrl.startsWith('https://') ? publicUrl : 'mailto:push@velmora.invalid';
}

/**
 * Sends the queued push messages: starts the messages whose time has come, claims due deliveries
 * in batches and hands each to the sender of its platform. `stop()` lets the batch in hand finish.
 */
export class PushWorker {
  private readonly db: Kysely<Database>;
  private readonly clock: () => Date;
  private readonly senders: Record<PushTarget['platform'], Sender>;
  private readonly batch: number;
  private readonly concurrency: number;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;

  private readonly options: PushWorkerOptions;

  constructor(options: PushWorkerOptions) {
    this.options = options;
    this.db = options.db;
    this.clock = options.clock ?? (() => new Date());
    this.batch = options.batch ?? 200;
    this.concurrency = options.concurrency ?? 50;
    this.senders = {
      web: options.senders?.web ?? new WebPushSender(this.db, () => vapidSubject(options.publicUrl())),
      android: options.senders?.android ?? new FcmSender(options.settings, this.clock),
      ios: options.senders?.ios ?? new ApnsSender(options.settings, this.clock),
    };
  }

  /** Looks at the queue now and then every `intervalMs`. */
  start(): void {
    if (this.timer || this.stopped) return;
    this.timer = setInterval(() => this.wake(), this.options.intervalMs ?? 10_000);
    this.timer.unref();
    this.wake();
  }

  /** Something was queued: look at the queue as soon as the current round is over. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = (async () => {
      do {
        this.again = false;
        try {
          while ((await this.runOnce()) > 0 && !this.stopped);
        } catch (error) {
          console.error('push messages:', error instanceof Error ? error.message : error);
        }
      } while (this.again && !this.stopped);
    })().finally(() => {
      this.running = undefined;
    });
  }

  /** Resolves when the queue holds nothing due (tests and tools). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** One round: due messages started, one batch of deliveries sent; answers how many were handled. */
  async runOnce(): Promise<number> {
    await startDueMessages(this.db, this.clock());
    const claim = await claimDeliveries(this.db, this.clock(), this.batch, LEASE_MS);
    const queue = [...claim.deliveries];
    const publicUrl = this.options.publicUrl();
    // Outcomes are written in groups: one transaction per message would cost more than sending it.
    let outcomes: Array<{ delivery: ClaimedDelivery; result: Outcome }> = [];
    const flush = async () => {
      const written = outcomes;
      outcomes = [];
      await finishDeliveries(this.db, claim.token, written, this.clock());
    };
    const next = async (): Promise<void> => {
      for (let delivery = queue.shift(); delivery; delivery = queue.shift()) {
        outcomes.push({ delivery, result: await this.deliver(delivery, publicUrl) });
        if (outcomes.length >= FLUSH_EVERY) await flush();
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, queue.length) }, next));
    await flush();
    return claim.deliveries.length;
  }

  private async deliver(delivery: ClaimedDelivery, publicUrl: string): Promise<Outcome> {
    if (!delivery.target) return { kind: 'cancelled' };
    const image = pictureAddress(delivery.image, publicUrl);
    const content: PushContent = {
      app: delivery.app,
      Alert: delivery.text,
      ...(image ? { Param1: image } : {}),
    };
    const sender = this.senders[delivery.target.platform];
    if (!sender) return { kind: 'failed', reason: 'unknown platform' };
    return sender.send(delivery.target, content).catch((error: unknown) => ({
      kind: 'retry' as const,
      reason: error instanceof Error ? error.message : 'failed',
    }));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.idle();
    await Promise.all(Object.values(this.senders).map((s) => s.close?.()));
  }
}
