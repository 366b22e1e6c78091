/*
 * Feeds short HTML texts to `droppedMarkup` and compares the Italian messages it returns, which
 * tell an owner what the app will leave out. Each row of the table holds a label, the HTML and the
 * messages expected. Rows with an empty list pin down what must pass without a message, so that
 * harmless markup raises no warning.
 */
import { describe, expect, it } from 'vitest';
import { droppedMarkup } from './dropped-markup.ts';

describe('the markup the app leaves out of an HTML text', () => {
  // A `<` counts as a tag only when a letter follows, so `3 < 4` yields nothing. Tags are judged
  // one by one, not by nesting: the input inside the form gets its own message. In the spaced
  // address the blank and the tab are removed first, leaving `javascript:alert(1)`, which is
  // reported up to its colon.
  it.each([
    ['plain text', 'Solo testo, 3 < 4 e 5 > 2', []],
    [
      'the markup of a page',
      '<h2>Titolo</h2><p>Un <b>testo</b> con <a href="https://a.test/x">link</a>.</p><ul><li>uno</li></ul>',
      [],
    ],
    [
      'mail, phone and relative links',
      '<a href="mailto:a@b.it">m</a><a href="tel:+39">t</a><a href="/privacy">p</a>',
      [],
    ],
    ['a picture from a data address', '<img src="data:image/png;base64,AAAA" alt="">', []],
    ['a style that loads nothing', '<p style="color: red; font-weight:bold">x</p>', []],
    ['a script', '<p>a</p><SCRIPT src="x.js"></SCRIPT>', ["l'elemento <script> con il suo contenuto"]],
    [
      'a frame and a form',
      '<iframe src="https://x"></iframe><form><input name="a"></form>',
      [
        "l'elemento <iframe> con il suo contenuto",
        "l'elemento <form> con il suo contenuto",
        "l'elemento <input> con il suo contenuto",
      ],
    ],
    [
      'an event attribute in any case and quoting',
      '<img src="x.png" OnError=alert(1)><b onmouseover=\'x\'>',
      ["l'attributo onerror (uno script)", "l'attributo onmouseover (uno script)"],
    ],
    [
      'a script address, spaced out',
      '<a href=" java\tscript:alert(1)">x</a>',
      ["l'indirizzo «javascript:» di href"],
    ],
    ['a data address for a link', '<a href="data:text/html,<b>x</b>">x</a>', ["l'indirizzo «data:» di href"]],
    [
      'data and srcset attributes',
      '<p data-x="1">a</p><img srcset="a.png 2x" src="a.png">',
      ["l'attributo data-x", "l'attributo srcset"],
    ],
    [
      'a style that loads a picture',
      '<p style="color: red; background: url(https://x/y.png)">x</p>',
      ['lo stile «background: url(https://x/y.png)», che carica o esegue qualcosa'],
    ],
    [
      'the same fault twice, named once',
      '<p onclick="a">1</p><p onclick="b">2</p>',
      ["l'attributo onclick (uno script)"],
    ],
    [
      'a quoted ">" inside an attribute',
      '<p title="a > b" onclick="x">y</p>',
      ["l'attributo onclick (uno script)"],
    ],
  ])('%s', (_label, html, found) => {
    // The arrays are compared in order, so messages must come as the markup is met, and a repeated
    // one must appear once.
    expect(droppedMarkup(html)).toEqual(found);
  });
});
