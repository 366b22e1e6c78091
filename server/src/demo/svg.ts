/** Small pictures of the demo businesses, drawn as SVG text so that nothing is downloaded. */

const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Wraps ready-made markup into a complete SVG document. The viewBox equals the width and height,
 * so callers lay out the body in plain pixels of the stated size. The body goes in as it stands,
 * which is why names and captions must pass through esc before they get here.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

/** Simple shapes on a 24×24 grid, filled with `currentColor`. */
export const glyphs = {
  services: '<path d="M4 5h16v3H4zM4 10.5h16v3H4zM4 16h16v3H4z"/>',
  catalogue: '<path d="M6 7h12l-1 13H7zM9 7a3 3 0 0 1 6 0h-1.6a1.4 1.4 0 0 0-2.8 0z"/>',
  contacts: '<path d="M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zM3.5 21c.6-4.3 4-7 8.5-7s7.9 2.7 8.5 7z"/>',
  care: '<path d="M4 4h16v12H9l-5 4z"/><path d="M8 8.5h8v1.6H8zm0 3h5v1.6H8z" fill="#fff" fill-opacity=".55"/>',
  promotions:
    '<path d="M4 10h16v3H4zM5 13h14v8H5z"/><path d="M11 10h2v11h-2zM12 9.5C9 9.5 7 8 8 6.2s3.4-.4 4 3.3c.6-3.7 3-5.1 4-3.3s-1 3.3-4 3.3z"/>',
  booking:
    '<path d="M4 6h16v14H4zM7 3h2v4H7zm8 0h2v4h-2z"/><path d="M6 10h12v8H6z" fill="#fff" fill-opacity=".55"/>',
  map: '<path d="M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4.3a2.7 2.7 0 1 0 0 5.4 2.7 2.7 0 0 0 0-5.4z"/>',
  share:
    '<path d="M18 3a3 3 0 1 1-2.8 4.1L8.9 10.2a3 3 0 0 1 0 3.6l6.3 3.1A3 3 0 1 1 14.6 19l-6.4-3.2a3 3 0 1 1 0-7.6L14.6 5A3 3 0 0 1 18 3z"/>',
  room: '<path d="M3 11h18v7h-2v-2H5v2H3zM5 7h6v4H5z"/>',
  bottle:
    '<path d="M10 2h4v4l1.5 3v12h-7V9L10 6z"/><path d="M9.5 12h5v5h-5z" fill="#fff" fill-opacity=".6"/>',
  jar: '<path d="M7 6h10v2.5l1 2V21H6V10.5l1-2zM8 3h8v2H8z"/><path d="M8 13h8v4H8z" fill="#fff" fill-opacity=".6"/>',
  cheese:
    '<path d="M3 14l10-9 8 5v9H3z"/><circle cx="9" cy="16" r="1.6" fill="#fff" fill-opacity=".6"/><circle cx="15" cy="14" r="1.2" fill="#fff" fill-opacity=".6"/>',
  leaf: '<path d="M20 4C9 4 4 9 4 16c0 1.5.4 2.8 1 4 1-4 4-7.5 9-9-4 2.5-6.5 5.5-7.5 9.5C16 20 20 14 20 4z"/>',
  spa: '<path d="M12 4c2 2.5 2.5 5 2 8-.5 2-1 3.5-2 5-1-1.5-1.5-3-2-5-.5-3 0-5.5 2-8zM3 11c3.5 0 6 2 7.5 6.5C7 17.5 4 15.5 3 11zm18 0c-1 4.5-4 6.5-7.5 6.5C15 13 17.5 11 21 11zM4 19h16v2H4z"/>',
  wine: '<path d="M7 3h10c0 5-2 8-4 8.6V19h3v2H8v-2h3v-7.4C9 11 7 8 7 3z"/>',
  key: '<path d="M8 9a5 5 0 1 1 3.6 4.8L10 15.5H8V18H5.5v2.5H3V18l5.4-5.4A5 5 0 0 1 8 9zm6-2a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"/>',
  scissors:
    '<path d="M6.5 3a3.5 3.5 0 0 1 3 5.3L12 10.8l6-6h3l-7.4 7.6L21 20h-3l-6-6-2.5 2.6A3.5 3.5 0 1 1 7.8 15L10.4 12 7.8 9.3A3.5 3.5 0 1 1 6.5 3z"/>',
  dish: '<path d="M3 15h18a9 9 0 0 0-18 0zM2 16.5h20V18H2zM11 4h2v2h-2z"/>',
  dumbbell: '<path d="M2 10h2V8h3v8H4v-2H2zM22 10h-2V8h-3v8h3v-2h2zM7 11h10v2H7z"/>',
  star: '<path d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5-4.9-4.5 6.6-.8z"/>',
  globe:
    '<path d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1.5 2.3C8 6 7 9 7 12s1 6 3.5 7.7C8 18.5 6 15.5 6 12s2-6.5 4.5-7.7zm3 0C16 5.5 18 8.5 18 12s-2 6.5-4.5 7.7C16 18 17 15 17 12s-1-6-3.5-7.7zM3 11h18v2H3z"/>',
  chat: '<path d="M12 3c5 0 9 3.4 9 7.6s-4 7.6-9 7.6c-1 0-2-.1-2.9-.4L4 20l1.4-4.2C3.9 14.4 3 12.6 3 10.6 3 6.4 7 3 12 3z"/>',
} as const;

