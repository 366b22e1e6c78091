// Small helpers for building screen elements. Text is always set as text;
// backend HTML goes through `setSafeHtml` (sanitize.ts) and nowhere else.

type Child = Node | string | null | undefined | false;
type Attrs = Record<string, string | number | boolean | undefined | null>;

/** Creates an element with attributes (set with setAttribute; `false`/null/undefined skip) and children. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Attrs,
  ...children: Child[]
): HTMLElementTagNameMap[K];
export function h(tag: string, attrs?: Attrs, ...children: Child[]): HTMLElement;
export function h(tag: string, attrs: Attrs = {}, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === null || value === false) continue;
    if (name === 'class') el.className = String(value);
    else el.setAttribute(name, value === true ? '' : String(value));
  }
  append(el, ...children);
  return el;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  }
}

/** True when the text is a colour the browser can draw. */
export function isValidColour(value: string): boolean {
  return typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports('color', value);
}

/**
 * Sets a configured colour. An empty or missing value leaves the style as it
 * was, and so does a value that is not a colour: a custom property holding it
 * would not fall back to the style sheet but make the element transparent.
 */
export function setColour(el: HTMLElement, property: string, value: string | undefined): void {
  if (value === undefined || value === '' || !isValidColour(value)) return;
  el.style.setProperty(property, value);
}

/** Shows or hides an element; `keepRoom` hides it but keeps its place in the layout. */
export function setVisible(el: HTMLElement, visible: boolean, keepRoom = false): void {
  if (keepRoom) {
    el.style.visibility = visible ? '' : 'hidden';
    el.style.display = '';
  } else {
    el.hidden = !visible;
    el.style.visibility = '';
  }
}

/** The copies the server keeps of a picture uploaded in the owner's console, by width. */
const UPLOADED = /^((?:https?:\/\/[^/?#]+)?\/media\/p\/[0-9a-f]{32})-\d{2,5}\.webp$/;
const UPLOADED_WIDTHS = [320, 640, 1280];

/** The `srcset` of an uploaded picture's copies; undefined for any other address. */
export function uploadedSrcset(src: string): string | undefined {
  const base = UPLOADED.exec(src)?.[1];
  return base === undefined ? undefined : UPLOADED_WIDTHS.map((w) => `${base}-${w}.webp ${w}w`).join(', ');
}

/**
 * An image that is only drawn when it has an address. Given the width it is shown at (`sizes`), an
 * uploaded picture lets the browser pick the copy that fits the screen; `src` stays for the rest.
 */
export function image(src: string | undefined, attrs: Attrs = {}): HTMLImageElement | null {
  if (!src) return null;
  const srcset = attrs.sizes ? uploadedSrcset(src) : undefined;
  return h('img', { alt: '', ...attrs, src, srcset, sizes: srcset ? attrs.sizes : undefined });
}
