import { randomBytes } from 'node:crypto';

const LOW = 2 ** 52;

/**
 * New accounts get ids drawn from a cryptographic source between 2^52 and 2^53 - 1: several scripts
 * act on an `id_persona` alone, and 52 random bits cannot be guessed. Every id is a safe JavaScript
 * integer, so it travels as a plain JSON number.
 */
export function newPersonId(): number {
  const bytes = randomBytes(7);
  // 52 random bits: the low 4 bits of the first byte and the 48 bits of the other six.
  const high = bytes[0]! & 0x0f;
  return LOW + high * 2 ** 48 + bytes.readUIntBE(1, 6);
}
