import { hashOfFile, isKeptCopy, PICTURE_PATH, pictureHashes, widthOfFile } from '../media/pictures.ts';

/** One uploaded picture's copy a dataset carries, its name checked. */
export interface PictureInput {
  /** Where the dataset gives it, for its problems: `applications[0].pictures["/media/p/…"]`. */
  path: string;
  /** The file's name in the pictures folder. */
  name: string;
  width: number;
  bytes: Buffer;
}

/** Where the reading of a dataset puts what it finds wrong, or leaves out. */
export interface PictureReport {
  fail(path: string, message: string): void;
  warn(message: string): void;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The uploaded pictures a business's records name (`/media/p/<hash>-<width>.webp`), by their hash. */
export function namedPictures(records: unknown): Set<string> {
  return new Set(pictureHashes(JSON.stringify(records) ?? ''));
}

/**
 * Reads a business's `pictures`, `{ "/media/p/<hash>-<width>.webp": "<Base64>" }`: only names of
 * that form (a name from outside never reaches the file system otherwise), bytes of at most
 * `limitBytes`. A picture none of the business's records names is left out with a warning.
 */
export function readPictures(
  value: unknown,
  path: string,
  named: Set<string>,
  limitBytes: number,
  report: PictureReport,
): PictureInput[] {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'object' || Array.isArray(value)) {
    report.fail(path, 'expected an object of pictures by their address');
    return [];
  }
  const out: PictureInput[] = [];
  for (const [address, data] of Object.entries(value as Record<string, unknown>)) {
    const p = `${path}[${JSON.stringify(address)}]`;
    const name = address.startsWith(PICTURE_PATH) ? address.slice(PICTURE_PATH.length) : '';
    const hash = hashOfFile(name);
    const width = widthOfFile(name);
    if (hash === null || width === null) {
      report.fail(p, `is not the address of an uploaded picture ("${PICTURE_PATH}<hash>-<width>.webp")`);
      continue;
    }
    if (typeof data !== 'string' || !BASE64.test(data)) {
      report.fail(p, "expected the picture's bytes in Base64");
      continue;
    }
    // Measured before decoding: four signs of Base64 carry three bytes.
    if (Math.floor((data.length * 3) / 4) - (data.match(/=/g)?.length ?? 0) > limitBytes) {
      report.fail(p, `is larger than ${limitBytes} bytes`);
      continue;
    }
    if (data === '') {
      report.fail(p, 'is empty');
      continue;
    }
    if (!named.has(hash)) {
      report.warn(`${p}: named by none of the business's records, left out`);
      continue;
    }
    out.push({ path: p, name, width, bytes: Buffer.from(data, 'base64') });
  }
  return out;
}

/**
 * The problems of the pictures' contents: each must be a WebP the image library reads, no wider
 * than its name says. The name's hash is that of the upload the copy was made from, which the
 * copy cannot show, so the content is checked for what it is rather than against the name.
 */
export async function pictureProblems(pictures: readonly PictureInput[]): Promise<string[]> {
  const problems: string[] = [];
  for (const picture of pictures)
    if (!(await isKeptCopy(picture.bytes, picture.width)))
      problems.push(`${picture.path}: is not a WebP picture of at most ${picture.width} pixels wide`);
  return problems;
}
