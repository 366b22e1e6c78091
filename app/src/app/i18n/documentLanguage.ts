// The page's language and writing direction follow the chosen language, so a
// screen reader speaks the texts in the right voice and Arabic reads right to left.

/** The language tag of an app language code: "en-EN" gives "en"; "ch-CH" is Chinese as "zh-ZH" is. */
export function documentLanguageTag(code: string | null | undefined): string {
  const primary = /^([a-z]{2})-/i.exec(code ?? '')?.[1]?.toLowerCase();
  if (!primary) return 'it';
  return primary === 'ch' ? 'zh' : primary;
}

const RIGHT_TO_LEFT = new Set(['ar', 'he', 'fa', 'ur']);

export function applyDocumentLanguage(
  code: string | null | undefined,
  root: HTMLElement = document.documentElement,
): void {
  const tag = documentLanguageTag(code);
  const dir = RIGHT_TO_LEFT.has(tag) ? 'rtl' : 'ltr';
  // Setting them, even to the same value, makes the browser look at the styles of the whole page again.
  if (root.lang !== tag) root.lang = tag;
  if (root.dir !== dir) root.dir = dir;
}
