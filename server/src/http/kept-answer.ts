import type { ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import { appendVary, COMPRESS_MIN_BYTES, fastBrotli, pickEncoding, type Encoding } from './compression.ts';
import { deflateBody, gzipFramed, type DeflatedBody } from './gzip-frame.ts';

/**
 * Brotli bodies kept per callback name of one answer: brotli cannot frame a body compressed on its
 * own (its literal contexts and dictionary references depend on what comes before), so a JSONP answer
 * is compressed whole once per callback name, for the first few names asked; the rest get gzip.
 */
const BROTLI_CALLBACKS = 4;

/**
 * A kept answer's JSON text with its compressed forms, each made when first asked for and then
 * served as it is: gzip as the body deflated once and framed per request (the callback around it),
 * brotli per callback name.
 */
export class KeptAnswer {
  readonly json: string;
  readonly byteLength: number;
  #deflated: DeflatedBody | undefined;
  readonly #brotli = new Map<string, Buffer>();

  constructor(json: string) {
    this.json = json;
    this.byteLength = Buffer.byteLength(json);
  }

  /** The text sent: the JSON, or `callback(<json>);`. */
  text(callback: string | undefined): string {
    return callback === undefined ? this.json : `${callback}(${this.json});`;
  }

  gzip(callback: string | undefined): Buffer[] {
    this.#deflated ??= deflateBody(Buffer.from(this.json, 'utf8'));
    if (callback === undefined) return gzipFramed(Buffer.alloc(0), this.#deflated, Buffer.alloc(0));
    return gzipFramed(Buffer.from(`${callback}(`, 'utf8'), this.#deflated, Buffer.from(');', 'utf8'));
  }

  /** The brotli body for this callback (none: the bare JSON), unless too many names have one. */
  brotli(callback: string | undefined): Buffer | undefined {
    const name = callback ?? '';
    const kept = this.#brotli.get(name);
    if (kept !== undefined) return kept;
    const callbacksKept = this.#brotli.size - (this.#brotli.has('') ? 1 : 0);
    if (callback !== undefined && callbacksKept >= BROTLI_CALLBACKS) return undefined;
    const body = zlib.brotliCompressSync(
      Buffer.from(this.text(callback), 'utf8'),
      fastBrotli(this.byteLength),
    );
    this.#brotli.set(name, body);
    return body;
  }
}

/**
 * Writes a kept answer: brotli when the client takes it and this callback has a brotli body, else
 * gzip when it takes gzip, else brotli made for this request, else the text as it is.
 */
export function sendKeptAnswer(
  res: ServerResponse,
  acceptEncoding: string | string[] | undefined,
  headers: Record<string, string>,
  answer: KeptAnswer,
  callback: string | undefined,
): void {
  res.setHeader('Vary', appendVary(res.getHeader('Vary'), 'Accept-Encoding'));
  const size = answer.byteLength + (callback === undefined ? 0 : Buffer.byteLength(callback) + 3);
  const wanted: Encoding | undefined =
    size >= COMPRESS_MIN_BYTES ? pickEncoding(acceptEncoding, { br: 1, gzip: 1 }) : undefined;
  let parts: Buffer[] | undefined;
  let encoding: Encoding | undefined;
  if (wanted === 'br') {
    const kept = answer.brotli(callback);
    if (kept !== undefined) [parts, encoding] = [[kept], 'br'];
    else if (pickEncoding(acceptEncoding, { gzip: 1 }) === 'gzip')
      [parts, encoding] = [answer.gzip(callback), 'gzip'];
    else
      [parts, encoding] = [
        [zlib.brotliCompressSync(Buffer.from(answer.text(callback), 'utf8'), fastBrotli(size))],
        'br',
      ];
  } else if (wanted === 'gzip') {
    [parts, encoding] = [answer.gzip(callback), 'gzip'];
  }
  if (parts === undefined || encoding === undefined) {
    const body = Buffer.from(answer.text(callback), 'utf8');
    res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
    res.end(body);
    return;
  }
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(length) });
  // One write: several small writes would each be a packet (and a syscall) of their own.
  res.end(parts.length === 1 ? parts[0] : Buffer.concat(parts, length));
}
