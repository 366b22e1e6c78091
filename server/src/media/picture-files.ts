import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { hashOfFile } from './pictures.ts';

/**
 * The copies of uploaded pictures a folder holds: plain files named as the server names them, in
 * name order. Anything else (other files, links, folders) is not one of them. A missing folder has none.
 */
export async function keptCopies(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await fs.readdir(dir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return entries
    .filter((entry) => entry.isFile() && hashOfFile(entry.name) !== null)
    .map((entry) => entry.name)
    .sort();
}

/**
 * What putting a copy in the folder did: written, already there with the same bytes, or there with
 * other bytes and kept as it was.
 */
export type PutCopy = 'added' | 'same' | 'kept';

/**
 * Puts one copy into the pictures folder, whole or not at all, and never over another file. A name
 * holds the hash of the upload the copy was made from, so a file of that name is a copy of the same
 * picture even when its bytes differ (another encoder's version): the folder's own stays.
 */
export async function putCopy(dir: string, name: string, bytes: Buffer): Promise<PutCopy> {
  if (hashOfFile(name) === null) throw new Error(`"${name}" is not the name of a kept picture`);
  await fs.mkdir(dir, { recursive: true });
  const file = path.join(dir, name);
  const present = await fs.readFile(file).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
  if (present !== null) return present.equals(bytes) ? 'same' : 'kept';
  const temporary = path.join(dir, `.${randomBytes(6).toString('hex')}.tmp`);
  let linked: boolean;
  try {
    await fs.writeFile(temporary, bytes, { flag: 'wx' });
    // A link fails when the name appeared meanwhile: the copy that got there first stays.
    linked = await fs.link(temporary, file).then(
      () => true,
      (error: NodeJS.ErrnoException) => {
        if (error.code === 'EEXIST') return false;
        throw error;
      },
    );
  } finally {
    await fs.rm(temporary, { force: true });
  }
  return linked ? 'added' : putCopy(dir, name, bytes);
}
