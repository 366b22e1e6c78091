import fs from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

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

interface Cached {
  body: Buffer;
  etag: string;
  mtimeMs: number;
  size: number;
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

  async #load(file: string, trusted: boolean): Promise<Cached | null> {
    const cached = this.#cache.get(file);
    if (cached && trusted) return cached;
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
    // A link inside the folder must not lead outside it.
    const real = await fs.realpath(file).catch(() => null);
    const realRoot = await fs.realpath(this.#root).catch(() => this.#root);
    if (real === null || !real.startsWith(realRoot + path.sep)) return null;
    const body = await fs.readFile(file);
    const entry = {
      body,
      etag: `W/"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`,
      mtimeMs: stat.mtimeMs,
      size: stat.size,
    };
    if (body.length <= CACHE_FILE_LIMIT) this.#cache.set(file, entry);
    return entry;
  }

  /** Serves the file of `urlPath`; answers false when there is none (the caller sends the 404). */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    urlPath: string,
    cacheControl: string,
    immutable = false,
  ): Promise<boolean> {
    const file = this.resolve(urlPath);
    if (file === null) return false;
    const entry = await this.#load(file, immutable);
    if (entry === null) return false;
    const headers = {
      'Content-Type': contentType(file),
      'Cache-Control': cacheControl,
      ETag: entry.etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(entry.body.length) });
    res.end(req.method === 'HEAD' ? undefined : entry.body);
    return true;
  }
}
