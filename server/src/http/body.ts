import type { IncomingMessage } from 'node:http';

export class BodyTooLarge extends Error {}
export class UnsupportedBody extends Error {}
/** The client went away before its body had arrived: nothing went wrong on the server's side. */
export class ClientAborted extends Error {}

/** Form bodies are URL-encoded; a body sent as plain text is read the same way. */
function isFormType(contentType: string | undefined): boolean {
  if (contentType === undefined) return true;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/x-www-form-urlencoded' || type === 'text/plain' || type === '';
}

/** Reads a body of at most `limit` bytes; a larger one is refused before it is kept. */
export function readBodyBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      req.resume();
      reject(new BodyTooLarge('body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        reject(new BodyTooLarge('body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    const aborted = () => {
      if (done) return;
      done = true;
      chunks.length = 0;
      reject(new ClientAborted('aborted by the client'));
    };
    req.on('error', aborted);
    req.on('close', () => {
      if (!req.complete) aborted();
    });
  });
}

/** Reads a form body of at most `limit` bytes; a larger one is refused before it is kept. */
export async function readFormBody(req: IncomingMessage, limit: number): Promise<URLSearchParams> {
  if (!isFormType(req.headers['content-type'])) {
    req.resume();
    throw new UnsupportedBody('not a form body');
  }
  return new URLSearchParams((await readBodyBytes(req, limit)).toString('utf8'));
}

/** A form sent in parts: its texts, and the files chosen by field name. */
export interface FormWithFiles {
  fields: URLSearchParams;
  files: Map<string, { name: string; bytes: Buffer }>;
}

export function isMultipartForm(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]!.trim().toLowerCase() === 'multipart/form-data';
}

/**
 * Reads a `multipart/form-data` body of at most `limit` bytes with the platform's own parser (the
 * one `fetch` answers use). A file input left empty sends a nameless empty part: it is no file.
 */
export async function readMultipartForm(req: IncomingMessage, limit: number): Promise<FormWithFiles> {
  const contentType = req.headers['content-type'];
  if (!isMultipartForm(contentType)) {
    req.resume();
    throw new UnsupportedBody('not a form in parts');
  }
  const bytes = await readBodyBytes(req, limit);
  let parsed: FormData;
  try {
    parsed = await new Response(new Uint8Array(bytes), {
      headers: { 'Content-Type': contentType! },
    }).formData();
  } catch {
    throw new UnsupportedBody('unreadable form in parts');
  }
  const fields = new URLSearchParams();
  const files: FormWithFiles['files'] = new Map();
  const entries: [string, string | File][] = [];
  parsed.forEach((value, name) => entries.push([name, value]));
  for (const [name, value] of entries) {
    if (typeof value === 'string') fields.append(name, value);
    else if (value.name !== '' || value.size > 0)
      files.set(name, { name: value.name, bytes: Buffer.from(await value.arrayBuffer()) });
  }
  return { fields, files };
}
