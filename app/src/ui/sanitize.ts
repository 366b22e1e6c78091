// The one gate for HTML that comes from outside (backend descriptions, bundle
// HTML entries): markup shows, scripts and event handlers never run.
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

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['style', 'srcset', 'formaction'],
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
