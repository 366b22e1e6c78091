// `npm start`: builds the app when it is missing or older than its sources,
// then starts the reference server with the arguments given after `--`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const builtPage = join(root, 'app', 'dist', 'index.html');
const sources = [
  'app/src',
  'app/index.html',
  'app/i18n',
  'app/images',
  'app/resources',
  'app/vite.config.ts',
  // The page's name, colours, manifest and icons come from the demo business's settings.
  'businesses/835.json',
  'brand/src/web.ts',
  'brand/src/images.ts',
];

function newestTime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestTime(join(path, entry)));
  return newest;
}

function needsBuild() {
  if (!existsSync(builtPage)) return true;
  const built = statSync(builtPage).mtimeMs;
  return sources.some((source) => newestTime(join(root, source)) > built);
}

if (needsBuild()) {
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Node runs the server's TypeScript as it is (its types stripped), which starts it twice as fast as
// a loader that compiles it.
const server = spawn(process.execPath, [join(root, 'server', 'src', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
