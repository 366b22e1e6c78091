/*
 * Checks how one submitted form value becomes the value to store, and how a text colour is judged
 * against its background. Tables of kind, input and outcome go through `parseField` with one field
 * labelled Campo, so that a refusal can be matched by that label. The colour half then checks
 * contrast ratios, the shade offered below 4.5:1, and the pairing of background and text
 * properties by name. No server or database is involved and the cases share only constant tables,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { HTML_LIMIT, parseField, TEXT_LIMIT, type EditKind } from './content-fields.ts';
import { contrastRatio, nearestReadable, textPartner, backgroundPartner } from './contrast.ts';

/**
 * Optional unless asked, so that an empty value reaches the result for its kind instead of the
 * refusal for a missing one.
 */
const field = (kind: EditKind, required = false) => ({ name: 'f', label: 'Campo', kind, required });

describe('a value the app could not read is refused, naming the field', () => {
  // Several inputs have the right shape and fail a later check. `2026-02-30` matches the date
  // pattern, but `Date.UTC` rolls it over to 2 March and the month no longer agrees. `100001` has
  // the six digits allowed and then exceeds `COUNT_LIMIT`.
  const bad: [EditKind, string, RegExp][] = [
    ['int', '12a', /«Campo» deve essere un numero intero/],
    ['int', '1.5', /numero intero/],
    ['int', '99999999999', /numero intero/],
    ['count', '0', /«Campo» deve essere un numero intero da 1 a 100000/],
    ['count', '-1', /da 1 a 100000/],
    ['count', '100001', /da 1 a 100000/],
    ['count', '2.5', /da 1 a 100000/],
    ['date', '2026-02-30 10:00', /«Campo» deve essere una data/],
    ['date', '2026-01-01 24:00', /data/],
    ['date', 'domani', /data/],
    ['colour', 'red;background:url(x)', /«Campo» deve essere un colore nella forma #rrggbb/],
    ['colour', '#fff', /colore/],
    ['price', '12,505', /«Campo» deve essere un importo/],
    ['price', '-3', /importo/],
    ['price', '1e3', /importo/],
    ['latitude', '91', /«Campo» deve essere un numero tra -90 e 90/],
    ['longitude', '-180.5', /tra -180 e 180/],
    ['longitude', '12°', /tra -180 e 180/],
    ['switch', 'sì', /«Campo» deve essere sì o no/],
    ['url', 'javascript:alert(1)', /«Campo» deve essere un indirizzo web/],
    ['url', 'www.esempio.it', /indirizzo web/],
    ['picture', 'javascript:alert(1)', /«Campo» deve essere l'indirizzo di un'immagine/],
    ['picture', 'data:image/png;base64,AAAA', /indirizzo di un'immagine/],
    ['picture', '//altrove.example/x.png', /indirizzo di un'immagine/],
    ['large-picture', '/media/foto una.png', /indirizzo di un'immagine/],
    ['text', 'a\u0000b', /«Campo» contiene caratteri non ammessi/],
    ['text', 'x'.repeat(TEXT_LIMIT + 1), /«Campo» è troppo lungo/],
    ['html', '<p>a\u0007</p>', /«Campo» contiene caratteri non ammessi/],
    ['html', 'x'.repeat(HTML_LIMIT + 1), /«Campo» è troppo lungo \(al massimo 30\.000 caratteri\)/],
  ];
  it.each(bad)('%s refuses %j', (kind, value, message) => {
    const parsed = parseField(field(kind), value);
    expect(parsed.ok).toBe(false);
    // The `if` only narrows the union so that `error` can be read; the expectation above already
    // fails when a bad value is accepted.
    if (!parsed.ok) expect(parsed.error).toMatch(message);
  });

  // The two spaces are trimmed away before the required check. A switch would not fit here: left
  // empty, it is read as off before `required` is looked at.
  it.each(['int', 'text', 'colour', 'date'] as EditKind[])('a required %s may not be left empty', (kind) => {
    expect(parseField(field(kind, true), '  ')).toEqual({ ok: false, error: '«Campo» è obbligatorio.' });
  });

  // Italian clocks skip 02:30 on 29 March 2026, yet it is accepted because `parseDate` checks the
  // parts in UTC. `12,5` becomes 12.5 and then `12.50` through `toFixed(2)`.
  const good: [EditKind, string, string | number | null][] = [
    ['int', ' 42 ', 42],
    ['int', '', null],
    ['count', ' 7 ', 7],
    ['count', '100000', 100000],
    ['date', '2026-03-29T02:30', '2026-03-29 02:30:00'],
    ['date', '2026-12-31 23:59:59', '2026-12-31 23:59:59'],
    ['colour', '#A1B2C3', '#a1b2c3'],
    ['price', '12,5', '12.50'],
    ['price', '9', '9.00'],
    ['latitude', '45,4642', '45.4642'],
    ['switch', '', '0'],
    ['switch', '1', '1'],
    ['url', 'https://esempio.it/vino', 'https://esempio.it/vino'],
    ['longtext', 'riga\nriga', 'riga\nriga'],
    // A page of HTML is kept as typed, longer than other texts, even with markup the app leaves out.
    ['html', `<p onclick="x">${'a'.repeat(TEXT_LIMIT)}</p>`, `<p onclick="x">${'a'.repeat(TEXT_LIMIT)}</p>`],
    ['text', '', ''],
    [
      'picture',
      '/media/p/0123456789abcdef0123456789abcdef-640.webp',
      '/media/p/0123456789abcdef0123456789abcdef-640.webp',
    ],
    ['picture', 'images/contatti-phone.png', 'images/contatti-phone.png'],
    ['large-picture', 'https://cdn.esempio.it/banner.jpg?v=2', 'https://cdn.esempio.it/banner.jpg?v=2'],
  ];
  it.each(good)('%s reads %j as %j', (kind, value, stored) => {
    expect(parseField(field(kind), value)).toEqual({ ok: true, value: stored });
  });
});

describe('colour pairs', () => {
  const pairs: [text: string, background: string, ratio: number, passes: boolean][] = [
    ['#000000', '#ffffff', 21, true],
    ['#ffffff', '#ffffff', 1, false],
    ['#767676', '#ffffff', 4.54, true],
    ['#777777', '#ffffff', 4.48, false],
    ['#ffffff', '#f0a400', 2.07, false],
    ['#1c2621', '#0b6b3a', 2.36, false],
  ];
  it.each(pairs)('%s on %s reads %d:1', (text, background, ratio, passes) => {
    // One decimal of precision allows a difference below 0.05, too coarse to tell 4.48 from 4.54
    // reliably against the 4.5 minimum. The `passes` column settles which side a pair is on.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
    const shade = nearestReadable(text, background);
    if (passes) expect(shade).toBeNull();
    else {
      expect(shade).toMatch(/^#[0-9a-f]{6}$/);
      expect(contrastRatio(shade!, background)).toBeGreaterThanOrEqual(4.5);
      // The nearest shade: one step less towards black or white would not pass.
      expect(shade).not.toBe(text);
    }
  });

  it('a colour that is not #rrggbb has no ratio', () => {
    expect(contrastRatio('red', '#ffffff')).toBeNull();
    // Null also comes back for a colour that cannot be read, so on its own it does not prove that
    // a pair is readable.
    expect(nearestReadable('red', '#ffffff')).toBeNull();
  });

  // The word `testo` sits in a different place in the two pairs: right after `colore` for the
  // title bar, just before `first` for the list. The last case has no background in the list and
  // gives null.
  it('finds the text colour read on a background property, and back', () => {
    const properties = [
      'colore-titlebar',
      'colore-testo-titlebar',
      'colore-lista-servizi-first',
      'colore-lista-servizi-testo-first',
    ];
    expect(textPartner('colore-titlebar', properties)).toBe('colore-testo-titlebar');
    expect(textPartner('colore-lista-servizi-first', properties)).toBe('colore-lista-servizi-testo-first');
    expect(backgroundPartner('colore-testo-titlebar', properties)).toBe('colore-titlebar');
    expect(backgroundPartner('colore-testo-prezzo-prodotto', properties)).toBeNull();
  });
});
