import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey, type ClientAddresses } from '../security/client-address.ts';

/** How long a connection may take and how many one client may hold; each is a server option. */
export interface ConnectionOptions {
  /** Time for a request's headers to arrive whole (`--headers-timeout`). */
  headersTimeoutSeconds: number;
  /** Time for a whole request, body included, to arrive (`--request-timeout`). */
  requestTimeoutSeconds: number;
  /** How long an idle kept-alive connection stays open (`--keep-alive-timeout`). */
  keepAliveTimeoutSeconds: number;
  /** Connections open at once from one client address (`--connections-per-address`). */
  connectionsPerAddress: number;
}

export const DEFAULT_CONNECTIONS: Readonly<ConnectionOptions> = {
  headersTimeoutSeconds: 10,
  // A phone on a slow network still sends a report's photo within this.
  requestTimeoutSeconds: 60,
  keepAliveTimeoutSeconds: 5,
  connectionsPerAddress: 256,
};

/** The node:http options that carry the timeouts; they are looked at every second. */
export function timeoutOptions(options: Partial<ConnectionOptions>): ServerOptions {
  const o = { ...DEFAULT_CONNECTIONS, ...options };
  return {
    headersTimeout: Math.min(o.headersTimeoutSeconds, o.requestTimeoutSeconds) * 1000,
    requestTimeout: o.requestTimeoutSeconds * 1000,
    connectionsCheckingInterval: 1000,
  };
}

/**
 * Sets the kept-alive connections' timeout and closes at once every connection beyond a client address's share.
 * Connections from trusted proxies carry many clients and are not capped: the proxy caps its own.
 */
export function limitConnections(
  server: Server,
  options: Partial<ConnectionOptions>,
  addresses: ClientAddresses,
): void {
  const o = { ...DEFAULT_CONNECTIONS, ...options };
  server.keepAliveTimeout = o.keepAliveTimeoutSeconds * 1000;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    if (addresses.isTrusted(address)) return;
    const key = clientKey(address);
    const count = (open.get(key) ?? 0) + 1;
    if (count > o.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
