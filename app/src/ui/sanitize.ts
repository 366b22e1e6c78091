// The one gate for HTML that comes from outside (backend descriptions, bundle
// HTML entries): markup shows, scripts and event handlers never run, and
// inline styles keep only the declarations that neither load nor run anything.
import DOMPurify from 'dompurify';

const FORBID_TAGS = [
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
];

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

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = safeInlineStyle(data.attrValue);
  if (data.attrValue === '') data.keepAttr = false;
});

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}

/** Puts sanitised HTML into an element; links open outside the app through `onLink` when given. */
export function setSafeHtml(
  el: HTMLElement,
  html: string | undefined,
  onLink?: (href: string) => void,
): void {
  el.innerHTML = sanitizeHtml(html ?? '');
  for (const link of Array.from(el.querySelectorAll('a'))) {
    link.setAttribute('rel', 'noopener noreferrer');
    if (onLink) {
      link.addEventListener('click', (event) => {
        event.preventDefault();
        const href = link.getAttribute('href');
        if (href) onLink(href);
      });
    }
  }
}
