// The card as a vCard 4.0 file (RFC 6350), written with ical.js, Mozilla's vCard and iCalendar
// library, so every value is escaped and folded as the format wants. The card's fields come from
// the backend or from a card someone shared, so they are data: a field that should be a web
// address or a telephone becomes a line only when it is one, and anything else is left out.
import ICAL from 'ical.js';
import { FACEBOOK_HOST, LINKEDIN_HOST, TWITTER_HOST } from './contactActions';
import type { Tutticontatti } from '../backend/recordTypes';
import { whatsAppLink } from '../platform/shared/whatsapp';

export interface VcardOptions {
  /** The page the card's relative addresses (a photo under /media) are read against. */
  base: string;
  /** The business whose app this is: the company of the cards it lists itself. */
  business?: string;
  /** The app's own URL scheme: a card link of it is the card's own address. */
  urlScheme?: string;
}

const present = (value: string | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The address as an absolute http(s) address, or undefined when it is no web address. */
function webAddress(address: string | undefined, base: string): string | undefined {
  if (!present(address)) return undefined;
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A number the phone can dial: digits with an optional leading "+", written with the spaces,
 * dots, dashes, slashes and brackets people put in. Undefined for anything else.
 */
export function dialable(number: string | undefined): string | undefined {
  if (!present(number)) return undefined;
  const compact = number.trim().replace(/[\s().\-/]+/g, '');
  return /^\+?\d{3,20}$/.test(compact) ? compact : undefined;
}

/** A name or page id to put after a social service's address: a path, never an address of its own. */
function profilePath(value: string | undefined): string | undefined {
  if (!present(value)) return undefined;
  const path = value.trim();
  return /^[\w.~@%+-]+(?:\/[\w.~@%+-]+)*\/?$/.test(path) ? path : undefined;
}

/** A Skype name ("live:" names included), which becomes a "skype:" address. */
function skypeName(value: string | undefined): string | undefined {
  if (!present(value)) return undefined;
  const name = value.trim();
  return /^(?:live:)?[\w.,-]+$/.test(name) ? name : undefined;
}

/** The card's link: a web address, or a link of the app's own scheme that opens the card in the app. */
function cardLink(value: string | undefined, options: VcardOptions): string | undefined {
  if (!present(value)) return undefined;
  const link = value.trim();
  const scheme = options.urlScheme?.toLowerCase();
  if (scheme && link.toLowerCase().startsWith(`${scheme}://`) && !/[\s<>"]/.test(link)) return link;
  return webAddress(link, options.base);
}

export function vcardFileName(card: Tutticontatti): string {
  const name = [card.nome, card.cognome].filter(present).join(' ').trim();
  return `${name || 'contatto'}.vcf`;
}

/**
 * Every field the card shows: name, profession, the business, phone, WhatsApp, e-mail, address,
 * photo, logo, about-me, social links and the card's link.
 */
export function cardToVcard(card: Tutticontatti, options: VcardOptions): string {
  const vcard = new ICAL.Component('vcard');
  vcard.addPropertyWithValue('version', '4.0');
  const fullName = [card.nome, card.cognome].filter(present).join(' ');
  // A vCard must have a formatted name; a card without a name is named by its e-mail or as a contact.
  vcard.addPropertyWithValue('fn', fullName || card.email || 'Contatto');
  const name = new ICAL.Property('n', vcard);
  name.setValue([card.cognome ?? '', card.nome ?? '', '', '', '']);
  vcard.addProperty(name);
  if (present(card.professione)) vcard.addPropertyWithValue('title', card.professione);
  // The business's own cards are its people; a card saved from a link may be of anyone.
  if (present(options.business) && card.tipoBiglietto !== 'privato') {
    vcard.addPropertyWithValue('org', options.business);
  }
  const telephone = dialable(card.telefono);
  if (telephone) {
    const tel = vcard.addPropertyWithValue('tel', `tel:${telephone}`);
    tel.setParameter('value', 'uri');
    tel.setParameter('type', ['cell', 'voice']);
  }
  const whatsapp = dialable(card.whatsapp);
  if (whatsapp) vcard.addPropertyWithValue('url', whatsAppLink(whatsapp)).setParameter('type', 'whatsapp');
  const email = card.email?.trim();
  if (email && /^[^\s@<>"():;,]+@[^\s@<>"():;,]+$/.test(email)) vcard.addPropertyWithValue('email', email);
  if (present(card.indirizzo)) {
    // One line of text: the street part of the address, the rest of its parts left empty.
    const address = new ICAL.Property('adr', vcard);
    address.setValue(['', '', card.indirizzo.trim(), '', '', '', '']);
    address.setParameter('label', card.indirizzo.trim());
    vcard.addProperty(address);
  }
  const photo = webAddress(card.immagineanteprima, options.base);
  if (photo) vcard.addPropertyWithValue('photo', photo);
  const logo = webAddress(card.immagine, options.base);
  if (logo) vcard.addPropertyWithValue('logo', logo);
  if (present(card.citta)) vcard.addPropertyWithValue('note', card.citta);
  const social: [string, string | undefined, string][] = [
    ['linkedin', card.linkedin_id, LINKEDIN_HOST],
    ['facebook', card.facebook, FACEBOOK_HOST],
    ['twitter', card.twitter, TWITTER_HOST],
  ];
  for (const [type, value, host] of social) {
    const path = profilePath(value);
    if (path) vcard.addPropertyWithValue('url', host + path).setParameter('type', type);
  }
  const google = webAddress(card.google, options.base);
  if (google && /^https?:/i.test(card.google?.trim() ?? '')) {
    vcard.addPropertyWithValue('x-socialprofile', google).setParameter('type', 'google');
  }
  const skype = skypeName(card.skype);
  if (skype) vcard.addPropertyWithValue('impp', `skype:${skype}`);
  const link = cardLink(card.stringa_url, options);
  if (link) vcard.addPropertyWithValue('url', link).setParameter('type', 'card');
  return vcard.toString() + '\r\n';
}
