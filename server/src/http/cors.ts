import type { IncomingMessage } from 'node:http';

/** Origins of the phone web views the app runs in. */
const APP_ORIGINS = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

export class OriginPolicy {
  readonly #allowed: Set<string>;

  constructor(extra: readonly string[]) {
    this.#allowed = new Set([...APP_ORIGINS, ...extra]);
  }

  /** The app's own origins, and the server's own: the origin of the address the browser used. */
  allows(origin: string, req: IncomingMessage): boolean {
    if (this.#allowed.has(origin)) return true;
    const host = req.headers.host;
    return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
  }

  /** The CORS headers for one request: the origin is echoed only when it is allowed. */
  headers(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (origin === undefined || !this.allows(origin, req)) return { Vary: 'Origin' };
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
