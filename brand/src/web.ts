// The business's side of the web build: its web app manifest, launcher and manifest icons, start-up
// images and the page's name, colours and links. Both the plain build and the brand command run the
// app's Vite build with this plug-in, so the manifest is written in this one place.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { masterLogo, pageImagePaths, writePageImages, type PageImages } from './images.ts';
import { loadBusinessSettings, type BusinessSettings } from './settings.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The settings file a build is made for: `VELMORA_BUSINESS_FILE`, or the demo business. */
export const BUSINESS_FILE_VARIABLE = 'VELMORA_BUSINESS_FILE';
export const DEFAULT_BUSINESS_FILE = join(ROOT, 'businesses', '835.json');

/** The web app manifest of the build. */
export function webManifest(settings: BusinessSettings, images: PageImages): Record<string, unknown> {
  // The installed app opens in a desktop browser's mode, which takes the application id from the
  // page address: the start address carries the build's business.
  const start = `./?id=${settings.appId}`;
  return {
    id: start,
    name: settings.name,
    short_name: settings.name.slice(0, 12),
    start_url: start,
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: settings.colors.background,
    theme_color: settings.colors.theme,
    icons: [
      ...images.manifestIcons.map(({ size, path }) => ({
        src: path,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      { src: images.maskableIcon, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The screens each start-up image is for: 320x460 and 640x920 are the small iPhone at one and two pixels
 * per point, the others the iPad upright and sideways (748x1024 and 1496x2048 are the sideways screen
 * without the status bar, stored upright).
 */
function startupMedia(width: number): string {
  const ratio = width >= 1000 || width === 640 ? 2 : 1;
  const deviceWidth = width / ratio === 320 ? 320 : 768;
  const orientation = width / ratio === 748 ? 'landscape' : 'portrait';
  return `(device-width: ${deviceWidth}px) and (-webkit-device-pixel-ratio: ${ratio}) and (orientation: ${orientation})`;
}

/** The built page with the business's name, colours, manifest, launcher icons and start-up images. */
export function brandPage(html: string, settings: BusinessSettings, images: PageImages): string {
  const name = escapeHtml(settings.name);
  const { theme, startupBackground, startupAccent } = settings.colors;
  const links = [
    `<meta name="description" content="L'app di ${name}" />`,
    '<link rel="manifest" href="manifest.webmanifest" />',
    ...images.icons
      .filter(({ size }) => [57, 72, 114, 144].includes(size))
      .map(
        ({ size, path }) =>
          `<link rel="apple-touch-icon-precomposed" sizes="${size}x${size}" href="${path}" />`,
      ),
    ...images.startup.map(
      ({ width, path }) =>
        `<link rel="apple-touch-startup-image" media="${startupMedia(width)}" href="${path}" />`,
    ),
    `<style>html, body, #startup { background: ${startupBackground}; } #startup-dots span { background: ${startupAccent}; }</style>`,
  ];
  return html
    .replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`)
    .replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${theme}$2`)
    .replace(/(<img id="startup-logo"[^>]*alt=")[^"]*(")/, `$1${name}$2`)
    .replace('</head>', `    ${links.join('\n    ')}\n  </head>`);
}

/** What the phones' live update reads of a build: its version and the app it is for. */
export interface BuildInfo {
  version: string;
  bundleId: string;
  appId: number;
}

export const BUILD_INFO_FILE = 'build.json';

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** A version that changes with any file of the build: the app's version and a digest of every file. */
export function buildVersion(outDir: string): string {
  const digest = createHash('sha256');
  for (const file of filesUnder(outDir)) {
    digest.update(relative(outDir, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  const appVersion = (
    JSON.parse(readFileSync(join(ROOT, 'app', 'package.json'), 'utf8')) as { version: string }
  ).version;
  return `${appVersion}-${digest.digest('hex').slice(0, 12)}`;
}

/** The Vite plug-in that brands the built page and writes the manifest and pictures beside it. */
export function brandWeb(
  settingsFile = process.env[BUSINESS_FILE_VARIABLE] || DEFAULT_BUSINESS_FILE,
): Plugin {
  let settings: BusinessSettings | undefined;
  const business = () => (settings ??= loadBusinessSettings(settingsFile));
  const images = pageImagePaths();
  return {
    name: 'velmora-brand-web',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => brandPage(html, business(), images) },
    async writeBundle(options) {
      const outDir = options.dir ?? resolve(ROOT, 'app', 'dist');
      const settingsNow = business();
      await writePageImages(await masterLogo(settingsNow), settingsNow, outDir);
      writeFileSync(
        join(outDir, 'manifest.webmanifest'),
        JSON.stringify(webManifest(settingsNow, images), null, 2) + '\n',
      );
      const info: BuildInfo = {
        version: buildVersion(outDir),
        bundleId: settingsNow.bundleId,
        appId: settingsNow.appId,
      };
      writeFileSync(join(outDir, BUILD_INFO_FILE), JSON.stringify(info, null, 2) + '\n');
    },
  };
}
