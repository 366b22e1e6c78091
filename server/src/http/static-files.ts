import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { compressed, pickEncoding, type Encoding } from './compression.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.properties': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

interface Representation {
  body: Buffer;
  /** The body compressed once, for the encodings worth sending (text types over 1 KB). */
  encoded: Partial<Record<Encoding, Buffer>>;
  etag: string;
}

interface Cached extends Representation {
  /** The file's variants made so far, by their key; they go with the file when it changes. */
  variants: Map<string, Representation>;
  lastModified: string;
  mtimeMs: number;
  size: number;
  /** When the file was last compared with the disk. */
  checkedAt: number;
}

/** A file served changed: `make` turns the file's body into the variant that `key` names. */
export interface Variant {
  key: string;
  make(body: Buffer): Buffer;
}

/** Variants kept per file; past this many the oldest goes. */
const VARIANTS_PER_FILE = 256;

/** How a folder's files may be kept between requests. */
export interface Freshness {
  /** The path can never change (hashed build assets): never checked against the disk again. */
  immutable?: boolean;
  /** Otherwise the disk is checked at most this often (0: on every request). */
  recheckMs?: number;
}

const CACHE_FILE_LIMIT = 2 * 1024 * 1024;

/**
 * The files of one folder. A request path is decoded, resolved inside the folder and refused when it
 * would leave it or names a hidden file. Small files are kept in memory and checked against the disk
 * on each request, unless `immutable` says the path can never change (hashed build assets).
 */
export class StaticFolder {
  readonly #root: string;
  readonly #cache = new Map<string, Cached>();

  constructor(root: string) {
    this.#root = path.resolve(root);
  }

  get root(): string {
    return this.#root;
  }

  /** The file a URL path names, or null when it names nothing this folder may serve. */
  resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    if (decoded.split('/').some((segment) => segment.startsWith('.'))) return null;
    const file = path.resolve(this.#root, `.${decoded}`);
    if (!file.startsWith(this.#root + path.sep)) return null;
    return file;
  }

  async #load(file: string, freshness: Freshness): Promise<Cached | null> {
    const cached = this.#cache.get(file);
    const now = Date.now();
    if (cached && (freshness.immutable || now - cached.checkedAt < (freshness.recheckMs ?? 0))) return cached;
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) {
      cached.checkedAt = now;
      return cached;
    }
    // A link inside the folder must not lead outside it.
    const real = await fs.realpath(file).catch(() => null);
    const realRoot = await fs.realpath(this.#root).catch(() => this.#root);
    if (real === null || !real.startsWith(realRoot + path.sep)) return null;
    const body = await fs.readFile(file);
    const entry: Cached = {
      body,
      encoded: body.length <= CACHE_FILE_LIMIT ? await compressed(body, contentType(file)) : {},
      etag: `"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`,
      lastModified: new Date(stat.mtimeMs).toUTCString(),
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      checkedAt: now,
      variants: new Map(),
    };
    if (body.length <= CACHE_FILE_LIMIT) this.#cache.set(file, entry);
    return entry;
  }

  /** The variant of a loaded file, made and compressed once per key. */
  async #variant(file: string, entry: Cached, variant: Variant): Promise<Representation> {
    const kept = entry.variants.get(variant.key);
    if (kept) return kept;
    const body = variant.make(entry.body);
    const tag = createHash('sha256').update(variant.key).digest('base64url').slice(0, 12);
    const made: Representation = {
      body,
      encoded: await compressed(body, contentType(file)),
      etag: `${entry.etag.slice(0, -1)}-${tag}"`,
    };
    if (entry.variants.size >= VARIANTS_PER_FILE)
      entry.variants.delete(entry.variants.keys().next().value as string);
    entry.variants.set(variant.key, made);
    return made;
  }

  /**
   * Serves the file of `urlPath` (or its `variant`); answers false when there is none (the caller
   * sends the 404).
   */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    urlPath: string,
    cacheControl: string,
    freshness: Freshness = {},
    variant?: Variant,
  ): Promise<boolean> {
    const file = this.resolve(urlPath);
    if (file === null) return false;
    const loaded = await this.#load(file, freshness);
    if (loaded === null) return false;
    const entry = variant ? { ...loaded, ...(await this.#variant(file, loaded, variant)) } : loaded;
    const encoding = pickEncoding(req.headers['accept-encoding'], entry.encoded);
    // Each encoding is its own representation, with its own validator.
    const etag = encoding ? `${entry.etag.slice(0, -1)}-${encoding}"` : entry.etag;
    const headers: Record<string, string> = {
      'Content-Type': contentType(file),
      'Cache-Control': cacheControl,
      ETag: etag,
      'Last-Modified': entry.lastModified,
      'X-Content-Type-Options': 'nosniff',
    };
    if (Object.keys(entry.encoded).length > 0) headers.Vary = 'Accept-Encoding';
    if (isFresh(req, etag, entry.mtimeMs)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    const body = encoding ? entry.encoded[encoding]! : entry.body;
    if (encoding) headers['Content-Encoding'] = encoding;
    res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
}

/** The client's copy is current: its validator matches, or (without one) it is not older than the file. */
function isFresh(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    const weak = (tag: string) => tag.trim().replace(/^W\//, '');
    return match.split(',').some((tag) => tag.trim() === '*' || weak(tag) === weak(etag));
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return Number.isFinite(time) && Math.trunc(mtimeMs / 1000) * 1000 <= time;
}
