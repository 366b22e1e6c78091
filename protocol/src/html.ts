// What the app's one HTML sanitiser takes out of a text from outside, declared once: the app's
// sanitiser applies it, and the owner's console warns of it before a text is saved.

/** Elements that go with all they hold: they run, load or submit something, or take input. */
export const DROPPED_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
] as const;

/** Attributes that go besides event handlers (`on…`) and data attributes (`data-…`). */
export const DROPPED_ATTRIBUTES = ['srcset', 'formaction'] as const;

/**
 * Declarations that fetch something (images, fonts, style sheets, bindings) or
 * run script in some browser. Checked without spaces and comments, in lower case.
 */
const LOADING_OR_RUNNING =
  /(url|image|image-set|cross-fade|src)\(|expression|@import|behavior|binding|javascript:/;

/** Keeps the declarations of a `style` attribute that load and run nothing. */
export function safeInlineStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      if (declaration === '' || !declaration.includes(':')) return false;
      // CSS escapes could spell a blocked word in another way: such a declaration goes.
      if (declaration.includes('\\')) return false;
      const plain = declaration
        .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
        .replace(/\s+/g, '')
        .toLowerCase();
      return !LOADING_OR_RUNNING.test(plain);
    })
    .join('; ');
}
