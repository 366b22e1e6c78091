/*
 * Writes cards with `cardToVcard` and parses the text again with ical.js, so the assertions
 * concern the values a reader gets, whatever the escaping or line folding. The base address is
 * passed each time, which keeps `window.location` out of the result.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { cardToVcard, vcardFileName } from './vcard';

describe('the card as a vCard', () => {
  it('reads back with the name, number and links it was given', () => {
    const text = cardToVcard(
      {
        id: 1,
        nome: 'Anna',
        cognome: 'Rossi',
        telefono: '+39 333 1',
        linkedin_id: 'in/anna',
        immagineanteprima: '/media/a.svg',
      },
      'http://127.0.0.1:8080/',
    );
    const card = new ICAL.Component(ICAL.parse(text));
    expect(card.getFirstPropertyValue('version')).toBe('4.0');
    expect(card.getFirstPropertyValue('n')).toEqual(['Rossi', 'Anna', '', '', '']);
    // Blanks, hyphens and parentheses are dropped while the plus stays: "+39 333 1" becomes
    // "tel:+393331".
    expect(card.getFirstPropertyValue('tel')).toBe('tel:+393331');
    expect(card.getFirstPropertyValue('photo')).toBe('http://127.0.0.1:8080/media/a.svg');
    expect(card.getFirstPropertyValue('url')).toBe('https://it.linkedin.com/in/anna');
    // An absent field leaves its property out, which ical.js reports as null.
    expect(card.getFirstPropertyValue('email')).toBeNull();
  });

  it('names a card without a name by its e-mail, and its file as a contact', () => {
    const card = new ICAL.Component(ICAL.parse(cardToVcard({ id: 2, email: 'x@y.it' }, 'http://h/')));
    expect(card.getFirstPropertyValue('fn')).toBe('x@y.it');
    expect(vcardFileName({ id: 2 })).toBe('contatto.vcf');
  });
});
