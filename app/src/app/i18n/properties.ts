// Reader for the localisation files: plain "key value" lines, UTF-8, with
// comments and backslash-continued entries. Values are kept exactly as written
// (no escapes, no trimming); only the four markup entities are decoded later,
// when a screen asks for a text.

const LINE_BREAK = /\r\n|\r|\n/;
/** White space as the file format knows it: space, tab and form feed. */
const LEADING_SPACE = /^[ \t\f]+/;
/** A backslash at the end of a line, possibly followed by white space, continues the entry. */
const CONTINUATION = /\\[ \t\f]*$/;
const SEPARATOR = /[ \t\f:=]/;

const BLANK = /^[ \t\f]*$/;
const COMMENT = /^[ \t\f]*[#!]/;

function isBlank(line: string): boolean {
  return BLANK.test(line);
}

function isComment(line: string): boolean {
  return COMMENT.test(line);
}

/**
 * Reads the entries of a localisation file in file order, repeated keys
 * included. The key ends at the first white space, ":" or "="; that one
 * character is dropped and the rest of the entry is the value. Continued lines
 * are joined directly: the backslash, the white space after it and the line
 * break go, while white space at the start of the next line stays in the value.
 */
export function parsePropertyEntries(text: string): Array<[key: string, value: string]> {
  const entries: Array<[string, string]> = [];
  const lines = text.replace(/^\uFEFF/, '').split(LINE_BREAK);
  let i = 0;
  while (i < lines.length) {
    const first = lines[i++] ?? '';
    if (isBlank(first) || isComment(first)) continue;

    let entry = first;
    // A line that ends the file cannot continue; its backslash is dropped all the same.
    while (CONTINUATION.test(entry)) {
      entry = entry.replace(CONTINUATION, '');
      if (i >= lines.length) break;
      entry += lines[i++] ?? '';
    }

    // White space before the key is indentation, not an empty key.
    entry = entry.replace(LEADING_SPACE, '');
    const at = entry.search(SEPARATOR);
    entries.push(at < 0 ? [entry, ''] : [entry.slice(0, at), entry.slice(at + 1)]);
  }
  return entries;
}

/** The entries of a localisation file by key, with their raw values; a repeated key keeps its last value. */
export function parseProperties(text: string): Map<string, string> {
  return new Map(parsePropertyEntries(text));
}

const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&gt;', '>'],
  ['&lt;', '<'],
  ['&quot;', '"'],
  ['&amp;', '&'],
];

/**
 * Decodes "&gt;", "&lt;", "&quot;" and "&amp;" in that order, one pass each,
 * so "&amp;lt;" becomes "&lt;" and not "<". Every other entity is left for the
 * HTML renderer of the screen.
 */
export function decodeEntities(value: string): string {
  // Most texts hold no entity at all.
  if (!value.includes('&')) return value;
  let out = value;
  for (const [entity, char] of ENTITIES) out = out.split(entity).join(char);
  return out;
}
