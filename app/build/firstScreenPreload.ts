import type { Plugin } from 'vite';

/** What is read here of the bundler's output. */
interface Chunk {
  type: 'chunk';
  name: string;
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  dynamicImports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Readonly<Record<string, Chunk | { type: 'asset' }>>;

/**
 * The page names the first screen's code in `<link rel=modulepreload>` elements, so the browser's
 * preload scanner fetches and compiles it while the entry script and the first answers load: the entry,
 * its static imports, and the chunks it imports on demand at start (the frame and the features) with
 * their static imports. The elements are in the page, so no script spends the main thread on them.
 */
export function firstScreenPreload(lazyNames: readonly string[]): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as Bundle | undefined;
        if (!bundle) return html;
        const entry = Object.values(bundle).find(
          (item): item is Chunk => item.type === 'chunk' && item.isEntry,
        );
        if (!entry) return html;
        const files = firstScreenChunks(bundle, entry, lazyNames).filter((file) => file !== entry.fileName);
        return {
          html: preloadStyles(html, [...(entry.viteMetadata?.importedCss ?? [])]),
          tags: [
            // The lazy chunks' style sheets: their import waits for them, so they are asked for with the
            // page rather than once the import is made, after the scripts. The loader applies them (as
            // anonymous requests).
            ...lazyStyles(bundle, files).map((file) => ({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'style',
                fetchpriority: 'low',
                crossorigin: true,
                href: `./${file}`,
              },
              injectTo: 'head' as const,
            })),
            ...files.map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}

/** The entry's static imports, then the named on-demand imports with theirs, each once, in load order. */
export function firstScreenChunks(bundle: Bundle, entry: Chunk, lazyNames: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported);
  };
  visit(entry.fileName);
  for (const lazy of entry.dynamicImports) {
    const chunk = bundle[lazy];
    if (chunk?.type === 'chunk' && lazyNames.includes(chunk.name)) visit(lazy);
  }
  return [...seen];
}

/** The style sheets the given chunks import, each once, in load order. */
export function lazyStyles(bundle: Bundle, files: readonly string[]): string[] {
  const styles = new Set<string>();
  for (const file of files) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
  }
  return [...styles];
}

/**
 * The entry's style sheets become preloads, which do not block the first paint; the app applies them
 * (src/app/boot/appStyles.ts) and waits for them before its first screen. They are asked for at a
 * low priority: the entry script, which starts the first screen's requests, goes before them on the
 * phone's few connections.
 */
export function preloadStyles(html: string, files: readonly string[]): string {
  let out = html;
  for (const file of files) {
    const escaped = file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    out = out.replace(
      new RegExp(`<link rel="stylesheet"([^>]*) href="([^"]*${escaped})"\\s*/?>`),
      '<link rel="preload" as="style" fetchpriority="low" data-app-styles$1 href="$2">',
    );
  }
  return out;
}
