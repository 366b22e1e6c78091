// The whole brand command for the demo business, as a business's developer runs it: settings check,
// web build, pictures, manifest and the Android and iOS projects. Goal: under a minute.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 3;

export default async function run(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-brand-bench-'));
  try {
    const seconds: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now();
      await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', join(root, 'brand/src/main.ts'), '835', '--out', out],
        { cwd: root },
      );
      seconds.push((performance.now() - started) / 1000);
    }
    const sorted = [...seconds].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
    console.log(
      `npm run brand -- 835, whole command (median of ${RUNS}): ${median.toFixed(1)} s (goal: under 60 s)`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
