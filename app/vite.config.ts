import { cpSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { brandWeb } from '../brand/src/web.ts';
import { firstScreenChunk } from './build/firstScreenChunk.ts';
import { firstScreenPreload } from './build/firstScreenPreload.ts';

// The bundles, screen pictures and start-up artwork are read at run time by
// fixed paths, so they are copied as they are next to the built page.
const packageFolders = ['i18n', 'images', 'resources'];

function copyPackageFolders(): Plugin {
  return {
    name: 'copy-package-folders',
    apply: 'build',
    writeBundle(options) {
      const outDir = options.dir ?? resolve(__dirname, 'dist');
      for (const folder of packageFolders) {
        const from = resolve(__dirname, folder);
        if (existsSync(from)) cpSync(from, resolve(outDir, folder), { recursive: true });
      }
    },
  };
}

// The service worker's push and notification handlers are a plain script that the generated worker
// loads; it is copied as it is next to the worker.
const PUSH_WORKER = 'push-worker.js';
function pushWorker(): Plugin {
  return {
    name: 'push-worker',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: PUSH_WORKER,
        source: readFileSync(resolve(__dirname, 'src/platform/web', PUSH_WORKER), 'utf8'),
      });
    },
  };
}

// The service worker precaches the page, its code, the language bundles, the
// screen pictures and the manifest, so the app starts without a network. The
// backend's scripts, the owner's console and the media folder always go to the
// network. A new deployment waits until the person agrees to reload.
const offlineApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: false,
  workbox: {
    globPatterns: [
      'index.html',
      'assets/**/*.{js,css}',
      'i18n/**/*.properties',
      'images/**/*.{png,svg,gif,jpg,jpeg,webp}',
      'manifest.webmanifest',
      'icons/icon-192.png',
    ],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/\/v8\//, /\/admin(\/|$)/, /\/media\//],
    cleanupOutdatedCaches: true,
    // The first worker takes over the page it was installed from, so that a later build can replace it there.
    clientsClaim: true,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    importScripts: [PUSH_WORKER],
  },
});

export default defineConfig({
  root: __dirname,
  base: './',
  publicDir: false,
  plugins: [
    copyPackageFolders(),
    brandWeb(),
    pushWorker(),
    firstScreenPreload(['features', 'frame']),
    offlineApp,
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'assets',
    chunkSizeWarningLimit: 600,
    // The start-up imports the frame and the features while it waits for its first answers; Vite's
    // preloading of their dependencies would spend the main thread on link elements before the first
    // request, so the page names the first screen's chunks itself (firstScreenPreload).
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The entry's own modules stay in the entry, even where the frame's modules import them.
          includeDependenciesRecursively: false,
          groups: [
            {
              name: firstScreenChunk('frame', resolve(__dirname, 'src/main.ts'), [
                resolve(__dirname, 'src/features.ts'),
                resolve(__dirname, 'src/app/boot/frame.ts'),
              ]),
            },
          ],
        },
      },
    },
  },
});
