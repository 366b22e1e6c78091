// Contacts: the map's points and the address book.
import type { KeyValueStorage } from '../../platform/bridge';
import { readList } from '../records';
import { Tutticontatti } from '../recordTypes';
import { readSavedCard, savedCardIds } from '../savedCards';
import { emptyStore, requireStore } from '../stores';
import { appId, jsonp } from '../transport';
import { appParams, loadIntoStore } from './common';

/** The address book's script, in the service folder (the global `urlrubrica`). */
export const ADDRESS_BOOK_SCRIPT = 'rubrica_app.php';

/** Empties `markerstore` at once, then fills it from `markers_app.php`; a failed request leaves it empty. */
export async function loadMarkers(): Promise<void> {
  emptyStore('markerstore');
  await loadIntoStore('markers_app.php', appParams(), { langId: true }, 'markers', 'markerstore');
}

type Listener = () => void;
const listeners = new Set<Listener>();

/** Called each time the content of `tutticontattistore` changes (a load, an emptying, a removal). */
export function onAddressBookChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of listeners) listener();
}

/** The address book, emptied. */
export function emptyAddressBook(): void {
  emptyStore('tutticontattistore');
  changed();
}

/** Takes a card out of the address book as it is now (a later load brings back what the backend lists). */
export function removeFromAddressBook(id: number): void {
  const store = requireStore('tutticontattistore');
  for (const item of store.content().filter((record) => record.id === id)) store.remove(item);
  changed();
}

export interface AddressBookLoad {
  /** After an import: the whole list is sorted by surname each time a saved card is appended. */
  sortSavedBySurname?: boolean;
}

/**
 * Sends the address book's script to `address` (`urlrubrica`) and replaces the address book by
 * its answer, followed by the saved cards the backend does not list itself. False when the
 * request failed; then nothing changes.
 */
export async function loadAddressBook(
  storage: KeyValueStorage,
  address: string,
  options: AddressBookLoad = {},
): Promise<boolean> {
  const answer = await jsonp(ADDRESS_BOOK_SCRIPT, { format: 'json', idApplicazione: appId() }, { address });
  if (!answer.ok) return false;
  const contacts = answer.data.contacts;
  const store = emptyStore('tutticontattistore');
  store.add(...readList(Tutticontatti, contacts));
  // The text "null" means the business has no items: its saved cards are not shown either.
  if (contacts !== 'null') {
    for (const id of savedCardIds(storage)) {
      if (store.content().some((item) => String(item.id) === id)) continue;
      const card = readSavedCard(storage, id);
      if (!card) continue;
      store.add(card);
      if (options.sortSavedBySurname) store.sort('cognome', 'ASC');
    }
  }
  changed();
  return true;
}
