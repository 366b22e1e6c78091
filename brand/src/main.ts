// Command line of the brand command: `npm run brand -- <id> [<id>…]`, or `--all` for every file in
// businesses/. `--businesses DIR` and `--out DIR` name other folders than businesses/ and dist/.
import { relative } from 'node:path';
import { BUSINESSES_DIR, OUT_DIR, brand, businessIds } from './brand.ts';
import { SettingsError } from './settings.ts';

function usage(): never {
  console.error('usage: npm run brand -- <id> [<id>…] | --all   [--businesses DIR] [--out DIR]');
  process.exit(2);
}

const args = process.argv.slice(2);
let businessesDir = BUSINESSES_DIR;
let outDir = OUT_DIR;
let all = false;
const ids: number[] = [];
for (let i = 0; i < args.length; i++) {
  const arg = args[i] as string;
  if (arg === '--all') all = true;
  else if (arg === '--businesses') businessesDir = args[++i] ?? usage();
  else if (arg === '--out') outDir = args[++i] ?? usage();
  else if (/^\d+$/.test(arg)) ids.push(Number(arg));
  else usage();
}
if (all) ids.push(...businessIds(businessesDir));
if (ids.length === 0) usage();

try {
  for (const id of new Set(ids)) {
    const result = await brand(id, { businessesDir, outDir });
    console.log(
      `${id} ${result.settings.name}: ${relative(process.cwd(), result.dir) || '.'} in ${result.seconds.toFixed(1)} s`,
    );
  }
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}
