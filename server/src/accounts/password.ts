import {
  createHash,
  randomBytes,
  scrypt as scryptCallback,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

/**
 * scrypt cost for new hashes: N = 2^17 with 1 KiB blocks, 128 MiB of memory per hash (at most
 * libuv's four pool threads hash at once). Each hash stores its own cost, so older hashes still verify.
 */
export const COST_LOG2 = 17;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;
/** scrypt needs 128 · N · r bytes, and refuses when that reaches `maxmem`: room above 2^17. */
const MAX_MEMORY = 2 * 128 * 2 ** COST_LOG2 * BLOCK_SIZE;

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCallback(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** Hashes a password as "scrypt$<log2 N>$<r>$<p>$<salt>$<key>" (salt and key in Base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, {
    N: 2 ** COST_LOG2,
    r: BLOCK_SIZE,
    p: PARALLEL,
    maxmem: MAX_MEMORY,
  });
  return ['scrypt', COST_LOG2, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/** A hash of a random password, checked when the account does not exist so both answers take as long. */
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

/** True when the hash was made at a lower cost than today's: rehash it at the next right password. */
export function needsRehash(stored: string): boolean {
  const parts = stored.split('$');
  return parts[0] === 'scrypt' && Number(parts[1]) < COST_LOG2;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [costLog2, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (!(costLog2 >= 10 && costLog2 <= COST_LOG2 && r >= 1 && r <= 32 && p >= 1 && p <= 16)) return false;
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await scrypt(password, salt, { N: 2 ** costLog2, r, p, maxmem: MAX_MEMORY });
  return timingSafeEqual(key, expected);
}

/** Compares two secrets without revealing, through timing, how much of them matches. */
export function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
