/*
 * Checks the server's connection limits over raw TCP sockets, so the tests control which bytes
 * arrive and when. Each test starts its own server with one limit lowered, and `connect` records
 * every socket in a shared list that the cleanup after each test empties.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { TestServer } from '../testing/harness.ts';

let t: TestServer | undefined;
const sockets: net.Socket[] = [];
// `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
// with none.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await t?.stop();
  t = undefined;
});

function connect(s: TestServer): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(s.server.port, '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/**
 * The `data` listener also makes the socket flow: with unread data left in it, the end would not
 * be reached and `close` might never come.
 */
const closed = (socket: net.Socket) =>
  new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.on('error', () => {});
    socket.once('close', () => resolve(text));
  });

describe('slow and numerous connections', () => {
  it('are cut when the headers do not arrive in time, however often a line trickles in', async () => {
    t = await TestServer.start({ connections: { headersTimeoutSeconds: 1 } });
    const socket = await connect(t);
    const ended = closed(socket);
    socket.write('GET /v8/landing HTTP/1.1\r\nHost: localhost\r\n');
    // A line every 200 ms keeps the connection busy, about five within the 1 s limit, but the
    // blank line that ends the headers is never sent.
    const trickle = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 200);
    const text = await ended;
    clearInterval(trickle);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  it('are capped per client address, the connections within the cap still served', async () => {
    t = await TestServer.start({ connections: { connectionsPerAddress: 3 } });
    const open = [await connect(t), await connect(t), await connect(t)];
    const extra = await connect(t);
    // The TCP handshake succeeds before the server counts the connection, so `connect` resolves
    // even for the fourth; the refusal shows as a close without a byte.
    expect(await closed(extra)).toBe('');
    // Resolves at the blank line after the headers, because a kept-alive connection stays open
    // after its answer.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      open[0]!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\r\n\r\n')) resolve(text);
      });
    });
    open[0]!.write('GET /nothing-here HTTP/1.1\r\nHost: localhost\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 404/);
  });

  it('close kept-alive connections once idle', async () => {
    t = await TestServer.start({ connections: { keepAliveTimeoutSeconds: 1 } });
    const socket = await connect(t);
    const ended = closed(socket);
    socket.write('GET /nothing-here HTTP/1.1\r\nHost: localhost\r\n\r\n');
    expect(await ended).toMatch(/^HTTP\/1\.1 404/);
  });
});
