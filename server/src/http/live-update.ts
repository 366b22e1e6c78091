// The live update of the phone apps, in the form Capgo's updater plug-in asks
// for it: the phone posts the version of the web build it runs, and when the
// build deployed in the app folder is another one made for the same app, it
// gets that build's version, the address of its zip and the zip's SHA-256.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { zipSync } from 'fflate';

export const LIVE_UPDATE_PREFIX = '/app-updates/';
const CHECK_PATH = `${LIVE_UPDATE_PREFIX}check`;
const BODY_LIMIT = 16 * 1024;
const VERSION_PATTERN = /^[0-9A-Za-z.+-]{1,64}$/;

interface BuildInfo {
  version: string;
  bundleId: string;
}

interface Bundle {
  version: string;
  zip: Uint8Array;
  checksum: string;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}

const NO_NEW_VERSION = { error: 'no_new_version_available', message: 'No new version available' };

/** Reads a JSON object of at most BODY_LIMIT bytes; anything else is undefined. */
function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > BODY_LIMIT) return resolve(undefined);
      try {
        const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        resolve(
          typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as never) : undefined,
        );
      } catch {
        resolve(undefined);
      }
    });
    req.on('error', () => resolve(undefined));
  });
}

async function filesOf(root: string, folder = root, into: Record<string, Uint8Array> = {}) {
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) await filesOf(root, file, into);
    else if (entry.isFile())
      into[path.relative(root, file).split(path.sep).join('/')] = await fs.readFile(file);
  }
  return into;
}

/** The deployed build of one app folder, read again whenever its build file changes. */
export class LiveUpdates {
  readonly #appDir: string;
  readonly #publicUrl: string | undefined;
  #bundle: Promise<Bundle | undefined> | undefined;
  #seen = '';

  constructor(appDir: string, publicUrl?: string) {
    this.#appDir = appDir;
    this.#publicUrl = publicUrl?.replace(/\/$/, '');
  }

  async #info(): Promise<BuildInfo | undefined> {
    try {
      const value = JSON.parse(await fs.readFile(path.join(this.#appDir, 'build.json'), 'utf8')) as BuildInfo;
      return typeof value.version === 'string' &&
        VERSION_PATTERN.test(value.version) &&
        typeof value.bundleId === 'string'
        ? value
        : undefined;
    } catch {
      return undefined;
    }
  }

  async #current(info: BuildInfo): Promise<Bundle | undefined> {
    if (!this.#bundle || this.#seen !== info.version) {
      this.#seen = info.version;
      this.#bundle = filesOf(this.#appDir).then(
        (files) => {
          const zip = zipSync(files, { level: 6 });
          return { version: info.version, zip, checksum: createHash('sha256').update(zip).digest('hex') };
        },
        () => undefined,
      );
    }
    return this.#bundle;
  }

  #address(req: IncomingMessage, version: string): string {
    const base = this.#publicUrl ?? `http://${req.headers.host ?? '127.0.0.1'}`;
    return `${base}${LIVE_UPDATE_PREFIX}${encodeURIComponent(version)}.zip`;
  }

  /** Answers `POST /app-updates/check` and `GET /app-updates/<version>.zip`. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (url.pathname === CHECK_PATH) {
      if (req.method !== 'POST') {
        req.resume();
        sendJson(res, 405, { error: 'method_not_allowed' });
        return;
      }
      const asked = await readJsonBody(req);
      if (!asked) {
        sendJson(res, 400, { error: 'bad_request', message: 'A JSON object was expected.' });
        return;
      }
      const info = await this.#info();
      // Only a build made for the asking app is offered: another business's build never reaches it.
      if (!info || asked.app_id !== info.bundleId || asked.version_name === info.version) {
        sendJson(res, 200, NO_NEW_VERSION);
        return;
      }
      const bundle = await this.#current(info);
      if (!bundle) {
        sendJson(res, 200, NO_NEW_VERSION);
        return;
      }
      sendJson(res, 200, {
        version: bundle.version,
        url: this.#address(req, bundle.version),
        checksum: bundle.checksum,
      });
      return;
    }
    const wanted = /^\/app-updates\/([^/]+)\.zip$/.exec(url.pathname)?.[1];
    const info = await this.#info();
    const bundle =
      wanted && info && decodeURIComponent(wanted) === info.version ? await this.#current(info) : undefined;
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !bundle) {
      req.resume();
      sendJson(res, 404, { error: 'not_found' });
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'application/zip',
      'Content-Length': String(bundle.zip.length),
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
    res.end(req.method === 'HEAD' ? undefined : Buffer.from(bundle.zip));
  }
}
