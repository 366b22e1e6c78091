// The `Contattaci` controller: the toll-free button, the taps on the address book and its
// pull-to-refresh. A company item acts through the contact actions, with its target taken from
// the store's company item whose `desc` is the action's key; any other item is a card.
import {
  openfunction,
  openfunctionFB,
  openfunctionmail,
  openfunctiontel,
  openfunctionTwitter,
  openSitoAzienda,
} from './contactActions';
import { globals } from '../app/globals';
import { emptyAddressBook, loadAddressBook } from '../backend/requests/contacts';
import { requireStore } from '../backend/stores';
import type { Tutticontatti } from '../backend/recordTypes';
import { getBridge } from '../platform/bridge';
import { connectionFailure, hideBusyAfter, showBusy } from '../ui/overlays';
import { Contattaci } from './Contattaci';
import type { RubricaList } from './RubricaList';
import { tollFreeNumber } from './settings';

type Target = 'value' | 'nome';

/** By item id: the `desc` of the item holding the target, the target's field and the action. */
const COMPANY_ACTIONS: Readonly<Record<number, [string, Target, (target: string) => void]>> = {
  1: ['telefono_azienda', 'value', (t) => openfunctiontel(t)],
  2: ['email_azienda', 'value', (t) => openfunctionmail(t)],
  3: ['skype', 'value', (t) => openfunction(t)],
  4: ['facebook', 'value', (t) => openfunctionFB(t)],
  5: ['twitter', 'value', (t) => openfunctionTwitter(t)],
  7: ['whatsapp', 'value', (t) => getBridge().whatsapp.send(t)],
  8: ['sito_azienda', 'nome', (t) => openSitoAzienda(t)],
  9: ['numero_telefono_secondario', 'nome', (t) => openfunctiontel(t)],
  10: ['sito_aziendale_2', 'nome', (t) => openSitoAzienda(t)],
  11: ['instagram', 'nome', (t) => openSitoAzienda(t)],
  12: ['pintarest', 'nome', (t) => openSitoAzienda(t)],
  13: ['youtube', 'nome', (t) => openSitoAzienda(t)],
};

/** The card page loads on first use (the vCard writer is large); code that cannot load gives the connection alert. */
function openCardPage(card: Tutticontatti): void {
  import('./rubricaController').then(
    (cards) => cards.RubricaItem(card),
    () => void connectionFailure(),
  );
}

/** Ids that do nothing when tapped; their row stays selected. */
const INERT_IDS = new Set([0, 6]);

export function onSelectRubricamenuItem(item: Tutticontatti, _index: number, list: RubricaList): void {
  const id = item.id ?? -1;
  if (INERT_IDS.has(id)) return;
  const action = COMPANY_ACTIONS[id];
  if (!action) {
    // A business card: its page opens.
    openCardPage(item);
    list.deselect();
    return;
  }
  const [desc, field, act] = action;
  const source = requireStore('tutticontattistore').find('desc', desc);
  // A company item whose key is missing from the list has no target: nothing happens.
  if (source) act(source[field] ?? '');
  list.deselect();
}

export function onCustomerCareTap(): void {
  openfunctiontel(tollFreeNumber());
}

/** Pull-to-refresh: the list empties at once; the mask goes after 1500 ms, answered or not. */
export function onRefresh(): void {
  emptyAddressBook();
  showBusy();
  hideBusyAfter(1500);
  void loadAddressBook(getBridge().storage, globals.urlrubrica);
}

/** The page's first build: the rows drawn, then the address book loaded once, without a mask. */
export function createContattaciView(): Contattaci {
  const view = new Contattaci({ onCustomerCareTap, onSelectRubricamenuItem, onRefresh });
  void loadAddressBook(getBridge().storage, globals.urlrubrica);
  return view;
}

/** The address book reloaded after an import: emptied, masked for 1500 ms, then loaded. */
export function reloadAfterImport(options: { sortSavedBySurname: boolean }): void {
  emptyAddressBook();
  showBusy();
  hideBusyAfter(1500);
  void loadAddressBook(getBridge().storage, globals.urlrubrica, options);
}
