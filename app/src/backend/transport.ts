// backend/: the transport, the configuration properties, the records and the stores.
// The one way the app talks to its backend. A JSONP answer is read as text
// and parsed strictly as `callback(JSON)`: it is data, never run as code.
// Every request completes exactly once; an answer that arrives after the
// time-out is ignored. Nothing is queued, retried or cached here. The
// backend's address, the app id and the language come from the settings the
// start-up gives; this layer knows nothing of the screens.

import type {
  GetScriptName,
  ListScriptName,
  ParamsTableOf,
  PostScriptName,
  RootOf,
  ScriptName,
} from '@velmora/protocol';
import { readTurn } from './readHold';

/** A parameter's value: it travels as text either way; no value (undefined) leaves it out. */
export type ParamValue = string | number | undefined;

/**
 * The parameters a call of script `S` passes, as the protocol's script table declares them: every
 * required one named (its value may still be unknown), the optional ones as the call has them, no
 * other.
 */
export type ParamsOf<S extends ScriptName> = Simplify<
  {
    -readonly [
      N in keyof ParamsTableOf<S> as ParamsTableOf<S>[N] extends `${string}?` ? never : N
    ]: ParamValue;
  } & {
    -readonly [
      N in keyof ParamsTableOf<S> as ParamsTableOf<S>[N] extends `${string}?` ? N : never
    ]?: ParamValue;
  }
>;

/** A JSONP call's parameters: the script's own, and `format`, which every JSONP call may name. */
export type JsonpParams<S extends GetScriptName> = ParamsOf<S> & { format?: 'json' };

type Simplify<T> = { [K in keyof T]: T[K] } & {};

declare const answeredBy: unique symbol;

/** A JSONP answer of script `S` (the name is only a type: it says which roots the answer has). */
export type JsonpResult<S extends GetScriptName = GetScriptName> = (
  { ok: true; data: Record<string, unknown> } | { ok: false; data?: undefined }
) & { readonly [answeredBy]?: S };
export type PostResult = { ok: true; text: string } | { ok: false; text?: undefined };

/** Time after which an unanswered request counts as failed. */
export const DEFAULT_TIMEOUT_MS = 15000;
let timeoutMs = DEFAULT_TIMEOUT_MS;

export function setRequestTimeout(ms: number): void {
  timeoutMs = ms;
}

export interface TransportSettings {
  /** The service folder; every script is this address followed by its file name. */
  baseUrl: string;
  /** The current language id, sent as `langId` by the language-dependent lists. */
  lang: () => number | string;
  /** The current language code ("it-IT"), sent by the booking and request sends. */
  langCode: () => string;
  /** The business this app serves, sent as `idApplicazione`. */
  appId: () => number | string;
}

let settings: TransportSettings = {
  baseUrl: '',
  lang: () => 0,
  langCode: () => '',
  appId: () => '',
};

/** Called once by the start-up, before the first request. */
export function configureTransport(given: TransportSettings): void {
  settings = given;
}

/** The service folder's address given at start. */
export function serviceAddress(): string {
  return settings.baseUrl;
}

/** The application id given at start. */
export function appId(): number | string {
  return settings.appId();
}

/** The current language id given at start. */
export function languageId(): number | string {
  return settings.lang();
}

/** The current language code given at start. */
export function langCode(): string {
  return settings.langCode();
}

let callbackCounter = 0;
function nextCallbackName(): string {
  callbackCounter += 1;
  return `velmora_cb_${callbackCounter}`;
}

type QueryValues = Readonly<Record<string, ParamValue>>;

function encodeParams(params: QueryValues): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

export interface AddressOptions<S extends ScriptName = ScriptName> {
  /** Puts `langId` = the current language id first in the query; only for scripts that read it. */
  langId?: 'langId' extends keyof ParamsTableOf<S> ? boolean : never;
  /** Another address than the service folder + script (the address book uses `urlrubrica`). */
  address?: string;
}

/** The script's address: its own query first (langId), then the parameters, joined with "&". */
export function buildAddress(
  script: string,
  params: QueryValues,
  options: { langId?: boolean; address?: string } = {},
  callback?: string,
): string {
  let address = options.address ?? settings.baseUrl + script;
  if (options.langId)
    address += `${address.includes('?') ? '&' : '?'}langId=${encodeURIComponent(String(settings.lang()))}`;
  const query = encodeParams(callback === undefined ? params : { ...params, callback });
  if (query) address += (address.includes('?') ? '&' : '?') + query;
  return address;
}

/** Reads `name(<json>)` (an optional trailing ";" and white space allowed) into the answer object. */
export function parseJsonpAnswer(text: string, callback: string): Record<string, unknown> | undefined {
  const body = text.trim();
  const head = callback + '(';
  if (!body.startsWith(head)) return undefined;
  let end = body.length;
  if (body.endsWith(';')) end -= 1;
  const inner = body.slice(head.length, end).trimEnd();
  if (!inner.endsWith(')')) return undefined;
  try {
    const value: unknown = JSON.parse(inner.slice(0, -1));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

async function fetchWithTimeout(address: string, init: RequestInit): Promise<Response | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    return response;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

async function readBodyWithin(response: Response, deadline: number): Promise<string | undefined> {
  const remaining = deadline - Date.now();
  if (remaining <= 0) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), remaining);
  });
  try {
    return await Promise.race([response.text().catch(() => undefined), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** A JSONP request: resolves once with the answer object, or with failure (network, time-out, malformed answer). */
export async function jsonp<S extends GetScriptName>(
  script: S,
  params: JsonpParams<S>,
  options: AddressOptions<S> = {},
): Promise<JsonpResult<S>> {
  const callback = nextCallbackName();
  const address = buildAddress(script, params, options, callback);
  let deadline = Date.now() + timeoutMs;
  const response = await fetchWithTimeout(address, { method: 'GET', credentials: 'omit', cache: 'no-store' });
  if (!response || !response.ok) return { ok: false };
  // A read held until the first screen is up: the time it waited is not the backend's.
  const heldFrom = Date.now();
  const read = await readTurn(script);
  deadline += Date.now() - heldFrom;
  try {
    const text = await readBodyWithin(response, deadline);
    if (text === undefined) return { ok: false };
    const data = parseJsonpAnswer(text, callback);
    return data ? { ok: true, data } : { ok: false };
  } finally {
    read();
  }
}

/** A form POST to a backend script; the answer is plain text. */
export async function postForm<S extends PostScriptName>(
  script: S,
  params: ParamsOf<S>,
  options: AddressOptions<S> = {},
): Promise<PostResult> {
  const address = options.address ?? settings.baseUrl + script;
  const deadline = Date.now() + timeoutMs;
  const response = await fetchWithTimeout(address, {
    method: 'POST',
    credentials: 'omit',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: encodeParams(params),
  });
  if (!response) return { ok: false };
  const text = await readBodyWithin(response, deadline);
  if (text === undefined) return { ok: false };
  return { ok: true, text };
}

/** The list under an answer's root property, or no records when it is missing or not a list. */
export function answerList<S extends ListScriptName>(result: JsonpResult<S>, root: RootOf<S>): unknown[] {
  if (!result.ok) return [];
  const list = result.data[root];
  return Array.isArray(list) ? list : [];
}
