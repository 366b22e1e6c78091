// The `Rubrica` and `BigliettoRubrica` controllers: opening a card of the address book, its
// actions and social icons, the QR-code and about-me pages, saving it into the phone's contacts,
// handing it on as a vCard and deleting a saved card.
import {
  openfunction,
  openfunctionFB,
  openfunctionLinkedin,
  openfunctionmail,
  openfunctiontel,
  openfunctionTwitter,
  openSitoAziendaLogo,
  sendSms,
} from './contactActions';
import { globals, setHandOver } from '../app/globals';
import { urlScheme } from './settings';
import { goBack, showForward } from '../app/shell/navigation';
import { getProperty } from '../backend/config';
import { removeFromAddressBook } from '../backend/requests/contacts';
import type { Tutticontatti } from '../backend/recordTypes';
import { removeSavedCard } from '../backend/savedCards';
import { requireStore } from '../backend/stores';
import { getBridge } from '../platform/bridge';
import { alertTitle, confirmBox, hideBusy, showBusy } from '../ui/overlays';
import type { SelectList } from '../ui/selectList';
import {
  AboutMeRubrica,
  BigliettoRubrica,
  QRcodeRubrica,
  type CardRow,
  type SocialItem,
} from './BigliettoRubrica';
import { cardToVcard, vcardFileName } from './vcard';

export const CONFIRM_SAVE = 'Vuoi aggiungere questo contatto alla rubrica?';
export const CONFIRM_DELETE = 'Vuoi cancellare questo contatto alla rubrica?';

function shownCard(): Tutticontatti | undefined {
  return globals.contattoselezionato;
}

const headerActions = { onLogoTap: () => openSitoAziendaLogo() };

/** Saving into the phone's contacts: the name, the surname and the number as the preferred mobile. */
export async function saveIntoPhoneContacts(card: Tutticontatti): Promise<void> {
  const yes = await confirmBox({ title: 'Conferma', text: CONFIRM_SAVE, yes: 'Si', no: 'No' });
  if (!yes) return;
  const bridge = getBridge();
  const result = await bridge.contacts.save({
    nome: card.nome ?? '',
    cognome: card.cognome ?? '',
    telefono: card.telefono ?? '',
  });
  if (result.ok) bridge.dialog.alert('Contatto aggiunto alla rubrica!');
  else bridge.dialog.alert(`Errore = ${result.code}`);
}

/**
 * The share sheet and the phone's contacts exist only on a phone: a desktop browser gets the
 * app's "non disponibile" box, as for every phone-only action. True when the action can go on.
 */
function phoneOnly(): boolean {
  if (!getBridge().info.isDesktop) return true;
  void alertTitle(globals.messaggio_Desktop);
  return false;
}

export function onSelectMainmenuRubricaItem(row: CardRow, list: SelectList<CardRow>): void {
  list.deselect();
  const card = shownCard();
  if (!card) return;
  switch (row.id) {
    case 1:
      openfunctiontel(card.telefono ?? '');
      break;
    case 2:
      openfunctionmail(card.email ?? '');
      break;
    case 3:
      sendSms(card.telefono ?? '');
      break;
    case 4:
      // The card's link and nothing else; nothing goes to the backend.
      if (phoneOnly()) getBridge().share.share(card.stringa_url ?? '');
      break;
    case 5:
      if (phoneOnly()) void saveIntoPhoneContacts(card);
      break;
  }
}

export function openQrCode(): void {
  const card = shownCard();
  if (card) showForward(new QRcodeRubrica(card, headerActions));
}

export function openAboutMe(): void {
  const card = shownCard();
  if (card) showForward(new AboutMeRubrica(card, headerActions));
}

export function onSelectMainmenuSocial(item: SocialItem, list: SelectList<SocialItem>): void {
  list.deselect();
  const card = shownCard();
  if (!card) return;
  switch (item.id) {
    case 1:
      openQrCode();
      break;
    case 2:
      openfunctionLinkedin(card.linkedin_id ?? '');
      break;
    case 4:
      openfunction(card.skype ?? '');
      break;
    case 5:
      openfunctionFB(card.facebook ?? '');
      break;
    case 6:
      openfunctionTwitter(card.twitter ?? '');
      break;
    // 3 (Google) does nothing.
  }
}

/** The card as a vCard file, handed to the phone's share sheet (a download in a desktop browser). */
export function onVcardTap(): void {
  const card = shownCard();
  if (!card) return;
  const text = cardToVcard(card, {
    base: window.location.href,
    business: getProperty('nome-azienda'),
    urlScheme: urlScheme(),
  });
  void getBridge().files.share({ name: vcardFileName(card), type: 'text/vcard', text });
}

/** Deleting a saved card: confirmed, taken out of the phone and the address book, then back one screen. */
export async function onTap(): Promise<void> {
  const card = shownCard();
  if (!card) return;
  const yes = await confirmBox({ title: 'Conferma', text: CONFIRM_DELETE, yes: 'Si', no: 'No' });
  if (!yes || card.id === undefined) return;
  removeSavedCard(getBridge().storage, card.id);
  removeFromAddressBook(card.id);
  goBack();
}

/** Opening a card of the address book (`RubricaItem`): the card found by its id, then its page shown. */
export function RubricaItem(item: Tutticontatti): void {
  const card = requireStore('tutticontattistore').find('id', item.id);
  if (!card) return;
  setHandOver('contattoselezionato', card);
  showBusy();
  const config = requireStore('configcontattistore');
  config.clearFilter();
  config.filter('contatto_id', String(card.id));
  const page = new BigliettoRubrica(card, {
    ...headerActions,
    onAboutMeTap: openAboutMe,
    onSelectMainmenuRubricaItem,
    onSelectMainmenuSocial,
    onVcardTap,
    onTap: () => void onTap(),
  });
  showForward(page);
  hideBusy();
}
