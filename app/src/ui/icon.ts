// Icons drawn inline from the bundled icon pictures (SVG data addresses such as
// ionicons' own), so the first screen needs no icon component and no fetch.
const cache = new Map<string, SVGSVGElement>();

/** A decorative inline icon from an `data:image/svg+xml` address bundled with the app. */
export function inlineIcon(data: string, className = 'x-icon'): SVGSVGElement {
  let template = cache.get(data);
  if (!template) {
    // The markup is the app's own bundled icon data, never text from outside. It is read by the page's
    // HTML reader into an inert template (nothing in it runs or loads), which takes a fraction of
    // the time of an XML reader, and icons are drawn while the first screen is built.
    const reader = document.createElement('template');
    reader.innerHTML = data.slice(data.indexOf(',') + 1);
    const parsed = reader.content.firstElementChild;
    template =
      parsed instanceof SVGSVGElement
        ? parsed
        : document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    cache.set(data, template);
  }
  const icon = document.importNode(template, true);
  icon.setAttribute('class', `${className} ${template.getAttribute('class') ?? ''}`.trim());
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('focusable', 'false');
  return icon;
}
