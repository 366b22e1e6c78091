import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  root: __dirname,
  base: './',
  publicDir: false,
  plugins: [copyPackageFolders()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'assets',
    chunkSizeWarningLimit: 600,
  },
});
