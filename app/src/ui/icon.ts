// Icons drawn inline from the bundled icon pictures (SVG data addresses such as
// ionicons' own), so the first screen needs no icon component and no fetch.
const cache = new Map<string, SVGSVGElement>();

/** A decorative inline icon from an `data:image/svg+xml` address bundled with the app. */
export function inlineIcon(data: string, className = 'x-icon'): SVGSVGElement {
  let template = cache.get(data);
  if (!template) {
    const markup = data.slice(data.indexOf(',') + 1);
    const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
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
