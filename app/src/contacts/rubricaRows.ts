// How the rows of the address book are drawn: a company item by its kind marker, a plain row
// for the "maggiore" items, and a card with its photo, name and profession. Backend texts are
// set as text.
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  call,
  chevronForward,
  globe,
  location,
  logoFacebook,
  logoInstagram,
  logoPinterest,
  logoSkype,
  logoTwitter,
  logoYoutube,
  mail,
} from 'ionicons/icons';
import { message } from '../app/i18n/messages';
import type { Tutticontatti } from '../backend/recordTypes';
import { h, image } from '../ui/dom';

interface Kind {
  icon: string;
  label: () => string;
  /** Web sites are drawn only when they have an address. */
  needsNome?: boolean;
}

const KINDS: Readonly<Record<string, Kind>> = {
  'images/contatti-address.png': { icon: 'location', label: () => message('indirizzo_multilingua') },
  'images/contatti-phone.png': { icon: 'call', label: () => message('telefono_multilingua') },
  'images/contatti-phone_2.png': { icon: 'call', label: () => message('telefono_multilingua') },
  'images/contatti-skype.png': { icon: 'logo-skype', label: () => 'SKYPE' },
  'images/contatti-facebook.png': { icon: 'logo-facebook', label: () => 'FACEBOOK' },
  'images/contatti-email.png': { icon: 'mail', label: () => 'EMAIL' },
  'images/contatti-twitter.png': { icon: 'logo-twitter', label: () => 'TWITTER' },
  'images/icona_site.png': { icon: 'globe', label: () => message('sito_multilingua'), needsNome: true },
  'images/icona_site_2.png': { icon: 'globe', label: () => message('sito_multilingua'), needsNome: true },
  'images/instagram.png': { icon: 'logo-instagram', label: () => 'Instagram' },
  'images/pintarest.png': { icon: 'logo-pinterest', label: () => 'Pinterest' },
  'images/youtube.png': { icon: 'logo-youtube', label: () => 'Youtube' },
};

let iconsReady = false;
export function registerRubricaIcons(): void {
  if (iconsReady) return;
  iconsReady = true;
  defineIcon();
  addIcons({
    call,
    'chevron-forward': chevronForward,
    globe,
    location,
    'logo-facebook': logoFacebook,
    'logo-instagram': logoInstagram,
    'logo-pinterest': logoPinterest,
    'logo-skype': logoSkype,
    'logo-twitter': logoTwitter,
    'logo-youtube': logoYoutube,
    mail,
  });
}

export function isCompanyItem(item: Tutticontatti): boolean {
  return item.tipo === 'fixed';
}

export function renderRubricaRow(item: Tutticontatti): Node {
  if (isCompanyItem(item)) {
    if (item.span === 'maggiore') {
      return h(
        'span',
        { class: 'x-rubrica-plain' },
        image(item.immagineanteprima, { class: 'x-rubrica-plain-img', height: 26 }),
        h('span', { class: 'x-rubrica-plain-value' }, item.value ?? ''),
      );
    }
    const kind = KINDS[item.immagineanteprima ?? ''];
    // Any other marker, or a web site without an address, draws nothing; the row can still be tapped.
    // It still has a name for a screen reader, which its row button takes: the item's text, else its kind.
    if (!kind || (kind.needsNome && !item.nome))
      return h('span', {
        class: 'x-rubrica-nothing',
        'data-row-label': item.value || kind?.label() || item.desc || '',
      });
    return h(
      'span',
      { class: 'x-rubrica-item' },
      h('ion-icon', { name: kind.icon, class: 'x-rubrica-icon', 'aria-hidden': 'true' }),
      h(
        'span',
        { class: 'x-row-label' },
        h('span', { class: 'x-rubrica-value' }, item.value ?? ''),
        h('span', { class: 'x-rubrica-kind' }, kind.label()),
      ),
    );
  }
  return h(
    'span',
    { class: 'x-rubrica-card' },
    image(item.immagineanteprima, { class: 'x-rubrica-photo', width: 48, height: 48, loading: 'lazy' }) ??
      h('span', { class: 'x-rubrica-photo x-rubrica-photo-none', 'aria-hidden': 'true' }),
    h(
      'span',
      { class: 'x-row-label' },
      h('span', { class: 'x-rubrica-name' }, [item.nome ?? '', item.cognome ?? ''].join(' ')),
      h('span', { class: 'x-rubrica-profession' }, item.professione ?? ''),
    ),
    h('ion-icon', { name: 'chevron-forward', class: 'x-rubrica-arrow', 'aria-hidden': 'true' }),
  );
}

/** The spacer between the company items and the cards follows the company item with id 13. */
export function renderAfterRow(item: Tutticontatti): Node | null {
  if (!isCompanyItem(item) || item.span === 'maggiore' || item.id !== 13) return null;
  return h('div', { class: 'x-rubrica-spacer', 'aria-hidden': 'true' });
}

export function estimateRowHeight(item: Tutticontatti): number {
  if (!isCompanyItem(item)) return 68;
  return item.id === 13 ? 80 : 60;
}
