// Contacts: the map's points and the address book.
import type { KeyValueStorage } from '../../platform/bridge';
import { readList } from '../records';
import { Tutticontatti } from '../recordTypes';
import { readSavedCard, savedCardIds } from '../savedCards';
import type { Store } from '../store';
import { emptyStore, requireStore } from '../stores';
import { answerList, appId, jsonp } from '../transport';
import { appParams, loadIntoStore, withKeptAnswer } from './common';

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
 * Appends the saved cards the address book does not list yet, in index order (ids compared whole).
 * Answers whether one was appended.
 */
function appendSavedCards(
  storage: KeyValueStorage,
  store: Store<Tutticontatti>,
  options: AddressBookLoad,
): boolean {
  let appended = false;
  for (const id of savedCardIds(storage)) {
    if (store.content().some((item) => String(item.id) === id)) continue;
    const card = readSavedCard(storage, id);
    if (!card) continue;
    store.add(card);
    appended = true;
    if (options.sortSavedBySurname) store.sort('cognome', 'ASC');
  }
  return appended;
}

/**
 * Sends the address book's script to `address` (`urlrubrica`) and replaces the address book by
 * its answer, followed by the saved cards the backend does not list itself. Without the backend
 * the last answer kept on the phone stands in for it. False when there was no answer at all: the
 * listed items then stay as they are, and the cards saved on the phone are listed all the same.
 */
export async function loadAddressBook(
  storage: KeyValueStorage,
  address: string,
  options: AddressBookLoad = {},
): Promise<boolean> {
  const answer = await withKeptAnswer(ADDRESS_BOOK_SCRIPT, () =>
    jsonp(ADDRESS_BOOK_SCRIPT, { format: 'json', idApplicazione: appId() }, { address }),
  );
  if (!answer.ok) {
    if (appendSavedCards(storage, requireStore('tutticontattistore'), options)) changed();
    return false;
  }
  const store = emptyStore('tutticontattistore');
  // The text "null" means the business has no items of its own; the person's saved cards still show.
  store.add(...readList(Tutticontatti, answerList(answer, 'contacts')));
  appendSavedCards(storage, store, options);
  changed();
  return true;
}
