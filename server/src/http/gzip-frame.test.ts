/*
 * Checks the hand-built gzip framing against zlib itself: combined CRCs must equal those computed
 * over the whole, and framed bodies must decompress to the joined text. `LONG` serves as the
 * large, repetitive body for both.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { combineCrc, crcShift, deflateBody, gzipFramed } from './gzip-frame.ts';

const bytes = (text: string) => Buffer.from(text, 'utf8');
const LONG = JSON.stringify({
  impegni: Array.from({ length: 3000 }, (_, i) => ({ id: i, nome: `Visita ${i}` })),
});

/** The members of a gzip body: each starts with the magic bytes right after the previous one's end. */
function memberCount(body: Buffer): number {
  // Steps over a 10-byte header, the deflate stream and an 8-byte trailer. Raw inflate stops at
  // the final block, and its engine's `bytesWritten` is the compressed input consumed, which gives
  // the stream's length.
  let count = 0;
  let rest = body;
  while (rest.length > 0) {
    const inflate = zlib.inflateRawSync(rest.subarray(10), { info: true }) as unknown as {
      engine: { bytesWritten: number };
    };
    rest = rest.subarray(10 + inflate.engine.bytesWritten + 8);
    count++;
  }
  return count;
}

describe('CRC-32 of joined parts', () => {
  // An empty B has CRC 0 and a shift of x^0, so the result must be crc(A) unchanged.
  it.each([
    ['', ''],
    ['a', ''],
    ['', 'b'],
    ['cb(', LONG],
    [LONG, ');'],
    ['é€😀', 'x'.repeat(70_000)],
  ])('combines crc(%#) as zlib computes it for the whole', (a, b) => {
    const [A, B] = [bytes(a), bytes(b)];
    expect(combineCrc(zlib.crc32(A), zlib.crc32(B), crcShift(B.length))).toBe(
      zlib.crc32(Buffer.concat([A, B])),
    );
  });
});

describe('a gzip member framed around a deflated body', () => {
  // With both texts empty, the leading stored block is left out, but an empty final one still has
  // to end the stream.
  it.each([
    ['velmora_cb_12(', LONG, ');'],
    ['', LONG, ''],
    ['cb(', '{}', ');'],
    ['a'.repeat(128) + '(', '{"nome":"Caffè «Ròma» 😀"}', ');'],
  ])('decodes to the three parts joined, as one member (%#)', (before, body, after) => {
    const framed = Buffer.concat(gzipFramed(bytes(before), deflateBody(bytes(body)), bytes(after)));
    expect(zlib.gunzipSync(framed).toString('utf8')).toBe(before + body + after);
    // gunzip also joins concatenated members, so the text comparison alone would not prove there
    // is just one.
    expect(memberCount(framed)).toBe(1);
  });

  it('keeps the body small and shares it between callbacks', () => {
    const deflated = deflateBody(bytes(LONG));
    const one = Buffer.concat(gzipFramed(bytes('a('), deflated, bytes(');')));
    const other = Buffer.concat(gzipFramed(bytes('other('), deflated, bytes(');')));
    expect(one.length).toBeLessThan(LONG.length / 4);
    expect(zlib.gunzipSync(other).toString()).toBe(`other(${LONG});`);
  });
});
