import type { IncomingMessage } from 'node:http';
import type { ConsoleContext } from './context.ts';

/** A change must come from a page of this server: a foreign Origin or a cross-site fetch is refused. */
export function isSameOrigin(req: IncomingMessage, ctx: ConsoleContext): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || ctx.isOwnOrigin(origin);
}
