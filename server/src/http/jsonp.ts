import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBody } from './compression.ts';
import { KeptAnswer, sendKeptAnswer } from './kept-answer.ts';

const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const CALLBACK_LIMIT = 128;

/**
 * Names every object and function already has (`constructor`, `__proto__`, `toString`, `call`…):
 * a path through them reaches the Function constructor or other built-ins, never a page's callback.
 */
const BUILT_IN_MEMBERS = new Set([
  ...Object.getOwnPropertyNames(Object.prototype),
  ...Object.getOwnPropertyNames(Function.prototype),
  'prototype',
  '__proto__',
]);

/**
 * A callback is an identifier or a dotted path of identifiers, nothing that could run as code, and
 * none of its parts names a built-in member.
 */
export function isValidCallback(name: string): boolean {
  return (
    name.length <= CALLBACK_LIMIT &&
    CALLBACK.test(name) &&
    !name.split('.').some((part) => BUILT_IN_MEMBERS.has(part))
  );
}

/** JSON text safe inside a script: the two line separators JSON allows raw are escaped too. */
export function toJsonText(answer: unknown): string {
  return JSON.stringify(answer)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export const BAD_CALLBACK_TEXT = 'Invalid callback name.';

/**
 * Writes `name(<json>);` as JavaScript, or the bare JSON when no callback was asked for. A kept answer
 * is sent from its compressed forms.
 */
export function sendJsonAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  callback: string | undefined,
  json: string | KeptAnswer,
): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Cache-Control', 'no-store');
  const accept = req.headers['accept-encoding'];
  if (json instanceof KeptAnswer) {
    const type = callback === undefined ? 'application/json' : 'application/javascript';
    sendKeptAnswer(res, accept, { 'Content-Type': `${type}; charset=utf-8` }, json, callback);
    return;
  }
  if (callback === undefined) {
    sendBody(res, accept, { 'Content-Type': 'application/json; charset=utf-8' }, json);
    return;
  }
  sendBody(res, accept, { 'Content-Type': 'application/javascript; charset=utf-8' }, `${callback}(${json});`);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}