/**
 * Union of the keys above, so a table typed with it stops compiling when a glyph name is misspelt
 * or removed from the map.
 */
export type Glyph = keyof typeof glyphs;

/**
 * Places a 24-unit glyph in a square of the given size whose top left corner is x, y. The scale
 * acts before the translation, so x and y stay in the units of the outer picture; size 36 gives a
 * scale of 1.5. Paths without a fill of their own inherit the group's colour, while inner details
 * marked #fff keep theirs.
 */
function glyph(name: Glyph, x: number, y: number, size: number, colour: string): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="${colour}" color="${colour}">${glyphs[name]}</g>`;
}

/** A round menu icon: a light glyph on a translucent disc, readable on any row colour. */
export function menuIcon(name: Glyph): string {
  // The glyph spans 14 to 50 on both axes, so its middle falls on 32, the centre of the disc.
  return svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#ffffff" fill-opacity=".22"/>${glyph(name, 14, 14, 36, '#ffffff')}`,
  );
}

/** A glyph on a coloured rounded square (icons that stand on a white row). */
export function badgeIcon(name: Glyph, colour: string): string {
  // The glyph has the same place and size as in menuIcon, so the two kinds of icon line up when
  // swapped.
  return svg(
    64,
    64,
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="${colour}"/>${glyph(name, 14, 14, 36, '#ffffff')}`,
  );
}

/**
 * Draws a chevron from (12, 7) to its tip at (21, 16) and back to (12, 25). Without fill="none"
 * SVG would fill the open path as a black triangle.
 */
export function arrow(colour: string): string {
  return svg(
    32,
    32,
    `<path d="M12 7l9 9-9 9" fill="none" stroke="${colour}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A banner: the business name over a band of its colours, with its glyph. */
export function banner(name: string, tagline: string, colours: [string, string], mark: Glyph): string {
  const [a, b] = colours;
  // SVG paints in document order, so the gradient comes first and the text last. The glyph, 68
  // wide at (58, 66), is centred on (92, 100) like the disc behind it. Text neither wraps nor
  // shrinks: it starts near 172, and a long name would run past the right edge at 640.
  return svg(
    640,
    200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      `<rect width="640" height="200" rx="18" fill="url(#g)"/>` +
      `<circle cx="560" cy="40" r="90" fill="#fff" fill-opacity=".08"/><circle cx="610" cy="170" r="60" fill="#fff" fill-opacity=".08"/>` +
      `<circle cx="92" cy="100" r="56" fill="#fff" fill-opacity=".18"/>${glyph(mark, 58, 66, 68, '#ffffff')}` +
      `<text x="172" y="96" font-family="Georgia, 'Times New Roman', serif" font-size="40" fill="#fff">${esc(name)}</text>` +
      `<text x="174" y="134" font-family="Helvetica, Arial, sans-serif" font-size="20" fill="#fff" fill-opacity=".88">${esc(tagline)}</text>`,
  );
}

/** A tall background picture: a sky-to-sea gradient with soft shapes. */
export function background(colours: [string, string, string]): string {
  const [top, middle, bottom] = colours;
  // The three colours sit at 0, 55 and 100 percent of the height. Both waves are closed along the
  // bottom edge, and the dark one is drawn last so that it lies in front.
  return svg(
    720,
    1280,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset=".55" stop-color="${middle}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      `<rect width="720" height="1280" fill="url(#s)"/>` +
      `<circle cx="540" cy="260" r="110" fill="#fff4d6" fill-opacity=".55"/>` +
      `<path d="M0 820 C180 760 300 860 460 800 S650 760 720 790 V1280 H0z" fill="#ffffff" fill-opacity=".12"/>` +
      `<path d="M0 930 C160 880 320 960 500 910 S660 880 720 900 V1280 H0z" fill="#000" fill-opacity=".12"/>`,
  );
}

/** A picture of a product, category or place: its glyph large on its colour, with a caption. */
export function picture(caption: string, colour: string, mark: Glyph, size = 300): string {
  const s = size;
  // Every measure is a fraction of the size, so the layout holds at any scale. At 300 the disc and
  // the glyph are both centred on (150, 126), and the caption band runs from 234 to the bottom
  // edge. The caption stays on one line, so callers must keep it short.
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${colour}"/>` +
      `<circle cx="${s / 2}" cy="${s * 0.42}" r="${s * 0.27}" fill="#fff" fill-opacity=".2"/>` +
      glyph(mark, s * 0.27, s * 0.19, s * 0.46, '#ffffff') +
      `<rect y="${s * 0.78}" width="${s}" height="${s * 0.22}" fill="#000" fill-opacity=".22"/>` +
      `<text x="${s / 2}" y="${s * 0.91}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${s * 0.075}" fill="#fff">${esc(caption)}</text>`,
  );
}

/** A room "photo": a wall, a window onto the hills and a bed, in the room's own palette. */
export function roomPhoto(
  wall: string,
  accent: string,
  view: 'hills' | 'vines' | 'tower',
  angle: number,
): string {
  const sky = view === 'tower' ? '#f6c98d' : '#a9d6f5';
  const land = view === 'vines' ? '#5f8f3e' : '#7aa35a';
  // The window moves right by 90 per angle while the bed below moves left by 60, which makes one
  // room look photographed from several spots. Angles 0, 1 and 2 put the window at 60, 150 and
  // 240; angle 3 would push its right edge to 490, outside the 480 wide picture.
  const windowX = 60 + angle * 90;
  // Detail laid over the land: a tower with a roof, four vine rows at heights 150 to 174, or a
  // nearer hill. All of it is placed relative to windowX and ends by 180, the lower edge of the
  // window.
  const scenery =
    view === 'tower'
      ? `<rect x="${windowX + 70}" y="90" width="26" height="70" fill="#9b7b5b"/><path d="M${windowX + 66} 90h34l-17-18z" fill="#7a5a3c"/>`
      : view === 'vines'
        ? [0, 1, 2, 3]
            .map((i) => `<path d="M${windowX} ${150 + i * 8}h160" stroke="#3e6b26" stroke-width="3"/>`)
            .join('')
        : `<path d="M${windowX} 150 q40 -40 80 -10 t80 -6 V180 H${windowX}z" fill="#5e8a43"/>`;
  // Order matters here: sky, land and scenery come first, then the frame around them, then the
  // floor, and the bed last so that it stands on the floor.
  return svg(
    480,
    320,
    `<rect width="480" height="320" fill="${wall}"/>` +
      `<rect x="${windowX}" y="50" width="160" height="130" fill="${sky}"/>` +
      `<path d="M${windowX} 140 q40 -30 80 -5 t80 0 V180 H${windowX}z" fill="${land}"/>${scenery}` +
      `<rect x="${windowX - 6}" y="44" width="172" height="142" fill="none" stroke="#ffffff" stroke-width="10"/>` +
      `<rect y="250" width="480" height="70" fill="#b98f63"/>` +
      `<rect x="${250 - angle * 60}" y="190" width="200" height="70" rx="10" fill="#ffffff"/>` +
      `<rect x="${250 - angle * 60}" y="170" width="200" height="30" rx="8" fill="${accent}"/>` +
      `<rect x="${262 - angle * 60}" y="176" width="60" height="22" rx="8" fill="#f3efe7"/>` +
      `<rect x="${378 - angle * 60}" y="176" width="60" height="22" rx="8" fill="#f3efe7"/>`,
  );
}

/** A portrait placeholder: the person's initials on a coloured disc. */
export function avatar(initials: string, colour: string): string {
  // The y of a text is its baseline, so 124 rather than 100 brings the letters to about the middle
  // of the disc.
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>` +
      `<text x="100" y="124" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="72" font-weight="bold" fill="#fff">${esc(initials)}</text>`,
  );
}

/** A pattern in the look of a QR code (decorative: it is not meant to be scanned). */
export function qrPattern(seed: string): string {
  let state = 2166136261;
  // Hashes the seed into 32 bits, so the same seed gives the same pattern each time. Math.imul
  // keeps the low 32 bits exactly, where an ordinary product could lose them to rounding.
  for (const c of seed) state = Math.imul(state ^ c.charCodeAt(0), 16777619) >>> 0;
  // A xorshift generator that advances the shared state on each call and returns a number from 0
  // up to but not including 1.
  const next = () => {
    state ^= state << 13;
    // The unsigned shift is needed because the state can be negative after the xor above, and a
    // signed shift would copy the sign bit downwards.
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const n = 25;
  const cell = 8;
  // Three nested squares of 7, 5 and 3 cells, black, white and black. Arguments are in cells, not
  // pixels.
  const finder = (x: number, y: number) =>
    `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#000"/>` +
    `<rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#000"/>`;
  // Keeps 8 by 8 cells free in three corners: 7 for the square and one blank line beside it. With
  // n at 25 the right-hand block starts at column 17 and its square at 18.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9);
  let cells = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The corner test comes first, so no random number is drawn for those cells. Swapping the
      // two conditions would change the pattern of each seed.
      if (!inFinder(x, y) && next() < 0.48)
        cells += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`;
    }
  }
  const size = n * cell;
  // The 200 pixel grid gets a white margin of 16, two cells, on each side, which makes the picture
  // 232 wide.
  return svg(
    size + 32,
    size + 32,
    `<rect width="${size + 32}" height="${size + 32}" fill="#fff"/><g transform="translate(16 16)">` +
      `<g fill="#000">${cells}</g>${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}</g>`,
  );
}

/** A square logo: the glyph on the business colour with its initial letters. */
export function logo(letters: string, colour: string, mark: Glyph): string {
  // The glyph spans 56 to 144 across, centred on 100, and ends at 114, which leaves the lower part
  // free for the letters.
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="36" fill="${colour}"/>${glyph(mark, 56, 26, 88, '#ffffff')}` +
      `<text x="100" y="170" text-anchor="middle" font-family="Georgia, serif" font-size="34" fill="#fff">${esc(letters)}</text>`,
  );
}
