// A gzip member built around a body deflated once: the short text before and after it (a JSONP
// callback's name and brackets) goes in stored blocks of the same deflate stream, and the member's
// CRC-32 is combined from the parts' CRCs, so a request costs no work in proportion to the body.
// One member, not several concatenated: some browsers read only the first member of a gzip body.
import zlib from 'node:zlib';

/** CRC-32's polynomial, bit-reversed (the least significant bit is the highest power). */
const POLY = 0xedb88320;

/** a(x)·b(x) modulo the CRC polynomial, in the reflected bit order CRC-32 uses. */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(8·bytes) modulo the polynomial: the operator that moves a CRC past that many bytes. */
export function crcShift(bytes: number): number {
  let result = 0x80000000; // x^0
  let power = 0x00800000; // x^8
  for (let n = bytes; n > 0; n = Math.floor(n / 2)) {
    if (n % 2 === 1) result = multModP(result, power);
    power = multModP(power, power);
  }
  return result;
}

/** The CRC-32 of A followed by B, from crc(A), crc(B) and the shift of B's length. */
export function combineCrc(crcA: number, crcB: number, shiftB: number): number {
  return (multModP(shiftB, crcA) ^ crcB) >>> 0;
}

/** A body deflated once, ready to be framed. */
export interface DeflatedBody {
  /** Raw deflate blocks ending on a byte boundary with no final block (a sync flush). */
  readonly blocks: Buffer;
  readonly crc: number;
  readonly length: number;
  readonly shift: number;
}

export function deflateBody(body: Buffer): DeflatedBody {
  return {
    blocks: zlib.deflateRawSync(body, { level: 6, finishFlush: zlib.constants.Z_SYNC_FLUSH }),
    crc: zlib.crc32(body),
    length: body.length,
    shift: crcShift(body.length),
  };
}

const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** A stored deflate block: its header byte (with the final flag) padded, the length, its complement. */
function storedBlock(bytes: Buffer, final: boolean): Buffer {
  const block = Buffer.alloc(5 + bytes.length);
  block[0] = final ? 1 : 0;
  block.writeUInt16LE(bytes.length, 1);
  block.writeUInt16LE(~bytes.length & 0xffff, 3);
  bytes.copy(block, 5);
  return block;
}

/** One gzip member holding `before` + the body + `after` (each of the two at most 64 KB). */
export function gzipFramed(before: Buffer, body: DeflatedBody, after: Buffer): Buffer[] {
  const crcBefore = zlib.crc32(before);
  const crc = zlib.crc32(after, combineCrc(crcBefore, body.crc, body.shift));
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE((before.length + body.length + after.length) % 2 ** 32, 4);
  const parts: Buffer[] = [HEADER];
  if (before.length > 0) parts.push(storedBlock(before, false));
  parts.push(body.blocks, storedBlock(after, true), trailer);
  return parts;
}
