/*
 * Pins the localisation reader on small inline texts, each paired with the exact result it must
 * give. The parser rows go through parseProperties, which builds its Map from
 * parsePropertyEntries, so both are exercised at once. File order and repeated keys are checked on
 * the entry list, because a Map folds repeats together. Entity decoding has its own group, since
 * the parser hands values over raw and decodeEntities is a separate step.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, parseProperties, parsePropertyEntries } from './properties';

type Case = [name: string, text: string, expected: Record<string, string>];

describe('parseProperties', () => {
  // JavaScript resolves its own escapes first, so a doubled backslash here is a single one in the
  // text read. In the row with white space after the backslash, "one " keeps its blank, the
  // backslash and what follows it go, and three blanks arrive with "two", which makes four in a
  // row.
  const cases: Case[] = [
    ['key and value split by a space', 'tab.home Home', { 'tab.home': 'Home' }],
    ['"=" as separator', 'tab.home=Home', { 'tab.home': 'Home' }],
    ['":" as separator', 'tab.home:Home', { 'tab.home': 'Home' }],
    ['only the first separator goes', 'a=b=c: d', { a: 'b=c: d' }],
    ['a space after "=" stays in the value', 'a= b', { a: ' b' }],
    [
      'two spaces keep a leading space',
      'slider.Disclaimer  Disclaimer',
      { 'slider.Disclaimer': ' Disclaimer' },
    ],
    ['trailing white space stays', 'a=b  \t', { a: 'b  \t' }],
    ['a key with an empty value', 'a=\nb', { a: '', b: '' }],
    ['"#" comment, also after white space', '# one\n   # two\n\t#three\na=1', { a: '1' }],
    ['"!" comment, also after white space', '! one\n  !two\na=1', { a: '1' }],
    ['"#" inside a value is text', 'a=x # y', { a: 'x # y' }],
    ['empty and blank lines are skipped', '\n\na=1\n   \n\t\nb=2\n', { a: '1', b: '2' }],
    ['white space before the key is indentation', '   a=1', { a: '1' }],
    ['escapes stay as written', "a=x\\u00A0y\\'z\\tw", { a: "x\\u00A0y\\'z\\tw" }],
    ['a backslash inside a line stays', 'a=c:\\dir\\file end', { a: 'c:\\dir\\file end' }],
    ['continued lines are joined directly', 'a=<div>\\\n<p>x</p>\\\n</div>', { a: '<div><p>x</p></div>' }],
    [
      'white space after the backslash goes, white space starting the next line stays',
      'a=one \\  \t\n   two\\\n\tthree',
      { a: 'one    two\tthree' },
    ],
    ['a comment-like continuation line belongs to the entry', 'a=x\\\n# y\nb=2', { a: 'x# y', b: '2' }],
    ['an empty line ends a continuation', 'a=x\\\n\nb=2', { a: 'x', b: '2' }],
    ['a backslash on the last line of the file', 'a=x\\', { a: 'x' }],
    ['a continued key line', 'long\\\n.key=v', { 'long.key': 'v' }],
    ['CRLF line ends', '# c\r\na=1\r\nb=<p>\\\r\nx</p>\r\n', { a: '1', b: '<p>x</p>' }],
    ['old Mac line ends', 'a=1\rb=2', { a: '1', b: '2' }],
    ['a byte-order mark is not part of the first key', '\uFEFFa=1', { a: '1' }],
    [
      'a key with "&" and dots',
      'account.premi&sconti=Premi e Sconti',
      { 'account.premi&sconti': 'Premi e Sconti' },
    ],
    ['UTF-8 texts', 'zh=带我去\nar=خذني إلى هناك', { zh: '带我去', ar: 'خذني إلى هناك' }],
  ];

  // Comparing plain records ignores the order of keys, so these rows say nothing about it.
  it.each(cases)('%s', (_name, text, expected) => {
    expect(Object.fromEntries(parseProperties(text))).toEqual(expected);
  });

  it('gives the same record whatever the separator', () => {
    const records = ['k v', 'k=v', 'k:v'].map((line) => [...parseProperties(line)]);
    expect(records).toEqual([[['k', 'v']], [['k', 'v']], [['k', 'v']]]);
  });

  // The repeated "b" stays in the entry list as two pairs, which lets a caller detect duplicates;
  // building the Map then overwrites 1 with 3.
  it('keeps file order and reports repeated keys to whoever asks for the entries', () => {
    const text = 'b=1\na=2\nb=3';
    expect(parsePropertyEntries(text)).toEqual([
      ['b', '1'],
      ['a', '2'],
      ['b', '3'],
    ]);
    expect(parseProperties(text).get('b')).toBe('3');
  });

  // Decoding here as well would give a later decodeEntities call a second pass, and a doubly
  // encoded entity would lose both layers.
  it('does not decode entities', () => {
    expect(parseProperties('a=&lt;b&gt;').get('a')).toBe('&lt;b&gt;');
  });
});

describe('decodeEntities', () => {
  // The last two rows contain an ampersand, so they get past the early return and still come out
  // unchanged: matching is case-sensitive and needs the closing semicolon.
  it.each([
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['say &quot;hi&quot;', 'say "hi"'],
    ['Premi &amp; Sconti', 'Premi & Sconti'],
    // one pass each, ampersand last: an encoded entity comes out as an entity
    ['&amp;lt;', '&lt;'],
    ['&amp;gt;', '&gt;'],
    ['&amp;quot;', '&quot;'],
    ['&amp;amp;', '&amp;'],
    ['&egrave; &nbsp; &#39;', '&egrave; &nbsp; &#39;'],
    ['&GT; &lt', '&GT; &lt'],
  ])('%s → %s', (value, decoded) => {
    expect(decodeEntities(value)).toBe(decoded);
  });
});
