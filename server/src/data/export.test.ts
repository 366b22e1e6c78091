/*
 * Checks that a business survives a round trip: exported from one running server, written to a
 * JSON file and loaded by a second server, it must give the same answers. The setup gives the
 * first server one picture its rows name and one they do not, exports, then starts the second
 * server from the file. The tests share both servers and the parsed export, so a test that changed
 * either would affect those after it. Comparisons cover script answers, picture bytes and the
 * output of the command run as its own process.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptCopies } from '../media/picture-files.ts';
import { DEFAULT_PICTURE_LIMIT, PICTURE_PATH, storePicture } from '../media/pictures.ts';
import { DEFAULT_DEMO_FILE } from '../server.ts';
import { contentAnswers, CONTENT_SCRIPTS, served, uploadedCopies } from '../testing/content-answers.ts';
import { TestServer } from '../testing/harness.ts';
import { giveProductsPicture, uploadPng } from '../testing/uploaded-pictures.ts';
import { exportDataset } from './export.ts';

const run = promisify(execFile);
let demo: TestServer;
let copy: TestServer;
let dataset: { applications: Record<string, unknown>[] };
let used = '';
let unused = '';
const DEMO = 835;
const picturesOf = (server: TestServer) => path.join(server.dir, 'pictures');

beforeAll(async () => {
  demo = await TestServer.start({ data: DEFAULT_DEMO_FILE });
  // The owner gave the products a picture; another upload is named by no row.
  used = await giveProductsPicture(demo.db, picturesOf(demo), DEMO, '#8a3b12');
  const other = await storePicture(
    { dir: picturesOf(demo), limitBytes: DEFAULT_PICTURE_LIMIT },
    await uploadPng('#123456'),
  );
  unused = other.ok ? other.hash : '';
  demo.forgetAnswers();
  const exported = await exportDataset(demo.db, DEMO, { pictures: picturesOf(demo) });
  expect(exported).not.toBeNull();
  // Through a file, as the command writes it and `--data` reads it.
  const file = path.join(demo.dir, 'business.json');
  fs.writeFileSync(file, JSON.stringify(exported));
  dataset = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof dataset;
  copy = await TestServer.start({ data: file });
});
afterAll(async () => {
  // Setup can fail before either server is assigned, and the optional calls let the cleanup run
  // even then.
  await demo?.stop();
  await copy?.stop();
});

describe('a business exported and imported again', () => {
  it('answers every content script the same, in every language', async () => {
    expect(CONTENT_SCRIPTS.map((s) => s.name)).toEqual(
      expect.arrayContaining(['config_app.php', 'prodotti.php', 'impegni_app.php', 'promozioni_app_all.php']),
    );
    const [before, after] = await Promise.all([contentAnswers(demo, DEMO), contentAnswers(copy, DEMO)]);
    // Two empty lists would also be equal, so the count shows first that there are answers to
    // compare, more than one per script on average.
    expect(before.length).toBeGreaterThan(CONTENT_SCRIPTS.length);
    expect(after).toEqual(before);
  });

  it('carries the uploaded pictures its rows name, at every width, and the new server serves them', async () => {
    const answers = await contentAnswers(copy, DEMO);
    const copies = uploadedCopies(answers);
    // Array equality includes order, so the addresses found in the answers must come in the same
    // order as the kept files.
    expect(copies).toEqual(
      (await keptCopies(picturesOf(demo)))
        .filter((n) => n.startsWith(used))
        .map((n) => `${PICTURE_PATH}${n}`),
    );
    expect(copies).toHaveLength(3);
    expect(Object.keys(dataset.applications[0]!.pictures as object)).toEqual(copies);
    expect(await served(copy, copies)).toEqual(
      Object.fromEntries(copies.map((address) => [address, '200 image/webp with bytes'])),
    );
    for (const address of copies)
      expect(fs.readFileSync(path.join(picturesOf(copy), address.slice(PICTURE_PATH.length)))).toEqual(
        fs.readFileSync(path.join(picturesOf(demo), address.slice(PICTURE_PATH.length))),
      );
    // A failed store leaves no hash to look for, so that case is ruled out before the folder is
    // searched.
    expect(unused).not.toBe('');
    expect(fs.readdirSync(picturesOf(copy)).some((name) => name.startsWith(unused))).toBe(false);
  });

  it('carries no pictures when its rows name none', async () => {
    const other = await TestServer.start({ data: DEFAULT_DEMO_FILE });
    try {
      // The folder is the first server's, which does hold pictures, while the rows come from a
      // fresh demo: the rows, not the folder's contents, decide what is exported.
      const plain = await exportDataset(other.db, DEMO, { pictures: picturesOf(demo) });
      expect(plain!.applications[0]).not.toHaveProperty('pictures');
    } finally {
      await other.stop();
    }
  });

  it('is what the owner command writes', async () => {
    const command = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'owner-command.ts');
    const args = [
      'export',
      '--app',
      String(DEMO),
      '--db',
      demo.database.address,
      '--pictures',
      picturesOf(demo),
    ];
    // The whole export arrives on stdout, pictures included as Base64, which takes four characters
    // for three bytes. execFile rejects once output passes maxBuffer, here 67,108,864 bytes, well
    // above Node's default.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', command, ...args], {
      maxBuffer: 64 * 1024 * 1024,
    });
    expect(JSON.parse(stdout)).toEqual(dataset);
  });

  it('knows no business it does not have', async () => {
    expect(await exportDataset(demo.db, 999_999)).toBeNull();
  });
});
