/*
 * Tests the backup and restore commands as real child processes, against a server whose products
 * have an uploaded picture. One backup is made before all tests, together with the answers the app
 * gets at that moment. The tests then restore it into fresh places and compare files, command
 * output and answers with those of the source. The backup and the source folder are shared, so a
 * test that needs them different works on a copy.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptCopies } from '../media/picture-files.ts';
import { contentAnswers, served, uploadedCopies, type ContentAnswer } from '../testing/content-answers.ts';
import { createTestDatabase, TestServer, type TestDatabase } from '../testing/harness.ts';
import { giveProductsPicture } from '../testing/uploaded-pictures.ts';

const COMMAND = path.join(path.dirname(fileURLToPath(import.meta.url)), 'backup-command.ts');
const APP = 901;
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-pictures-'));

/**
 * Runs the command with tsx in a process of its own and resolves with its exit code, whatever that
 * is. Both output streams go into one text, so a test can look for a message without knowing which
 * stream it was written to.
 */
function run(args: string[]): Promise<{ code: number | null; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', COMMAND, ...args], { stdio: 'pipe' });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, out })));
}

/**
 * The permission bits alone, in octal: a plain file's 100600 masked with 777 gives "600".
 */
const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

/** A fresh place to restore into: an empty database and a pictures folder not made yet. */
async function freshPlace(name: string): Promise<{ database: TestDatabase; pictures: string }> {
  const dir = fs.mkdtempSync(path.join(root, `${name}-`));
  return { database: await createTestDatabase(dir), pictures: path.join(dir, 'pictures') };
}

let source: TestServer;
let sourceDatabase: TestDatabase;
let sourcePictures = '';
let backup = '';
/**
 * What the app is shown by the source server when the backup is made; a restored place must answer
 * the same.
 */
let before: ContentAnswer[] = [];
/**
 * What has to be stopped at the end, in the order it was added.
 */
const opened: { stop(): Promise<void> }[] = [];

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(root, 'source-'));
  sourceDatabase = await createTestDatabase(dir);
  sourcePictures = path.join(dir, 'pictures');
  source = await TestServer.start({ db: sourceDatabase.address, picturesDir: sourcePictures });
  await giveProductsPicture(source.db, sourcePictures, APP, '#2a6f97');
  source.forgetAnswers();
  // Whatever else the folder holds is not a picture the rows can name.
  fs.writeFileSync(path.join(sourcePictures, 'notes.txt'), 'not a picture');
  before = await contentAnswers(source, APP);
  // Nothing here makes the folder "copies", so the backup has to cope with a target folder that is
  // missing.
  backup = path.join(dir, 'copies', 'velmora.backup');
  // The source server is still running here, as the command promises to work beside it. Three
  // copies are expected, one for each of the widths 320, 640 and 1280; the text file is not
  // counted.
  const made = await run(['backup', '--db', sourceDatabase.address, '--pictures', sourcePictures, backup]);
  expect(made, made.out).toMatchObject({ code: 0 });
  expect(made.out).toContain(`Backed up 3 pictures of ${sourcePictures} to ${backup}.pictures`);
});

afterAll(async () => {
  // One after the other, not together: each server has to be stopped before the database under it
  // is dropped.
  for (const server of opened) await server.stop();
  // These may still be undefined when the setup failed, and the cleanup must not hide that first
  // error with its own.
  await source?.stop();
  await sourceDatabase?.drop();
  fs.rmSync(root, { recursive: true, force: true });
});

/** Starts a server over a restored place and answers what the app is shown there. */
async function reopen(place: { database: TestDatabase; pictures: string }) {
  const server = await TestServer.start({
    db: place.database.address,
    data: undefined,
    picturesDir: place.pictures,
  });
  // The server goes in before its database, which gives the order the cleanup relies on.
  opened.push(server, { stop: () => place.database.drop() });
  return { server, answers: await contentAnswers(server, APP) };
}

