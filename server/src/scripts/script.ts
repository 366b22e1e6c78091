import type { Db } from '../db/database.ts';
import type { backendScripts, ScriptName } from '@velmora/protocol';
import type { ScriptParams } from '../http/params.ts';
import type { PaymentVerifier } from '../payments/paypal.ts';
import type { Limits } from '../security/limits.ts';
import type { MailSettings } from '../mail/settings.ts';

/**
 * A request the script turns down for a reason of its own (unknown business, slot taken...). Its
 * answer is the script's refusal form unless the refusal brings its own (a refusal the app tells apart).
 */
export class Refusal extends Error {
  readonly answer?: JsonAnswer;

  constructor(message: string, answer?: JsonAnswer) {
    super(message);
    this.answer = answer;
  }
}

/** A request naming an `id_persona` that no account has: counted against the client's address. */
export class UnknownPerson extends Refusal {}

/** What a script is given to answer a request; `params` reads the request's parameters. */
export type ScriptContext<S extends ScriptName = ScriptName> = RequestContext<ScriptParams<S>>;

// Generic over the reader rather than the script's name, so that a context compares as its reader
// does: the context of one script stands in for that of any union of scripts it belongs to.
interface RequestContext<P> {
  db: Db;
  params: P;
  now: Date;
  /** The address people reach this server at, for links in mails. */
  publicUrl: string;
  /** Asks the payment service about the payment an order names. */
  payments: PaymentVerifier;
  /** The address the request came from, for the limits kept per client. */
  client: string;
  limits: Limits;
  /** Drops the kept answers that show the business's bookings: call it after every booking or cancellation. */
  bookingsChanged(app: number): void;
  /** The server's `mail` settings (senders, time zones), null without them. */
  mail: MailSettings | null;
  /** Web Push endpoints on this machine are accepted (stand-ins in tests and benchmarks). */
  loopbackPushEndpoints: boolean;
}

/** The tag of the kept answers that change with a business's bookings. */
export const bookingsTag = (app: number) => `bookings|${app}`;

export type JsonAnswer = Record<string, unknown>;

/** A script answered in the JSONP manner. */
export type JsonScript<S extends ScriptName = ScriptName> = JsonHandler<ScriptParams<S>>;

/** A script answered with plain text, "ok" for success. */
export type TextScript<S extends ScriptName = ScriptName> = TextHandler<ScriptParams<S>>;

// Generic over the reader, like `RequestContext`.
interface JsonHandler<P> {
  /** The answer for refused or failed requests, in the form the app expects of this script. */
  refusal: JsonAnswer;
  run(ctx: RequestContext<P>): Promise<JsonAnswer>;
  /** Answers that only an import can change may be kept; the key names the request. */
  cacheKey?(params: P): string;
  /** The tag of a kept answer that more than an import changes (see `bookingsChanged`). */
  cacheTag?(params: P): string;
  /** When a kept answer stops being true by the clock alone (an offered slot starts); none: never. */
  validUntil?: (answer: JsonAnswer) => Date | null;
  /** Refused when asked from another site's page (its `Referer` or `Sec-Fetch-Site` tells). */
  ownPagesOnly?: boolean;
}

interface TextHandler<P> {
  refusal: string;
  bodyLimit: number;
  run(ctx: RequestContext<P>): Promise<string>;
}

type MethodsOf<S extends ScriptName> = (typeof backendScripts)[S]['methods'][number];

/** How the server answers script `S`: in each of the methods the script table gives it, and no other. */
export type ServedScript<S extends ScriptName> = ('get' extends MethodsOf<S>
  ? { get: JsonScript<S> }
  : { get?: never }) &
  ('post' extends MethodsOf<S> ? { post: TextScript<S> } : { post?: never });

/** Scripts served by one module, each typed from its declaration. */
export type ServedScripts = { readonly [S in ScriptName]?: ServedScript<S> };

/** A script looked up by a name from a request: only what every script has is known of it. */
export interface AnyServedScript {
  get?: JsonScript;
  post?: TextScript;
}

export const NOT_ACCEPTED = { success: false } as const;
/**
 * A login refused unchecked because its attempts are used up: still `success` false for every client
 * that reads only that, and `motivo` tells the app to say so instead of "wrong password".
 */
export const LOGIN_LIMITED = { success: false, motivo: 'troppi_tentativi' } as const;
export const ACCEPTED = { success: true } as const;
