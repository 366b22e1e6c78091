/*
 * Checks, on a hand-made bundle and a piece of page text, which files the page preloads and how
 * its style sheet links are rewritten, with no build run. Chunks are looked up by file name, so
 * each key of a bundle repeats its entry's fileName.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenChunks, lazyStyles, preloadStyles } from './firstScreenPreload';

const chunk = (fileName: string, name: string, imports: string[] = [], dynamicImports: string[] = []) => ({
  type: 'chunk' as const,
  name,
  fileName,
  isEntry: name === 'index',
  imports,
  dynamicImports,
});

describe('the chunks named as module preloads', () => {
  // frame.js and homeView.js import each other, so the walk ends only because files already seen
  // are skipped.
  const bundle = {
    'index.js': chunk('index.js', 'index', ['ionic.js'], ['frame.js', 'features.js', 'serviceWorker.js']),
    'ionic.js': chunk('ionic.js', 'ionic'),
    'frame.js': chunk('frame.js', 'frame', ['homeView.js', 'ionic.js'], ['languagePopup.js']),
    'homeView.js': chunk('homeView.js', 'homeView', ['frame.js']),
    'features.js': chunk('features.js', 'features', ['ionic.js']),
    'serviceWorker.js': chunk('serviceWorker.js', 'serviceWorker', ['workbox.js']),
    'workbox.js': chunk('workbox.js', 'workbox'),
    'languagePopup.js': chunk('languagePopup.js', 'languagePopup'),
    'index.css': { type: 'asset' as const },
  };

  // Order follows the entry's dynamicImports, not the names passed: frame comes before features
  // although features is named first.
  it("are the entry's static imports and the named lazy chunks with theirs, each once", () => {
    expect(firstScreenChunks(bundle, bundle['index.js'], ['features', 'frame'])).toEqual([
      'index.js',
      'ionic.js',
      'frame.js',
      'homeView.js',
      'features.js',
    ]);
  });

  // workbox.js is reachable only through the unnamed serviceWorker.js, so it stays out too.
  it('leave out lazy chunks not named, and what only they import', () => {
    const files = firstScreenChunks(bundle, bundle['index.js'], []);
    expect(files).toEqual(['index.js', 'ionic.js']);
  });
});

describe("the entry's style sheet", () => {
  const page = `<head>
    <script type="module" crossorigin src="./assets/index-A1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-B2.css">
    <link rel="stylesheet" href="./assets/other.css">
  </head>`;

  it('becomes a preload the app applies; other sheets stay as they are', () => {
    const out = preloadStyles(page, ['assets/index-B2.css']);
    expect(out).toContain(
      '<link rel="preload" as="style" fetchpriority="low" data-app-styles crossorigin href="./assets/index-B2.css">',
    );
    expect(out).toContain('<link rel="stylesheet" href="./assets/other.css">');
    expect(out).not.toContain('rel="stylesheet" crossorigin');
  });

  // Unescaped, `B.?.css` would match `B2.css` in the page (`.?` takes the 2, `.` the dot) and the
  // link would be rewritten.
  it('treats the file name as text, not a pattern', () => {
    expect(preloadStyles(page, ['assets/index-B.?.css'])).toBe(page);
  });
});

describe("the first screen's lazy style sheets", () => {
  const withCss = (fileName: string, css: string[]) => ({
    ...chunk(fileName, fileName.replace('.js', '')),
    viteMetadata: { importedCss: new Set(css) },
  });
  const bundle = {
    'frame.js': withCss('frame.js', ['frame.css', 'shared.css']),
    'homeView.js': withCss('homeView.js', ['homeView.css', 'shared.css']),
    'plain.js': chunk('plain.js', 'plain'),
    'languagePopup.js': withCss('languagePopup.js', ['languagePopup.css']),
    'index.css': { type: 'asset' as const },
  };

  // plain.js has no viteMetadata, index.css is an asset and gone.js is not in the bundle: each
  // adds nothing rather than failing. shared.css keeps the place frame.js gave it.
  it('are those of the chunks named, each once, in their order; other chunks keep theirs', () => {
    expect(lazyStyles(bundle, ['frame.js', 'plain.js', 'homeView.js', 'index.css', 'gone.js'])).toEqual([
      'frame.css',
      'shared.css',
      'homeView.css',
    ]);
  });
});