describe('the pictures of a backup', () => {
  it('are written beside the backup file, readable by their owner only, and nothing else of the folder', async () => {
    const folder = `${backup}.pictures`;
    expect(mode(folder)).toBe('700');
    // The copies are listed by the same rule the server names them by, so the text file in the
    // source folder would show up here as a difference.
    expect(fs.readdirSync(folder).sort()).toEqual(await keptCopies(sourcePictures));
    expect(fs.readdirSync(folder)).toHaveLength(3);
    for (const name of fs.readdirSync(folder)) {
      expect(mode(path.join(folder, name))).toBe('600');
      expect(fs.readFileSync(path.join(folder, name))).toEqual(
        fs.readFileSync(path.join(sourcePictures, name)),
      );
    }
  });

  it('come back with a restore into a fresh place, where the app is shown pictures that are served', async () => {
    const place = await freshPlace('fresh');
    const restored = await run([
      'restore',
      backup,
      '--db',
      place.database.address,
      '--pictures',
      place.pictures,
    ]);
    expect(restored, restored.out).toMatchObject({ code: 0 });
    expect(restored.out).toContain(`Restored 3 pictures into ${place.pictures} (0 were there already)`);
    const { server, answers } = await reopen(place);
    expect(answers).toEqual(before);
    const copies = uploadedCopies(answers);
    expect(copies).toHaveLength(3);
    // Each address is expected to answer with status 200, the WebP type and a body, which shows
    // that the restored rows and the restored files belong together.
    expect(await served(server, copies)).toEqual(
      Object.fromEntries(copies.map((address) => [address, '200 image/webp with bytes'])),
    );
  });

  it('never replace a file of the same name already in the pictures folder', async () => {
    const place = await freshPlace('taken');
    // Names sort as text, so under one hash the 1280 copy comes first, then 320, then 640.
    const [first, ...others] = fs.readdirSync(`${backup}.pictures`).sort();
    // Another encoder's copy of the same upload: same name, other bytes.
    const theirs = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#000' } })
      .webp()
      .toBuffer();
    fs.mkdirSync(place.pictures, { recursive: true });
    fs.writeFileSync(path.join(place.pictures, first!), theirs);
    // The folder now holds one name with other bytes and one with the same bytes, and lacks the
    // third. The restore should therefore report one kept, one already there and one added.
    fs.copyFileSync(path.join(`${backup}.pictures`, others[0]!), path.join(place.pictures, others[0]!));
    const restored = await run([
      'restore',
      backup,
      '--db',
      place.database.address,
      '--pictures',
      place.pictures,
    ]);
    expect(restored, restored.out).toMatchObject({ code: 0 });
    expect(restored.out).toContain(`Restored 1 pictures into ${place.pictures} (1 were there already)`);
    expect(restored.out).toContain(`Kept ${first} as it was`);
    // The message alone would not prove it: the bytes must still be those put there before the
    // restore.
    expect(fs.readFileSync(path.join(place.pictures, first!))).toEqual(theirs);
    expect(fs.readdirSync(place.pictures).sort()).toEqual([first, ...others]);
  });

  it('are not needed: a backup made without them restores as before, leaving the pictures folder alone', async () => {
    const place = await freshPlace('old');
    // The copy gets a new name with no folder of pictures beside it, which is how a backup without
    // pictures looks to the restore.
    const old = path.join(path.dirname(place.pictures), 'old.backup');
    fs.copyFileSync(backup, old);
    const restored = await run([
      'restore',
      old,
      '--db',
      place.database.address,
      '--pictures',
      place.pictures,
    ]);
    expect(restored, restored.out).toMatchObject({ code: 0 });
    expect(restored.out).toContain(`The backup has no pictures: ${place.pictures} is left as it was`);
    // Checked before a server is started over this place, so that it speaks of the restore alone.
    expect(fs.existsSync(place.pictures)).toBe(false);
    // The answers are still the same without the files, because the picture addresses come from
    // the database.
    expect((await reopen(place)).answers).toEqual(before);
  });

  it('never take the place of the pictures folder itself', async () => {
    // For a backup file named live.backup, the pictures would go to live.backup.pictures, which is
    // here the pictures folder itself.
    const live = path.join(path.dirname(sourcePictures), 'live.backup.pictures');
    fs.cpSync(sourcePictures, live, { recursive: true });
    const before = fs.readdirSync(live).sort();
    const refused = await run([
      'backup',
      '--db',
      sourceDatabase.address,
      '--pictures',
      live,
      path.join(path.dirname(sourcePictures), 'live.backup'),
    ]);
    // Code 1 and not 2: the arguments are well formed, and it is the backup that refuses them.
    expect(refused.code).toBe(1);
    expect(refused.out).toContain('the pictures folder must not be');
    expect(fs.readdirSync(live).sort()).toEqual(before);
  });

  it('stay out of a restore that is refused', async () => {
    const place = await freshPlace('refused');
    const bogus = path.join(path.dirname(place.pictures), 'bogus.backup');
    fs.writeFileSync(bogus, 'not a backup at all\n'.repeat(100));
    // Good pictures lie beside the bad file, so a restore that copied them before checking the
    // database would be caught below.
    fs.cpSync(`${backup}.pictures`, `${bogus}.pictures`, { recursive: true });
    const refused = await run([
      'restore',
      bogus,
      '--db',
      place.database.address,
      '--pictures',
      place.pictures,
    ]);
    expect(refused.code).toBe(1);
    // Not even an empty folder may be left behind by the refused restore.
    expect(fs.existsSync(place.pictures)).toBe(false);
    // No server is opened over this place, so its database is not on the cleanup list and is
    // dropped here.
    await place.database.drop();
  });
});
