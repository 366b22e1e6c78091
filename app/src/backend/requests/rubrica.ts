// The address book: the business's items and cards ("rubrica_app.php"), the cards saved on the
// phone appended after them, and one card fetched by its link key ("localcontatti.php").
// eslint-disable-next-line import-x/no-restricted-paths -- removed by the request-module change
import { globals } from '../../app/globals';
import type { KeyValueStorage } from '../../platform/bridge';
import { readIndex, removeLocalRecord } from '../phoneStorage';
import { readList, readRecord } from '../records';
import { Singolocontatto, Tutticontatti } from '../recordTypes';
import { emptyStore, requireStore } from '../stores';
import { jsonp } from '../transport';

/** The index of the saved cards; each card lives under this key, "-" and its id. */
export const SAVED_CARDS_KEY = 'velmora.model.Localcontatti';

/** The members a saved card keeps of the fetched card. */
export const SAVED_CARD_FIELDS = [
  'id',
  'nome',
  'cognome',
  'immagineanteprima',
  'immagine',
  'professione',
  'tipo',
  'telefono',
  'email',
  'tipoBiglietto',
  'citta',
  'stringa_url',
  'skype',
  'facebook',
  'twitter',
  'google',
  'linkedin_id',
  'qrcode',
] as const;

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

/**
 * A saved card read back as a card of the address book, or undefined when the stored text is
 * not a card (damaged, hand-edited, from another app version): such an entry is skipped.
 */
function readSavedCard(text: string | null): Tutticontatti | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const card = readRecord(Tutticontatti, parsed);
  return card.id === undefined ? undefined : card;
}

/** The ids of the saved cards, in the order they were saved. */
export function savedCardIds(storage: KeyValueStorage): string[] {
  return readIndex(storage, SAVED_CARDS_KEY);
}

export interface AddressBookLoad {
  /** After an import: the whole list is sorted by surname each time a saved card is appended. */
  sortSavedBySurname?: boolean;
}

/**
 * Sends "rubrica_app.php" and replaces the address book by its answer, followed by the saved
 * cards the backend does not list itself. False when the request failed; then nothing changes.
 */
export async function loadAddressBook(
  storage: KeyValueStorage,
  options: AddressBookLoad = {},
): Promise<boolean> {
  const answer = await jsonp(
    'rubrica_app.php',
    { format: 'json', idApplicazione: globals.idApplicazione },
    { address: globals.urlrubrica },
  );
  if (!answer.ok) return false;
  const contacts = answer.data.contacts;
  const store = emptyStore('tutticontattistore');
  store.add(...readList(Tutticontatti, contacts));
  // The text "null" means the business has no items: its saved cards are not shown either.
  if (contacts !== 'null') {
    for (const id of savedCardIds(storage)) {
      if (store.content().some((item) => String(item.id) === id)) continue;
      const card = readSavedCard(storage.getItem(`${SAVED_CARDS_KEY}-${id}`));
      if (!card) continue;
      store.add(card);
      if (options.sortSavedBySurname) store.sort('cognome', 'ASC');
    }
  }
  changed();
  return true;
}

export type CardLookup = { ok: true; card: Singolocontatto | undefined } | { ok: false };

/** Sends "localcontatti.php" with a card's link key; the card is the first of `contacts`. */
export async function loadCardByLinkKey(key: string): Promise<CardLookup> {
  const answer = await jsonp(
    'localcontatti.php',
    { stringa_url: key, format: 'json' },
    { address: globals.base_url + 'localcontatti.php' },
  );
  if (!answer.ok) return { ok: false };
  const [card] = readList(Singolocontatto, answer.data.contacts);
  return { ok: true, card: card?.id === undefined ? undefined : card };
}

/**
 * Saves a fetched card on the phone, unless its id is saved already (the first stored copy
 * stays). The stored card is always a private one.
 */
export function saveCard(storage: KeyValueStorage, card: Singolocontatto): void {
  const id = String(card.id);
  const index = savedCardIds(storage);
  if (index.includes(id)) return;
  const kept: Record<string, unknown> = {};
  for (const field of SAVED_CARD_FIELDS) kept[field] = card[field] ?? '';
  kept.id = card.id;
  kept.tipoBiglietto = 'privato';
  storage.setItem(`${SAVED_CARDS_KEY}-${id}`, JSON.stringify(kept));
  storage.setItem(SAVED_CARDS_KEY, [...index, id].join(','));
}

/** Removes a saved card: from the index, its own key and the address book. */
export function removeSavedCard(storage: KeyValueStorage, id: number): void {
  removeLocalRecord(storage, SAVED_CARDS_KEY, id);
  const store = requireStore('tutticontattistore');
  for (const item of store.content().filter((record) => record.id === id)) store.remove(item);
  changed();
}
