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

/** Reads a form body of at most `limit` bytes; a larger one is refused before it is kept. */
export function readFormBody(req: IncomingMessage, limit: number): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    if (!isFormType(req.headers['content-type'])) {
      req.resume();
      reject(new UnsupportedBody('not a form body'));
      return;
    }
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
      resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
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
