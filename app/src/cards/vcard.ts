// The card as a vCard 4.0 file (RFC 6350), written with ical.js, Mozilla's vCard and iCalendar
// library, so every value is escaped and folded as the format wants.
import ICAL from 'ical.js';
import { FACEBOOK_HOST, LINKEDIN_HOST, TWITTER_HOST } from '../app/contactActions';
import type { Tutticontatti } from '../backend/recordTypes';

/** An address given relative to the app (a photo under /media) made absolute, as a vCard needs. */
function absolute(address: string, base: string): string {
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

const present = (value: string | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

export function vcardFileName(card: Tutticontatti): string {
  const name = [card.nome, card.cognome].filter(present).join(' ').trim();
  return `${name || 'contatto'}.vcf`;
}

/** Every field the card has: name, profession, phone, e-mail, photo, logo, about-me, social links and the card's link. */
export function cardToVcard(card: Tutticontatti, base: string = window.location.href): string {
  const vcard = new ICAL.Component('vcard');
  vcard.addPropertyWithValue('version', '4.0');
  const fullName = [card.nome, card.cognome].filter(present).join(' ');
  // A vCard must have a formatted name; a card without a name is named by its e-mail or as a contact.
  vcard.addPropertyWithValue('fn', fullName || card.email || 'Contatto');
  const name = new ICAL.Property('n', vcard);
  name.setValue([card.cognome ?? '', card.nome ?? '', '', '', '']);
  vcard.addProperty(name);
  if (present(card.professione)) vcard.addPropertyWithValue('title', card.professione);
  if (present(card.telefono)) {
    const tel = vcard.addPropertyWithValue('tel', `tel:${card.telefono.replace(/[\s()-]+/g, '')}`);
    tel.setParameter('value', 'uri');
    tel.setParameter('type', ['cell', 'voice']);
  }
  if (present(card.email)) vcard.addPropertyWithValue('email', card.email);
  if (present(card.immagineanteprima))
    vcard.addPropertyWithValue('photo', absolute(card.immagineanteprima, base));
  if (present(card.immagine)) vcard.addPropertyWithValue('logo', absolute(card.immagine, base));
  if (present(card.citta)) vcard.addPropertyWithValue('note', card.citta);
  const social: [string, string | undefined, string][] = [
    ['linkedin', card.linkedin_id, LINKEDIN_HOST],
    ['facebook', card.facebook, FACEBOOK_HOST],
    ['twitter', card.twitter, TWITTER_HOST],
  ];
  for (const [type, value, host] of social) {
    if (!present(value)) continue;
    vcard.addPropertyWithValue('url', host + value).setParameter('type', type);
  }
  if (present(card.google))
    vcard.addPropertyWithValue('x-socialprofile', card.google).setParameter('type', 'google');
  if (present(card.skype)) vcard.addPropertyWithValue('impp', `skype:${card.skype}`);
  if (present(card.stringa_url))
    vcard.addPropertyWithValue('url', card.stringa_url).setParameter('type', 'card');
  return vcard.toString() + '\r\n';
}
