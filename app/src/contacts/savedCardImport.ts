// A card that reaches the phone through a link of the app's URL scheme: after a confirmation it
// is fetched by its link key, kept in local storage and shown in the address book.
import { loadSharedCard } from '../backend/requests/cards';
import { saveCard } from '../backend/savedCards';
import { getBridge } from '../platform/bridge';
import { alertTitle, confirmBox, connectionFailure } from '../ui/overlays';
import { urlScheme } from './settings';

/** The link key: the text after the last "name=", or the whole link when it has none. */
export function getNome(link: string): string {
  const at = link.lastIndexOf('name=');
  return at < 0 ? link : link.slice(at + 'name='.length);
}

/** Whether the link is one of the app's own scheme (other links are not cards of this app). */
export function isOwnLink(link: string): boolean {
  return link.toLowerCase().startsWith(`${urlScheme()}:`);
}

/** Empties the address book and loads it again under the mask; its page's code loads on first use. */
function reloadAddressBook(options: { sortSavedBySurname: boolean }): void {
  import('./contattaciController').then(
    (page) => page.reloadAfterImport(options),
    () => void connectionFailure(),
  );
}

export const CONFIRM_IMPORT = 'Vuoi aggiungere questo contatto alla rubrica?';
export const CARD_NOT_FOUND = 'Contatto non trovato';

export async function handleOpenURL(link: string): Promise<void> {
  if (!isOwnLink(link)) return;
  const key = getNome(link);
  if (!key) return;
  const yes = await confirmBox({ title: 'Conferma', text: CONFIRM_IMPORT, yes: 'Si', no: 'No' });
  if (!yes) return;
  const lookup = await loadSharedCard(key);
  if (lookup === 'failed') return;
  const card = lookup;
  if (card === undefined) {
    // A key the backend does not know adds nothing, and the user is told so.
    void alertTitle(CARD_NOT_FOUND);
    return;
  }
  saveCard(getBridge().storage, card);
  reloadAddressBook({ sortSavedBySurname: true });
  void alertTitle('Contatto aggiunto!');
}
