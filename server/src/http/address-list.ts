import net from 'node:net';

/** Loopback, the default of the addresses allowed to read `/metrics`. */
export const LOOPBACK = ['127.0.0.0/8', '::1'];

export class BadAddress extends Error {}

/** Client addresses given as single addresses or ranges (`10.0.0.0/8`, `fd00::/8`). */
export class AddressList {
  readonly #list = new net.BlockList();

  constructor(entries: readonly string[]) {
    for (const entry of entries) {
      const [address, prefix, extra] = entry.split('/');
      const family = net.isIP(address ?? '');
      const bits = family === 4 ? 32 : 128;
      if (
        family === 0 ||
        extra !== undefined ||
        (prefix !== undefined && (!/^\d+$/.test(prefix) || Number(prefix) > bits))
      )
        throw new BadAddress(`"${entry}" is not an address or an address range (like 10.0.0.0/8)`);
      const type = family === 4 ? 'ipv4' : 'ipv6';
      if (prefix === undefined) this.#list.addAddress(address!, type);
      else this.#list.addSubnet(address!, Number(prefix), type);
    }
  }

  /** Whether a socket's address is in the list; an IPv4 client on an IPv6 socket counts as IPv4. */
  has(address: string | undefined): boolean {
    if (!address) return false;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return this.#list.check(mapped[1]!, 'ipv4');
    const family = net.isIP(address);
    if (family === 0) return false;
    return this.#list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  }
}
