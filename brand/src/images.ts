// Every picture of a branded build comes from the business's one logo: the launcher icons of the page
// and of the phone projects, the icons of the web app manifest and the start-up images.
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { SettingsError, type BusinessSettings } from './settings.ts';

/** Launcher icons of the page (precomposed, so the phone adds no gloss) and of the current phone sets. */
export const LAUNCHER_ICON_SIZES = [
  // The classic precomposed set.
  57, 72, 114, 144,
  // iPhone and iPad (20, 29, 40, 60, 76, 83.5 points at their scales) and the store's 1024.
  20, 29, 40, 58, 60, 76, 80, 87, 120, 152, 167, 180, 1024,
  // Android densities mdpi to xxxhdpi (48 dp) and the store's 512.
  48, 96, 192, 512,
];

/** Icons listed in the web app manifest. */
export const MANIFEST_ICON_SIZES = [48, 72, 96, 144, 192, 256, 384, 512];

/** Start-up images, width by height. */
export const STARTUP_IMAGE_SIZES: ReadonlyArray<readonly [number, number]> = [
  [320, 460],
  [640, 920],
  [768, 1004],
  [748, 1024],
  [1536, 2008],
  [1496, 2048],
];

/** The largest size anything is drawn at; a PNG logo must be at least this large. */
const MASTER_SIZE = 1024;

/** The logo drawn as a square PNG of MASTER_SIZE pixels, transparent around it. */
export async function masterLogo(settings: BusinessSettings): Promise<Buffer> {
  let metadata: Metadata;
  try {
    metadata = await sharp(settings.logoPath).metadata();
  } catch (error) {
    throw new SettingsError(
      `field "logo": ${settings.logo} is not a readable picture (${(error as Error).message})`,
    );
  }
  const isSvg = metadata.format === 'svg';
  const longest = Math.max(metadata.width ?? 0, metadata.height ?? 0);
  if (!isSvg && longest < MASTER_SIZE) {
    throw new SettingsError(
      `field "logo": ${settings.logo} is ${metadata.width}x${metadata.height}; a PNG logo needs at least ${MASTER_SIZE} pixels`,
    );
  }
  // An SVG is rasterised at the density that gives MASTER_SIZE pixels, never scaled up from a small bitmap.
  const density = isSvg ? Math.min(72 * (MASTER_SIZE / Math.max(longest, 1)) * 2, 100000) : undefined;
  return sharp(settings.logoPath, density ? { density } : {})
    .resize(MASTER_SIZE, MASTER_SIZE, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

interface Canvas {
  width: number;
  height: number;
  background: string | null;
  /** Share of the shorter side that the logo takes. */
  logoShare: number;
  /** A circle mask for round launcher icons. */
  round?: boolean;
}

async function draw(master: Buffer, canvas: Canvas, file: string): Promise<void> {
  const side = Math.max(1, Math.round(Math.min(canvas.width, canvas.height) * canvas.logoShare));
  const logo = await sharp(master).resize(side, side).png().toBuffer();
  let image = sharp({
    create: {
      width: canvas.width,
      height: canvas.height,
      channels: 4,
      background: canvas.background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  }).composite([{ input: logo, gravity: 'centre' }]);
  if (canvas.round) {
    const r = canvas.width / 2;
    const circle = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas.width}" height="${canvas.height}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
    );
    image = sharp(await image.png().toBuffer()).composite([{ input: circle, blend: 'dest-in' }]);
  }
  // A picture on a background is opaque: it is written without an alpha channel, which the App
  // Store refuses in its 1024-pixel icon and the phones' launchers do not need.
  if (canvas.background !== null && !canvas.round) {
    image = sharp(await image.png().toBuffer()).removeAlpha();
  }
  mkdirSync(dirname(file), { recursive: true });
  await image.png().toFile(file);
}

function launcher(master: Buffer, size: number, background: string, file: string): Promise<void> {
  return draw(master, { width: size, height: size, background, logoShare: 1 }, file);
}

function startup(master: Buffer, settings: BusinessSettings, width: number, height: number, file: string) {
  return draw(master, { width, height, background: settings.colors.startupBackground, logoShare: 0.3 }, file);
}

export interface PageImages {
  icons: { size: number; path: string }[];
  manifestIcons: { size: number; path: string }[];
  maskableIcon: string;
  startup: { width: number; height: number; path: string }[];
}

/** Where the page's pictures are written, relative to the web root. */
export function pageImagePaths(): PageImages {
  return {
    icons: LAUNCHER_ICON_SIZES.map((size) => ({ size, path: `resources/icons/icon-${size}.png` })),
    manifestIcons: MANIFEST_ICON_SIZES.map((size) => ({ size, path: `icons/icon-${size}.png` })),
    maskableIcon: 'icons/icon-512-maskable.png',
    startup: STARTUP_IMAGE_SIZES.map(([width, height]) => ({
      width,
      height,
      path: `resources/startup/startup-${width}x${height}.png`,
    })),
  };
}

/** Writes the page's launcher icons, manifest icons and start-up images under `webRoot`. */
export async function writePageImages(master: Buffer, settings: BusinessSettings, webRoot: string) {
  const background = settings.colors.background;
  const images = pageImagePaths();
  await Promise.all([
    ...images.icons.map(({ size, path }) => launcher(master, size, background, join(webRoot, path))),
    ...images.manifestIcons.map(({ size, path }) => launcher(master, size, background, join(webRoot, path))),
    draw(
      master,
      { width: 512, height: 512, background, logoShare: 0.66 },
      join(webRoot, images.maskableIcon),
    ),
    ...images.startup.map(({ width, height, path }) =>
      startup(master, settings, width, height, join(webRoot, path)),
    ),
  ]);
  return images;
}

function pngFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) found.push(...pngFiles(path));
    else if (entry.endsWith('.png')) found.push(path);
  }
  return found;
}

/**
 * Redraws every icon and splash picture of a generated phone project at the size the project's
 * template gives it, so the phone projects carry the full current Android and iOS sets.
 */
export async function rebrandNativePictures(master: Buffer, settings: BusinessSettings, projectDir: string) {
  const files = pngFiles(projectDir).filter((path) => /(ic_launcher|AppIcon|splash)/i.test(basename(path)));
  await Promise.all(
    files.map(async (file) => {
      const { width = 0, height = 0 } = await sharp(file).metadata();
      const name = basename(file);
      if (/splash/i.test(name)) return startup(master, settings, width, height, file);
      if (name.includes('foreground')) {
        // Adaptive icons: the launcher's mask may cut up to a third away, so the logo stays in the middle.
        return draw(master, { width, height, background: null, logoShare: 0.6 }, file);
      }
      if (name.includes('round')) {
        return draw(
          master,
          { width, height, background: settings.colors.background, logoShare: 0.7, round: true },
          file,
        );
      }
      return launcher(master, width, settings.colors.background, file);
    }),
  );
  return files;
}
