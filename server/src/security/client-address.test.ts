/*
 * Tests how a request's client address is worked out through trusted proxies, how that address
 * becomes the key limits count by, and how the related command-line options are parsed. The cases
 * are tables run against one shared `ClientAddresses`.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { parseArgs } from '../cli.ts';
import { ClientAddresses, clientKey } from './client-address.ts';

/**
 * Carries only the two fields `address` reads, hence the cast.
 */
const request = (remoteAddress: string, forwarded?: string) =>
  ({
    socket: { remoteAddress },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

describe('the client address', () => {
  const proxies = new ClientAddresses(['10.0.0.1', '10.1.0.0/16', '::1']);
  it.each([
    ['a peer that is no proxy, whatever it forwards', '192.0.2.9', '198.51.100.1', '192.0.2.9'],
    ['a trusted proxy without the header', '10.0.0.1', undefined, '10.0.0.1'],
    ['the right-most hop before the proxy', '10.0.0.1', '198.51.100.1, 192.0.2.7', '192.0.2.7'],
    ['past every trusted proxy in the chain', '10.0.0.1', '192.0.2.7, 10.1.4.4', '192.0.2.7'],
    ['an IPv4 peer written in IPv6', '::ffff:10.0.0.1', '192.0.2.7', '192.0.2.7'],
    ['the proxy itself when a hop is no address', '10.0.0.1', '192.0.2.7, nonsense', '10.0.0.1'],
    ['the left-most when every hop is trusted', '::1', '10.1.0.9, 10.0.0.1', '10.1.0.9'],
  ])('is %s', (_case, peer, forwarded, expected) => {
    expect(proxies.address(request(peer, forwarded))).toBe(expected);
  });

  // "2001:db8::1" expands to 2001, db8, five zeros and 1; the first four groups form the key.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0001:0002::ffff', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('of %s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('takes --trust-proxy as often as given, and refuses what is no address', () => {
    expect(parseArgs(['--trust-proxy', '10.0.0.1', '--trust-proxy=fd00::/8'], {}).trustProxy).toEqual([
      '10.0.0.1',
      'fd00::/8',
    ]);
    // A host name, a prefix above 32 for IPv4, and a prefix that is not digits.
    for (const bad of ['proxy.example', '10.0.0.0/33', '10.0.0.1/x'])
      expect(() => parseArgs(['--trust-proxy', bad], {})).toThrow(/trust-proxy/);
    expect(parseArgs(['--headers-timeout', '5', '--connections-per-address', '40'], {}).connections).toEqual({
      headersTimeoutSeconds: 5,
      connectionsPerAddress: 40,
    });
  });
});
