// `npm run brand -- <id>`: one business's branded delivery in `dist/<id>/` — the web build with the
// business's settings, its manifest and icons, the Capacitor configuration and the Android and iOS
// projects generated from it.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { masterLogo, rebrandNativePictures } from './images.ts';
import { brandAndroid, brandIos, cap, capacitorConfig } from './native.ts';
import { neededBy } from './permissions.ts';
import { appBuildEnv, loadBusinessSettings, type BusinessSettings } from './settings.ts';
import { BUILD_INFO_FILE, BUSINESS_FILE_VARIABLE, type BuildInfo } from './web.ts';

export { brandPage, webManifest } from './web.ts';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const BUSINESSES_DIR = join(ROOT, 'businesses');
export const OUT_DIR = join(ROOT, 'dist');

export interface BrandOptions {
  businessesDir?: string;
  outDir?: string;
}

export interface BrandResult {
  settings: BusinessSettings;
  dir: string;
  seconds: number;
}

/** The ids of every settings file in the folder, in numeric order. */
export function businessIds(businessesDir = BUSINESSES_DIR): number[] {
  return readdirSync(businessesDir)
    .map((name) => /^(\d+)\.json$/.exec(name)?.[1])
    .filter((id): id is string => id !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
}

function viteBuild(outDir: string, env: Record<string, string>): Promise<void> {
  const appDir = join(ROOT, 'app');
  const vitePackage = createRequire(join(appDir, 'package.json')).resolve('vite/package.json');
  const vite = join(dirname(vitePackage), 'bin', 'vite.js');
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: appDir,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`the web build failed:\n${output}`))));
  });
}

/** Makes `dist/<id>/` for one business. */
export async function brand(id: number, options: BrandOptions = {}): Promise<BrandResult> {
  const started = performance.now();
  const businessesDir = options.businessesDir ?? BUSINESSES_DIR;
  const outDir = options.outDir ?? OUT_DIR;
  const settingsFile = join(businessesDir, `${id}.json`);
  const settings = loadBusinessSettings(settingsFile, id);
  const master = await masterLogo(settings);

  const dir = join(outDir, String(id));
  // The phone projects copy the web build into themselves, so it is made beside them and moved in last.
  const work = join(outDir, '.work', String(id));
  const web = join(work, 'web');
  rmSync(dir, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });

  // The build itself writes the business's manifest, icons and page (the app's Vite configuration
  // brands the web build for the settings file it is given).
  await viteBuild(web, { ...appBuildEnv(settings), [BUSINESS_FILE_VARIABLE]: settingsFile });
  const { version } = JSON.parse(readFileSync(join(web, BUILD_INFO_FILE), 'utf8')) as BuildInfo;
  writeFileSync(
    join(web, 'capacitor.config.json'),
    JSON.stringify(capacitorConfig(settings, '.', version), null, 2) + '\n',
  );

  // The Capacitor project that generates the phone projects: the app's plug-ins, this web build.
  const appPackage = JSON.parse(readFileSync(join(ROOT, 'app/package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  writeFileSync(
    join(work, 'package.json'),
    JSON.stringify({ name: `velmora-${id}`, private: true, dependencies: appPackage.dependencies }, null, 2),
  );
  const staging = {
    ...capacitorConfig(settings, 'web', version),
    android: { path: relative(work, join(dir, 'android')) },
    ios: { path: relative(work, join(dir, 'ios')) },
  };
  writeFileSync(join(work, 'capacitor.config.json'), JSON.stringify(staging, null, 2));
  // Capacitor finds the platforms and plug-ins from the project folder, wherever the output goes.
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  await cap(work, 'add', 'android');
  await cap(work, 'add', 'ios');
  const needs = neededBy(Object.keys(appPackage.dependencies));
  brandAndroid(join(dir, 'android'), settings, needs);
  brandIos(join(dir, 'ios'), settings, needs);
  await Promise.all([
    rebrandNativePictures(master, settings, join(dir, 'android')),
    rebrandNativePictures(master, settings, join(dir, 'ios')),
  ]);

  cpSync(web, dir, { recursive: true });
  rmSync(work, { recursive: true, force: true });
  if (existsSync(join(outDir, '.work')) && readdirSync(join(outDir, '.work')).length === 0) {
    rmSync(join(outDir, '.work'), { recursive: true, force: true });
  }
  return { settings, dir, seconds: (performance.now() - started) / 1000 };
}
