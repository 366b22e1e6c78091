/** The least contrast a text must have on its background to be read (WCAG, normal text). */
export const MIN_CONTRAST = 4.5;

const HEX = /^#([0-9a-f]{6})$/i;

function channels(colour: string): [number, number, number] | null {
  const hex = HEX.exec(colour)?.[1];
  if (!hex) return null;
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours "#rrggbb" (1 to 21); null when one is not such a colour. */
export function contrastRatio(a: string, b: string): number | null {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return null;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const toHex = (c: [number, number, number]) =>
  `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/**
 * The shade of `text` closest to it that reads on `background`: the colour is mixed towards black
 * and towards white in small steps, and the first mix that passes on either side wins (the one
 * needing less change). Null when the pair already passes or a colour is not "#rrggbb".
 */
export function nearestReadable(text: string, background: string): string | null {
  const ratio = contrastRatio(text, background);
  const start = channels(text);
  if (ratio === null || start === null || ratio >= MIN_CONTRAST) return null;
  for (let step = 1; step <= 100; step++) {
    const amount = step / 100;
    for (const target of [0, 255]) {
      const mixed = toHex(start.map((c) => c + (target - c) * amount) as [number, number, number]);
      if ((contrastRatio(mixed, background) ?? 0) >= MIN_CONTRAST) return mixed;
    }
  }
  return null;
}

/** The text colour of a background colour property, by the names the app reads ("colore-testo-…"). */
export function textPartner(property: string, properties: readonly string[]): string | null {
  if (!property.startsWith('colore-') || property.includes('-testo-')) return null;
  const found = properties.find((p) => p.includes('-testo-') && p.replace('testo-', '') === property);
  return found ?? null;
}

/** The background colour property a text colour property is read on. */
export function backgroundPartner(property: string, properties: readonly string[]): string | null {
  if (!property.startsWith('colore-') || !property.includes('-testo-')) return null;
  const background = property.replace('testo-', '');
  return properties.includes(background) ? background : null;
}
