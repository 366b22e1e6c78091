/*
 * Writes cards out as vCard text and checks them in two ways. `read` parses the text back with
 * ical.js, so its tests compare property values without escaping or folding; `lines` keeps the raw
 * text, so its tests can demand that a refused field leaves no line behind. `anna` is the
 * well-filled card that tests copy and override, and `options` is the default setting for both
 * helpers. The number and file-name helpers are also called directly.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { Tutticontatti } from '../backend/recordTypes';
import { cardToVcard, dialable, vcardFileName } from './vcard';

const options = { base: 'http://127.0.0.1:8080/', business: 'Bottega Velmora', urlScheme: 'velmora' };

function read(card: Tutticontatti, given = options) {
  return new ICAL.Component(ICAL.parse(cardToVcard(card, given)));
}

/** Every line of the file but the frame and the business, as "NAME;PARAMS:value". */
function lines(card: Tutticontatti): string[] {
  // The closing line break leaves an empty last piece, which `line &&` drops. A folded value would
  // show up as several entries, so cards compared here need short values.
  return cardToVcard(card, options)
    .split('\r\n')
    .filter((line) => line && !/^(BEGIN|END|VERSION|FN|N|ORG):/.test(line));
}

const anna: Tutticontatti = {
  id: 1,
  nome: 'Anna',
  cognome: 'Rossi',
  professione: 'Titolare',
  telefono: '+39 333 1',
  whatsapp: '+39 333 123 4567',
  email: 'anna@bottega.example',
  indirizzo: 'Via delle Vigne 12, Montalcino (SI)',
  linkedin_id: 'in/anna',
  immagineanteprima: '/media/a.svg',
  immagine: 'https://bottega.example/logo.png',
  tipoBiglietto: 'pubblico',
  stringa_url: 'velmora://biglietto?name=anna',
};

describe('the card as a vCard', () => {
  it('carries every field the card shows: name, business, phone, WhatsApp, e-mail, address, photo, links', () => {
    const card = read(anna);
    expect(card.getFirstPropertyValue('version')).toBe('4.0');
    expect(card.getFirstPropertyValue('n')).toEqual(['Rossi', 'Anna', '', '', '']);
    expect(card.getFirstPropertyValue('org')).toBe('Bottega Velmora');
    expect(card.getFirstPropertyValue('title')).toBe('Titolare');
    // "+39 333 1" loses its spaces and gains the "tel:" prefix; its six digits are within the 3 to
    // 20 that `dialable` accepts.
    expect(card.getFirstPropertyValue('tel')).toBe('tel:+393331');
    expect(card.getFirstPropertyValue('email')).toBe('anna@bottega.example');
    expect(card.getFirstPropertyValue('adr')).toEqual([
      '',
      '',
      'Via delle Vigne 12, Montalcino (SI)',
      '',
      '',
      '',
      '',
    ]);
    expect(card.getFirstPropertyValue('photo')).toBe('http://127.0.0.1:8080/media/a.svg');
    expect(card.getFirstPropertyValue('logo')).toBe('https://bottega.example/logo.png');
    // The order is that of writing: WhatsApp first, then the social loop, and the card's link
    // last.
    const urls = card.getAllProperties('url').map((p) => [p.getParameter('type'), p.getFirstValue()]);
    expect(urls).toEqual([
      ['whatsapp', 'https://wa.me/393331234567'],
      ['linkedin', 'https://it.linkedin.com/in/anna'],
      ['card', 'velmora://biglietto?name=anna'],
    ]);
  });

  it('names the business only on the cards the business lists, not on one saved from a link', () => {
    expect(read({ ...anna, tipoBiglietto: 'privato' }).getFirstPropertyValue('org')).toBeNull();
    expect(read(anna, { ...options, business: '' }).getFirstPropertyValue('org')).toBeNull();
  });

  // The e-mail stands in for the name only inside the card; `vcardFileName` ignores it and falls
  // back to "contatto".
  it('names a card without a name by its e-mail, and its file as a contact', () => {
    const card = read({ id: 2, email: 'x@y.it' });
    expect(card.getFirstPropertyValue('fn')).toBe('x@y.it');
    expect(card.getFirstPropertyValue('email')).toBe('x@y.it');
    expect(vcardFileName({ id: 2 })).toBe('contatto.vcf');
  });

  // Each row breaks a different rule: photo, logo and Google need an http(s) protocol once parsed,
  // profile paths admit no colon, and a Skype name admits one only in a leading "live:".
  it.each<[string, Tutticontatti]>([
    ['a script as the photo', { immagineanteprima: 'javascript:alert(1)' }],
    ['a script as the logo', { immagine: ' JavaScript:alert(1)' }],
    ['a data address as the photo', { immagineanteprima: 'data:text/html,<b>x</b>' }],
    ['a script as the card link', { stringa_url: 'javascript:alert(1)' }],
    ['another app scheme as the card link', { stringa_url: 'otherapp://biglietto?name=x' }],
    ['a script as the phone', { telefono: 'javascript:alert(1)' }],
    ['letters as the phone', { telefono: 'chiamami' }],
    ['a script as WhatsApp', { whatsapp: 'javascript:alert(1)' }],
    ['a script as the LinkedIn path', { linkedin_id: 'javascript:alert(1)' }],
    ['an address of its own as the Facebook page', { facebook: 'https://evil.example/x' }],
    ['a script as the Twitter name', { twitter: 'javascript:alert(1)//' }],
    ['a script as the Google profile', { google: 'javascript:alert(1)' }],
    ['a script as the Skype name', { skype: 'javascript:alert(1)' }],
    ['a script as the e-mail', { email: 'javascript:alert(1)@x.it' }],
  ])('writes no address or telephone line for %s', (_label, fields) => {
    // The name lines are filtered out by `lines`, so anything left could only come from the field
    // under test.
    const written = lines({ id: 3, nome: 'Eva', ...fields });
    expect(written).toEqual([]);
  });

  // Separators are removed before the digits are counted: "(0577) 12-34.56" becomes ten digits and
  // passes, while "12" stays below the minimum of three.
  it.each([
    ['+39 0577 123456', '+390577123456'],
    ['(0577) 12-34.56', '0577123456'],
    ['333/1234567', '3331234567'],
    ['12', undefined],
    ['+39 333 abc', undefined],
    ['tel:+39333', undefined],
    ['++39333', undefined],
    ['', undefined],
  ])('reads %j as the dialable number %j', (number, compact) => {
    expect(dialable(number)).toBe(compact);
  });

  it('keeps a Skype "live:" name, a page id and a web profile as they are', () => {
    const written = lines({
      id: 4,
      skype: 'live:.cid.123',
      facebook: 'bottega.velmora',
      google: 'https://profiles.google.com/x',
    });
    // Facebook comes before Google and Skype last, following the order of writing in `cardToVcard`
    // and not the order of the card's fields.
    expect(written).toEqual([
      'URL;TYPE=facebook:https://www.facebook.com/bottega.velmora',
      'X-SOCIALPROFILE;TYPE=google:https://profiles.google.com/x',
      'IMPP:skype:live:.cid.123',
    ]);
  });
});
