import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { brandWeb } from '../brand/src/web.ts';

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
  },
});

export default defineConfig({
  root: __dirname,
  base: './',
  publicDir: false,
  plugins: [copyPackageFolders(), brandWeb(), offlineApp],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'assets',
    chunkSizeWarningLimit: 600,
    // The start-up imports the frame and the features while it waits for its first answers; preloading
    // their dependencies too would spend the main thread on link elements before the first request.
    modulePreload: false,
  },
});
