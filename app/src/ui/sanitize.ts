// The one gate for HTML that comes from outside (backend descriptions, bundle
// HTML entries): markup shows, scripts and event handlers never run, and
// inline styles keep only the declarations that neither load nor run anything.
import DOMPurify from 'dompurify';
import { DROPPED_ATTRIBUTES, DROPPED_TAGS, safeInlineStyle } from '@velmora/protocol';

export { safeInlineStyle };

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = safeInlineStyle(data.attrValue);
  if (data.attrValue === '') data.keepAttr = false;
});

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [...DROPPED_TAGS],
    FORBID_ATTR: [...DROPPED_ATTRIBUTES],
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
