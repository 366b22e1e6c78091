import type { IncomingMessage } from 'node:http';
import { SESSION_HOURS } from './auth.ts';
import { CONSOLE_PREFIX } from './context.ts';

/** The cookie that carries the owner's session: sent only to the console's own paths. */
const COOKIE = 'velmora_owner';

/** The session token the request carries; empty when it has none. */
export function cookieToken(req: IncomingMessage): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return '';
}

/** Sets the session cookie; an empty token and a zero age end it. */
export function sessionCookie(token: string, secure: boolean, maxAge = SESSION_HOURS * 3600): string {
  return [
    `${COOKIE}=${token}`,
    `Path=${CONSOLE_PREFIX}`,
    `Max-Age=${maxAge}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}
