// The page's own style sheet is named in the page as a preload (see build/firstScreenPreload.ts), so it
// does not hold up the first paint of the start-up screen, whose styles are inline. It is applied from
// here, and the first screen waits for it.

/** Applies the style sheets the page names as preloads; settles once each has loaded or failed. */
export function applyAppStyles(root: ParentNode = document): Promise<void> {
  const hints = root.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"][data-app-styles]');
  return Promise.all(
    [...hints].map(
      (hint) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          if (hint.crossOrigin !== null) sheet.crossOrigin = hint.crossOrigin;
          sheet.href = hint.href;
          // A sheet that fails leaves the page as it is: the first screen does not wait for ever.
          sheet.addEventListener('load', () => resolve(), { once: true });
          sheet.addEventListener('error', () => resolve(), { once: true });
          hint.after(sheet);
        }),
    ),
  ).then(() => undefined);
}
