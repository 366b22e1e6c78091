import type { ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Bodies smaller than this are sent as they are: compressing them saves too little. */
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml)/;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** A file's body compressed once, at the strongest settings, for every encoding that makes it smaller. */
export async function compressed(
  body: Buffer,
  contentType: string,
): Promise<Partial<Record<Encoding, Buffer>>> {
  if (body.length < COMPRESS_MIN_BYTES || !isCompressible(contentType)) return {};
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  const out: Partial<Record<Encoding, Buffer>> = {};
  if (br.length < body.length) out.br = br;
  if (gz.length < body.length) out.gzip = gz;
  return out;
}

/** The encodings the client takes, by `Accept-Encoding` (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<Encoding> {
  const out = new Set<Encoding>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (name === 'br' || name === 'gzip') out.add(name);
    if (name === '*') {
      out.add('br');
      out.add('gzip');
    }
  }
  return out;
}

/** Brotli when the client takes it and there is a brotli body, else gzip, else none. */
export function pickEncoding(
  header: string | string[] | undefined,
  available: Partial<Record<Encoding, unknown>>,
): Encoding | undefined {
  const accepted = acceptedEncodings(header);
  if (accepted.has('br') && available.br !== undefined) return 'br';
  if (accepted.has('gzip') && available.gzip !== undefined) return 'gzip';
  return undefined;
}

/**
 * Writes a generated answer (JSON, JSONP), compressed when it is over 1 KB and the client takes an
 * encoding. Answers are made per request, so the settings favour speed over the last few bytes.
 */
export function sendBody(
  res: ServerResponse,
  acceptEncoding: string | string[] | undefined,
  headers: Record<string, string>,
  text: string,
): void {
  const body = Buffer.from(text, 'utf8');
  res.setHeader('Vary', appendVary(res.getHeader('Vary'), 'Accept-Encoding'));
  const encoding =
    body.length >= COMPRESS_MIN_BYTES ? pickEncoding(acceptEncoding, { br: 1, gzip: 1 }) : undefined;
  if (encoding === undefined) {
    res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
    res.end(body);
    return;
  }
  const out =
    encoding === 'br'
      ? zlib.brotliCompressSync(body, fastBrotli(body.length))
      : zlib.gzipSync(body, { level: 6 });
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(out.length) });
  res.end(out);
}

/** Brotli settings for a body made per request or once per kept answer: speed before the last bytes. */
export function fastBrotli(size: number): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

export function appendVary(current: ReturnType<ServerResponse['getHeader']>, name: string): string {
  const existing = current === undefined ? '' : Array.isArray(current) ? current.join(', ') : String(current);
  if (existing.split(',').some((v) => v.trim().toLowerCase() === name.toLowerCase())) return existing;
  return existing ? `${existing}, ${name}` : name;
}
