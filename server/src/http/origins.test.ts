/*
 * Checks which origins the server counts as its own, and that the `Host` header has no say in it.
 * The first tests send real requests, with chosen `Host` and `Origin` headers, to one server
 * started with a public address; the last calls `ownOrigins` directly, for listening addresses the
 * test server does not use.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from '../testing/harness.ts';
import { ownOrigins } from './cors.ts';

const MENU = '/v8/servizifrontend/mainmenu_6.php?langId=1&idApplicazione=901&format=json&callback=cb';
const PUBLIC = 'https://app.velmora.example';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start({ publicUrl: PUBLIC });
});
afterAll(() => t.stop());

/** A request as a page on a rebinding name sends it: its own name in both `Host` and `Origin`. */
function request(
  method: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; allowOrigin: string | undefined }> {
  // The method picks the target: GET reads the menu, anything else posts to SendMail.php.
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${t.url}${method === 'GET' ? MENU : '/v8/servizifrontend/SendMail.php'}`,
      { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers } },
      (res) => {
        // The body is not needed, but it must be consumed, or 'end' would not fire and the promise
        // would never settle.
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            allowOrigin: res.headers['access-control-allow-origin'] as string | undefined,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe("the server's own origins", () => {
  // A function, because `t` has no value until `beforeAll` has run. The origins in the table below
  // are functions for the same reason: the table is built while the tests are being collected.
  const port = () => new URL(t.url).port;

  it('do not follow the Host header', async () => {
    const rebound = `rebind.example:${port()}`;
    const headers = { Host: rebound, Origin: `http://${rebound}` };
    expect((await request('GET', headers)).allowOrigin).toBeUndefined();
    expect((await request('POST', headers, 'nome=x&testo=y')).status).toBe(403);
  });

  it.each([
    ['the listening address', () => `http://127.0.0.1:${port()}`],
    ['its localhost form', () => `http://localhost:${port()}`],
    ['the public address', () => PUBLIC],
  ])('are %s', async (_label, origin) => {
    // The unrelated `Host` shows that the origin is matched without it.
    const answer = await request('GET', { Origin: origin(), Host: 'whatever.example' });
    expect(answer.allowOrigin).toBe(origin());
  });

  // A wildcard address is no origin a browser could name, so it adds nothing, and the public
  // address counts without its path. A concrete address gives itself and the two loopback forms,
  // all with the port.
  it('come only from the public address when the server listens on all interfaces', () => {
    expect(ownOrigins('0.0.0.0', 8080, undefined)).toEqual([]);
    expect(ownOrigins('::', 8080, 'https://shop.example/app/')).toEqual(['https://shop.example']);
    expect(ownOrigins('192.168.1.5', 8080, undefined)).toEqual([
      'http://192.168.1.5:8080',
      'http://localhost:8080',
      'http://127.0.0.1:8080',
    ]);
  });
});
