/*
 * Runs on import and builds everything before touching the disk, so a builder that throws leaves
 * the earlier files as they were. The data file is written last, after its pictures.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_DEMO_FILE, DEFAULT_MEDIA_DIR } from '../server.ts';
import { buildDemo, demoJson } from './build.ts';

/* Writes server/data/demo.json and the pictures of server/media from the demo builders. */
const { dataset, media } = buildDemo();
fs.mkdirSync(DEFAULT_MEDIA_DIR, { recursive: true });
for (const old of fs.readdirSync(DEFAULT_MEDIA_DIR)) {
  // Removes pictures the new set no longer contains; files without the .svg ending stay.
  if (old.endsWith('.svg') && !media.has(old)) fs.rmSync(path.join(DEFAULT_MEDIA_DIR, old));
}
for (const [file, svg] of media) fs.writeFileSync(path.join(DEFAULT_MEDIA_DIR, file), svg);
fs.writeFileSync(DEFAULT_DEMO_FILE, demoJson(dataset));
console.log(
  `Wrote ${DEFAULT_DEMO_FILE} (${dataset.applications.length} businesses) and ${media.size} pictures.`,
);
