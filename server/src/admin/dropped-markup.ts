import { DROPPED_ATTRIBUTES, DROPPED_TAGS, safeInlineStyle } from '@velmora/protocol';

// The app shows an owner's HTML through its one sanitiser. This reads a text the way that sanitiser
// judges it, closely enough to tell the owner beforehand what the app will leave out; the text is
// kept as typed either way.

const TAG = /<\s*([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>?/g;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'action', 'xlink:href', 'poster', 'background', 'cite']);
const PICTURE_TAGS = new Set(['img', 'audio', 'video', 'source', 'track']);
// Browsers skip white space and control characters inside an address's scheme.
// eslint-disable-next-line no-control-regex
const ADDRESS_SPACE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

const dropped = new Set<string>(DROPPED_TAGS);
const droppedAttributes = new Set<string>(DROPPED_ATTRIBUTES);

function declarations(style: string): string[] {
  return style
    .split(';')
    .map((d) => d.trim().replace(/\s+/g, ' '))
    .filter((d) => d !== '');
}

/** What the app leaves out of `html`, each named once in Italian, in the order met; empty when nothing. */
export function droppedMarkup(html: string): string[] {
  const found = new Set<string>();
  for (const [, rawName, attributes = ''] of html.matchAll(TAG)) {
    const tag = rawName!.toLowerCase();
    if (dropped.has(tag)) {
      found.add(`l'elemento <${tag}> con il suo contenuto`);
      continue;
    }
    for (const [, rawAttribute, ...values] of attributes.matchAll(ATTRIBUTE)) {
      const name = rawAttribute!.toLowerCase();
      const value = values.find((v) => v !== undefined) ?? '';
      if (name.startsWith('on')) found.add(`l'attributo ${name} (uno script)`);
      else if (name.startsWith('data-') || droppedAttributes.has(name)) found.add(`l'attributo ${name}`);
      else if (name === 'style') {
        const kept = new Set(declarations(safeInlineStyle(value)));
        const gone = declarations(value).filter((d) => !kept.has(d));
        if (gone.length > 0) found.add(`lo stile «${gone.join('; ')}», che carica o esegue qualcosa`);
      } else if (ADDRESS_ATTRIBUTES.has(name)) {
        const address = value.replace(ADDRESS_SPACE, '').toLowerCase();
        if (/^\w+script:/.test(address) || (address.startsWith('data:') && !PICTURE_TAGS.has(tag)))
          found.add(`l'indirizzo «${address.slice(0, address.indexOf(':') + 1)}» di ${name}`);
      }
    }
  }
  return [...found];
}
