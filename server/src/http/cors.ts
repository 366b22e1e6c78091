import type { IncomingMessage } from 'node:http';

/** Origins of the phone web views the app runs in. */
const APP_ORIGINS = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

const ALL_INTERFACES = new Set(['0.0.0.0', '::', '']);

/**
 * The server's own origins. The `Host` header is never trusted (a page on a rebinding name sends its
 * own name there): they are the listening address with its `localhost` and `127.0.0.1` forms, and the
 * public address. A server listening on all interfaces has no address of its own to name, so only the
 * public address counts there.
 */
export function ownOrigins(host: string, port: number, publicUrl: string | undefined): string[] {
  const out = new Set<string>();
  if (!ALL_INTERFACES.has(host)) {
    const named = host.includes(':') ? `[${host}]` : host;
    for (const name of [named, 'localhost', '127.0.0.1']) out.add(`http://${name}:${port}`);
  }
  if (publicUrl) {
    try {
      out.add(new URL(publicUrl).origin);
    } catch {
      // A public address that is not a URL names no origin.
    }
  }
  return [...out];
}

export class OriginPolicy {
  readonly #allowed: Set<string>;
  readonly #own = new Set<string>();

  constructor(extra: readonly string[]) {
    this.#allowed = new Set([...APP_ORIGINS, ...extra]);
  }

  /** Adds the server's own origins once its address is known. */
  addOwn(origins: readonly string[]): void {
    for (const origin of origins) {
      this.#allowed.add(origin);
      this.#own.add(origin);
    }
  }

  /** True for the server's own origins only (not the phone web views'). */
  isOwn(origin: string): boolean {
    return this.#own.has(origin);
  }

  allows(origin: string): boolean {
    return this.#allowed.has(origin);
  }

  /** The CORS headers for one request: the origin is echoed only when it is allowed. */
  headers(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (origin === undefined || !this.allows(origin)) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  preflightHeaders(req: IncomingMessage): Record<string, string> {
    const base = this.headers(req);
    if (!('Access-Control-Allow-Origin' in base)) return base;
    return {
      ...base,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
    };
  }
}
