import type { ServerResponse } from 'node:http';

const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const CALLBACK_LIMIT = 128;

/** A callback is an identifier or a dotted path of identifiers, nothing that could run as code. */
export function isValidCallback(name: string): boolean {
  return name.length <= CALLBACK_LIMIT && CALLBACK.test(name);
}

/** JSON text safe inside a script: the two line separators JSON allows raw are escaped too. */
export function toJsonText(answer: unknown): string {
  return JSON.stringify(answer)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export const BAD_CALLBACK_TEXT = 'Invalid callback name.';

/** Writes `name(<json>);` as JavaScript, or the bare JSON when no callback was asked for. */
export function sendJsonAnswer(res: ServerResponse, callback: string | undefined, json: string): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Cache-Control', 'no-store');
  if (callback === undefined) {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(json);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8' });
  res.end(`${callback}(${json});`);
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
