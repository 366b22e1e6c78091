import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** An IPv4 address written inside IPv6 (`::ffff:192.0.2.1`) is the IPv4 address. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

/** The eight groups of an IPv6 address, each as a number. */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('::') as [string, string | undefined];
  const groups = (part: string): number[] => {
    if (part === '') return [];
    return part.split(':').flatMap((g) => {
      // A trailing dotted IPv4 part stands for the last two groups.
      if (g.includes('.')) {
        const [a, b, c, d] = g.split('.').map(Number) as [number, number, number, number];
        return [(a << 8) | b, (c << 8) | d];
      }
      return [parseInt(g, 16)];
    });
  };
  const start = groups(head);
  if (tail === undefined) return start;
  const end = groups(tail);
  return [...start, ...Array<number>(8 - start.length - end.length).fill(0), ...end];
}

/**
 * The key a client is counted by: an IPv4 address as it is, an IPv6 address by its /64, the block a
 * single subscriber is usually given (so a client cannot dodge a limit by changing its last bits).
 */
export function clientKey(address: string): string {
  const ip = plain(address);
  if (isIP(ip) !== 6) return ip;
  const prefix = ipv6Groups(ip.split('%')[0]!)
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':');
  return `${prefix}::/64`;
}

/** Reads `--trust-proxy` values: an address, or a block written as ADDRESS/BITS. */
export function trustedProxies(values: readonly string[]): BlockList {
  const list = new BlockList();
  for (const value of values) {
    const [address = '', bits] = value.split('/') as [string, string | undefined];
    const ip = plain(address);
    const family = isIP(ip);
    if (family === 0) throw new Error(`"${value}" is not an IP address`);
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(ip, type);
    else {
      const prefix = Number(bits);
      if (!/^\d+$/.test(bits) || prefix > (family === 6 ? 128 : 32))
        throw new Error(`"${value}" has no valid prefix length`);
      list.addSubnet(ip, prefix, type);
    }
  }
  return list;
}

/**
 * Tells who a request comes from. The socket's peer is the client unless it is a trusted proxy:
 * then `X-Forwarded-For` is read from the right, past the trusted proxies' own entries, and the first
 * address that is not one of them is the client (entries further left are whatever the client wrote).
 */
export class ClientAddresses {
  readonly #trusted: BlockList;
  readonly #any: boolean;

  constructor(trusted: readonly string[] = []) {
    this.#trusted = trustedProxies(trusted);
    this.#any = trusted.length > 0;
  }

  isTrusted(address: string): boolean {
    if (!this.#any) return false;
    const ip = plain(address);
    const family = isIP(ip);
    return family !== 0 && this.#trusted.check(ip, family === 6 ? 'ipv6' : 'ipv4');
  }

  /** The client's address as seen through the trusted proxies. */
  address(req: IncomingMessage): string {
    let client = plain(req.socket.remoteAddress ?? 'unknown');
    if (!this.isTrusted(client)) return client;
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map((hop) => hop.trim())
      .filter((hop) => hop !== '');
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = plain(hops[i]!);
      // A hop that is no address was not written by a proxy we trust: the last trusted one stands.
      if (isIP(hop) === 0) break;
      client = hop;
      if (!this.isTrusted(hop)) break;
    }
    return client;
  }

  /** The key the per-address limits count the request by. */
  key(req: IncomingMessage): string {
    return clientKey(this.address(req));
  }
}
